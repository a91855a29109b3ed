// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { borderSide } from '../rendering/border_geometry.ts';
import { CHALLENGE_LANTERN_DIMENSIONS, LanternCapSide, LanternDecorationLevel, LanternSegmentSide, LanternWidget, capBorder, segmentBorder, segmentSide } from './lantern_widget.tsx';

// Checks the lantern from two sides: the pure functions that choose a segment's or cap's border,
// called directly, and the rendered widget, read back through class names and inline styles. The
// geometry tests share one border side, while the widget tests share a helper in which only the
// decoration level varies. Each rendered tree is unmounted after its test.
afterEach(cleanup);

const SIDE = borderSide(0xffa20000, 2);

describe('lantern segments and caps', () => {
  it('a section’s only segment is bordered on all sides and rounded at all four corners', () => {
    // The single-segment case is decided before the first-segment case: index 0 of 1 gives FULL,
    // whereas index 0 of 3 gives TOP.
    expect(segmentSide(0, 1)).toBe(LanternSegmentSide.FULL);
    const border = segmentBorder(LanternSegmentSide.FULL, SIDE, 16);
    // Four rounded corners and four edges make eight strokes, an arc alternating with a line.
    expect(border.paint({ left: 0, top: 0, right: 114, bottom: 114 }).map((s) => s.kind)).toEqual(['arc', 'line', 'arc', 'line', 'arc', 'line', 'arc', 'line']);
    expect(Object.values(border.borderRadius).map((r) => r.x)).toEqual([16, 16, 16, 16]);
  });

  it('three segments: round above the first, below the last, square in the middle, one drawn line between neighbours', () => {
    expect([0, 1, 2].map((k) => segmentSide(k, 3))).toEqual([LanternSegmentSide.TOP, LanternSegmentSide.MIDDLE, LanternSegmentSide.BOTTOM]);
    const radius = (side: LanternSegmentSide) => {
      const r = segmentBorder(side, SIDE, 16).borderRadius;
      return [r.topLeft.x, r.topRight.x, r.bottomRight.x, r.bottomLeft.x];
    };
    expect(radius(LanternSegmentSide.TOP)).toEqual([16, 16, 0, 0]);
    expect(radius(LanternSegmentSide.MIDDLE)).toEqual([0, 0, 0, 0]);
    expect(radius(LanternSegmentSide.BOTTOM)).toEqual([0, 0, 16, 16]);
    // Below the first segment only its own bottom edge is drawn in the border's width.
    const middle = segmentBorder(LanternSegmentSide.MIDDLE, SIDE, 16);
    // The middle segment takes no top side (width 0) and keeps the shared side of width 2 at its
    // bottom, so neighbours don't double the line.
    expect([middle.topSide?.width, middle.bottomSide?.width]).toEqual([0, 2]);
  });

  // The radius is the cap height limited to 3: a height of 2 stays 2, and a height of 5 becomes 3.
  it.each([
    { capHeight: 2, radius: 2 },
    { capHeight: 5, radius: 3 },
  ])('a cap $capHeight high is rounded by $radius at its own end only', ({ capHeight, radius }) => {
    const top = capBorder(LanternCapSide.TOP, SIDE, capHeight).borderRadius;
    const bottom = capBorder(LanternCapSide.BOTTOM, SIDE, capHeight).borderRadius;
    expect([top.topLeft.x, top.bottomLeft.x]).toEqual([radius, 0]);
    expect([bottom.topLeft.x, bottom.bottomRight.x]).toEqual([0, radius]);
  });
});

describe('LanternWidget', () => {
  // Section 0 gets one child and section 1 gets three, so one render covers both the FULL case and
  // the TOP, MIDDLE, BOTTOM sequence.
  const lantern = (decorationLevel: LanternDecorationLevel) =>
    render(<LanternWidget sectionCount={2} sectionBuilder={(i) => (i === 0 ? [<span key="c">好</span>] : ['hǎo', 'wǒ', 'mā'].map((t) => <span key={t}>{t}</span>))} dimensions={CHALLENGE_LANTERN_DIMENSIONS} decorationLevel={decorationLevel} />);

  it('builds one segment per child, section by section', () => {
    const { container } = lantern(LanternDecorationLevel.MEDIUM);
    const sections = container.querySelectorAll('.tv-lantern-section');
    expect([...sections].map((s) => s.querySelectorAll('.tv-lantern-segment').length)).toEqual([1, 3]);
    // Two sections with a top and a bottom cap each.
    expect(container.querySelectorAll('.tv-lantern-cap')).toHaveLength(4);
    expect(container.querySelectorAll('.tv-lantern-tassels > div')).toHaveLength(5);
  });

  it('NONE keeps every part in place but shows only the content', () => {
    const { container } = lantern(LanternDecorationLevel.NONE);
    const ornaments = container.querySelectorAll<HTMLElement>('.tv-lantern-ring, .tv-lantern-cord, .tv-lantern-cap, .tv-lantern-tassels');
    // One ring, one cord per section, two caps per section and one tassel container. The container
    // counts once because the opacity is set on it, not on its five tassels.
    expect(ornaments.length).toBe(1 + 2 + 4 + 1);
    expect([...ornaments].every((e) => e.style.opacity === '0')).toBe(true);
    const segment = container.querySelector<HTMLElement>('.tv-lantern-segment')!;
    // Segments hold the content, so they can't be made transparent like the ornaments; their
    // gradient is left out instead.
    expect(segment.style.background).toBe('');
    expect(container.textContent).toContain('好');
  });

  it('glows and shades its caps only at HIGH', () => {
    const high = lantern(LanternDecorationLevel.HIGH).container;
    expect(high.querySelector<HTMLElement>('.tv-lantern-section')!.style.boxShadow).not.toBe('');
    expect(high.querySelector<HTMLElement>('.tv-lantern-cap')!.style.background).toContain('linear-gradient');
    // Unmounts the HIGH lantern before the second render within the same test; the hook runs only
    // after the test ends.
    cleanup();
    const medium = lantern(LanternDecorationLevel.MEDIUM).container;
    expect(medium.querySelector<HTMLElement>('.tv-lantern-section')!.style.boxShadow).toBe('');
    expect(medium.querySelector<HTMLElement>('.tv-lantern-cap')!.style.background).toBe('rgb(255, 196, 0)');
  });
});

import './lantern_widget.css';
import type { CSSProperties, ReactNode } from 'react';
import { enumeration, type MemberOf } from '../model/enumeration.ts';
import { BorderSideNone, borderSide, type BorderSide, type CornerRadii } from '../rendering/border_geometry.ts';
import { CustomRoundedRectangleBorder } from '../rendering/custom_rounded_rectangle_border.ts';
import { ThemeColors, cssColor, type Argb } from '../util/theme.ts';
import { CustomBorderBox } from './custom_rounded_rectangle_border.tsx';

/** Every size of a lantern, px. */
export class LanternDimensions {
  constructor(
    /** Inner diameter of the top ring. */
    readonly ringDiameter: number,
    readonly ringBorderWidth: number,
    readonly capHeight: number,
    /** Width of the cord pieces and of each tassel. */
    readonly cordWidth: number,
    /** Height of the cord piece above each section; also the spread of the glow. */
    readonly cordLength: number,
    readonly tasselLength: number,
    /** Least width of a section; caps are half as wide; half of it is the glow's blur and corner radius. */
    readonly bodyWidth: number,
    readonly segmentCornerRadius: number,
    /** Inside every segment, all sides. */
    readonly segmentPadding: number,
    /** Of the segment and cap borders. */
    readonly borderWidth: number,
  ) {
    Object.freeze(this);
  }
}

/** The falling character's lantern and the how-to-play dialog's. */
export const CHALLENGE_LANTERN_DIMENSIONS = new LanternDimensions(3, 3, 2, 3, 8, 3, 70, 16, 2, 2);
/** The toolbar's small lantern of lives. */
export const TOOLBAR_LANTERN_DIMENSIONS = new LanternDimensions(2, 2, 3, 2, 4, 4, 35, 4, 2, 1);

/** How much of the ornament shows: `NONE` only the content, `MEDIUM` flat metal, `HIGH` shaded metal and a glow. */
export const LanternDecorationLevel = enumeration('LanternDecorationLevel', ['NONE', 'MEDIUM', 'HIGH']);
export type LanternDecorationLevel = MemberOf<typeof LanternDecorationLevel>;

export const LanternCapSide = enumeration('LanternCapSide', ['TOP', 'BOTTOM']);
export type LanternCapSide = MemberOf<typeof LanternCapSide>;

export const LanternSegmentSide = enumeration('LanternSegmentSide', ['TOP', 'MIDDLE', 'BOTTOM', 'FULL']);
export type LanternSegmentSide = MemberOf<typeof LanternSegmentSide>;

export const LanternColors = Object.freeze({
  litColor: 0xffff4c27 as Argb,
  unlitColor: 0xfff22845 as Argb,
  borderColor: 0xffa20000 as Argb,
  litMetal: 0xfff8ef50 as Argb,
  unlitMetal: 0xffffc400 as Argb,
  glowColor: 0x55ffbb64 as Argb,
  /** The ring, the cord pieces and the tassels. */
  cordColor: ThemeColors.accentDark as Argb,
});

/** Left 69 % lit, the rest in shade, with a hard step between. */
function stepGradient(lit: Argb, unlit: Argb): string {
  return `linear-gradient(to right, ${cssColor(lit)} 0%, ${cssColor(lit)} 69%, ${cssColor(unlit)} 70%, ${cssColor(unlit)} 100%)`;
}

export const SEGMENT_GRADIENT = stepGradient(LanternColors.litColor, LanternColors.unlitColor);
export const CAP_GRADIENT = stepGradient(LanternColors.litMetal, LanternColors.unlitMetal);

/** The side of segment `k` of `n` in a section. */
export function segmentSide(k: number, n: number): LanternSegmentSide {
  if (n === 1) return LanternSegmentSide.FULL;
  if (k === 0) return LanternSegmentSide.TOP;
  return k === n - 1 ? LanternSegmentSide.BOTTOM : LanternSegmentSide.MIDDLE;
}

function radii(top: number, bottom: number): CornerRadii {
  return { topLeft: { x: top, y: top }, topRight: { x: top, y: top }, bottomRight: { x: bottom, y: bottom }, bottomLeft: { x: bottom, y: bottom } };
}

/**
 * A segment's outline: left, right and bottom always carry `side`; the top edge and top arcs only
 * for the section's top (or only) segment. Only the section's outer corners are round, so stacked
 * segments share one line between them.
 */
export function segmentBorder(segment: LanternSegmentSide, side: BorderSide, cornerRadius: number): CustomRoundedRectangleBorder {
  const topped = segment === LanternSegmentSide.TOP || segment === LanternSegmentSide.FULL;
  const bottomed = segment === LanternSegmentSide.BOTTOM || segment === LanternSegmentSide.FULL;
  const top = topped ? side : BorderSideNone;
  return new CustomRoundedRectangleBorder(
    { leftSide: side, rightSide: side, bottomSide: side, bottomLeftCornerSide: side, bottomRightCornerSide: side, topSide: top, topLeftCornerSide: top, topRightCornerSide: top },
    radii(topped ? cornerRadius : 0, bottomed ? cornerRadius : 0),
  );
}

/** A cap's outline: its sides always, and the edge and round corners of its own end. */
export function capBorder(cap: LanternCapSide, side: BorderSide, capHeight: number): CustomRoundedRectangleBorder {
  const r = Math.min(capHeight, 3);
  const isTop = cap === LanternCapSide.TOP;
  const topSide = isTop ? side : BorderSideNone;
  const bottomSide = isTop ? BorderSideNone : side;
  return new CustomRoundedRectangleBorder(
    { leftSide: side, rightSide: side, topSide, topLeftCornerSide: topSide, topRightCornerSide: topSide, bottomSide, bottomLeftCornerSide: bottomSide, bottomRightCornerSide: bottomSide },
    radii(isTop ? r : 0, isTop ? 0 : r),
  );
}

const hidden = (level: LanternDecorationLevel): CSSProperties | undefined => (level === LanternDecorationLevel.NONE ? { opacity: 0 } : undefined);

export interface LanternCapProps {
  side: LanternCapSide;
  decorationLevel: LanternDecorationLevel;
  dimensions: LanternDimensions;
}

export function LanternCap({ side, decorationLevel, dimensions }: LanternCapProps) {
  const border = capBorder(side, borderSide(LanternColors.borderColor, dimensions.borderWidth), dimensions.capHeight);
  return (
    <CustomBorderBox
      className="tv-lantern-cap"
      border={border}
      background={decorationLevel === LanternDecorationLevel.HIGH ? CAP_GRADIENT : cssColor(LanternColors.unlitMetal)}
      style={{ width: dimensions.bodyWidth / 2 + 2 * border.dimensions, height: dimensions.capHeight + 2 * border.dimensions, ...hidden(decorationLevel) }}
    />
  );
}

export interface LanternWidgetProps {
  sectionCount: number;
  /** The children of section `index`'s segments, top to bottom. */
  sectionBuilder: (index: number) => readonly ReactNode[];
  dimensions: LanternDimensions;
  decorationLevel: LanternDecorationLevel;
  className?: string;
}

/** A paper lantern around its content: a ring, sections hanging between metal caps, five tassels. */
export function LanternWidget({ sectionCount, sectionBuilder, dimensions, decorationLevel, className }: LanternWidgetProps) {
  const d = dimensions;
  const cord = cssColor(LanternColors.cordColor);
  const drawn = decorationLevel !== LanternDecorationLevel.NONE;
  const side = borderSide(drawn ? LanternColors.borderColor : 0x00000000, d.borderWidth);
  const sections: ReactNode[] = [];
  for (let i = 0; i < sectionCount; i++) {
    const children = sectionBuilder(i);
    sections.push(
      <div key={i} className="tv-lantern-section-group">
        <div className="tv-lantern-cord" style={{ width: d.cordWidth, height: d.cordLength, background: cord, ...hidden(decorationLevel) }} />
        <LanternCap side={LanternCapSide.TOP} decorationLevel={decorationLevel} dimensions={d} />
        <div
          className="tv-lantern-section"
          style={{
            borderRadius: d.bodyWidth / 2,
            boxShadow: decorationLevel === LanternDecorationLevel.HIGH ? `0 0 ${d.bodyWidth / 2}px ${d.cordLength}px ${cssColor(LanternColors.glowColor)}` : undefined,
          }}
        >
          {children.map((child, k) => (
            <CustomBorderBox
              key={k}
              className="tv-lantern-segment"
              border={segmentBorder(segmentSide(k, children.length), side, d.segmentCornerRadius)}
              background={drawn ? SEGMENT_GRADIENT : undefined}
              padding={d.segmentPadding}
              style={{ minWidth: d.bodyWidth }}
            >
              {child}
            </CustomBorderBox>
          ))}
        </div>
        <LanternCap side={LanternCapSide.BOTTOM} decorationLevel={decorationLevel} dimensions={d} />
      </div>,
    );
  }
  return (
    <div className={className ? `tv-lantern ${className}` : 'tv-lantern'} data-decoration={decorationLevel}>
      <div className="tv-lantern-ring" style={{ width: d.ringDiameter, height: d.ringDiameter, border: `${d.ringBorderWidth}px solid ${cord}`, ...hidden(decorationLevel) }} />
      {sections}
      <div className="tv-lantern-tassels" style={hidden(decorationLevel)}>
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={i} style={{ width: d.cordWidth, height: d.tasselLength, background: cord, borderRadius: `0 0 ${d.cordWidth / 2}px ${d.cordWidth / 2}px` }} />
        ))}
      </div>
    </div>
  );
}

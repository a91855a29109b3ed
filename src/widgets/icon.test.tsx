// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon, ICON_GLYPHS, iconGlyph, UNKNOWN_ICON_GLYPH } from './icon.tsx';

// Every code point that a screen names, with what it has to show.
const USED = [
  [0xe7ca, 'refresh'],
  [0xe8a4, 'guide tab'],
  [0xe8d1, 'complete mark'],
  [0xe8d4, 'goal met'],
  [0xe8f4, 'full strength'],
  [0xe8f7, 'progress'],
  [0xe8fb, 'unselected mark'],
  [0xe90f, 'selected mark'],
  [0xe982, 'streak'],
  [0xe9c7, 'settings tab'],
  [0xe9e5, 'packs tab'],
  [0xe9e8, 'info'],
  [59890, 'fast end'],
  [0xea5b, 'minus'],
  [60062, 'pause'],
  [60111, 'video'],
  [0xead0, 'error mark'],
  [0xead1, 'clear the search field'],
  [60115, 'resume'],
  [0xeae3, 'new pack'],
  [0xeae5, 'plus'],
  [0xeb23, 'details shown'],
  [0xeb3c, 'details hidden'],
  [60221, 'own row / leaderboard'],
  [60227, 'search'],
  [60280, 'speaker'],
  [60281, 'speaker playing'],
  [60302, 'high score'],
  [0xeb9e, 'account'],
  [0xebb9, 'import a pack file'],
  [60346, 'share'],
  [60396, 'slow end'],
  [0xec68, 'minutes played'],
] as const;

// Icons shown in place of each other for two states must look different.
const PAIRS = [
  [60280, 60281],
  [60062, 60115],
  [0xe90f, 0xe8fb],
  [0xeb23, 0xeb3c],
  [0xe8fb, 0xe8f4],
  [60396, 59890],
  [0xea5b, 0xeae5],
  // New pack and import stand side by side.
  [0xeae3, 0xebb9],
] as const;

describe('icon glyphs by code point', () => {
  it.each(USED)('0x%s has a glyph (%s)', (codePoint) => {
    // iconGlyph returns a glyph even for an unknown code point, so the known flag is what tells a
    // real entry from the fallback.
    expect(iconGlyph(codePoint).known).toBe(true);
    expect(iconGlyph(codePoint).svg).toMatch(/^data:image\/svg\+xml/);
  });

  // Together with the test above this keeps the glyph table and USED equal: an icon added to or
  // dropped from one must follow in the other. Both sides are sorted the same way, so the order of
  // entries is free, and the Set folds repeated code points.
  it('has no glyph that no screen names', () => {
    expect([...ICON_GLYPHS.keys()].sort()).toEqual([...new Set(USED.map(([codePoint]) => codePoint))].sort());
  });

  // Two unknown code points would share the fallback's name and fail here too.
  it.each(PAIRS)('0x%s and 0x%s differ', (a, b) => {
    expect(iconGlyph(a).name).not.toBe(iconGlyph(b).name);
  });

  it('gives an unknown code point the visible fallback', () => {
    // 0x41 is not in USED, and the table holds nothing beyond USED, so this lookup has to miss.
    const glyph = iconGlyph(0x41);
    expect(glyph).toEqual({ ...UNKNOWN_ICON_GLYPH, known: false });
  });
});

describe('Icon', () => {
  it('renders the glyph at the given size and colour', () => {
    // The colour is ARGB: 0xffffcc00 is full alpha, then ff, cc and 00, which reads back as
    // rgb(255, 204, 0).
    const { container } = render(<Icon codePoint={60346} color={0xffffcc00} size={18} />);
    const icon = container.querySelector('ion-icon') as HTMLElement;
    expect(icon.dataset.glyph).toBe('share-outline');
    // A known glyph leaves the attribute out rather than setting it to 'false'.
    expect(icon.dataset.unknown).toBeUndefined();
    expect(icon.style.width).toBe('18px');
    expect(icon.style.color).toBe('rgb(255, 204, 0)');
  });

  it('marks an unknown code point and frames it', () => {
    const { container } = render(<Icon codePoint={0xf000} />);
    const icon = container.querySelector('ion-icon') as HTMLElement;
    expect(icon.dataset.unknown).toBe('true');
    expect(icon.dataset.glyph).toBe(UNKNOWN_ICON_GLYPH.name);
    // Only the dashed style is pinned; the frame's width and colour may change freely.
    expect(icon.style.outline).toContain('dashed');
    // No size was passed, so this is the default.
    expect(icon.style.width).toBe('24px');
  });
});

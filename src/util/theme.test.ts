/*
 * Pins the colour arithmetic with literal ARGB values, then checks that the CSS properties built
 * from the palette and text styles carry the same values.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, themeCssProperties, ThemeColors, ThemeTextStyles, Tint } from './theme.ts';

describe('Tint.tinted', () => {
  // Each channel is a + (b - a) * t, truncated. Half way from 0x01 to 0x00 is 0.5, which becomes
  // 0; alpha from 0x00 to 0xff is 127.5, which becomes 0x7f. With t at 2, 128 + 127 * 2 = 382 is
  // cut to 255.
  it.each([
    ['t 0 keeps the colour', 0xff336699, 0xff000000, 0, 0xff336699],
    ['t 1 gives the tint', 0xff336699, 0xff000000, 1, 0xff000000],
    ['half way truncates toward zero', 0xff010101, 0xff000000, 0.5, 0xff000000],
    ['blends alpha too', 0x00ffffff, 0xffffffff, 0.5, 0x7fffffff],
    ['clamps past 1', 0xff808080, 0xffffffff, 2, 0xffffffff],
    ['black toward a theme colour', 0xff000000, 0xff4080c0, 0.5, 0xff204060],
  ])('%s', (_name, color, tint, t, expected) => {
    expect(Tint.tinted(color, tint, t)).toBe(expected);
  });

  it('without a tint returns the colour whatever t is', () => {
    expect(Tint.tinted(0xff123456, undefined, 0.7)).toBe(0xff123456);
  });
});

describe('cssColor', () => {
  // Alpha 0x88 is 136 / 255, rounded to 0.5333. Full alpha takes the shorter rgb form, and zero
  // prints as 0 without trailing decimals.
  it.each([
    [0xffffcc00, 'rgb(255, 204, 0)'],
    [0x88ffffff, 'rgba(255, 255, 255, 0.5333)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});

describe('themeCssProperties', () => {
  const properties = themeCssProperties();

  it('names every palette colour once, in its CSS form', () => {
    expect(properties['--tv-color-page-background']).toBe('rgb(28, 28, 28)');
    expect(properties['--tv-color-success-light']).toBe(cssColor(ThemeColors.successLight));
    // Two palette names that turned into the same property would overwrite one another and leave
    // this count short.
    const colorNames = Object.keys(properties).filter((name) => name.startsWith('--tv-color-'));
    expect(colorNames).toHaveLength(Object.keys(ThemeColors).length);
  });

  it('gives each text style its size, weight, colour and family', () => {
    expect(properties['--tv-text-title-size']).toBe('15px');
    expect(properties['--tv-text-title-weight']).toBe('500');
    expect(properties['--tv-text-hint-color']).toBe(cssColor(ThemeTextStyles.hint.color));
    // This family is already a comma-separated list, so it passes through unquoted; a single name
    // would gain quotes and the platform fallback.
    expect(properties['--tv-text-subheading-family']).toBe(ThemeTextStyles.subheading.fontFamily);
    // A style without a colour leaves the colour to its surroundings.
    expect(properties['--tv-text-button-color']).toBeUndefined();
  });
});

/** Colours are 32-bit ARGB, as the rest of the look names them. */
export type Argb = number;

export const ThemeColors = {
  pageBackground: 0xff1c1c1c,
  barBackground: 0xff2a2a2a,
  accent: 0xffffcc00,
  accentDark: 0xffd2a700,
  accentLight: 0xffffeeaa,
  hint: 0xffd1d1d1,
  neutral: 0xff585858,
  success: 0xff14bd14,
  successLight: 0xff7cbd7c,
  error: 0xffaa0001,
  white: 0xffffffff,
  black: 0xff000000,
  /** iOS inactive grey, used by disabled controls. */
  inactiveGray: 0xff999999,
} as const;

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

function argb(a: number, r: number, g: number, b: number): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The CSS form of an ARGB colour. */
export function cssColor(color: Argb): string {
  const a = channel(color, 24);
  const rgb = `${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}`;
  return a === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${+(a / 255).toFixed(4)})`;
}

export function withAlpha(color: Argb, alpha: number): Argb {
  return argb(alpha & 0xff, channel(color, 16), channel(color, 8), channel(color, 0));
}

export const Tint = {
  /** Blends `color` toward `tint` by `t`, per 8-bit channel, truncated and clamped; no tint keeps the colour. */
  tinted(color: Argb, tint: Argb | undefined, t: number): Argb {
    if (tint === undefined) return color;
    const mix = (shift: number) => {
      const a = channel(color, shift);
      const value = Math.trunc(a + (channel(tint, shift) - a) * t);
      return Math.min(255, Math.max(0, value));
    };
    return argb(mix(24), mix(16), mix(8), mix(0));
  },
};

export interface TextStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: Argb;
  /** Absent: the surrounding family. */
  fontFamily?: string;
}

export const INTERFACE_FONT_FAMILY = 'Avenir Next';
/** The platform's own UI family, for the few styles that leave the interface font. */
export const PLATFORM_FONT_FAMILY = '-apple-system, system-ui, sans-serif';

const family = INTERFACE_FONT_FAMILY;

export const ThemeTextStyles = {
  body: { fontFamily: family, fontSize: 16, fontWeight: 300, color: ThemeColors.white },
  title: { fontFamily: family, fontSize: 15, fontWeight: 500, color: ThemeColors.white },
  dimmedTitle: { fontFamily: family, fontSize: 15, fontWeight: 600, color: 0x88ffffff },
  heading: { fontFamily: family, fontSize: 18, fontWeight: 600, color: ThemeColors.white },
  subheading: { fontFamily: PLATFORM_FONT_FAMILY, fontSize: 18, fontWeight: 500, color: ThemeColors.white },
  caption: { fontFamily: family, fontSize: 12, fontWeight: 300, color: ThemeColors.white },
  hint: { fontFamily: family, fontSize: 12, fontWeight: 300, color: ThemeColors.hint },
  figure: { fontFamily: family, fontSize: 24, fontWeight: 300, color: ThemeColors.white },
  link: { fontFamily: family, fontSize: 14, fontWeight: 500, color: ThemeColors.accent },
  emphasis: { fontFamily: family, fontSize: 16, fontWeight: 500, color: ThemeColors.accent },
  button: { fontFamily: family, fontSize: 15, fontWeight: 500 },
  compactButton: { fontFamily: family, fontSize: 12, fontWeight: 500 },
} as const satisfies Record<string, TextStyle>;

/** CSS properties of a text style; unset fields inherit from the surroundings. */
export function cssTextStyle(style: TextStyle): { fontSize?: string; fontWeight?: number; color?: string; fontFamily?: string } {
  const css: { fontSize?: string; fontWeight?: number; color?: string; fontFamily?: string } = {};
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily.includes(',') ? style.fontFamily : `"${style.fontFamily}", ${PLATFORM_FONT_FAMILY}`;
  return css;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * The palette and text styles as CSS custom properties (`--tv-color-page-background`,
 * `--tv-font-family`, `--tv-text-title-size` …), set once on the document so style sheets read
 * the colours from here instead of writing them again.
 */
export function themeCssProperties(): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [name, color] of Object.entries(ThemeColors)) properties[`--tv-color-${kebab(name)}`] = cssColor(color);
  properties['--tv-font-family'] = `"${INTERFACE_FONT_FAMILY}", ${PLATFORM_FONT_FAMILY}`;
  properties['--tv-platform-font-family'] = PLATFORM_FONT_FAMILY;
  for (const [name, style] of Object.entries(ThemeTextStyles) as [string, TextStyle][]) {
    const css = cssTextStyle(style);
    const prefix = `--tv-text-${kebab(name)}`;
    if (css.fontSize) properties[`${prefix}-size`] = css.fontSize;
    if (css.fontWeight !== undefined) properties[`${prefix}-weight`] = String(css.fontWeight);
    if (css.color) properties[`${prefix}-color`] = css.color;
    if (css.fontFamily) properties[`${prefix}-family`] = css.fontFamily;
  }
  return properties;
}

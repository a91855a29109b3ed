import { Tint, ThemeColors, type Argb } from './theme.ts';

/** Small text must stand out this much from what is behind it (WCAG AA). */
export const MIN_TEXT_CONTRAST = 4.5;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function luminance(color: Argb): number {
  return 0.2126 * linear((color >>> 16) & 0xff) + 0.7152 * linear((color >>> 8) & 0xff) + 0.0722 * linear(color & 0xff);
}

export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour itself when small text in it reads on `background`; else the colour blended toward
 * white (on a dark background) or black just far enough that it does.
 */
export function readableOn(color: Argb, background: Argb, minimum: number = MIN_TEXT_CONTRAST): Argb {
  if (contrastRatio(color, background) >= minimum) return color;
  const toward = luminance(background) < 0.5 ? ThemeColors.white : ThemeColors.black;
  for (let step = 1; step <= 20; step++) {
    const blended = Tint.tinted(color, toward, step / 20);
    if (contrastRatio(blended, background) >= minimum) return blended;
  }
  return toward;
}

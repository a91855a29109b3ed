// The interface family "Avenir Next" is not free to ship; Nunito Sans (SIL Open Font License), a close
// open geometric sans, is registered under that family name so every text style can keep naming it.
import latin300 from '@fontsource/nunito-sans/files/nunito-sans-latin-300-normal.woff2?url';
import latin400 from '@fontsource/nunito-sans/files/nunito-sans-latin-400-normal.woff2?url';
import latin500 from '@fontsource/nunito-sans/files/nunito-sans-latin-500-normal.woff2?url';
import latin600 from '@fontsource/nunito-sans/files/nunito-sans-latin-600-normal.woff2?url';
import latin700 from '@fontsource/nunito-sans/files/nunito-sans-latin-700-normal.woff2?url';
import latin_ext300 from '@fontsource/nunito-sans/files/nunito-sans-latin-ext-300-normal.woff2?url';
import latin_ext400 from '@fontsource/nunito-sans/files/nunito-sans-latin-ext-400-normal.woff2?url';
import latin_ext500 from '@fontsource/nunito-sans/files/nunito-sans-latin-ext-500-normal.woff2?url';
import latin_ext600 from '@fontsource/nunito-sans/files/nunito-sans-latin-ext-600-normal.woff2?url';
import latin_ext700 from '@fontsource/nunito-sans/files/nunito-sans-latin-ext-700-normal.woff2?url';
import cyrillic300 from '@fontsource/nunito-sans/files/nunito-sans-cyrillic-300-normal.woff2?url';
import cyrillic400 from '@fontsource/nunito-sans/files/nunito-sans-cyrillic-400-normal.woff2?url';
import cyrillic500 from '@fontsource/nunito-sans/files/nunito-sans-cyrillic-500-normal.woff2?url';
import cyrillic600 from '@fontsource/nunito-sans/files/nunito-sans-cyrillic-600-normal.woff2?url';
import cyrillic700 from '@fontsource/nunito-sans/files/nunito-sans-cyrillic-700-normal.woff2?url';
import cyrillic_ext300 from '@fontsource/nunito-sans/files/nunito-sans-cyrillic-ext-300-normal.woff2?url';
import cyrillic_ext400 from '@fontsource/nunito-sans/files/nunito-sans-cyrillic-ext-400-normal.woff2?url';
import cyrillic_ext500 from '@fontsource/nunito-sans/files/nunito-sans-cyrillic-ext-500-normal.woff2?url';
import cyrillic_ext600 from '@fontsource/nunito-sans/files/nunito-sans-cyrillic-ext-600-normal.woff2?url';
import cyrillic_ext700 from '@fontsource/nunito-sans/files/nunito-sans-cyrillic-ext-700-normal.woff2?url';
import type { AppLanguage } from '../util/localization.ts';
import { INTERFACE_FONT_FAMILY } from '../util/theme.ts';

/** Characters each file covers, so a page loads only the files its texts need. */
const UNICODE_RANGES = {
  'latin': 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext': 'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  'cyrillic': 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  'cyrillic-ext': 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
} as const;

/**
 * One row per pairing of the four subsets with the five weights, 20 in all. `subset` is typed as a
 * key of `UNICODE_RANGES`, so a row cannot name a subset without a range. Nothing checks that
 * `weight` fits `url`, though: a mixed-up pair compiles and shows the wrong thickness. A new
 * weight takes an import and a row for all four subsets, or the characters of the one left out are
 * not covered at that weight.
 */
const FACES: { subset: keyof typeof UNICODE_RANGES; weight: number; url: string }[] = [
  { subset: 'latin', weight: 300, url: latin300 },
  { subset: 'latin', weight: 400, url: latin400 },
  { subset: 'latin', weight: 500, url: latin500 },
  { subset: 'latin', weight: 600, url: latin600 },
  { subset: 'latin', weight: 700, url: latin700 },
  { subset: 'latin-ext', weight: 300, url: latin_ext300 },
  { subset: 'latin-ext', weight: 400, url: latin_ext400 },
  { subset: 'latin-ext', weight: 500, url: latin_ext500 },
  { subset: 'latin-ext', weight: 600, url: latin_ext600 },
  { subset: 'latin-ext', weight: 700, url: latin_ext700 },
  { subset: 'cyrillic', weight: 300, url: cyrillic300 },
  { subset: 'cyrillic', weight: 400, url: cyrillic400 },
  { subset: 'cyrillic', weight: 500, url: cyrillic500 },
  { subset: 'cyrillic', weight: 600, url: cyrillic600 },
  { subset: 'cyrillic', weight: 700, url: cyrillic700 },
  { subset: 'cyrillic-ext', weight: 300, url: cyrillic_ext300 },
  { subset: 'cyrillic-ext', weight: 400, url: cyrillic_ext400 },
  { subset: 'cyrillic-ext', weight: 500, url: cyrillic_ext500 },
  { subset: 'cyrillic-ext', weight: 600, url: cyrillic_ext600 },
  { subset: 'cyrillic-ext', weight: 700, url: cyrillic_ext700 },
];

/** The @font-face rules of the interface family. */
export function interfaceFontFaceCss(): string {
  // Four rules share the family and a weight, and the browser chooses among them by character:
  // "hǎo" takes h and o from the latin file and ǎ (U+01CE) from latin-ext, while 好 is in no range
  // and falls to the next family of the text style. Row order matters where ranges overlap:
  // U+0304, U+0308 and U+0329 are in both latin ranges, and CSS lets the later rule win, here
  // latin-ext. With `swap`, text shows in a fallback font until its file is in. The address stands
  // unquoted in `url()`, so it must hold no spaces, quotes or parentheses.
  return FACES.map(
    ({ subset, weight, url }) =>
      `@font-face{font-family:'${INTERFACE_FONT_FAMILY}';font-style:normal;font-display:swap;font-weight:${weight};src:url(${url}) format('woff2');unicode-range:${UNICODE_RANGES[subset]};}`,
  ).join('\n');
}

/** Adds the rules to the document once; the browser fetches a file when a text first needs it. */
export function registerInterfaceFont(document: Document): void {
  // The mark of being done is the element in the document itself, not a variable of this module,
  // so a repeated call adds nothing while another document still gets its own rules.
  if (document.getElementById('tv-interface-font')) return;
  const style = document.createElement('style');
  // Must stay the same id that the check above looks for; otherwise each call would add the 20
  // rules again.
  style.id = 'tv-interface-font';
  style.textContent = interfaceFontFaceCss();
  // Appended last, with id and rules already set, so the sheet enters the document complete. The
  // document must have its head by the time of the call.
  document.head.appendChild(style);
}

/**
 * Fetches, at every weight, the faces a text in `language` and the readings' tone marks need, ahead
 * of the first page that shows them: a face that arrives while a page slides in swaps into every
 * text on screen, and lays them all out again in the middle of the slide.
 */
export function preloadInterfaceFaces(fonts: FontFaceSet, language: AppLanguage): Promise<void> {
  const weights = [...new Set(FACES.map((face) => face.weight))];
  // A letter of each subset: the set fetches the faces whose ranges a text reaches.
  const text = `aǎ${language === 'RUSSIAN' ? 'д' : ''}`;
  return Promise.all(weights.map((weight) => fonts.load(`${weight} 16px '${INTERFACE_FONT_FAMILY}'`, text))).then(
    () => undefined,
    // Not fetched now, a face is fetched when a text needs it, as any other.
    () => undefined,
  );
}

/**
 * Starts loading the faces of the definitions' readings (weight 600, latin and the tone marks of
 * latin-ext), once: a face that arrives while a grid of thumbnails is already laid out makes the
 * browser lay out every text of the page again, in the middle of the page's push.
 */
export function loadReadingFaces(): void {
  const fonts = globalThis.document?.fonts as FontFaceSet | undefined;
  if (!fonts || readingFaceRequested.has(fonts)) return;
  readingFaceRequested.add(fonts);
  fonts.load(`600 15px "${INTERFACE_FONT_FAMILY}"`, 'aǎ').catch(() => readingFaceRequested.delete(fonts));
}

const readingFaceRequested = new WeakSet<FontFaceSet>();

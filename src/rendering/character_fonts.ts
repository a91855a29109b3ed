// The character fonts, registered with the browser from the app's assets. Each family's line box
// top (its ascender) sits where the painter's vertical offset expects it: 1002/1024 em above the
// baseline for Kai, 915/1024 em for Hei, in a 1024-unit em.

export const CHARACTER_FONT_FAMILIES = ['kai_simp', 'kai_trad', 'hei_simp', 'hei_trad', 'chinese_parts'] as const;
export type CharacterFontFamily = (typeof CHARACTER_FONT_FAMILIES)[number];

/** Ascender of each family as a fraction of the font size. */
export const CHARACTER_FONT_ASCENT: Readonly<Record<CharacterFontFamily, number>> = {
  kai_simp: 1002 / 1024,
  kai_trad: 1002 / 1024,
  hei_simp: 915 / 1024,
  hei_trad: 915 / 1024,
  chinese_parts: 1002 / 1024,
};

export function characterFontUrl(family: CharacterFontFamily, baseUrl: string = import.meta.env.BASE_URL): string {
  return `${baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`}assets/fonts/${family}.woff2`;
}

/** Families that have a small face of the packs tab's tile characters beside their whole face. */
const SAMPLED_FAMILIES: ReadonlySet<CharacterFontFamily> = new Set(['kai_simp', 'kai_trad', 'hei_simp', 'hei_trad']);

/** The tile characters of the build's sample faces; empty where there are none (development, tests). */
export function sampleCharacters(): string[] {
  return Array.from((import.meta.env.TORVANE_CHARACTER_FONT_SAMPLES as string | undefined) ?? '');
}

function sampleFontUrl(family: CharacterFontFamily, baseUrl: string = import.meta.env.BASE_URL): string {
  return characterFontUrl(family, baseUrl).replace(/\.woff2$/, '.samples.woff2');
}

const registered = new WeakMap<FontFaceSet, FontFace[]>();

/**
 * Adds the five families to the document without fetching them: the browser fetches a face on its
 * first use, so a start-up never decodes the fonts of a typeface it doesn't show. A family with a
 * sample face gets it too, added after the whole face so that it is the one looked at first for
 * its characters: the packs tab's tiles then need only that small file.
 */
export function registerCharacterFonts(fonts: FontFaceSet = document.fonts, samples: readonly string[] = sampleCharacters()): FontFace[] {
  let faces = registered.get(fonts);
  if (!faces) {
    faces = CHARACTER_FONT_FAMILIES.map((family) => new FontFace(family, `url("${characterFontUrl(family)}") format("woff2")`, { display: 'block' }));
    if (samples.length > 0) {
      const unicodeRange = samples.map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(', ');
      for (const family of CHARACTER_FONT_FAMILIES) {
        if (SAMPLED_FAMILIES.has(family)) faces.push(new FontFace(family, `url("${sampleFontUrl(family)}") format("woff2")`, { display: 'block', unicodeRange }));
      }
    }
    for (const face of faces) fonts.add(face);
    registered.set(fonts, faces);
  }
  return faces;
}

const loads = new WeakMap<FontFaceSet, Promise<void>>();

/**
 * Registers the five families and resolves once all are loaded; later calls share that load. When
 * one fails, the faces are taken out again so that a later call starts afresh.
 */
export function loadCharacterFonts(fonts: FontFaceSet = document.fonts): Promise<void> {
  let load = loads.get(fonts);
  if (!load) {
    const faces = registerCharacterFonts(fonts);
    load = Promise.all(faces.map((face) => face.load())).then(
      () => undefined,
      (error: unknown) => {
        for (const face of faces) fonts.delete(face);
        registered.delete(fonts);
        loads.delete(fonts);
        throw error;
      },
    );
    loads.set(fonts, load);
  }
  return load;
}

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

let loading: Promise<void> | undefined;

/** Adds the five families to the document and resolves once all are loaded; later calls share the first load. A failed load may be retried. */
export function loadCharacterFonts(fonts: FontFaceSet = document.fonts): Promise<void> {
  loading ??= Promise.all(
    CHARACTER_FONT_FAMILIES.map(async (family) => {
      const face = new FontFace(family, `url("${characterFontUrl(family)}") format("woff2")`, { display: 'block' });
      fonts.add(face);
      await face.load();
    }),
  ).then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

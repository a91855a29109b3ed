import { describe, expect, it } from 'vitest';
import { INTERFACE_FONT_FAMILY } from '../util/theme.ts';
import { preloadReadingFaces } from './interface_font.ts';

function fontSet(fails = false) {
  const loads: { font: string; text: string }[] = [];
  const fonts = {
    load(font: string, text: string) {
      loads.push({ font, text });
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve([]);
    },
  } as unknown as FontFaceSet;
  return { fonts, loads };
}

describe('preloadReadingFaces', () => {
  it('asks for each weight of the family once, with a text only the extended Latin faces cover', async () => {
    const { fonts, loads } = fontSet();
    await preloadReadingFaces(fonts);
    expect(loads.map((load) => load.font)).toEqual([300, 400, 500, 600, 700].map((weight) => `${weight} 16px '${INTERFACE_FONT_FAMILY}'`));
    // The plain Latin faces end at U+00FF: a text within them would fetch nothing new.
    for (const { text } of loads) expect([...text].every((c) => c.codePointAt(0)! > 0xff)).toBe(true);
  });

  it('settles when a face cannot be fetched', async () => {
    await expect(preloadReadingFaces(fontSet(true).fonts)).resolves.toBeUndefined();
  });
});

/*
 * Checks that preloadInterfaceFaces requests five weights in ascending order with a sample text
 * chosen by language, and that a failed load does not make it reject, using a fake font set that
 * records each request.
 */
import { describe, expect, it } from 'vitest';
import { INTERFACE_FONT_FAMILY } from '../util/theme.ts';
import { preloadInterfaceFaces } from './interface_font.ts';

function fontSet(fails = false) {
  const loads: { font: string; text: string }[] = [];
  const fonts = {
    load(font: string, text: string) {
      loads.push({ font, text });
      // The request is recorded before the outcome is chosen, so failing loads are logged too.
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve([]);
    },
  } as unknown as FontFaceSet;
  return { fonts, loads };
}

describe('preloadInterfaceFaces', () => {
  // Font strings in CSS shorthand, weight first; the order matters because the recorded loads are
  // compared as a list.
  const fonts = [300, 400, 500, 600, 700].map((weight) => `${weight} 16px '${INTERFACE_FONT_FAMILY}'`);
  it.each([
    // The plain Latin faces end at U+00FF, the extended ones hold the tone marks.
    ['ENGLISH', 'aǎ'],
    ['SPANISH', 'aǎ'],
    ['RUSSIAN', 'aǎд'],
  ] as const)('asks for each weight once with a letter of each subset a page in %s shows', async (language, text) => {
    const { fonts: set, loads } = fontSet();
    await preloadInterfaceFaces(set, language);
    expect(loads).toEqual(fonts.map((font) => ({ font, text })));
  });

  it('settles when a face cannot be fetched', async () => {
    await expect(preloadInterfaceFaces(fontSet(true).fonts, 'ENGLISH')).resolves.toBeUndefined();
  });
});

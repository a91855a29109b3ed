/*
 * Checks that pack and folder titles are the raw name when localizeName is false and the localized
 * text when it is true.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { Pack, PackFolder } from './pack.ts';
import { PackFolderLocalisation, PackLocalisation } from './pack_localisation.ts';

describe('pack and folder titles', () => {
  // The localization is global state, so it is cleared to keep it from leaking into later tests.
  afterEach(() => setGlobalLocalization(undefined));

  it.each([
    [false, 'packName.hsk1', 'packName.hsk1', 'themes'],
    [true, 'packName.hsk1', 'HSK 1', 'Themes'],
  ])('with localizeName %s', (localizeName, name, packTitle, folderTitle) => {
    setGlobalLocalization(new AppLocalization('ENGLISH', { 'packName.hsk1': 'HSK 1', 'packFolder.themes': 'Themes' }, '{}'));
    const pack = new Pack({ version: 2, name, localizeName, entries: [], id: 'a', folder: 'themes' });
    // The folder takes its flag from this argument, not from the pack.
    const folder = PackFolder.folderWithStructuredPacks([pack], localizeName).folders[0];
    expect(PackFolderLocalisation.tr(pack)).toBe(packTitle);
    expect(folder && PackLocalisation.tr(folder)).toBe(folderTitle);
  });
});

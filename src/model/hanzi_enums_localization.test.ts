/*
 * Checks which localization keys the character settings map to, and that the en-US texts give each
 * romanisation a title and a hint. The texts are loaded once into the global localization, because
 * the tested helpers look them up there and take no localization argument; it is reset when the
 * suite ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeAssetBundle } from '../platform/node_asset_bundle.ts';
import { AppLocalizationYamlLoader, LOCALIZATION_FOLDER, setGlobalLocalization } from '../util/localization.ts';
import { HanziMode, HanziRomanisation } from './hanzi_enums.ts';
import { HanziModeLocalization, HanziRomanisationLocalization } from './hanzi_enums_localization.ts';

describe('localized names of the character settings', () => {
  beforeAll(async () => {
    setGlobalLocalization(await new AppLocalizationYamlLoader('en-US', LOCALIZATION_FOLDER, new NodeAssetBundle()).load());
  });
  afterAll(() => setGlobalLocalization(undefined));

  // The last three members have no case of their own, so these rows pin the fallback to the pinyin
  // key.
  it.each([
    [HanziRomanisation.PINYIN_TONED, 'characterRomanisationPinyin'],
    [HanziRomanisation.PINYIN_NUMERIC, 'characterRomanisationNumericPinyin'],
    [HanziRomanisation.ZHUYIN, 'characterRomanisationZhuyin'],
    [HanziRomanisation.PINYIN_UNTONED, 'characterRomanisationPinyin'],
    [HanziRomanisation.HEPBURN, 'characterRomanisationPinyin'],
    [HanziRomanisation.UNRECOGNISED, 'characterRomanisationPinyin'],
  ])('%s is titled by %s and hinted by its Hint key, both in the files', (romanisation, key) => {
    expect(HanziRomanisationLocalization.titleKey(romanisation)).toBe(key);
    expect(HanziRomanisationLocalization.hintKey(romanisation)).toBe(`${key}Hint`);
    expect(HanziRomanisationLocalization.title(romanisation)).not.toBe('');
    expect(HanziRomanisationLocalization.hint(romanisation)).not.toBe('');
  });

  // JAPANESE shares the simplified name. Exact wording is expected, so rewording the en-US texts
  // fails here.
  it.each([
    [HanziMode.SIMPLIFIED, 'Simplified'],
    [HanziMode.TRADITIONAL, 'Traditional'],
    [HanziMode.JAPANESE, 'Simplified'],
  ])('%s is named %s', (mode, name) => {
    expect(HanziModeLocalization.tr(mode)).toBe(name);
  });
});

/*
 * Turns romanisation and mode settings into localization keys, and those keys into text through
 * `tr`. The text methods go through the key methods, so key and text stay in step.
 */
import { tr } from '../util/localization.ts';
import { HanziMode, HanziRomanisation } from './hanzi_enums.ts';

export const HanziRomanisationLocalization = {
  titleKey(romanisation: HanziRomanisation): string {
    switch (romanisation) {
      case HanziRomanisation.ZHUYIN:
        return 'characterRomanisationZhuyin';
      case HanziRomanisation.PINYIN_NUMERIC:
        return 'characterRomanisationNumericPinyin';
      default:
        return 'characterRomanisationPinyin';
    }
  },
  hintKey(romanisation: HanziRomanisation): string {
    // Derived from the title key, so ZHUYIN gives "characterRomanisationZhuyinHint"; a new title
    // key needs a matching Hint text.
    return `${HanziRomanisationLocalization.titleKey(romanisation)}Hint`;
  },
  title(romanisation: HanziRomanisation): string {
    return tr(HanziRomanisationLocalization.titleKey(romanisation));
  },
  hint(romanisation: HanziRomanisation): string {
    return tr(HanziRomanisationLocalization.hintKey(romanisation));
  },
} as const;

export const HanziModeLocalization = {
  key(mode: HanziMode): string {
    return mode === HanziMode.TRADITIONAL ? 'characterStyleTraditional' : 'characterStyleSimplified';
  },
  tr(mode: HanziMode): string {
    // The bare `tr` is the imported function, not this method, so there is no recursion.
    return tr(HanziModeLocalization.key(mode));
  },
} as const;

import { enumeration, type MemberOf } from './enumeration.ts';

/** The form of a reading; the learner chooses among the first three; UNRECOGNISED is only a detection result. */
export const HanziRomanisation = enumeration('HanziRomanisation', ['PINYIN_TONED', 'PINYIN_NUMERIC', 'ZHUYIN', 'PINYIN_UNTONED', 'HEPBURN', 'UNRECOGNISED']);
export type HanziRomanisation = MemberOf<typeof HanziRomanisation>;

/** The character set (character mode). */
export const HanziMode = enumeration('HanziMode', ['SIMPLIFIED', 'TRADITIONAL', 'JAPANESE']);
export type HanziMode = MemberOf<typeof HanziMode>;

/** The typeface of the character fonts and databases. */
export const HanziTypeface = enumeration('HanziTypeface', ['HEI', 'KAI', 'JAPANESE']);
export type HanziTypeface = MemberOf<typeof HanziTypeface>;

/** The language of translations and keywords. */
export const HanziLanguage = enumeration('HanziLanguage', ['ENGLISH', 'SPANISH', 'RUSSIAN']);
export type HanziLanguage = MemberOf<typeof HanziLanguage>;

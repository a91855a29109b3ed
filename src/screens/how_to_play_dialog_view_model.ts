import { HanziRomanisation, HanziTypeface } from '../model/hanzi_enums.ts';
import type { AppState } from '../state/app_state.ts';
import { HanziRomanisationConversion } from '../characters/hanzi_romanisation_conversion.ts';
import type { Argb } from '../util/theme.ts';

/** What the demonstration lantern needs of the characters database. */
export interface DialogCharacterStyle {
  fontFamilyForSymbol(symbol: string): string;
}

/** The how-to-play dialog's model: the learner's romanisation and typeface. No value equality. */
export class HowToPlayDialogViewModel {
  constructor(
    readonly hanziIndex: DialogCharacterStyle | undefined,
    readonly hanziRomanisation: HanziRomanisation,
    readonly hanziTypeface: HanziTypeface,
  ) {
    Object.freeze(this);
  }

  static fromState(state: AppState): HowToPlayDialogViewModel {
    const preferences = state.preferences.value;
    return new HowToPlayDialogViewModel(state.hanziIndex.value, preferences?.hanziRomanisation ?? HanziRomanisation.PINYIN_TONED, preferences?.hanziTypeface ?? HanziTypeface.KAI);
  }

  /** `text`, in numbered pinyin, in the learner's romanisation. */
  romanisation(text: string): string {
    return HanziRomanisationConversion.convert(text, this.hanziRomanisation, { from: HanziRomanisation.PINYIN_NUMERIC });
  }

  /** The font family of a symbol; the simplified Kai face before the database is loaded. */
  fontFamily(symbol: string): string {
    return this.hanziIndex?.fontFamilyForSymbol(symbol) ?? 'kai_simp';
  }
}

/** Fully transparent white: no outline. */
export const NO_HIGHLIGHT: Argb = 0x00ffffff;
export const WHITE_HIGHLIGHT: Argb = 0xffffffff;

/** One page of the dialog: lantern texts (the demonstration lantern shows) or texts (a text page). */
export interface HowToPlayPage {
  readonly extra?: 'strengthCard' | 'rocket';
  readonly lanternTexts?: readonly string[];
  readonly texts?: readonly string[];
  readonly characterHighlight: Argb;
  readonly choiceHighlight: Argb;
}

/** The pages, in order: six, or four without the romanisation choices. `tr` looks up the texts. */
export function howToPlayPages(hideRomanisations: boolean, tr: (key: string) => string): HowToPlayPage[] {
  const pages: HowToPlayPage[] = [
    {
      lanternTexts: hideRomanisations ? [tr('howToPlayCharactersFall')] : [tr('howToPlayCharactersFall'), tr('howToPlayCharactersTapTwoWays')],
      characterHighlight: NO_HIGHLIGHT,
      choiceHighlight: NO_HIGHLIGHT,
    },
  ];
  if (!hideRomanisations) {
    pages.push({ lanternTexts: [tr('howToPlayCharactersTapCharacter')], characterHighlight: WHITE_HIGHLIGHT, choiceHighlight: NO_HIGHLIGHT });
    pages.push({ lanternTexts: [tr('howToPlayCharactersTapPinyin')], characterHighlight: NO_HIGHLIGHT, choiceHighlight: WHITE_HIGHLIGHT });
  }
  pages.push({ texts: [tr('howToPlayStrength'), tr('howToPlayMistakes')], extra: 'strengthCard', characterHighlight: NO_HIGHLIGHT, choiceHighlight: NO_HIGHLIGHT });
  pages.push({ texts: [tr('howToPlayRocket')], extra: 'rocket', characterHighlight: NO_HIGHLIGHT, choiceHighlight: NO_HIGHLIGHT });
  pages.push({ texts: [tr('howToPlayReview'), tr('howToPlayPractice')], characterHighlight: NO_HIGHLIGHT, choiceHighlight: NO_HIGHLIGHT });
  return pages;
}

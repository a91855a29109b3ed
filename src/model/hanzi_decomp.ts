import { enumeration, type MemberOf } from './enumeration.ts';
import { HanziFormatError } from './hanzi.ts';
import { HanziLanguage, type HanziRomanisation } from './hanzi_enums.ts';
import { HanziRomanisationConversion } from '../characters/hanzi_romanisation_conversion.ts';

/** The ways in which a character's parts are arranged. */
export const HanziDecompLayout = enumeration('HanziDecompLayout', [
  'CONTAINED_BOTTOM',
  'CONTAINED_BOTTOM_LEFT',
  'CONTAINED_BOTTOM_RIGHT',
  'CONTAINED_CENTERED',
  'CONTAINED_RIGHT',
  'CONTAINED_TOP',
  'CONTAINED_TOP_RIGHT',
  'DOUBLE_CONTAINED',
  'DOUBLE_HORIZONTAL',
  'DOUBLE_VERTICAL',
  'QUADRUPLE',
  'SINGLE',
  'SPLIT_THRICE_HORIZONTAL',
  'SPLIT_THRICE_VERTICAL',
  'SPLIT_TWICE_HORIZONTAL',
  'SPLIT_TWICE_VERTICAL',
  'SUPERPOSITION',
  'TRIPLE_HORIZONTAL',
  'TRIPLE_VERTICAL_ONE_THEN_TWO',
  'TRIPLE_VERTICAL_TWO_THEN_ONE',
  'VERTICAL_WITH_COVER',
]);
export type HanziDecompLayout = MemberOf<typeof HanziDecompLayout>;

const layoutSymbols: Readonly<Record<HanziDecompLayout, string>> = {
  CONTAINED_BOTTOM: '\u2FF5',
  CONTAINED_BOTTOM_LEFT: '\u2FF9',
  CONTAINED_BOTTOM_RIGHT: '\u2FF8',
  CONTAINED_CENTERED: '\u2FF4',
  CONTAINED_RIGHT: '\u2FF7',
  CONTAINED_TOP: '\u2FF6',
  CONTAINED_TOP_RIGHT: '\u2FFA',
  DOUBLE_CONTAINED: '\u56DE',
  DOUBLE_HORIZONTAL: '\u5405',
  DOUBLE_VERTICAL: '\u5415',
  QUADRUPLE: '\u53D5',
  SINGLE: '\u4E00',
  SPLIT_THRICE_HORIZONTAL: '\u2FF2',
  SPLIT_THRICE_VERTICAL: '\u2FF3',
  SPLIT_TWICE_HORIZONTAL: '\u2FF0',
  SPLIT_TWICE_VERTICAL: '\u2FF1',
  SUPERPOSITION: '+',
  TRIPLE_HORIZONTAL: '\u5F3C',
  TRIPLE_VERTICAL_ONE_THEN_TWO: '\u54C1',
  TRIPLE_VERTICAL_TWO_THEN_ONE: '\u5492',
  VERTICAL_WITH_COVER: '\u5196',
};

export const HanziDecompLayoutRepresentation = {
  /** The layout's symbol in the decomposition list. */
  symbol: (layout: HanziDecompLayout): string => layoutSymbols[layout],
  /** The name of the layout's picture: the member name in lower case. */
  image: (layout: HanziDecompLayout): string => layout.toLowerCase(),
  /** The first layout, in declaration order, whose symbol is `symbol`. */
  fromSymbol: (symbol: string): HanziDecompLayout | undefined => HanziDecompLayout.values.find((layout) => layoutSymbols[layout] === symbol),
} as const;

/** An example word of a decomposition. */
export class HanziExample {
  constructor(
    readonly chinese: string,
    /** In the learner's romanisation. */
    readonly romanisation: string,
    /** In the requested definition language. */
    readonly definition: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof HanziExample && other.chinese === this.chinese && other.romanisation === this.romanisation && other.definition === this.definition;
  }
}

/** Columns of one example group, and the index of its meaning in English; Spanish and Russian follow every second column. */
const EXAMPLE_GROUP_COLUMNS = 9;
const EXAMPLE_MEANING_COLUMN = 3;
const MAX_EXAMPLES = 3;
const FIRST_EXAMPLE_COLUMN = 11;

function languageOffset(language: HanziLanguage): number {
  switch (language) {
    case HanziLanguage.SPANISH:
      return 1;
    case HanziLanguage.RUSSIAN:
      return 2;
    default:
      return 0;
  }
}

/** How a character is built: its layout, parts, similar characters, example words and video. */
export class HanziDecomp {
  readonly parts: readonly string[];
  /** At most three, in line order. */
  readonly examples: readonly HanziExample[];
  readonly similarCharacters: readonly string[];

  constructor(
    readonly symbol: string,
    readonly layout: HanziDecompLayout,
    /** The character's video in the requested language, if there is one. */
    readonly youTubeId: string | undefined,
    parts: readonly string[],
    examples: readonly HanziExample[],
    similarCharacters: readonly string[],
  ) {
    this.parts = Object.freeze(parts.slice());
    this.examples = Object.freeze(examples.slice());
    this.similarCharacters = Object.freeze(similarCharacters.slice());
  }

  /**
   * Parses one trimmed line of the decomposition list; undefined when it has too few columns for
   * `language`. Throws `HanziFormatError` naming the character on an unknown layout or an
   * incomplete example group.
   */
  static fromString(line: string, language: HanziLanguage, romanisation: HanziRomanisation): HanziDecomp | undefined {
    const columns = line.split('\t');
    const offset = languageOffset(language);
    if (columns.length < 9 + offset) return undefined;
    const symbol = columns[0]!;
    const layout = HanziDecompLayoutRepresentation.fromSymbol(columns[5]!);
    if (layout === undefined) throw new HanziFormatError(`decomposition of "${symbol}" has the unknown layout "${columns[5]}"`);
    const parts = columns[6]!.split(' ');
    const similarCharacters = columns[7]!.split(' ');
    const youTubeId = columns[8 + offset] || undefined;

    const examples: HanziExample[] = [];
    if (columns.length > FIRST_EXAMPLE_COLUMN) {
      for (let start = FIRST_EXAMPLE_COLUMN; start < columns.length && examples.length < MAX_EXAMPLES; start += EXAMPLE_GROUP_COLUMNS) {
        if (start + EXAMPLE_GROUP_COLUMNS > columns.length) {
          throw new HanziFormatError(`decomposition of "${symbol}" has an incomplete example group at column ${start}`);
        }
        const chinese = columns[start]!;
        const reading = HanziRomanisationConversion.convert(columns[start + 1]!, romanisation);
        const definition = columns[start + EXAMPLE_MEANING_COLUMN + 2 * offset]!;
        if (chinese !== '' && reading !== '' && definition !== '') examples.push(new HanziExample(chinese, reading, definition));
      }
    }

    if (parts.length === 2) {
      const [first, second] = parts as [string, string];
      if (layout === HanziDecompLayout.TRIPLE_VERTICAL_ONE_THEN_TWO) parts.push(second);
      else if (layout === HanziDecompLayout.TRIPLE_VERTICAL_TWO_THEN_ONE) parts.unshift(first);
      else if (layout === HanziDecompLayout.TRIPLE_HORIZONTAL) parts.push(first);
    }
    return new HanziDecomp(symbol, layout, youTubeId, parts, examples, similarCharacters);
  }
}

// cjk-decomp arrangements mapped to the app's 21 decomposition layouts, with unencoded
// intermediate components replaced by their own parts.
import type { DecompRecord } from '../sources/decomp.ts';
import { isUnencoded } from '../sources/decomp.ts';

/** The layout symbols the app's reader accepts, by layout name. */
export const LAYOUT_SYMBOLS = {
  CONTAINED_BOTTOM: '⿵',
  CONTAINED_BOTTOM_LEFT: '⿹',
  CONTAINED_BOTTOM_RIGHT: '⿸',
  CONTAINED_CENTERED: '⿴',
  CONTAINED_RIGHT: '⿷',
  CONTAINED_TOP: '⿶',
  CONTAINED_TOP_RIGHT: '⿺',
  DOUBLE_CONTAINED: '回',
  DOUBLE_HORIZONTAL: '吅',
  DOUBLE_VERTICAL: '吕',
  QUADRUPLE: '叕',
  SINGLE: '一',
  SPLIT_THRICE_HORIZONTAL: '⿲',
  SPLIT_THRICE_VERTICAL: '⿳',
  SPLIT_TWICE_HORIZONTAL: '⿰',
  SPLIT_TWICE_VERTICAL: '⿱',
  SUPERPOSITION: '+',
  TRIPLE_HORIZONTAL: '弼',
  TRIPLE_VERTICAL_ONE_THEN_TWO: '品',
  TRIPLE_VERTICAL_TWO_THEN_ONE: '咒',
  VERTICAL_WITH_COVER: '冖',
} as const;

export type LayoutSymbol = (typeof LAYOUT_SYMBOLS)[keyof typeof LAYOUT_SYMBOLS];

export interface Arrangement {
  layout: LayoutSymbol;
  parts: string[];
  /** Why a character that has a decomposition is shown whole. */
  whole?: 'no layout fits' | 'learnt whole' | 'strokes do not add up' | 'a part without a glyph';
}

const L = LAYOUT_SYMBOLS;

/** Enclosures by the side their inner part is open to, as the IDS characters name them. */
const ENCLOSURES: Readonly<Record<string, LayoutSymbol>> = {
  s: L.CONTAINED_CENTERED,
  st: L.CONTAINED_BOTTOM,
  sb: L.CONTAINED_TOP,
  sl: L.CONTAINED_RIGHT,
  stl: L.CONTAINED_BOTTOM_RIGHT,
  rstl: L.CONTAINED_BOTTOM_RIGHT,
  str: L.CONTAINED_BOTTOM_LEFT,
  sbl: L.CONTAINED_TOP_RIGHT,
};

/** One component drawn over or inside another without a clear side. */
const OVERLAPS = new Set(['w', 'wt', 'wb', 'wl', 'wr', 'wtl', 'wtr', 'wbl', 'wbr', 'wa', 'lock', 'sr', 'sbr']);

/** Components that cover what is below them. */
const COVERS = new Set(['冖', '宀']);

/** How many times a repetition arrangement repeats its one part, and in which layout. */
const REPEATS: Readonly<Record<string, readonly [LayoutSymbol, number]>> = {
  ra: [L.DOUBLE_HORIZONTAL, 2],
  rd: [L.DOUBLE_VERTICAL, 2],
  rs: [L.DOUBLE_CONTAINED, 2],
  r3tr: [L.TRIPLE_VERTICAL_ONE_THEN_TWO, 3],
  r3gw: [L.TRIPLE_VERTICAL_ONE_THEN_TWO, 3],
  r3a: [L.SPLIT_THRICE_HORIZONTAL, 3],
  r3d: [L.SPLIT_THRICE_VERTICAL, 3],
  r4sq: [L.QUADRUPLE, 4],
  r4a: [L.QUADRUPLE, 4],
  r4dia: [L.QUADRUPLE, 4],
  r5x: [L.QUADRUPLE, 5],
};

/** What an arrangement needs to know of parts besides the decomposition. */
export interface PartFacts {
  /** Strokes of a part; undefined when unknown. */
  strokeCount(part: string): number | undefined;
  /** Whether the app can draw the part (the characters databases or "chinese_parts" hold it). */
  drawable(part: string): boolean;
  /** The form a part is written in (⺙ as 攵). */
  equivalent(part: string): string;
  /** Strokes a character may give the part beyond its count: traditional glyphs write 艹 with four. */
  slack(part: string): number;
  /** Whether the character is a radical (贝, 车, 王 …). */
  isRadical(symbol: string): boolean;
}

const NO_FACTS: PartFacts = { strokeCount: () => undefined, drawable: () => true, equivalent: (part) => part, slack: () => 0, isRadical: () => false };

/** How many parts each layout shows; the triple layouts may list their repeated part once. */
export const LAYOUT_PART_COUNTS: Readonly<Record<LayoutSymbol, readonly number[]>> = {
  [L.SINGLE]: [1],
  [L.SPLIT_THRICE_HORIZONTAL]: [3],
  [L.SPLIT_THRICE_VERTICAL]: [3],
  [L.TRIPLE_HORIZONTAL]: [2, 3],
  [L.TRIPLE_VERTICAL_ONE_THEN_TWO]: [2, 3],
  [L.TRIPLE_VERTICAL_TWO_THEN_ONE]: [2, 3],
  [L.QUADRUPLE]: [4],
  [L.CONTAINED_BOTTOM]: [2],
  [L.CONTAINED_BOTTOM_LEFT]: [2],
  [L.CONTAINED_BOTTOM_RIGHT]: [2],
  [L.CONTAINED_CENTERED]: [2],
  [L.CONTAINED_RIGHT]: [2],
  [L.CONTAINED_TOP]: [2],
  [L.CONTAINED_TOP_RIGHT]: [2],
  [L.DOUBLE_CONTAINED]: [2],
  [L.DOUBLE_HORIZONTAL]: [2],
  [L.DOUBLE_VERTICAL]: [2],
  [L.SPLIT_TWICE_HORIZONTAL]: [2],
  [L.SPLIT_TWICE_VERTICAL]: [2],
  [L.SUPERPOSITION]: [2],
  [L.VERTICAL_WITH_COVER]: [2],
};

/** The CJK strokes block (U+31C0–U+31EF): ㇒, ㇗, ㇆ … */
export const isBareStroke = (part: string) => /^[\u31c0-\u31ef]$/u.test(part);

export function partsFitLayout(arrangement: Arrangement): boolean {
  return LAYOUT_PART_COUNTS[arrangement.layout].includes(arrangement.parts.length) && arrangement.parts.every((part) => part !== '');
}

/** Arrangements whose parts stand side by side, and those whose parts stand one above the other. */
const ACROSS = new Set(['a', 'split']);
const DOWN = new Set(['d']);

/** cjk-decomp's number for 丶 beside 丿 (48378). */
const DIVIDING_KNIFE = '48378';

const signatureOf = (record: DecompRecord) => `${record.type}(${record.parts.join(',')})`;
const encodedBySignature = new WeakMap<ReadonlyMap<string, DecompRecord>, Map<string, string>>();

/** The encoded character decomposed exactly as an unencoded component (亼 over 23907 is 僉), if any. */
function encodedAlike(record: DecompRecord, decomp: ReadonlyMap<string, DecompRecord>): string | undefined {
  let index = encodedBySignature.get(decomp);
  if (!index) {
    index = new Map();
    for (const [key, other] of decomp) if (!isUnencoded(key) && !index.has(signatureOf(other))) index.set(signatureOf(other), key);
    encodedBySignature.set(decomp, index);
  }
  return index.get(signatureOf(record));
}

/**
 * The parts of a record with unencoded components written out: one that runs the same way as its
 * parent (a left-right part of a left-right record) gives its own parts in its place, one that an
 * encoded character matches is written as that character; any other cannot be written, and the
 * result is undefined.
 */
function writableParts(record: DecompRecord, decomp: ReadonlyMap<string, DecompRecord>, depth = 0): string[] | undefined {
  const parts: string[] = [];
  for (const [index, part] of record.parts.entries()) {
    if (!isUnencoded(part)) {
      parts.push(part);
      continue;
    }
    // The 丶 and 丿 between the two halves of 班 and 辨 are the knife that splits them.
    if (part === DIVIDING_KNIFE && record.type === 'a' && record.parts.length === 3 && index === 1) {
      parts.push('刂');
      continue;
    }
    const inner = decomp.get(part);
    const alike = inner && encodedAlike(inner, decomp);
    if (alike !== undefined) {
      parts.push(alike);
      continue;
    }
    const sameWay = inner && ((ACROSS.has(record.type) && ACROSS.has(inner.type)) || (DOWN.has(record.type) && DOWN.has(inner.type)));
    if (!inner || !sameWay || depth > 6) return undefined;
    const spliced = writableParts(inner, decomp, depth + 1);
    if (!spliced) return undefined;
    parts.push(...spliced);
  }
  return parts;
}

/** The arrangement the record describes, before the checks of `arrangementOf`; undefined when no layout fits. */
function recordArrangement(symbol: string, record: DecompRecord, decomp: ReadonlyMap<string, DecompRecord>): Arrangement | undefined {
  const repeat = REPEATS[record.type];
  if (repeat && record.parts.length === 1 && !isUnencoded(record.parts[0]!)) {
    const [layout, times] = repeat;
    const part = record.parts[0]!;
    // 回 is 囗 around 口; other repetitions repeat the same part.
    if (layout === L.DOUBLE_CONTAINED) return part === '囗' ? { layout, parts: ['囗', '口'] } : undefined;
    return { layout, parts: Array<string>(times).fill(part) };
  }
  const parts = writableParts(record, decomp)?.filter((part) => part !== '');
  if (!parts || parts.length < 2 || parts.includes(symbol)) return undefined;
  const [first, second, third] = parts;
  if (ACROSS.has(record.type)) {
    // 衣 split by 果 is 裹: the two-part split surrounds its second part.
    if (record.type === 'split' && parts.length === 2) return { layout: L.CONTAINED_CENTERED, parts };
    if (parts.length === 2) return { layout: first === second ? L.DOUBLE_HORIZONTAL : L.SPLIT_TWICE_HORIZONTAL, parts };
    if (parts.length === 3) return { layout: first === third ? L.TRIPLE_HORIZONTAL : L.SPLIT_THRICE_HORIZONTAL, parts };
    return undefined;
  }
  if (DOWN.has(record.type)) {
    if (parts.length === 3) return { layout: L.SPLIT_THRICE_VERTICAL, parts };
    if (parts.length !== 2) return undefined;
    if (first === second) return { layout: L.DOUBLE_VERTICAL, parts };
    // 咒: a doubled part over a third; 品-like: one part over the same part doubled. A doubled
    // part that Unicode does not encode (弱 is 60887 twice) cannot be written: 蒻 stays 艹 over 弱.
    const doubled = (inner: DecompRecord | undefined) =>
      inner?.type === 'ra' && inner.parts.length === 1 && !isUnencoded(inner.parts[0]!) ? inner.parts[0] : undefined;
    const topPart = doubled(decomp.get(first!));
    const bottomPart = doubled(decomp.get(second!));
    if (topPart !== undefined) return { layout: L.TRIPLE_VERTICAL_TWO_THEN_ONE, parts: [topPart, topPart, second!] };
    if (bottomPart !== undefined) return { layout: L.TRIPLE_VERTICAL_ONE_THEN_TWO, parts: [first!, bottomPart, bottomPart] };
    return { layout: COVERS.has(first!) ? L.VERTICAL_WITH_COVER : L.SPLIT_TWICE_VERTICAL, parts };
  }
  if (parts.length !== 2) return undefined;
  const enclosure = ENCLOSURES[record.type];
  if (enclosure) return { layout: enclosure, parts };
  if (OVERLAPS.has(record.type)) return { layout: L.SUPERPOSITION, parts };
  return undefined;
}

/** Parts drawn over one another need this many strokes each to read as parts (巫 is 工 and 从; 木 is not 十 and 八). */
const OVERLAP_PART_STROKES = 3;
/** Characters of up to this many strokes are learnt whole (上, 个, 子), and radicals of up to the second (贝, 车, 王). */
const WHOLE_STROKES = 3;
const WHOLE_RADICAL_STROKES = 5;

/**
 * The layout and parts of one character. SINGLE, with the character itself, when it does not
 * split; when no layout fits the parts its decomposition can write; when it is learnt whole
 * rather than from parts (up to three strokes, a radical of up to five as 贝 rather than 冂 and 人,
 * two parts that are single strokes as in 火 of 丿, 丶 and 冫, a part that is a bare stroke as in 世
 * of 廿 and ㇗, or parts drawn over one another that are too small to read); when the parts'
 * strokes do not add up to the character's (书 is more than ㇆, 丨 and 丶); or when a part has no
 * glyph to draw.
 */
export function arrangementOf(symbol: string, decomp: ReadonlyMap<string, DecompRecord>, facts: PartFacts = NO_FACTS): Arrangement {
  const record = decomp.get(symbol);
  if (!record) return { layout: L.SINGLE, parts: [symbol] };
  const whole = (reason: NonNullable<Arrangement['whole']>): Arrangement => ({ layout: L.SINGLE, parts: [symbol], whole: reason });
  const described = recordArrangement(symbol, record, decomp);
  if (!described) return record.parts.length === 0 || (record.parts.length === 1 && !REPEATS[record.type]) ? { layout: L.SINGLE, parts: [symbol] } : whole('no layout fits');
  const arrangement: Arrangement = { layout: described.layout, parts: described.parts.map((part) => facts.equivalent(part)) };
  if (!partsFitLayout(arrangement)) return whole('no layout fits');
  const counts = arrangement.parts.map((part) => facts.strokeCount(part));
  const own = facts.strokeCount(symbol);
  if (
    (own !== undefined && (own <= WHOLE_STROKES || (own <= WHOLE_RADICAL_STROKES && facts.isRadical(symbol)))) ||
    counts.filter((count) => count === 1).length >= 2 ||
    arrangement.parts.some(isBareStroke) ||
    (arrangement.layout === L.SUPERPOSITION && counts.some((count) => count === undefined || count < OVERLAP_PART_STROKES))
  ) {
    return whole('learnt whole');
  }
  if (own !== undefined && counts.every((count) => count !== undefined)) {
    const missing = own - counts.reduce((a, b) => a + b, 0);
    const slack = arrangement.parts.reduce((sum, part) => sum + facts.slack(part), 0);
    if (missing < 0 || missing > slack) return whole('strokes do not add up');
  }
  if (!arrangement.parts.every((part) => facts.drawable(part))) return whole('a part without a glyph');
  return arrangement;
}

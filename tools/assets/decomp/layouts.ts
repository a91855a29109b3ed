// cjk-decomp arrangements mapped to the app's 21 decomposition layouts, with unencoded
// intermediate components replaced by their own parts.
import type { DecompRecord } from '../sources/decomp.ts';
import { encodedParts, isUnencoded } from '../sources/decomp.ts';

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

/** The layout and parts of one character; SINGLE with the character itself when it does not split. */
export function arrangementOf(symbol: string, decomp: ReadonlyMap<string, DecompRecord>): Arrangement {
  const single: Arrangement = { layout: L.SINGLE, parts: [symbol] };
  const record = decomp.get(symbol);
  if (!record) return single;
  const parts = encodedParts(record, decomp).filter((part) => part !== '');
  if (parts.length === 0 || (parts.length === 1 && parts[0] === symbol)) return single;
  const repeat = REPEATS[record.type];
  if (repeat && parts.length === 1) {
    const [layout, times] = repeat;
    const part = parts[0]!;
    // 回 is 囗 around 口; other repetitions repeat the same part.
    return { layout, parts: layout === L.DOUBLE_CONTAINED && part === '囗' ? ['囗', '口'] : Array<string>(times).fill(part) };
  }
  const [first, second, third] = parts;
  switch (record.type) {
    case 'a':
    case 'split':
      if (parts.length === 2) return { layout: first === second ? L.DOUBLE_HORIZONTAL : L.SPLIT_TWICE_HORIZONTAL, parts };
      if (parts.length === 3) return { layout: first === third ? L.TRIPLE_HORIZONTAL : L.SPLIT_THRICE_HORIZONTAL, parts };
      break;
    case 'd':
      if (parts.length === 2) {
        const top = decomp.get(first!);
        const bottom = decomp.get(second!);
        if (first === second) return { layout: L.DOUBLE_VERTICAL, parts };
        // 咒: a doubled part over a third; 品-like: one part over the same part doubled. A doubled
        // part that Unicode does not encode (弱 is 60887 twice) cannot be written: 蒻 stays 艹 over 弱.
        const doubled = (record: DecompRecord | undefined) =>
          record?.type === 'ra' && record.parts.length === 1 && !isUnencoded(record.parts[0]!) ? record.parts[0] : undefined;
        const topPart = doubled(top);
        const bottomPart = doubled(bottom);
        if (topPart !== undefined) return { layout: L.TRIPLE_VERTICAL_TWO_THEN_ONE, parts: [topPart, topPart, second!] };
        if (bottomPart !== undefined) return { layout: L.TRIPLE_VERTICAL_ONE_THEN_TWO, parts: [first!, bottomPart, bottomPart] };
        return { layout: COVERS.has(first!) ? L.VERTICAL_WITH_COVER : L.SPLIT_TWICE_VERTICAL, parts };
      }
      if (parts.length === 3) return { layout: L.SPLIT_THRICE_VERTICAL, parts };
      break;
  }
  const enclosure = ENCLOSURES[record.type];
  if (enclosure && parts.length >= 2) return { layout: enclosure, parts };
  if (OVERLAPS.has(record.type) && parts.length >= 2) return { layout: L.SUPERPOSITION, parts };
  if (parts.length >= 2) {
    // Arrangements without a layout of their own, or with an unusual number of parts.
    if (record.type.startsWith('d')) return { layout: parts.length === 3 ? L.SPLIT_THRICE_VERTICAL : L.SPLIT_TWICE_VERTICAL, parts };
    if (record.type.startsWith('a')) return { layout: parts.length === 3 ? L.SPLIT_THRICE_HORIZONTAL : L.SPLIT_TWICE_HORIZONTAL, parts };
    return { layout: L.SUPERPOSITION, parts };
  }
  return single;
}

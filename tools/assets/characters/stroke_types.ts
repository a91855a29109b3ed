// Stroke types: the 32 codes of the strokes JSON, the one-letter stroke order of the stroke-order
// packages, rules of component and position that settle the letters standing for two codes and
// mend the letters the packages get wrong, and a classifier of centre lines for the characters
// those packages lack.
import { directionDegrees, distance, polylineLength, simplifyPolyline } from './geometry.ts';
import type { Point } from './geometry.ts';
import type { ComponentSets } from '../sources/decomp.ts';

export const STROKE_TYPE_NAMES: Readonly<Record<string, string>> = {
  d: 'dian3',
  h: 'heng2',
  hg: 'heng2 gou1',
  hp: 'heng2 pie3',
  hpwg: 'heng2 pie3 wan1 gou1',
  hxg: 'heng2 xie2 gou1',
  hz: 'heng2 zhe2',
  hzg: 'heng2 zhe2 gou1',
  hzt: 'heng2 zhe2 ti2',
  hzw: 'heng2 zhe2 wan1',
  hzwg: 'heng2 zhe2 wan1 gou1',
  hzz: 'heng2 zhe2 zhe2',
  hzzzg: 'heng2 zhe2 zhe2 zhe2 gou1',
  hzzp: 'heng2 zhe2 zhe2 pie3',
  hzzz: 'heng2 zhe2 zhe2 zhe2',
  og: 'wo4 gou1',
  n: 'na4',
  p: 'pie3',
  pd: 'pie3 dian3',
  pz: 'pie3 zhe2',
  s: 'shu4',
  sg: 'shu4 gou1',
  st: 'shu4 ti2',
  sw: 'shu4 wan1',
  swg: 'shu4 wan1 gou1',
  sz: 'shu4 zhe2',
  szp: 'shu4 zhe2 pie3',
  szz: 'shu4 zhe2 zhe2',
  szzg: 'shu4 zhe2 zhe2 gou1',
  t: 'ti2',
  wg: 'wan1 gou1',
  xg: 'xie2 gou1',
};

export const STROKE_CODES: readonly string[] = Object.keys(STROKE_TYPE_NAMES).sort();

/** Letters of the stroke-order packages; a pair means the letter stands for either code. */
export const ORDER_LETTERS: Readonly<Record<string, readonly string[]>> = {
  j: ['h'],
  f: ['s'],
  s: ['p'],
  k: ['d'],
  d: ['d'],
  l: ['n'],
  i: ['t'],
  c: ['hz'],
  r: ['hzg'],
  g: ['sg'],
  n: ['pz'],
  m: ['pd'],
  h: ['st'],
  t: ['wg'],
  u: ['swg'],
  p: ['hzt'],
  q: ['hzzz'],
  a: ['hzzp'],
  z: ['szzg'],
  e: ['hp', 'hg'],
  b: ['sw', 'sz'],
  y: ['xg', 'og'],
  o: ['hxg', 'hzwg'],
  v: ['hzz', 'hzw'],
  x: ['szp', 'szz'],
  w: ['hzzzg', 'hpwg'],
};

/** Features of one centre line that the classifier and the pair choices share. */
export interface LineShape {
  /** Direction classes of the main runs: H right, T rising, S down, P down-left, N down-right, L left or up. */
  runs: string;
  /** Length of each run, unit-square units. */
  lengths: number[];
  /** Directions of the runs, degrees with y up. */
  directions: number[];
  total: number;
  /** The largest turn at any one point of the unsimplified line, degrees: high for a sharp corner. */
  sharpestTurn: number;
}

function directionClass(angle: number): string {
  if (angle >= -25 && angle <= 20) return 'H';
  if (angle > 20 && angle < 80) return 'T';
  if (angle >= -112 && angle < -65) return 'S';
  if (angle >= -160 && angle < -112) return 'P';
  if (angle >= -65 && angle < -25) return 'N';
  return 'L';
}

/** Lead-in ticks where the brush lands, and short kinks at corners, are not runs of their own. */
const LEAD_IN = 0.1;
const KINK = 0.08;

function dropTicks(runs: string[], lengths: number[], directions: number[], total: number): void {
  if (runs.length > 1 && lengths[0]! < Math.max(0.05, Math.min(LEAD_IN, 0.3 * total))) {
    runs.shift();
    lengths.shift();
    directions.shift();
  }
  for (let i = 1; i + 1 < runs.length; i++) {
    if (lengths[i]! >= KINK) continue;
    lengths[i - 1]! += lengths[i]!;
    runs.splice(i, 1);
    lengths.splice(i, 1);
    directions.splice(i, 1);
    if (runs[i - 1] === runs[i]) {
      lengths[i - 1]! += lengths[i]!;
      directions[i - 1] = directions[i]!;
      runs.splice(i, 1);
      lengths.splice(i, 1);
      directions.splice(i, 1);
    }
    i--;
  }
}

function turn(a: number, b: number): number {
  return Math.abs((((b - a + 180) % 360) + 360) % 360 - 180);
}

export function lineShape(line: Point[]): LineShape {
  const simple = simplifyPolyline(line, 0.03);
  const runs: string[] = [];
  const lengths: number[] = [];
  const directions: number[] = [];
  for (let i = 0; i + 1 < simple.length; i++) {
    const a = simple[i]!;
    const b = simple[i + 1]!;
    const length = distance(a, b);
    if (length === 0) continue;
    const angle = directionDegrees(a, b);
    const cls = directionClass(angle);
    const last = runs.length - 1;
    if (last >= 0 && runs[last] === cls) {
      lengths[last]! += length;
      directions[last] = angle;
    } else {
      runs.push(cls);
      lengths.push(length);
      directions.push(angle);
    }
  }
  dropTicks(runs, lengths, directions, polylineLength(line));
  let sharpestTurn = 0;
  for (let i = 1; i + 1 < line.length; i++) {
    if (distance(line[i - 1]!, line[i]!) === 0 || distance(line[i]!, line[i + 1]!) === 0) continue;
    sharpestTurn = Math.max(sharpestTurn, turn(directionDegrees(line[i - 1]!, line[i]!), directionDegrees(line[i]!, line[i + 1]!)));
  }
  return { runs: runs.join(''), lengths, directions, total: polylineLength(line), sharpestTurn };
}

/** A short last run turning back up or left (or, after a horizontal, down to the left) is a hook. */
function splitHook(shape: LineShape): { body: string; hook: boolean } {
  const n = shape.runs.length;
  if (n < 2) return { body: shape.runs, hook: false };
  const last = shape.runs[n - 1]!;
  const before = shape.runs[n - 2]!;
  const length = shape.lengths[n - 1]!;
  const short = length < 0.4 * shape.total;
  if (short && (last === 'L' || (last === 'T' && before !== 'S' && before !== 'H' && before !== 'P') || (last === 'P' && before === 'H' && length < 0.07))) {
    return { body: shape.runs.slice(0, -1), hook: true };
  }
  return { body: shape.runs, hook: false };
}

const SHAPES: Readonly<Record<string, readonly [string, string]>> = {
  // body: [without hook, with hook]
  H: ['h', 'hg'],
  T: ['t', 't'],
  S: ['s', 'sg'],
  P: ['p', 'wg'],
  SP: ['p', 'sg'],
  PS: ['p', 'wg'],
  HS: ['hz', 'hzg'],
  HP: ['hp', 'hzg'],
  HN: ['hp', 'hxg'],
  HSN: ['hxg', 'hxg'],
  HST: ['hzt', 'hzt'],
  HPT: ['hzt', 'hzt'],
  HSH: ['hzz', 'hzwg'],
  HPH: ['hzz', 'hzwg'],
  HSNH: ['hzw', 'hzwg'],
  HSHS: ['hzzz', 'hzzzg'],
  HSHP: ['hzzp', 'hzzzg'],
  HPHP: ['hzzp', 'hzzzg'],
  HPHS: ['hzzz', 'hzzzg'],
  HPN: ['hpwg', 'hpwg'],
  HPNS: ['hpwg', 'hpwg'],
  HPNP: ['hpwg', 'hpwg'],
  SH: ['sz', 'swg'],
  SNH: ['sw', 'swg'],
  SHT: ['swg', 'swg'],
  SHS: ['szz', 'szzg'],
  SHP: ['szp', 'szzg'],
  ST: ['st', 'st'],
  PT: ['pz', 'pz'],
  PH: ['pz', 'pz'],
  PN: ['pd', 'pd'],
  NH: ['n', 'og'],
  NHT: ['og', 'og'],
  SNHT: ['swg', 'swg'],
  SN: ['pd', 'pd'],
  TS: ['hz', 'hzg'],
  THS: ['hz', 'hzg'],
  SHSP: ['szp', 'szzg'],
  SHNP: ['szp', 'szzg'],
};

/** The stroke type of a centre line (unit square, y up) from its shape alone. */
export function classifyLine(line: Point[]): string {
  const shape = lineShape(line);
  if (shape.runs.length === 0) return 'd';
  const { body, hook } = splitHook(shape);
  if (body === 'H' && !hook) return 'h';
  if (body === 'T' && !hook) return 't';
  if (shape.total < 0.08) return 'd';
  if (body === 'N') {
    if (hook) return shape.directions[0]! < -50 ? 'xg' : 'og';
    if (shape.directions[0]! < -58 && shape.total > 0.1) return 's';
    return shape.total >= 0.3 ? 'n' : 'd';
  }
  if ((body === 'S' || body === 'P') && !hook && shape.total < 0.12) return 'd';
  if (body === 'L' && !hook) return shape.total < 0.1 ? 'd' : 'p';
  if (body === 'HP' && !hook && shape.directions[1]! > -125) return 'hz';
  if (body === 'SH' && !hook) return shape.sharpestTurn >= 55 ? 'sz' : 'sw';
  const known = SHAPES[body];
  if (known) return hook ? known[1] : known[0];
  if (body.endsWith('T') && body.length >= 2 && body.startsWith('S')) return 'st';
  const first = body[0] ?? 'N';
  const fallback: Record<string, string> = { H: 'h', S: 's', P: 'p', N: 'n', T: 't', L: 'd' };
  return fallback[first] ?? 'd';
}

/**
 * The code of a letter that stands for two, before the component rules: 又, 子, 冖 and 宀 settle
 * most 横撇 and 横钩, and the shape the rest; the other pairs take the code most characters need,
 * and the rules give the few components that need the other. The shape misleads there: 心's hook
 * in 思 falls as steeply as 戈's, 四's bend is as sharp as 山's corner.
 */
export function choosePair(letter: string, line: Point[]): string {
  const codes = ORDER_LETTERS[letter];
  if (!codes) throw new Error(`unknown stroke-order letter "${letter}"`);
  if (codes.length === 1) return codes[0]!;
  const shape = lineShape(line);
  const n = shape.runs.length;
  switch (letter) {
    case 'e':
      return n >= 2 && shape.lengths[n - 1]! < 0.35 * shape.total ? 'hg' : 'hp';
    case 'y':
      return 'xg';
    case 'o':
      return 'hzwg';
    case 'b':
      return 'sz';
    case 'v':
      return 'hzw';
    case 'x':
      return shape.runs.endsWith('P') ? 'szp' : 'szz';
    case 'w':
      return shape.runs.slice(1).includes('H') ? 'hzzzg' : 'hpwg';
  }
  return codes[0]!;
}

/**
 * A stroke type that a component gives some of its strokes: where a character holds one of
 * `components` and its letters hold a run matching `letters` (the component's own letters, a
 * choice where its position changes them), the strokes of the run at the offsets of `set` take
 * those codes. `onTheLeft` asks the component to be the left part of a left-right arrangement,
 * and the run to keep to the character's left.
 */
export interface StrokeRule {
  name: string;
  components: readonly string[];
  letters: string;
  onTheLeft?: boolean;
  set: Readonly<Record<number, string>>;
}

export const STROKE_RULES: readonly StrokeRule[] = [
  { name: '女 on the left ends in 提', components: ['女'], letters: 'msj', onTheLeft: true, set: { 2: 't' } },
  { name: '马 ends in 提', components: ['马'], letters: 'cz[ji]', set: { 2: 't' } },
  { name: "非's fourth stroke is 提", components: ['非'], letters: 'fjj[ji]fjjj', set: { 3: 't' } },
  { name: "虫's fifth stroke is 提", components: ['虫'], letters: 'fcjf[ji]k', set: { 4: 't' } },
  { name: '又 starts with 横撇', components: ['又'], letters: 'e[lk]', set: { 0: 'hp' } },
  { name: '子 and 了 start with 横撇', components: ['子', '了'], letters: 'eg', set: { 0: 'hp' } },
  { name: '冖 and 宀 end in 横钩', components: ['冖', '宀'], letters: 'de', set: { 1: 'hg' } },
  { name: '饣, 欠 and 尔 bend with 横钩', components: ['饣', '欠', '尔'], letters: 'se[hgs]', set: { 1: 'hg' } },
  { name: '予 and 矛 start with 横撇, then bend with 横钩', components: ['予', '矛'], letters: 'ekeg', set: { 0: 'hp', 2: 'hg' } },
  { name: '心 hooks with 卧钩', components: ['心'], letters: '[dk]y', set: { 1: 'og' } },
  {
    name: '气, 飞, 卂 and the frame of 风 bend with 横斜钩',
    components: ['气', '⺄', '飞', '飛', '卂', '虱', '风', '風', '凤', '鳳', '凰', '夙'],
    letters: 'o',
    set: { 0: 'hxg' },
  },
  { name: '四, 西 and 酉 bend with 竖弯', components: ['四', '西', '酉'], letters: 'csb', set: { 2: 'sw' } },
  { name: '凹 folds with 横折折', components: ['凹'], letters: 'v', set: { 0: 'hzz' } },
];

/** A run of strokes stands on the left when it keeps to the left half and some stroke lies right of it. */
function standsOnTheLeft(lines: readonly Point[][], from: number, to: number): boolean {
  const xs = lines.slice(from, to).flat().map((p) => p.x);
  const others = [...lines.slice(0, from), ...lines.slice(to)].flat().map((p) => p.x);
  if (xs.length === 0 || others.length === 0) return false;
  const right = Math.max(...xs);
  return right < 0.58 && Math.max(...others) > right + 0.1;
}

/** Applies the rules to codes typed from `letters`; returns how many strokes each rule changed, by name. */
export function applyStrokeRules(
  letters: string,
  codes: string[],
  lines: readonly Point[][],
  components: ComponentSets,
  rules: readonly StrokeRule[] = STROKE_RULES,
): Map<string, number> {
  const changed = new Map<string, number>();
  for (const rule of rules) {
    if (!rule.components.some((c) => (rule.onTheLeft ? components.left : components.all).has(c))) continue;
    for (const match of letters.matchAll(new RegExp(rule.letters, 'g'))) {
      const from = match.index;
      if (rule.onTheLeft && !standsOnTheLeft(lines, from, from + match[0].length)) continue;
      for (const [offset, code] of Object.entries(rule.set)) {
        const i = from + Number(offset);
        if (codes[i] === code) continue;
        codes[i] = code;
        changed.set(rule.name, (changed.get(rule.name) ?? 0) + 1);
      }
    }
  }
  return changed;
}

/** Stroke-order letters of the packages, by character. */
export type OrderTable = ReadonlyMap<string, string>;

/** Longest run of letters that `realignLetters` moves one letter across. */
const REALIGN_REACH = 4;

/**
 * The letters put in the order of the strokes they describe. A table may order a few strokes
 * otherwise than the stroke data (門 starts with its 横折 there, not its 竖); where moving one
 * letter within a short run makes every letter of the run fit the shape of its stroke, and at least
 * two did not, the letter moves. Returns the letters and how many runs moved.
 */
export function realignLetters(letters: string, classified: readonly string[]): { letters: string; moved: number } {
  const fits = (letter: string, i: number) => ORDER_LETTERS[letter]!.includes(classified[i]!);
  const chars = [...letters];
  let moved = 0;
  for (let i = 0; i < chars.length; i++) {
    for (let k = 1; k <= REALIGN_REACH && i + k < chars.length; k++) {
      const window = chars.slice(i, i + k + 1);
      const misfits = window.filter((letter, j) => !fits(letter, i + j)).length;
      if (misfits < 2) continue;
      const candidates = [
        [...window.slice(1), window[0]!],
        [window[window.length - 1]!, ...window.slice(0, -1)],
      ];
      const better = candidates.find((candidate) => candidate.every((letter, j) => fits(letter, i + j)));
      if (better) {
        chars.splice(i, k + 1, ...better);
        moved++;
        i += k;
        break;
      }
    }
  }
  return { letters: chars.join(''), moved };
}

export interface TypedStrokes {
  codes: string[];
  /** Whether the codes came from the stroke-order table (the classifier only chose within pairs). */
  fromTable: boolean;
  /** Strokes whose table letter names one code, and how many of those the classifier typed alike. */
  compared: number;
  agreed: number;
  /** Strokes each component rule changed, by rule name. */
  mended: Map<string, number>;
  /** Runs of letters moved to fit the order of the strokes. */
  realigned: number;
}

/**
 * Types every stroke of a character: from its table letters when their count fits, settled and
 * mended by the component rules (`components`: the parts of its decomposition); else by shape.
 */
export function typeStrokes(
  symbol: string,
  lines: Point[][],
  orders: OrderTable,
  components: ComponentSets = { all: new Set([symbol]), left: new Set() },
): TypedStrokes {
  const tableLetters = orders.get(symbol);
  const classified = lines.map(classifyLine);
  if (tableLetters === undefined || [...tableLetters].length !== lines.length || ![...tableLetters].every((l) => l in ORDER_LETTERS)) {
    return { codes: classified, fromTable: false, compared: 0, agreed: 0, mended: new Map(), realigned: 0 };
  }
  const { letters, moved } = realignLetters(tableLetters, classified);
  let compared = 0;
  let agreed = 0;
  const codes = [...letters].map((letter, i) => {
    const pair = ORDER_LETTERS[letter]!;
    if (pair.length === 1) {
      compared++;
      if (classified[i] === pair[0]) agreed++;
      return pair[0]!;
    }
    return choosePair(letter, lines[i]!);
  });
  const mended = applyStrokeRules(letters, codes, lines, components);
  return { codes, fromTable: true, compared, agreed, mended, realigned: moved };
}

import { HanziRomanisation } from './hanzi_enums.ts';
import { HanziRomanisationConversion } from '../characters/hanzi_romanisation_conversion.ts';

declare const unitSquare: unique symbol;

/**
 * A point of the unit square: x from 0 (left) to 1 (right), y from 0 (bottom) to 1 (top).
 * Branded so that canvas pixels (y down) cannot be passed where a stroke point is expected.
 */
export type UnitPoint = { readonly x: number; readonly y: number; readonly [unitSquare]: true };

export function unitPoint(x: number, y: number): UnitPoint {
  return { x, y } as UnitPoint;
}

function distance(a: UnitPoint, b: UnitPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A malformed strokes JSON or stroke object; the whole character load fails with it. */
export class HanziFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HanziFormatError';
  }
}

/**
 * The integer that a base-92 number spells: each character is a digit of value code unit − 35
 * ("#" is 0, "~" is 91), most significant first; the empty text is 0. Characters outside that
 * range are not rejected and give digits outside 0..91.
 */
export function _integerFromEncodedString(text: string): number {
  let value = 0;
  for (let i = 0; i < text.length; i++) value = value * 92 + (text.charCodeAt(i) - 35);
  return value;
}

/** 1 at or below `lower`, 0 at or above `upper`, linear between. */
export function _scoreBetween(value: number, lower: number, upper: number): number {
  const clamped = Math.min(Math.max(value, lower), upper);
  return 1 - (clamped - lower) / (upper - lower);
}

/** Direction of the vector from the first to the last point, in degrees. */
function direction(path: HanziPath): number {
  const first = path.firstPoint;
  const last = path.lastPoint;
  return (Math.atan2(last.y - first.y, last.x - first.x) * 180) / Math.PI;
}

/** A polyline in the unit square, in drawing order. */
export class HanziPath {
  readonly points: readonly UnitPoint[];

  constructor(points: readonly UnitPoint[]) {
    this.points = Object.freeze(points.slice());
  }

  static readonly empty = new HanziPath([]);

  /**
   * Decodes stroke-path text: base-92 numbers separated by single blanks, alternating x and y in
   * thousandths of the square. A lone last x is ignored; a missing text gives no points.
   */
  static fromString(text: string | null | undefined): HanziPath {
    if (text === null || text === undefined || text === '') return HanziPath.empty;
    const pieces = text.split(' ');
    const points: UnitPoint[] = [];
    for (let i = 0; i + 1 < pieces.length; i += 2) {
      const x = _integerFromEncodedString(pieces[i]!);
      const y = _integerFromEncodedString(pieces[i + 1]!);
      points.push(unitPoint(x / 1000, y / 1000));
    }
    return new HanziPath(points);
  }

  /** Only meaningful on paths with at least one point. */
  get firstPoint(): UnitPoint {
    return this.points[0]!;
  }

  get lastPoint(): UnitPoint {
    return this.points[this.points.length - 1]!;
  }

  /**
   * The point at half the polyline's length. A path whose points all coincide has length 0 and
   * gives a point that is not a number (0 / 0), so every threshold comparison on it fails.
   */
  get midPoint(): UnitPoint {
    const points = this.points;
    if (points.length < 2) return this.firstPoint;
    const lengths: number[] = [];
    let total = 0;
    for (let i = 0; i + 1 < points.length; i++) {
      const length = distance(points[i]!, points[i + 1]!);
      lengths.push(length);
      total += length;
    }
    const half = total / 2;
    let running = 0;
    for (let i = 0; i < lengths.length; i++) {
      const length = lengths[i]!;
      if (running + length >= half) {
        const t = (half - running) / length;
        const a = points[i]!;
        const b = points[i + 1]!;
        return unitPoint(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
      }
      running += length;
    }
    return this.lastPoint;
  }

  /**
   * Similarity from 0 to 1: the mean of the scores of the start, middle and end distances and of
   * the difference in direction. Symmetric; a path of fewer than two points scores 0.
   */
  similarityTo(other: HanziPath): number {
    if (this.points.length < 2 || other.points.length < 2) return 0;
    const ds = distance(this.firstPoint, other.firstPoint);
    const dm = distance(this.midPoint, other.midPoint);
    const de = distance(this.lastPoint, other.lastPoint);
    const turn = direction(this) - direction(other) + 180;
    const angle = Math.abs((((turn % 360) + 360) % 360) - 180);
    return (
      (_scoreBetween(ds, 0.15, 0.35) + _scoreBetween(dm, 0.12, 0.35) + _scoreBetween(de, 0.15, 0.45) + _scoreBetween(angle, 30, 60)) / 4
    );
  }
}

/** Stroke-type codes of the strokes JSON and their names in numeric pinyin. */
export const HANZI_STROKE_TYPES: ReadonlyMap<string, string> = new Map([
  ['d', 'dian3'],
  ['h', 'heng2'],
  ['hg', 'heng2 gou1'],
  ['hp', 'heng2 pie3'],
  ['hpwg', 'heng2 pie3 wan1 gou1'],
  ['hxg', 'heng2 xie2 gou1'],
  ['hz', 'heng2 zhe2'],
  ['hzg', 'heng2 zhe2 gou1'],
  ['hzt', 'heng2 zhe2 ti2'],
  ['hzw', 'heng2 zhe2 wan1'],
  ['hzwg', 'heng2 zhe2 wan1 gou1'],
  ['hzz', 'heng2 zhe2 zhe2'],
  ['hzzzg', 'heng2 zhe2 zhe2 zhe2 gou1'],
  ['hzzp', 'heng2 zhe2 zhe2 pie3'],
  ['hzzz', 'heng2 zhe2 zhe2 zhe2'],
  ['og', 'wo4 gou1'],
  ['n', 'na4'],
  ['p', 'pie3'],
  ['pd', 'pie3 dian3'],
  ['pz', 'pie3 zhe2'],
  ['s', 'shu4'],
  ['sg', 'shu4 gou1'],
  ['st', 'shu4 ti2'],
  ['sw', 'shu4 wan1'],
  ['swg', 'shu4 wan1 gou1'],
  ['sz', 'shu4 zhe2'],
  ['szp', 'shu4 zhe2 pie3'],
  ['szz', 'shu4 zhe2 zhe2'],
  ['szzg', 'shu4 zhe2 zhe2 gou1'],
  ['t', 'ti2'],
  ['wg', 'wan1 gou1'],
  ['xg', 'xie2 gou1'],
]);

/** The toned names, converted once per type rather than once per stroke. */
const tonedStrokeNames = new Map<string, string>();

function tonedStrokeName(numeric: string): string {
  let toned = tonedStrokeNames.get(numeric);
  if (toned === undefined) {
    toned = HanziRomanisationConversion.convert(numeric, HanziRomanisation.PINYIN_TONED, { from: HanziRomanisation.PINYIN_NUMERIC });
    tonedStrokeNames.set(numeric, toned);
  }
  return toned;
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HanziFormatError(`stroke key "${key}" is not text`);
  return value;
}

/** One stroke of a character. */
export class HanziStroke {
  /** Closed outlines cut out of the stroke when painted; empty for most strokes. */
  readonly exclusionPaths: readonly HanziPath[];

  constructor(
    /** The centre line from the stroke's start to its end. */
    readonly path: HanziPath,
    /** Line width in unit-square units. */
    readonly width: number,
    exclusionPaths: readonly HanziPath[],
    /** The stroke-type name in numeric pinyin without blanks ("heng2zhe2"): names its recording and image. */
    readonly audioFilename: string,
    /** The stroke-type name in toned pinyin with blanks ("héng zhé"), shown to the learner. */
    readonly name: string,
  ) {
    this.exclusionPaths = Object.freeze(exclusionPaths.slice());
  }

  /** A stroke from one decoded object of the strokes JSON; throws `HanziFormatError` on a broken object. */
  static fromMap(map: Record<string, unknown>): HanziStroke {
    const width = optionalText(map, 'w');
    if (width === undefined) throw new HanziFormatError('stroke without "w"');
    const code = optionalText(map, 'c') ?? 'd';
    const typeName = HANZI_STROKE_TYPES.get(code);
    if (typeName === undefined) throw new HanziFormatError(`unknown stroke code "${code}"`);
    const exclusions = optionalText(map, 'e');
    return new HanziStroke(
      HanziPath.fromString(optionalText(map, 'p')),
      _integerFromEncodedString(width) / 1000,
      exclusions === undefined ? [] : exclusions.split('!').map((piece) => HanziPath.fromString(piece)),
      typeName.replaceAll(' ', ''),
      tonedStrokeName(typeName),
    );
  }

  /** The strokes of a strokes-JSON text, in writing order; empty objects are skipped. */
  static listFromJson(json: string): HanziStroke[] {
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch (error) {
      throw new HanziFormatError(`strokes are not valid JSON: ${(error as Error).message}`);
    }
    if (!Array.isArray(decoded)) throw new HanziFormatError('strokes are not a JSON array');
    const strokes: HanziStroke[] = [];
    for (const item of decoded) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new HanziFormatError('a stroke is not a JSON object');
      const map = item as Record<string, unknown>;
      if (Object.keys(map).length === 0) continue;
      strokes.push(HanziStroke.fromMap(map));
    }
    return strokes;
  }
}

/** One reading of a character with its translation. */
export class HanziDefinition {
  constructor(
    /** Toned pinyin as stored, syllables separated by single blanks ("hǎo"). */
    readonly romanisation: string,
    /** In the definition language of the index that loaded it. */
    readonly translation: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof HanziDefinition && other.romanisation === this.romanisation && other.translation === this.translation;
  }
}

/** A character with its definitions and its strokes in writing order. */
export class HanziCharacter {
  readonly definitions: readonly HanziDefinition[];
  /** In writing order. */
  readonly strokes: readonly HanziStroke[];
  /** The distinct readings of `definitions`, in first-seen order. */
  readonly uniqueRomanisations: readonly string[];

  constructor(
    readonly symbol: string,
    definitions: readonly HanziDefinition[],
    strokes: readonly HanziStroke[],
  ) {
    this.definitions = Object.freeze(definitions.slice());
    this.strokes = Object.freeze(strokes.slice());
    this.uniqueRomanisations = Object.freeze([...new Set(definitions.map((d) => d.romanisation))]);
  }

  /** One list of definitions per entry of `uniqueRomanisations`, each in definition order. */
  get definitionsGroupedByRomanisation(): HanziDefinition[][] {
    return this.uniqueRomanisations.map((romanisation) => this.definitions.filter((d) => d.romanisation === romanisation));
  }
}

/** What the game and round generation need of a characters index. */
export interface HanziCharacterLoading {
  /** The character, or undefined when the index lacks it. */
  loadCharacter(symbol: string): Promise<HanziCharacter | undefined>;
  canLoadCharacter(symbol: string): boolean;
}

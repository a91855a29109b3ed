// Characters made in code for tests and benchmarks, an index that serves them, and the helpers
// that draw along their strokes.
import { HanziCharacter, HanziDefinition, HanziPath, HanziStroke, unitPoint, type HanziCharacterLoading, type UnitPoint } from '../model/hanzi.ts';
import { SeededRandom, type Random } from '../util/random.ts';

/** Characters that `testCharacter` builds and an index that serves them. */
export class TestCharacterIndex implements HanziCharacterLoading {
  readonly characters: Map<string, HanziCharacter>;
  /** Symbols whose load rejects. */
  readonly failing = new Set<string>();

  constructor(characters: readonly HanziCharacter[]) {
    this.characters = new Map(characters.map((c) => [c.symbol, c]));
  }

  canLoadCharacter(symbol: string): boolean {
    return this.characters.has(symbol) || this.failing.has(symbol);
  }

  async loadCharacter(symbol: string): Promise<HanziCharacter | undefined> {
    if (this.failing.has(symbol)) throw new Error(`broken row for ${symbol}`);
    return this.characters.get(symbol);
  }

  fontFamilyForSymbol(): string {
    return 'kai_simp';
  }

  readonly fractionalStrokeOffsetY = 0;
}

/**
 * A character of `strokeCount` strokes that no judge confuses: horizontal lines from the top down,
 * then vertical lines from left to right, each 0.6 long and well apart from the others.
 */
export function testCharacter(symbol: string, strokeCount: number, readings: readonly string[] = ['hǎo']): HanziCharacter {
  const strokes: HanziStroke[] = [];
  const horizontal = Math.ceil(strokeCount / 2);
  for (let i = 0; i < strokeCount; i++) {
    const points =
      i < horizontal
        ? [unitPoint(0.2, 0.9 - (0.8 * i) / Math.max(horizontal - 1, 1)), unitPoint(0.8, 0.9 - (0.8 * i) / Math.max(horizontal - 1, 1))]
        : [unitPoint(0.1 + (0.8 * (i - horizontal)) / Math.max(strokeCount - horizontal - 1, 1), 0.8), unitPoint(0.1 + (0.8 * (i - horizontal)) / Math.max(strokeCount - horizontal - 1, 1), 0.2)];
    strokes.push(new HanziStroke(new HanziPath(points), 0.05, [], 'heng2', 'héng'));
  }
  return new HanziCharacter(symbol, readings.map((reading) => new HanziDefinition(reading, `meaning of ${symbol}`)), strokes);
}

/** Plays the given reals first, then those of a seeded generator. */
export class ScriptedRandom implements Random {
  private readonly rest = new SeededRandom(7);

  constructor(readonly script: number[]) {}

  nextDouble(): number {
    return this.script.shift() ?? this.rest.nextDouble();
  }

  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * max);
  }
}

/** Points about 0.02 apart along a polyline, both ends included: what a finger leaves. */
export function resampled(points: readonly UnitPoint[], step = 0.02): UnitPoint[] {
  const out: UnitPoint[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step));
    for (let k = 0; k < n; k++) out.push(unitPoint(a.x + ((b.x - a.x) * k) / n, a.y + ((b.y - a.y) * k) / n));
  }
  const last = points[points.length - 1];
  if (last !== undefined) out.push(last);
  return out;
}

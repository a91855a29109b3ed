import { unitPoint, type HanziPath, type UnitPoint } from '../model/hanzi.ts';
import type { CanvasPoint, CanvasSize } from '../util/canvas_point.ts';
import { canvasPoint } from '../util/canvas_point.ts';
import type { Argb } from '../util/theme.ts';

/** What a hint replay needs of a particle painter (the painter itself lives with the renderers). */
export interface ParticleField {
  /** The clock value of the current frame, ms. */
  now: number;
  /** The area that takes particles; absent until the owner sets it. */
  size: CanvasSize | undefined;
  addParticle(offset: CanvasPoint, options?: { applyDispersion?: boolean; color?: Argb }): void;
  removeAllParticles(): void;
  readonly particleCount: number;
}

/** Length of one replay along the stroke, ms. */
export const HINT_REPLAY_MS = 400;
/** Spacing of the replayed points, unit-square units. */
const HINT_STEP = 0.01;
const WHITE: Argb = 0xffffffff;

/**
 * Points 0.01 apart along the path, the last point left out: each segment a→b gives
 * a + (b − a) × i ÷ n for i below n = ⌈|ab| ÷ 0.01⌉, so equal neighbours give nothing.
 */
export function densifyHintPath(path: HanziPath): UnitPoint[] {
  const out: UnitPoint[] = [];
  const points = path.points;
  for (let p = 0; p + 1 < points.length; p++) {
    const a = points[p]!;
    const b = points[p + 1]!;
    const n = Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / HINT_STEP);
    for (let i = 0; i < n; i++) out.push(unitPoint(a.x + ((b.x - a.x) * i) / n, a.y + ((b.y - a.y) * i) / n));
  }
  return out;
}

/**
 * Where a replay started at `startMs` stands at `nowMs`: the index of the point to light, or
 * undefined once the replay is over or past its last point.
 */
export function hintReplayIndex(startMs: number, nowMs: number, pointCount: number): number | undefined {
  if (nowMs > startMs + HINT_REPLAY_MS) return undefined;
  const progress = Math.trunc(nowMs - startMs) / HINT_REPLAY_MS;
  // Halves away from zero; progress is never negative here.
  const index = Math.floor(progress * pointCount + 0.5);
  return index < pointCount ? index : undefined;
}

/** A unit-square point on a square canvas of side `height` pixels. */
export function hintCanvasPosition(point: UnitPoint, height: number): CanvasPoint {
  return canvasPoint(point.x * height, (1 - point.y) * height);
}

/**
 * The game's replay of the expected stroke after a wrong one: white particles run along it in
 * 400 ms on the owner's clock. The owner sizes and paints the painter and calls `tick` each frame.
 */
export class HintParticles {
  /** Densified unit-square points of the stroke being replayed. */
  points: UnitPoint[] = [];
  /** Clock value at which the replay began, ms; set on the first tick after `hint`. */
  startTime: number | undefined;
  readonly color: Argb = WHITE;

  /** `painter` should keep particles where they are put (dispersion 0) and shrink them from 0.05 to 0.01. */
  constructor(readonly painter: ParticleField) {}

  /** Starts a replay; particles of an earlier one are left to fade. */
  hint(path: HanziPath): void {
    this.startTime = undefined;
    this.points = densifyHintPath(path);
  }

  tick(nowMs: number): void {
    this.painter.now = nowMs;
    this.startTime ??= nowMs;
    const index = hintReplayIndex(this.startTime, nowMs, this.points.length);
    if (index === undefined) return;
    const height = this.painter.size?.height;
    if (height === undefined) return;
    const position = hintCanvasPosition(this.points[index]!, height);
    for (let i = 0; i < 4; i++) this.painter.addParticle(position, { color: this.color });
  }
}

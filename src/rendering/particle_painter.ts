import { AnimationProgress } from '../util/animation_progress.ts';
import type { CanvasPoint, CanvasSize } from '../util/canvas_point.ts';
import type { ParticleField } from '../characters/hint_particles.ts';
import { ColorTween, Curves, MultiTrackTween, NumberTween, PointTween, Track } from '../util/multi_track_tween.ts';
import { cssColor, withAlpha, type Argb } from '../util/theme.ts';

/** Lifetime of every particle, ms. */
export const PARTICLE_LIFETIME_MS = 1000;
/** Beyond this many, each add first drops the oldest. */
const PARTICLE_LIMIT = 100;
/** Largest scatter of a particle's end from its start at dispersion 1, px. */
const DISPERSION_PX = 15;
const DEFAULT_COLOR: Argb = 0xfff44336;

export interface ParticleOptions {
  applyDispersion?: boolean;
  color?: Argb;
  fromFractionalSize?: number;
  toFractionalSize?: number;
}

/** A rectangle, px, edges inclusive-exclusive. */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function union(a: Bounds | undefined, b: Bounds): Bounds {
  return a === undefined ? b : { left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) };
}

/** One dot that drifts from `origin` to `target`, changes size and fades out over one second. */
export class ParticleModel {
  tween!: MultiTrackTween;
  progress!: AnimationProgress;

  constructor(
    readonly color: Argb,
    readonly origin: CanvasPoint,
    readonly target: CanvasPoint,
    /** Radius at the start, as a fraction of half the canvas's shorter side. */
    readonly fromFractionalSize: number,
    readonly toFractionalSize: number,
    /** Painter clock when added, ms. */
    readonly start: number,
  ) {
    this.restart();
  }

  restart(): void {
    const easeOut = { curve: Curves.easeOut };
    this.tween = new MultiTrackTween([
      new Track<CanvasPoint>('position').add(PARTICLE_LIFETIME_MS, new PointTween(this.origin, this.target), easeOut),
      new Track<Argb>('color').add(PARTICLE_LIFETIME_MS, new ColorTween(this.color, withAlpha(this.color, 0)), easeOut),
      new Track<number>('size').add(PARTICLE_LIFETIME_MS, new NumberTween(this.fromFractionalSize, this.toFractionalSize), easeOut),
    ]);
    this.progress = new AnimationProgress(PARTICLE_LIFETIME_MS, this.start);
  }
}

/**
 * Short-lived glowing dots. The owner writes `now` and `size` each frame, adds particles and keeps
 * painting while `needsRepaint` holds.
 */
export class ParticlePainter implements ParticleField {
  /** Oldest first. Finished particles stay, invisible, until pushed out or cleared. */
  readonly particles: ParticleModel[] = [];
  /** Clock value of the current frame, ms. */
  now = 0;
  /** Where particles may be added, px; absent until the owner sets it. */
  size: CanvasSize | undefined;
  readonly dispersionFactor: number;
  readonly fromFractionalSize: number;
  readonly toFractionalSize: number;
  needsRepaint = true;
  private readonly random: () => number;

  constructor(options: { dispersionFactor?: number; fromFractionalSize?: number; toFractionalSize?: number; random?: () => number } = {}) {
    this.dispersionFactor = options.dispersionFactor ?? 1;
    this.fromFractionalSize = options.fromFractionalSize ?? 0.05;
    this.toFractionalSize = options.toFractionalSize ?? 0.01;
    this.random = options.random ?? Math.random;
  }

  get particleCount(): number {
    return this.particles.length;
  }

  addParticle(offset: CanvasPoint, options: ParticleOptions = {}): void {
    const size = this.size;
    if (size === undefined || offset.x < 0 || offset.x >= size.width || offset.y < 0 || offset.y >= size.height) return;
    while (this.particles.length > PARTICLE_LIMIT) this.particles.shift();
    let target = offset;
    if ((options.applyDispersion ?? true) && this.dispersionFactor !== 0) {
      const u = this.random();
      const v = this.random();
      const spread = 2 * DISPERSION_PX * this.dispersionFactor;
      target = { x: offset.x + spread * u - DISPERSION_PX, y: offset.y + spread * v - DISPERSION_PX } as CanvasPoint;
    }
    this.particles.push(
      new ParticleModel(
        options.color ?? DEFAULT_COLOR,
        offset,
        target,
        options.fromFractionalSize ?? this.fromFractionalSize,
        options.toFractionalSize ?? this.toFractionalSize,
        this.now,
      ),
    );
    this.needsRepaint = true;
  }

  removeAllParticles(): void {
    this.particles.length = 0;
    this.needsRepaint = true;
  }

  /** Paints the live particles at `now` onto a canvas of `size` logical pixels. */
  paint(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, size: CanvasSize): void {
    const half = 0.5 * Math.min(size.width, size.height);
    let drew = false;
    for (const particle of this.particles) {
      const p = particle.progress.progress(this.now);
      if (p >= 1) continue;
      const values = particle.tween.transform(p);
      const position = values.get('position') as CanvasPoint;
      ctx.fillStyle = cssColor(values.get('color') as Argb);
      ctx.beginPath();
      ctx.arc(position.x, position.y, half * (values.get('size') as number), 0, 2 * Math.PI);
      ctx.fill();
      drew = true;
    }
    this.needsRepaint = drew;
  }

  /** Where `paint` would paint at `now` on a canvas of `size`: the whole paths of the live particles; undefined when none lives. */
  bounds(size: CanvasSize): Bounds | undefined {
    const half = 0.5 * Math.min(size.width, size.height);
    let bounds: Bounds | undefined;
    for (const particle of this.particles) {
      if (particle.progress.progress(this.now) >= 1) continue;
      const radius = half * Math.max(particle.fromFractionalSize, particle.toFractionalSize);
      const { origin, target } = particle;
      bounds = union(bounds, {
        left: Math.min(origin.x, target.x) - radius,
        top: Math.min(origin.y, target.y) - radius,
        right: Math.max(origin.x, target.x) + radius,
        bottom: Math.max(origin.y, target.y) + radius,
      });
    }
    return bounds;
  }
}

/** The painter of a stroke hint: particles stay where they are put. */
export function hintParticlePainter(): ParticlePainter {
  return new ParticlePainter({ dispersionFactor: 0, fromFractionalSize: 0.05, toFractionalSize: 0.01 });
}

import { Tint, type Argb } from './theme.ts';

/** A value that follows a progress number t in [0, 1]. */
export interface Animatable<T> {
  transform(t: number): T;
}

export type Curve = (t: number) => number;

/**
 * A cubic Bézier timing curve through (0, 0), (a, b), (c, d), (1, 1), solved for x by Newton's
 * method with a bisection fallback.
 */
export function cubicCurve(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, s: number) => 3 * p1 * (1 - s) * (1 - s) * s + 3 * p2 * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const x = at(a, c, s) - t;
      if (Math.abs(x) < 1e-7) return at(b, d, s);
      const slope = 3 * a * (1 - s) * (1 - s) + 6 * (c - a) * (1 - s) * s + 3 * (1 - c) * s * s;
      if (Math.abs(slope) < 1e-6) break;
      s -= x / slope;
      if (s < 0 || s > 1) break;
    }
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = at(a, c, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(b, d, s);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  /** Fast start, gentle landing: the curve of every tween in the game. */
  easeOut: cubicCurve(0, 0, 0.58, 1),
};

/** Linear interpolation between two numbers. */
export class NumberTween implements Animatable<number> {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  transform(t: number): number {
    return this.begin + (this.end - this.begin) * t;
  }
}

/** Linear interpolation between two points of any frame (the brand is kept). */
export class PointTween<P extends { readonly x: number; readonly y: number }> implements Animatable<P> {
  constructor(
    readonly begin: P,
    readonly end: P,
  ) {}

  transform(t: number): P {
    return { x: this.begin.x + (this.end.x - this.begin.x) * t, y: this.begin.y + (this.end.y - this.begin.y) * t } as P;
  }
}

/** Interpolation between two ARGB colours, channel by channel. */
export class ColorTween implements Animatable<Argb> {
  constructor(
    readonly begin: Argb,
    readonly end: Argb,
  ) {}

  transform(t: number): Argb {
    return Tint.tinted(this.begin, this.end, t);
  }
}

export class ConstantTween<T> implements Animatable<T> {
  constructor(readonly value: T) {}

  transform(): T {
    return this.value;
  }
}

class CurvedTween<T> implements Animatable<T> {
  constructor(
    private readonly tween: Animatable<T>,
    private readonly curve: Curve,
  ) {}

  transform(t: number): T {
    return this.tween.transform(this.curve(t));
  }
}

interface SequenceItem<T> {
  tween: Animatable<T>;
  weight: number;
}

/** Tweens one after another, each over its share of [0, 1] in proportion to its weight. */
export class TweenSequence<T> implements Animatable<T> {
  private readonly items: readonly SequenceItem<T>[];
  private readonly starts: readonly number[];
  private readonly ends: readonly number[];

  constructor(items: readonly SequenceItem<T>[]) {
    if (items.length === 0) throw new Error('A tween sequence needs at least one item');
    this.items = items;
    const total = items.reduce((sum, item) => sum + item.weight, 0);
    const starts: number[] = [];
    const ends: number[] = [];
    let running = 0;
    for (const item of items) {
      starts.push(running / total);
      running += item.weight;
      ends.push(running / total);
    }
    this.starts = starts;
    this.ends = ends;
  }

  transform(t: number): T {
    const last = this.items.length - 1;
    if (t >= 1) return this.items[last]!.tween.transform(1);
    for (let i = 0; i <= last; i++) {
      const start = this.starts[i]!;
      const end = this.ends[i]!;
      if (t >= start && t < end) return this.items[i]!.tween.transform(end === start ? 0 : (t - start) / (end - start));
    }
    return this.items[last]!.tween.transform(1);
  }
}

interface TrackItem {
  /** Whole milliseconds. */
  durationMs: number;
  tween: Animatable<unknown>;
}

/** A named value driven by its own timed tweens, one after another. */
export class Track<T = unknown> {
  readonly items: TrackItem[] = [];

  constructor(readonly name: string) {}

  add(durationMs: number, tween: Animatable<T>, options: { curve?: Curve } = {}): Track<T> {
    const curve = options.curve ?? Curves.linear;
    this.items.push({ durationMs: Math.trunc(durationMs), tween: curve === Curves.linear ? tween : new CurvedTween(tween, curve) });
    return this;
  }
}

interface TweenData {
  sequence: TweenSequence<unknown>;
  /** Where the track ends, as a fraction of the longest track. */
  maxTime: number;
}

/** Named values of several tracks driven by one progress number; shorter tracks end early and hold. */
export class MultiTrackTween implements Animatable<ReadonlyMap<string, unknown>> {
  private readonly tracks = new Map<string, TweenData>();
  /** The longest track, whole milliseconds. */
  readonly maxDuration: number;

  constructor(tracks: readonly Track[]) {
    const length = (track: Track) => track.items.reduce((sum, item) => sum + item.durationMs, 0);
    this.maxDuration = tracks.reduce((longest, track) => Math.max(longest, length(track)), 0);
    for (const track of tracks) {
      const trackLength = length(track);
      const items: SequenceItem<unknown>[] = track.items.map((item) => ({ tween: item.tween, weight: item.durationMs / this.maxDuration }));
      if (trackLength < this.maxDuration) items.push({ tween: new ConstantTween(undefined), weight: (this.maxDuration - trackLength) / this.maxDuration });
      this.tracks.set(track.name, { sequence: new TweenSequence(items), maxTime: trackLength / this.maxDuration });
    }
  }

  /** The values at t; each stays just short of its track's end (t = 1 gives the value at 0.9999). */
  transform(t: number): ReadonlyMap<string, unknown> {
    const values = new Map<string, unknown>();
    for (const [name, data] of this.tracks) values.set(name, data.sequence.transform(Math.max(0, Math.min(t, data.maxTime - 0.0001))));
    return values;
  }
}

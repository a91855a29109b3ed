/** A source of uniform random numbers; the game draws every random choice from one. */
export interface Random {
  /** A real in [0, 1). */
  nextDouble(): number;
  /** An integer in [0, max); `max` is a whole number of at least 1. */
  nextInt(max: number): number;
}

/**
 * Mulberry32: 32 bits of state, a period of 2^32, fast and good enough for game choices. The same
 * seed gives the same sequence everywhere.
 */
export class SeededRandom implements Random {
  private state: number;

  /** `seed` is taken modulo 2^32. */
  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  private nextUint32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  nextDouble(): number {
    return this.nextUint32() / 4294967296;
  }

  nextInt(max: number): number {
    if (!Number.isInteger(max) || max < 1) throw new RangeError(`nextInt needs a whole number of at least 1, not ${max}`);
    return Math.floor(this.nextDouble() * max);
  }
}

/** A seed in [0, 2^32) from the platform's unseeded generator. */
export function randomSeed(): number {
  return Math.floor(Math.random() * 4294967296) >>> 0;
}

/** Fisher–Yates in place; every order is equally likely. */
export function shuffleInPlace<T>(items: T[], random: Random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const held = items[i]!;
    items[i] = items[j]!;
    items[j] = held;
  }
  return items;
}

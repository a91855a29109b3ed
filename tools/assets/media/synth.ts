// A tiny offline synthesiser for the game's sound effects: plucked strings, bells, noise and sweeps,
// mixed into one mono buffer. Every random number comes from a seeded generator, so builds repeat.
import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples per second of every effect. */
export const SAMPLE_RATE = 44100;

/** Mulberry32: small, fast and the same on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class Mix {
  readonly samples: Float32Array;

  constructor(
    /** Length in seconds. */
    readonly duration: number,
  ) {
    this.samples = new Float32Array(Math.ceil(duration * SAMPLE_RATE));
  }

  private add(start: number, voice: Float32Array, gain: number): void {
    const offset = Math.round(start * SAMPLE_RATE);
    for (let i = 0; i < voice.length && offset + i < this.samples.length; i++) {
      this.samples[offset + i]! += voice[i]! * gain;
    }
  }

  /**
   * A plucked string (Karplus-Strong): `frequency` in Hz, `length` in s, `brightness` in (0, 1]
   * sets how slowly the high partials die away.
   */
  pluck(start: number, frequency: number, length: number, gain: number, seed: number, brightness = 0.5): this {
    const random = seededRandom(seed);
    const period = Math.max(2, Math.round(SAMPLE_RATE / frequency));
    const ring = new Float32Array(period);
    for (let i = 0; i < period; i++) ring[i] = random() * 2 - 1;
    const voice = new Float32Array(Math.round(length * SAMPLE_RATE));
    // Loss per round trip so that the string has died down by 40 dB at the end of `length`.
    const loss = Math.exp(Math.log(0.01) / (length * frequency));
    const blend = 0.5 - 0.4 * brightness;
    for (let i = 0; i < voice.length; i++) {
      const index = i % period;
      const current = ring[index]!;
      ring[index] = loss * ((1 - blend) * current + blend * ring[(index + 1) % period]!);
      voice[i] = current;
    }
    fadeEdges(voice, 0.002, 0.03);
    lowpass(voice, Math.min(0.9, frequency * 6 / SAMPLE_RATE + 0.15));
    return this.addNormalised(start, voice, gain);
  }

  /** A struck bell: inharmonic sine partials, each decaying on its own. */
  bell(start: number, frequency: number, length: number, gain: number): this {
    const partials: [ratio: number, level: number, decay: number][] = [
      [1, 1, 1],
      [2.76, 0.45, 1.8],
      [5.4, 0.25, 3],
      [8.93, 0.12, 4.5],
    ];
    const voice = new Float32Array(Math.round(length * SAMPLE_RATE));
    for (let i = 0; i < voice.length; i++) {
      const t = i / SAMPLE_RATE;
      let value = 0;
      for (const [ratio, level, decay] of partials) value += level * Math.sin(2 * Math.PI * frequency * ratio * t) * Math.exp((-t * decay * 4) / length);
      voice[i] = value;
    }
    fadeEdges(voice, 0.001, 0.02);
    return this.addNormalised(start, voice, gain);
  }

  /** A tone whose pitch glides exponentially from `from` to `to` Hz; `shape` 0 is a sine, 1 nearly square. */
  sweep(start: number, from: number, to: number, length: number, gain: number, shape = 0, decay = 3): this {
    const voice = new Float32Array(Math.round(length * SAMPLE_RATE));
    let phase = 0;
    for (let i = 0; i < voice.length; i++) {
      const progress = i / voice.length;
      phase += (2 * Math.PI * from * Math.pow(to / from, progress)) / SAMPLE_RATE;
      const sine = Math.sin(phase);
      const tone = shape === 0 ? sine : Math.tanh(sine * (1 + shape * 6)) / Math.tanh(1 + shape * 6);
      voice[i] = tone * Math.exp(-progress * decay);
    }
    fadeEdges(voice, 0.003, 0.02);
    return this.addNormalised(start, voice, gain);
  }

  /**
   * Noise through a low-pass whose cut-off moves from `fromCutoff` to `toCutoff` (fractions of the
   * sample rate), with an attack and an exponential decay (s).
   */
  noise(start: number, length: number, gain: number, seed: number, fromCutoff: number, toCutoff: number, attack: number, decay: number): this {
    const random = seededRandom(seed);
    const voice = new Float32Array(Math.round(length * SAMPLE_RATE));
    let low = 0;
    let lower = 0;
    for (let i = 0; i < voice.length; i++) {
      const t = i / SAMPLE_RATE;
      const cutoff = fromCutoff + (toCutoff - fromCutoff) * (i / voice.length);
      low += cutoff * (random() * 2 - 1 - low);
      lower += cutoff * (low - lower);
      const envelope = Math.min(1, t / attack) * Math.exp(-Math.max(0, t - attack) / decay);
      voice[i] = lower * envelope;
    }
    fadeEdges(voice, 0.001, 0.03);
    return this.addNormalised(start, voice, gain);
  }

  private addNormalised(start: number, voice: Float32Array, gain: number): this {
    let peak = 0;
    for (const value of voice) peak = Math.max(peak, Math.abs(value));
    if (peak > 0) this.add(start, voice, gain / peak);
    return this;
  }

  /** A soft room: a few feedback delays mixed back in, for the warm tail of the musical effects. */
  room(amount: number): this {
    const delays = [0.029, 0.037, 0.041, 0.053].map((s) => Math.round(s * SAMPLE_RATE));
    const dry = this.samples.slice();
    for (const delay of delays) {
      const line = new Float32Array(this.samples.length);
      for (let i = 0; i < line.length; i++) line[i] = dry[i]! + (i >= delay ? line[i - delay]! * 0.55 : 0);
      for (let i = 0; i < line.length; i++) this.samples[i]! += (line[i]! - dry[i]!) * (amount / delays.length);
    }
    return this;
  }

  /** Scales to a peak of `peak` (below 1 leaves the encoder headroom) and fades the last few milliseconds. */
  finish(peak = 0.89): Float32Array {
    let max = 0;
    for (const value of this.samples) max = Math.max(max, Math.abs(value));
    if (max > 0) for (let i = 0; i < this.samples.length; i++) this.samples[i]! *= peak / max;
    fadeEdges(this.samples, 0, 0.01);
    return this.samples;
  }
}

function fadeEdges(voice: Float32Array, attack: number, release: number): void {
  const a = Math.round(attack * SAMPLE_RATE);
  const r = Math.min(voice.length, Math.round(release * SAMPLE_RATE));
  for (let i = 0; i < a && i < voice.length; i++) voice[i]! *= i / a;
  for (let i = 0; i < r; i++) voice[voice.length - 1 - i]! *= i / r;
}

/** One-pole low-pass in place; `amount` in (0, 1], 1 leaves the signal as it is. */
function lowpass(voice: Float32Array, amount: number): void {
  let state = 0;
  for (let i = 0; i < voice.length; i++) {
    state += amount * (voice[i]! - state);
    voice[i] = state;
  }
}

/** Mono samples in [-1, 1] as a constant-bit-rate MP3. */
export function encodeMp3(samples: Float32Array, kbps = 96): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i]! * 32767)));
  const chunks: Uint8Array[] = [];
  const block = 1152 * 16;
  for (let i = 0; i < pcm.length; i += block) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  chunks.push(encoder.flush());
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

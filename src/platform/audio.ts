import type { AssetBundle } from './asset_bundle.ts';

/** What a player reports: a sound began, ran to its end, or was cut off. */
export type SoundPlayerState = 'playing' | 'completed' | 'stopped';

/** One channel of sound: at most one sound at a time. */
export interface SoundPlayer {
  /** Cuts off what the player sounds; resolves once it is silent. */
  stop(): Promise<void>;
  /**
   * Stops the player and, once that is done, plays the asset at `path` (below "assets/"). Resolves
   * when the sound starts, or when a later `stop` or `play` of this player supersedes it; rejects
   * when the asset can't be loaded or decoded.
   */
  play(path: string): Promise<void>;
  /** Returns the unsubscribe. */
  onStateChange(listener: (state: SoundPlayerState) => void): () => void;
}

export interface SoundPlayerOptions {
  /**
   * A sound asked for before the learner's first gesture allows sound: true plays it once sound is
   * allowed (readings); false drops it (effects, which would be stale by then).
   */
  readonly waitForUnlock: boolean;
}

/** The device's sound output, from which the middleware makes its players. */
export interface SoundOutput {
  createPlayer(options: SoundPlayerOptions): SoundPlayer;
  /** Makes, ahead of the first sound, what sound needs; for when the page has nothing else to do. */
  prepare?(): void;
}

// What the players use of Web Audio; a real AudioContext has all of it, and so has the fake of the tests.
export interface WebAudioBufferSource {
  buffer: unknown;
  onended: (() => void) | null;
  connect(destination: unknown): unknown;
  disconnect(): void;
  start(): void;
  stop(): void;
}

export interface WebAudioContext {
  /** "suspended" until a gesture lets it run; "interrupted" on iOS during a call. */
  readonly state: string;
  readonly destination: unknown;
  onstatechange: (() => void) | null;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  createBuffer(channels: number, length: number, sampleRate: number): unknown;
  createBufferSource(): WebAudioBufferSource;
}

/** Events that count as a user gesture for letting sound play, on every mobile browser. */
export const UNLOCK_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown'] as const;

export interface WebAudioSoundOutputOptions {
  /**
   * Made by `prepare`, or else at the first sound or gesture. A context made before a gesture
   * waits, suspended, for the gesture to resume it; made in the gesture it would hold up the
   * frame that answers the first tap (50 ms on a slow phone).
   */
  createContext?: () => WebAudioContext;
  /** Where the players' sources connect; the context's destination by default. */
  output?: (context: WebAudioContext) => unknown;
  /** Where the first gesture is heard; absent, sound is taken to be allowed once the context runs. */
  gestureTarget?: EventTarget;
}

function browserAudioContext(): WebAudioContext {
  const Context = globalThis.AudioContext ?? (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) throw new Error('This browser has no Web Audio.');
  // "interactive" asks for the smallest output latency the device offers.
  return new Context({ latencyHint: 'interactive' }) as unknown as WebAudioContext;
}

/**
 * Sound through one Web Audio context: each asset is fetched and decoded once and kept, so a
 * replay starts at once. Mobile browsers keep the context suspended until a gesture: the first
 * tap resumes it, effects asked for before then are dropped, and readings wait and play after it.
 */
export class WebAudioSoundOutput implements SoundOutput {
  private context: WebAudioContext | undefined;
  /** Decoded sounds by asset path; a failed decode is dropped so that a later play tries again. */
  private readonly buffers = new Map<string, Promise<unknown>>();
  private readonly waiting: (() => void)[] = [];
  private gestureSeen = false;
  private readonly createContext: () => WebAudioContext;
  private readonly outputOf: (context: WebAudioContext) => unknown;

  constructor(
    private readonly assets: AssetBundle,
    options: WebAudioSoundOutputOptions = {},
  ) {
    this.createContext = options.createContext ?? browserAudioContext;
    this.outputOf = options.output ?? ((context) => context.destination);
    const target = options.gestureTarget;
    if (target) {
      // Kept for the life of the app: iOS suspends the context again after a call or in the background.
      for (const name of UNLOCK_EVENTS) target.addEventListener(name, () => this.unlock(), { capture: true, passive: true });
    } else {
      this.gestureSeen = true;
    }
  }

  createPlayer(options: SoundPlayerOptions): SoundPlayer {
    return new WebAudioPlayer(this, options.waitForUnlock);
  }

  prepare(): void {
    this.audioContext();
  }

  /** Called inside a gesture: resumes the context, which browsers allow only there. */
  unlock(): void {
    this.gestureSeen = true;
    const context = this.audioContext();
    if (context.state === 'running') return;
    // iOS lets a context run only once a sound starts inside the gesture: one silent sample.
    const source = context.createBufferSource();
    source.buffer = context.createBuffer(1, 1, 22050);
    source.connect(context.destination);
    source.start();
    context.resume().then(
      () => this.wakeWaiting(),
      () => undefined,
    );
  }

  get isRunning(): boolean {
    return this.context?.state === 'running';
  }

  /** Whether a sound asked for now may still sound: sound runs, or a gesture is bringing it up. */
  get mayPlaySoon(): boolean {
    return this.isRunning || this.gestureSeen;
  }

  /** Resolves once the context runs. */
  whenRunning(): Promise<void> {
    if (this.isRunning) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  buffer(path: string): Promise<unknown> {
    let buffer = this.buffers.get(path);
    if (!buffer) {
      const context = this.audioContext();
      buffer = this.assets.loadBytes(`assets/${path}`).then((bytes) => context.decodeAudioData(bytes.slice().buffer));
      this.buffers.set(path, buffer);
      buffer.catch(() => this.buffers.delete(path));
    }
    return buffer;
  }

  startSource(buffer: unknown): WebAudioBufferSource {
    const context = this.audioContext();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.outputOf(context));
    source.start();
    return source;
  }

  private audioContext(): WebAudioContext {
    if (!this.context) {
      const context = this.createContext();
      context.onstatechange = () => {
        if (context.state === 'running') this.wakeWaiting();
      };
      this.context = context;
    }
    return this.context;
  }

  private wakeWaiting(): void {
    if (!this.isRunning) return;
    for (const wake of this.waiting.splice(0)) wake();
  }
}

class WebAudioPlayer implements SoundPlayer {
  private source: WebAudioBufferSource | undefined;
  /** Raised by every play and stop; a play that finds it changed has been superseded. */
  private generation = 0;
  private readonly listeners = new Set<(state: SoundPlayerState) => void>();

  constructor(
    private readonly output: WebAudioSoundOutput,
    private readonly waitForUnlock: boolean,
  ) {}

  async stop(): Promise<void> {
    this.generation++;
    this.silence();
  }

  async play(path: string): Promise<void> {
    const generation = ++this.generation;
    this.silence();
    if (!this.waitForUnlock && !this.output.mayPlaySoon) return;
    const buffer = await this.output.buffer(path);
    if (generation !== this.generation) return;
    if (!this.output.isRunning) {
      if (!this.waitForUnlock && !this.output.mayPlaySoon) return;
      await this.output.whenRunning();
      if (generation !== this.generation) return;
    }
    const source = this.output.startSource(buffer);
    this.source = source;
    source.onended = () => {
      if (this.source !== source) return;
      this.source = undefined;
      source.disconnect();
      this.emit('completed');
    };
    this.emit('playing');
  }

  onStateChange(listener: (state: SoundPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private silence(): void {
    const source = this.source;
    if (!source) return;
    this.source = undefined;
    source.onended = null;
    source.stop();
    source.disconnect();
    this.emit('stopped');
  }

  private emit(state: SoundPlayerState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** A player that only records, for tests that don't look at sound itself. */
export class MemorySoundPlayer implements SoundPlayer {
  readonly played: string[] = [];
  playing: string | undefined;
  private readonly listeners = new Set<(state: SoundPlayerState) => void>();

  async stop(): Promise<void> {
    if (this.playing === undefined) return;
    this.playing = undefined;
    this.emit('stopped');
  }

  async play(path: string): Promise<void> {
    await this.stop();
    this.played.push(path);
    this.playing = path;
    this.emit('playing');
  }

  /** The sound runs to its end. */
  complete(): void {
    if (this.playing === undefined) return;
    this.playing = undefined;
    this.emit('completed');
  }

  onStateChange(listener: (state: SoundPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(state: SoundPlayerState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class MemorySoundOutput implements SoundOutput {
  readonly players: MemorySoundPlayer[] = [];

  createPlayer(): SoundPlayer {
    const player = new MemorySoundPlayer();
    this.players.push(player);
    return player;
  }
}

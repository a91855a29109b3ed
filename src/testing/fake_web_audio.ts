// A Web Audio context in memory: decoding gives a buffer named after the bytes' text, sources
// record their start and stop, and a test ends a sound as the device would. The asset bundle that
// goes with it serves every path's own name as its bytes, so a buffer tells which asset it came from.
import type { AssetBundle } from '../platform/asset_bundle.ts';
import { AssetNotFoundError } from '../platform/asset_bundle.ts';
import type { WebAudioBufferSource, WebAudioContext } from '../platform/audio.ts';

export class FakeAudioBuffer {
  constructor(readonly name: string) {}
}

export class FakeBufferSource implements WebAudioBufferSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  connectedTo: unknown;
  started = false;
  stopped = false;

  constructor(private readonly context: FakeAudioContext) {}

  connect(destination: unknown): unknown {
    this.connectedTo = destination;
    return destination;
  }

  disconnect(): void {
    this.connectedTo = undefined;
  }

  start(): void {
    if (this.started) throw new Error('A source starts once.');
    this.started = true;
    this.context.sources.push(this);
  }

  stop(): void {
    if (!this.started) throw new Error('A source that never started cannot stop.');
    this.stopped = true;
    // As in a browser, a stopped source still reports its end, a moment later.
    const ended = this.onended;
    queueMicrotask(() => ended?.());
  }

  /** The asset this source plays, or "" for the silent unlocking sample. */
  get name(): string {
    return this.buffer instanceof FakeAudioBuffer ? this.buffer.name : '';
  }

  get isSounding(): boolean {
    return this.started && !this.stopped && !this.ended;
  }

  private ended = false;

  /** The sound runs to its end. */
  end(): void {
    if (!this.isSounding) throw new Error(`${this.name} is not sounding.`);
    this.ended = true;
    this.onended?.();
  }
}

export class FakeAudioContext implements WebAudioContext {
  state: string;
  readonly destination = { kind: 'destination' };
  onstatechange: (() => void) | null = null;
  /** Every source started, in order. */
  readonly sources: FakeBufferSource[] = [];
  decodeCount = 0;
  resumeCount = 0;
  /** Assets whose decoding fails. */
  readonly undecodable = new Set<string>();

  constructor(state: 'running' | 'suspended' = 'running') {
    this.state = state;
  }

  async resume(): Promise<void> {
    this.resumeCount++;
    this.setState('running');
  }

  setState(state: string): void {
    if (this.state === state) return;
    this.state = state;
    this.onstatechange?.();
  }

  async decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    this.decodeCount++;
    const name = new TextDecoder().decode(data);
    if (this.undecodable.has(name)) throw new Error(`Unable to decode ${name}`);
    return new FakeAudioBuffer(name);
  }

  createBuffer(): unknown {
    return { silent: true };
  }

  createBufferSource(): FakeBufferSource {
    return new FakeBufferSource(this);
  }

  /** Assets sounding now, in the order they started. */
  get sounding(): string[] {
    return this.sources.filter((s) => s.isSounding && s.name !== '').map((s) => s.name);
  }

  /** Assets started, in order, without the silent unlocking samples. */
  get started(): string[] {
    return this.sources.filter((s) => s.name !== '').map((s) => s.name);
  }

  /** The source of the latest start of an asset. */
  source(name: string): FakeBufferSource {
    const source = this.sources.findLast((s) => s.name === name);
    if (!source) throw new Error(`${name} never started; started: ${this.started.join(', ')}`);
    return source;
  }
}

/** Serves "assets/<path>" as the bytes of "<path>"; paths in `missing` are not there. */
export class EchoAssetBundle implements AssetBundle {
  readonly missing = new Set<string>();
  loads = 0;

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    this.loads++;
    const relative = path.replace(/^assets\//, '');
    if (this.missing.has(relative)) throw new AssetNotFoundError(path);
    return new TextEncoder().encode(relative);
  }
}

/** A frame callback receives the frame's timestamp in milliseconds (the display clock, as `requestAnimationFrame` gives it). */
export type FrameCallback = (timestampMs: number) => void;

/** One cancellable subscription to the next frame. */
export type FrameHandle = number;

/**
 * Calls back once on the next displayed frame. Every subscriber of one frame gets the same
 * timestamp, so tickers that run together stay in step.
 */
export interface FrameScheduler {
  requestFrame(callback: FrameCallback): FrameHandle;
  cancelFrame(handle: FrameHandle): void;
}

/** The subscribers of the coming frame, shared by both implementations. */
class FrameQueue {
  private nextHandle = 1;
  private pending = new Map<FrameHandle, FrameCallback>();
  /** The frame being run: a callback cancelled by an earlier one of the same frame must not run. */
  private running: Map<FrameHandle, FrameCallback> | undefined;

  add(callback: FrameCallback): FrameHandle {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  remove(handle: FrameHandle): void {
    this.pending.delete(handle);
    this.running?.delete(handle);
  }

  get size(): number {
    return this.pending.size;
  }

  /** Runs this frame's callbacks; those requested while running wait for the next frame. */
  run(timestampMs: number): void {
    const due = this.pending;
    this.pending = new Map();
    this.running = due;
    try {
      // Live iteration: entries removed while running are skipped.
      for (const callback of due.values()) {
        try {
          callback(timestampMs);
        } catch (error) {
          // One failing subscriber must not stall the others' animations.
          console.error(error);
        }
      }
    } finally {
      this.running = undefined;
    }
  }
}

/** One `requestAnimationFrame` loop for every subscriber; it asks for no frame while nobody waits. */
export class BrowserFrameScheduler implements FrameScheduler {
  private readonly queue = new FrameQueue();
  private rafHandle: number | undefined;

  constructor(private readonly window: Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'> = globalThis.window) {}

  requestFrame(callback: FrameCallback): FrameHandle {
    const handle = this.queue.add(callback);
    if (this.rafHandle === undefined) this.rafHandle = this.window.requestAnimationFrame(this.onFrame);
    return handle;
  }

  cancelFrame(handle: FrameHandle): void {
    this.queue.remove(handle);
    if (this.queue.size === 0 && this.rafHandle !== undefined) {
      this.window.cancelAnimationFrame(this.rafHandle);
      this.rafHandle = undefined;
    }
  }

  private readonly onFrame = (timestampMs: number): void => {
    this.rafHandle = undefined;
    this.queue.run(timestampMs);
    if (this.queue.size > 0 && this.rafHandle === undefined) this.rafHandle = this.window.requestAnimationFrame(this.onFrame);
  };
}

let sharedScheduler: BrowserFrameScheduler | undefined;

/** The app's one frame loop. */
export function browserFrameScheduler(): BrowserFrameScheduler {
  sharedScheduler ??= new BrowserFrameScheduler();
  return sharedScheduler;
}

/** Frames that come only when a test asks, with any spacing. */
export class FakeFrameScheduler implements FrameScheduler {
  private readonly queue = new FrameQueue();
  /** The last frame's timestamp, ms. */
  timeMs: number;
  /** Frames run so far. */
  frameCount = 0;

  constructor(startMs = 0) {
    this.timeMs = startMs;
  }

  requestFrame(callback: FrameCallback): FrameHandle {
    return this.queue.add(callback);
  }

  cancelFrame(handle: FrameHandle): void {
    this.queue.remove(handle);
  }

  /** Subscribers waiting for the next frame; 0 means nothing would run per frame. */
  get pendingCount(): number {
    return this.queue.size;
  }

  /** Runs one frame `ms` after the last one. */
  frame(ms = 16): void {
    this.timeMs += ms;
    this.frameCount++;
    this.queue.run(this.timeMs);
  }

  /** Runs `count` frames `ms` apart. */
  frames(count: number, ms = 16): void {
    for (let i = 0; i < count; i++) this.frame(ms);
  }
}

/**
 * The frame ticker: calls back on every frame with the time elapsed since it started, in whole
 * milliseconds as the display gives them. The first frame after `start` reports 0.
 */
export class Ticker {
  private handle: FrameHandle | undefined;
  private startMs: number | undefined;

  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly onTick: (elapsedMs: number) => void,
  ) {}

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    if (this.handle !== undefined) return;
    this.startMs = undefined;
    this.handle = this.scheduler.requestFrame(this.onFrame);
  }

  stop(): void {
    if (this.handle === undefined) return;
    this.scheduler.cancelFrame(this.handle);
    this.handle = undefined;
  }

  private readonly onFrame = (timestampMs: number): void => {
    this.startMs ??= timestampMs;
    // Request first so that `stop()` inside the callback wins.
    this.handle = this.scheduler.requestFrame(this.onFrame);
    this.onTick(timestampMs - this.startMs);
  };
}

/**
 * Gives the time and one-shot timers through one interface, either from the runtime or from a fake
 * moved by hand. The fake holds its time and a list of pending timers, and advancing it runs the
 * due callbacks one at a time, moving time forward between them.
 */
export type TimerHandle = number;

/** Wall-clock time (milliseconds since the epoch) and one-shot timers. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return globalThis.setTimeout(callback, delayMs) as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    globalThis.clearTimeout(handle);
  }
}

interface PendingTimer {
  handle: TimerHandle;
  dueMs: number;
  callback: () => void;
}

/** A clock that moves only when told, for tests; timers fire in due order during `advance`. */
export class FakeClock implements Clock {
  private timeMs: number;
  private nextHandle = 1;
  private timers: PendingTimer[] = [];

  constructor(startMs: number = Date.UTC(2026, 0, 1, 12)) {
    this.timeMs = startMs;
  }

  now(): number {
    return this.timeMs;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const handle = this.nextHandle++;
    // A negative delay counts as 0, so no timer is due before the moment it is set.
    this.timers.push({ handle, dueMs: this.timeMs + Math.max(0, delayMs), callback });
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.handle !== handle);
  }

  /** Timers not yet fired. */
  get pendingCount(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    const target = this.timeMs + ms;
    for (;;) {
      // Chosen again on each pass, since a callback may set or clear timers; equal due times go in
      // the order set.
      const due = this.timers.filter((t) => t.dueMs <= target).sort((a, b) => a.dueMs - b.dueMs || a.handle - b.handle)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      // When `set` has already jumped past a due time, time must not step back.
      this.timeMs = Math.max(this.timeMs, due.dueMs);
      due.callback();
    }
    this.timeMs = target;
  }

  set(ms: number): void {
    this.timeMs = ms;
  }
}

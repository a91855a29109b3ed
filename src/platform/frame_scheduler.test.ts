/*
 * Checks that frame callbacks share one animation frame, stop when cancelled and carry tickers
 * from frame to frame. The browser scheduler runs against a hand-driven window whose pending map
 * shows whether a frame is still asked for, while the fake scheduler counts its waiting
 * subscribers itself. The last test puts both through the same ticker scenario, so that they keep
 * the same cancellation rules.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFrameScheduler, FakeFrameScheduler, Ticker } from './frame_scheduler.ts';

/** A stand-in for the window's frame callbacks that runs them only when told. */
function fakeWindow() {
  let next = 1;
  const pending = new Map<number, FrameRequestCallback>();
  return {
    pending,
    requestAnimationFrame(callback: FrameRequestCallback) {
      pending.set(next, callback);
      return next++;
    },
    cancelAnimationFrame(handle: number) {
      pending.delete(handle);
    },
    frame(time: number) {
      // Copied and cleared before the calls, so a callback that asks again lands in the next frame
      // instead of this one.
      const due = [...pending.values()];
      pending.clear();
      for (const callback of due) callback(time);
    },
  };
}

describe('BrowserFrameScheduler', () => {
  it('serves every subscriber from one animation frame with one timestamp', () => {
    const window = fakeWindow();
    const scheduler = new BrowserFrameScheduler(window);
    const seen: string[] = [];
    scheduler.requestFrame((t) => seen.push(`a${t}`));
    scheduler.requestFrame((t) => seen.push(`b${t}`));
    expect(window.pending.size).toBe(1);
    window.frame(100);
    expect(seen).toEqual(['a100', 'b100']);
    expect(window.pending.size).toBe(0);
  });

  it('asks for no frame once the last subscriber cancels', () => {
    const window = fakeWindow();
    const scheduler = new BrowserFrameScheduler(window);
    const a = scheduler.requestFrame(() => {});
    const b = scheduler.requestFrame(() => {});
    scheduler.cancelFrame(a);
    // b still waits, so the shared animation frame must stay requested.
    expect(window.pending.size).toBe(1);
    scheduler.cancelFrame(b);
    expect(window.pending.size).toBe(0);
  });

  it('keeps the loop going for callbacks that ask again, and a failing one does not stop the rest', () => {
    const window = fakeWindow();
    const scheduler = new BrowserFrameScheduler(window);
    const times: number[] = [];
    const again = (t: number) => {
      times.push(t);
      if (times.length < 3) scheduler.requestFrame(again);
    };
    scheduler.requestFrame(() => {
      throw new Error('boom');
    });
    // Added after the failing callback, so it runs only if that error is contained.
    scheduler.requestFrame(again);
    // The queue logs the error it catches; the log is silenced for that frame and restored even if
    // the frame throws.
    const error = console.error;
    console.error = () => {};
    try {
      window.frame(10);
    } finally {
      console.error = error;
    }
    window.frame(26);
    window.frame(42);
    expect(times).toEqual([10, 26, 42]);
    expect(window.pending.size).toBe(0);
  });
});

describe('Ticker', () => {
  it('reports time since its first frame and restarts from zero', () => {
    const frames = new FakeFrameScheduler(1000);
    const elapsed: number[] = [];
    const ticker = new Ticker(frames, (e) => elapsed.push(e));
    ticker.start();
    frames.frames(3, 20);
    ticker.stop();
    frames.frame(500);
    ticker.start();
    frames.frames(2, 10);
    // The first run ticks at 1020, 1040 and 1060, the second at 1570 and 1580; each counts from
    // its own first tick, and the 500 ms frame between them reaches nobody.
    expect(elapsed).toEqual([0, 20, 40, 0, 10]);
  });

  it('stopped from inside its own callback schedules nothing more', () => {
    const frames = new FakeFrameScheduler();
    let calls = 0;
    const ticker: Ticker = new Ticker(frames, () => {
      calls++;
      // By now the ticker has already requested its next frame, and `stop` has to cancel that
      // request.
      ticker.stop();
    });
    ticker.start();
    frames.frames(3);
    expect(calls).toBe(1);
    expect(ticker.isActive).toBe(false);
    expect(frames.pendingCount).toBe(0);
  });

  it.each([
    ['the fake frames', () => {
      const frames = new FakeFrameScheduler();
      return { scheduler: frames, frame: () => frames.frame(16), idle: () => frames.pendingCount === 0 };
    }],
    ['the browser loop', () => {
      const window = fakeWindow();
      let time = 0;
      return { scheduler: new BrowserFrameScheduler(window), frame: () => window.frame((time += 16)), idle: () => window.pending.size === 0 };
    }],
  ])('on %s, stopped by another ticker of the same frame, ticks no more', (_name, make) => {
    const { scheduler, frame, idle } = make();
    const seen: number[] = [];
    const later = new Ticker(scheduler, (elapsed) => seen.push(elapsed));
    const earlier = new Ticker(scheduler, (elapsed) => {
      if (elapsed >= 32) {
        later.stop();
        earlier.stop();
      }
    });
    earlier.start();
    later.start();
    for (let i = 0; i < 6; i++) frame();
    // On the third frame `earlier` reaches 32 and runs first, having started first, so `later` is
    // removed from the frame in progress before its own turn and does not see 32.
    expect(seen).toEqual([0, 16]);
    expect(later.isActive).toBe(false);
    expect(idle()).toBe(true);
  });
});

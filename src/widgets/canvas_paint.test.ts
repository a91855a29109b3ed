/*
 * Runs the deferred paint queue on a fake frame loop and a clock that moves only when a paint
 * runs, so how many paints share a frame follows from their cost and the budget, not from real
 * time.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../platform/frame_scheduler.ts';
import { DeferredPaints } from './canvas_paint.ts';

describe('DeferredPaints', () => {
  /** Paints that each take `costMs` of a clock the queue reads. */
  function setUp(costMs: number, budgetMs = 4) {
    const frames = new FakeFrameScheduler();
    let clock = 0;
    const paints = new DeferredPaints(frames, budgetMs, () => clock);
    const painted: string[] = [];
    const paint = (name: string) => () => {
      clock += costMs;
      painted.push(name);
    };
    return { frames, paints, painted, paint };
  }

  // With the budget of 4, a cost of 3 leaves 3 ms spent after the first paint, so a second starts
  // and ends at 6, and the third waits. A cost of 10 overruns at once, yet one paint still runs
  // each frame.
  it.each([
    { costMs: 10, perFrame: [['a'], ['b'], ['c']] },
    { costMs: 1.5, perFrame: [['a', 'b', 'c']] },
    { costMs: 3, perFrame: [['a', 'b'], ['c']] },
  ])('paints nothing in the frame that queues, then in order at least one a frame within the budget (each $costMs ms)', ({ costMs, perFrame }) => {
    const { frames, paints, painted, paint } = setUp(costMs);
    for (const name of ['a', 'b', 'c']) paints.add(paint(name));
    expect(painted).toEqual([]);
    const seen: string[][] = [];
    while (frames.pendingCount > 0) {
      const before = painted.length;
      frames.frame();
      seen.push(painted.slice(before));
    }
    expect(seen).toEqual(perFrame);
  });

  it('drops a cancelled paint and asks for no frame once nothing is left', () => {
    const { frames, paints, painted, paint } = setUp(1);
    const cancelA = paints.add(paint('a'));
    paints.add(paint('b'));
    cancelA();
    frames.frame();
    expect(painted).toEqual(['b']);
    const cancelC = paints.add(paint('c'));
    // This was the only paint queued, so cancelling it must take back the requested frame too.
    cancelC();
    expect({ pending: paints.pendingCount, frames: frames.pendingCount }).toEqual({ pending: 0, frames: 0 });
  });
});

// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../platform/frame_scheduler.ts';
import { PauseableGameClock, PauseableRendering } from './pauseable_rendering.tsx';

// Each test unmounts what it rendered, so no leftover page content reaches the next one.
afterEach(cleanup);

describe('PauseableGameClock', () => {
  it('a 5 s pause leaves the clock 5 s behind the ticker, unchanged during the pause', () => {
    const clock = new PauseableGameClock();
    clock.frame(0, false);
    clock.frame(1000, false);
    const during: number[] = [];
    // Fifty paused frames run from 1100 to 6000. The first adds the 100 ms since the frame at
    // 1000, so the paused total ends at 5000.
    for (let t = 1100; t <= 6000; t += 100) {
      clock.frame(t, true);
      during.push(clock.gameClock);
    }
    expect(new Set(during)).toEqual(new Set([1000]));
    clock.frame(6100, false);
    // 6100 on the ticker less the 5000 spent paused gives 1100, which is 100 ms after the frozen
    // value.
    expect(clock.gameClock).toBe(1100);
  });

  it('paused on the very first frame stays at zero', () => {
    const clock = new PauseableGameClock();
    clock.frame(0, true);
    clock.frame(500, true);
    expect(clock.gameClock).toBe(0);
    clock.frame(600, false);
    // The paused frame at 500 adds 500 to the paused total, so the running frame at 600 yields
    // 100.
    expect(clock.gameClock).toBe(100);
  });
});

describe('PauseableRendering', () => {
  it('ticks only on running frames, paints on every frame, and ticks for its whole life', () => {
    const frames = new FakeFrameScheduler();
    const ticks: number[] = [];
    const painted: number[] = [];
    const view = (paused: boolean) => (
      <PauseableRendering scheduler={frames} paused={paused} onTick={(g) => ticks.push(g)} onFrame={(g) => painted.push(g)} builder={(g) => <span>{`clock ${g}`}</span>} />
    );
    const { rerender, unmount, getByText } = render(view(false));
    frames.frames(3, 100);
    rerender(view(true));
    frames.frames(2, 100);
    rerender(view(false));
    frames.frames(2, 100);
    expect(ticks).toEqual([0, 100, 200, 300, 400]);
    // The paused frames, at ticker times 300 and 400, paint the frozen 200 again without ticking;
    // the next running one is 500 less 200.
    expect(painted).toEqual([0, 100, 200, 200, 200, 300, 400]);
    // Frames don't re-render React, so the builder's text catches up with the clock on this
    // rerender.
    rerender(view(false));
    expect(getByText('clock 400')).toBeTruthy();
    expect(frames.pendingCount).toBe(1);
    unmount();
    expect(frames.pendingCount).toBe(0);
  });
});

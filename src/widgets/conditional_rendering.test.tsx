// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../platform/frame_scheduler.ts';
import { ConditionalRendering } from './conditional_rendering.tsx';
import { PauseableGameClock, PauseableRendering } from './pauseable_rendering.tsx';
import { LifecycleWatcher, type AppLifecycle, type AppLifecycleState } from './lifecycle_watcher.tsx';

afterEach(cleanup);

describe('ConditionalRendering', () => {
  it('inserted with a false condition ticks once at zero, then stops; a true condition restarts it from zero', () => {
    const frames = new FakeFrameScheduler();
    const ticks: number[] = [];
    const view = (condition: boolean) => <ConditionalRendering scheduler={frames} condition={condition} onTick={(e) => ticks.push(e)} builder={() => <span>child</span>} />;
    const { rerender, getByText } = render(view(false));
    expect(getByText('child')).toBeTruthy();
    frames.frames(3, 20);
    expect(ticks).toEqual([0]);
    expect(frames.pendingCount).toBe(0);

    rerender(view(true));
    frames.frames(3, 20);
    expect(ticks).toEqual([0, 0, 20, 40]);

    rerender(view(false));
    frames.frames(3, 20);
    expect(ticks).toEqual([0, 0, 20, 40, 60]);
    expect(frames.pendingCount).toBe(0);
  });

  it('stops ticking when removed', () => {
    const frames = new FakeFrameScheduler();
    const { unmount } = render(<ConditionalRendering scheduler={frames} condition builder={() => null} />);
    expect(frames.pendingCount).toBe(1);
    unmount();
    expect(frames.pendingCount).toBe(0);
  });
});

describe('PauseableGameClock', () => {
  it('a 5 s pause leaves the clock 5 s behind the ticker, unchanged during the pause', () => {
    const clock = new PauseableGameClock();
    clock.frame(0, false);
    clock.frame(1000, false);
    const during: number[] = [];
    for (let t = 1100; t <= 6000; t += 100) {
      clock.frame(t, true);
      during.push(clock.gameClock);
    }
    expect(new Set(during)).toEqual(new Set([1000]));
    clock.frame(6100, false);
    expect(clock.gameClock).toBe(1100);
  });

  it('paused on the very first frame stays at zero', () => {
    const clock = new PauseableGameClock();
    clock.frame(0, true);
    clock.frame(500, true);
    expect(clock.gameClock).toBe(0);
    clock.frame(600, false);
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
    expect(painted).toEqual([0, 100, 200, 200, 200, 300, 400]);
    rerender(view(false));
    expect(getByText('clock 400')).toBeTruthy();
    expect(frames.pendingCount).toBe(1);
    unmount();
    expect(frames.pendingCount).toBe(0);
  });
});

class FakeLifecycle implements AppLifecycle {
  listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  move(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}

describe('LifecycleWatcher', () => {
  it('calls onInit once on insertion and onResume once per return to the foreground', () => {
    const lifecycle = new FakeLifecycle();
    const calls: string[] = [];
    const { unmount } = render(
      <LifecycleWatcher lifecycle={lifecycle} onInit={() => calls.push('init')} onResume={() => calls.push('resume')}>
        <span>menu</span>
      </LifecycleWatcher>,
    );
    act(() => {
      lifecycle.move('paused');
      lifecycle.move('resumed');
    });
    expect(calls).toEqual(['init', 'resume']);
    unmount();
    expect(lifecycle.listeners.size).toBe(0);
  });

  it('without callbacks only shows its child', () => {
    const lifecycle = new FakeLifecycle();
    const { getByText } = render(
      <LifecycleWatcher lifecycle={lifecycle}>
        <span>menu</span>
      </LifecycleWatcher>,
    );
    lifecycle.move('paused');
    lifecycle.move('resumed');
    expect(getByText('menu')).toBeTruthy();
  });

  it('reads the page visibility by default', () => {
    const resumed: number[] = [];
    render(<LifecycleWatcher onResume={() => resumed.push(1)} />);
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toEqual([1]);
  });
});

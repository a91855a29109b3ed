// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameScheduler } from '../platform/frame_scheduler.ts';
import { FrameSchedulerContext } from './conditional_rendering.tsx';
import { AFTER_PUSH_MS, Later } from './later.tsx';

// Drives the delayed rendering by hand: a fake frame scheduler supplied through context runs a
// frame only when told to, and fake timers stand in for the wait that follows it. Each step can
// then be checked just before and just after it takes effect.
afterEach(cleanup);

describe('Later', () => {
  const page = (frames: FakeFrameScheduler) => (
    <FrameSchedulerContext.Provider value={frames}>
      <p>first</p>
      <Later placeholder={<p>place</p>}>
        <p>rest</p>
      </Later>
    </FrameSchedulerContext.Provider>
  );

  it('shows the placeholder in the first frame and the children from the next', () => {
    const frames = new FakeFrameScheduler();
    render(page(frames));
    expect(screen.queryByText('rest')).toBeNull();
    expect(screen.getByText('place')).toBeTruthy();
    // With no extra wait, the frame callback sets the state directly; `act` flushes that update
    // before the checks.
    act(() => frames.frame());
    expect(screen.getByText('rest')).toBeTruthy();
    expect(screen.queryByText('place')).toBeNull();
    expect(frames.pendingCount).toBe(0);
  });

  it('asks for no frame once gone before its frame came', () => {
    const frames = new FakeFrameScheduler();
    // Rendering has already requested a frame, so a count of zero shows that unmounting cancelled
    // it.
    render(page(frames)).unmount();
    expect(frames.pendingCount).toBe(0);
  });

  it('waits out the push after that frame when asked to', () => {
    vi.useFakeTimers();
    try {
      const frames = new FakeFrameScheduler();
      render(
        <FrameSchedulerContext.Provider value={frames}>
          <Later afterMs={AFTER_PUSH_MS}>
            <p>rest</p>
          </Later>
        </FrameSchedulerContext.Provider>,
      );
      // Uses up a full wait before any frame has run; no timer exists yet, so this must not count.
      act(() => vi.advanceTimersByTime(AFTER_PUSH_MS));
      // Counted from the first frame, not from the mount.
      act(() => frames.frame());
      // The frame started the 600 ms timer: at 599 the children are still absent, and one more
      // millisecond shows them.
      act(() => vi.advanceTimersByTime(AFTER_PUSH_MS - 1));
      expect(screen.queryByText('rest')).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByText('rest')).toBeTruthy();
    } finally {
      // Runs even when an expectation throws, so fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });
});

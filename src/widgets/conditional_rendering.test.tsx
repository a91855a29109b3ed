// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../platform/frame_scheduler.ts';
import { ConditionalRendering } from './conditional_rendering.tsx';

// Unmounts each test's tree, so a ticker started in one test does not stay alive into the next.
afterEach(cleanup);

describe('ConditionalRendering', () => {
  it('inserted with a false condition ticks once at zero, then stops; a true condition restarts it from zero', () => {
    const frames = new FakeFrameScheduler();
    const ticks: number[] = [];
    const view = (condition: boolean) => <ConditionalRendering scheduler={frames} condition={condition} onTick={(e) => ticks.push(e)} builder={() => <span>child</span>} />;
    const { rerender, getByText } = render(view(false));
    expect(getByText('child')).toBeTruthy();
    frames.frames(3, 20);
    // The callback runs before the condition is checked, so the first frame reports 0 and then
    // stops the ticker; the other two frames find nothing scheduled.
    expect(ticks).toEqual([0]);
    expect(frames.pendingCount).toBe(0);

    rerender(view(true));
    frames.frames(3, 20);
    expect(ticks).toEqual([0, 0, 20, 40]);

    rerender(view(false));
    frames.frames(3, 20);
    // The false condition is noticed on the next frame, which still reports 60 before stopping, so
    // one more tick is expected here rather than none.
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

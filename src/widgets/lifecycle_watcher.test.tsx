// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LifecycleWatcher, type AppLifecycle, type AppLifecycleState } from './lifecycle_watcher.tsx';

afterEach(cleanup);

/**
 * A lifecycle moved by hand. Its set of listeners is open to the tests, so they can see whether
 * the watcher has unsubscribed.
 */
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
    // The watcher passes over "paused", so the two moves add a single "resume" after the "init" of
    // mounting.
    act(() => {
      lifecycle.move('paused');
      lifecycle.move('resumed');
    });
    expect(calls).toEqual(['init', 'resume']);
    unmount();
    // Unmounting runs the effect's cleanup, which is the function `subscribe` returned.
    expect(lifecycle.listeners.size).toBe(0);
  });

  it('without callbacks only shows its child', () => {
    const lifecycle = new FakeLifecycle();
    const { getByText } = render(
      <LifecycleWatcher lifecycle={lifecycle}>
        <span>menu</span>
      </LifecycleWatcher>,
    );
    // The watcher is subscribed even without callbacks, so both moves reach it and must not throw.
    lifecycle.move('paused');
    lifecycle.move('resumed');
    expect(getByText('menu')).toBeTruthy();
  });

  it('reads the page visibility by default', () => {
    const resumed: number[] = [];
    // Without a `lifecycle` the watcher listens to the global document.
    render(<LifecycleWatcher onResume={() => resumed.push(1)} />);
    let state: DocumentVisibilityState = 'hidden';
    // The getter reads `state` anew each time, so assigning the variable changes what the document
    // reports.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    // Reported as hidden, this event counts as "paused" and adds nothing; the visible one below
    // adds the 1.
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toEqual([1]);
  });
});

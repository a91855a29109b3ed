// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaffoldWarmUp } from './scaffold_warm_up.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ScaffoldWarmUp', () => {
  it('rehearses a push once, out of sight and out of reach, in a history of its own, and drops it even if the push never ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] });
    window.history.replaceState(null, '', '/packs');
    const historyLength = window.history.length;
    const { container } = render(<ScaffoldWarmUp afterMs={1000} />);
    expect(container.innerHTML).toBe('');
    await act(async () => vi.advanceTimersByTime(1000));
    // Built once the page is idle (at the latest the idle wait's 2 s).
    await act(async () => vi.advanceTimersByTime(2000));
    const built = container.querySelector('.tv-scaffold-warm-up');
    expect(built).not.toBeNull();
    expect(built?.getAttribute('aria-hidden')).toBe('true');
    expect(built?.hasAttribute('inert')).toBe(true);
    expect(built?.querySelector('ion-router-outlet')).not.toBeNull();
    // A few frames on: the rehearsal has asked for its push, and the app's address and history are as they were.
    await act(async () => vi.advanceTimersByTime(100));
    expect(window.location.pathname).toBe('/packs');
    expect(window.history.length).toBe(historyLength);
    // Here the outlet can't finish its transition: the warm-up is dropped all the same, and never built again.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(container.innerHTML).toBe('');
    cleanup();
    const again = render(<ScaffoldWarmUp afterMs={0} />);
    await act(async () => vi.advanceTimersByTime(5000));
    expect(again.container.innerHTML).toBe('');
  });

  it('gives way to a touch: the rehearsal is dropped at once, not finished first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] });
    vi.resetModules();
    const { ScaffoldWarmUp: FreshWarmUp } = await import('./scaffold_warm_up.tsx');
    const { container } = render(<FreshWarmUp afterMs={0} />);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(container.querySelector('.tv-scaffold-warm-up')).not.toBeNull();
    await act(async () => void window.dispatchEvent(new Event('pointerdown')));
    expect(container.innerHTML).toBe('');
  });
});

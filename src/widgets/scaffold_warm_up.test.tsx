// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaffoldWarmUp } from './scaffold_warm_up.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ScaffoldWarmUp', () => {
  it('builds the bar once, out of sight and out of reach, with no page the app or a finger could take for the one on top', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] });
    const { container } = render(<ScaffoldWarmUp afterMs={1000} />);
    expect(container.innerHTML).toBe('');
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => vi.runOnlyPendingTimers());
    const built = container.querySelector('.tv-scaffold-warm-up');
    expect(built).not.toBeNull();
    expect(built?.getAttribute('aria-hidden')).toBe('true');
    expect(built?.hasAttribute('inert')).toBe(true);
    expect(built?.querySelector('ion-toolbar')).not.toBeNull();
    expect(container.querySelector('.ion-page')).toBeNull();
    // Two frames later it is gone, and it is never built again in this process.
    await act(async () => vi.advanceTimersByTime(50));
    expect(container.innerHTML).toBe('');
    cleanup();
    const again = render(<ScaffoldWarmUp afterMs={0} />);
    await act(async () => vi.advanceTimersByTime(3000));
    expect(again.container.innerHTML).toBe('');
  });
});

import { AFTER_PUSH_MS } from './later.tsx';

/**
 * Calls `then` once the page's push has run and the page has a moment to spare (at the latest
 * `idleTimeoutMs` later), so that work the first frames don't need doesn't hold up the slide.
 * Returns the cancel.
 */
export function afterPushThenIdle(then: () => void, idleTimeoutMs = 500): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(then, { timeout: idleTimeoutMs });
    else then();
  }, AFTER_PUSH_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

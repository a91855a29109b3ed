import { AFTER_PUSH_MS } from './later.tsx';

/**
 * Calls `then` once `delayMs` have passed and the page has a moment to spare (at the latest
 * `idleTimeoutMs` after that), or straight after the delay where the browser can't say when it is
 * idle. Returns the cancel.
 */
export function afterThenIdle(delayMs: number, then: () => void, idleTimeoutMs: number): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(then, { timeout: idleTimeoutMs });
    else then();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Calls `then` once the page's push has run and the page has a moment to spare, so that work the
 * first frames don't need doesn't hold up the slide. Returns the cancel.
 */
export function afterPushThenIdle(then: () => void, idleTimeoutMs = 500): () => void {
  return afterThenIdle(AFTER_PUSH_MS, then, idleTimeoutMs);
}

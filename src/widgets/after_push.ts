/** A pushed page's slide in, ms (the iOS push runs 540 ms), with a frame to spare. */
export const PUSH_MS = 600;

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
  }, PUSH_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

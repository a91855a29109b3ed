import { Workbox } from 'workbox-window';
import { MESSAGE, type TakeOverAnswer, type WorkerMessage } from './service_worker_files.ts';

/** The worker's file beside the app's page (vite.config.ts builds src/sw.ts into it). */
export const SERVICE_WORKER_FILE = 'sw.js';
/** Marks in the tab that a take-over was asked for, so a worker that doesn't take over can't reload the page again and again. */
const TAKE_OVER_MARK = 'torvane.serviceWorkerTakeOver';
/**
 * ms to wait for the waiting worker to take over before starting on the old one. It is started and
 * activated first, which on a busy phone can take longer: a take-over that comes while the app is
 * still starting reloads it then (see `firstScreenShown`).
 */
const TAKE_OVER_TIMEOUT_MS = 4000;
/** How long after the worker first runs the page still tells it of loads begun before it, ms. */
const LATE_LOADS_MS = 30000;
/** Whether a take-over that comes late reloads the page: until the first screen shows, nothing of the learner's is under way. */
let reloadOnLateTakeOver = false;

/**
 * At a start, before anything of the app runs: when a newer build's worker has installed and waits,
 * it takes over and the page loads again under it. Resolves true when the page reloads (the caller
 * starts nothing then). A worker still installing is left to wait for the next start, which it
 * would otherwise hold up; and a running page never has its code replaced, nor another window's.
 */
export async function letWaitingWorkerTakeOver(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !navigator.serviceWorker.controller) return false;
  let waiting: ServiceWorker | null | undefined;
  try {
    waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
  } catch {
    return false;
  }
  if (!waiting) {
    sessionStorage.removeItem(TAKE_OVER_MARK);
    return false;
  }
  // Asked once already in this tab and a newer worker still waits: it did not take over, so a
  // broken worker holds up one start of the tab, not every one.
  if (sessionStorage.getItem(TAKE_OVER_MARK) !== null) return false;
  sessionStorage.setItem(TAKE_OVER_MARK, '1');
  const channel = new MessageChannel();
  const tookOver = await new Promise<boolean | 'declined'>((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true });
    waiting.addEventListener('statechange', () => waiting.state === 'redundant' && resolve(false));
    setTimeout(() => resolve(false), TAKE_OVER_TIMEOUT_MS);
    channel.port1.onmessage = (event: MessageEvent<TakeOverAnswer>) => {
      if (!event.data.tookOver) resolve('declined');
    };
    waiting.postMessage({ type: MESSAGE.skipWaiting } satisfies WorkerMessage, [channel.port2]);
  });
  channel.port1.close();
  if (tookOver === 'declined') {
    // Another window runs the app: the next start of this tab asks again.
    sessionStorage.removeItem(TAKE_OVER_MARK);
    return false;
  }
  if (!tookOver) {
    reloadOnLateTakeOver = true;
    navigator.serviceWorker.addEventListener('controllerchange', () => reloadOnLateTakeOver && location.reload(), { once: true });
    return false;
  }
  location.reload();
  return true;
}

/**
 * The first screen is up: from now on a newer worker that takes over late no longer reloads the
 * page, and waits for the next start.
 */
export function firstScreenShown(): void {
  reloadOnLateTakeOver = false;
}

/**
 * Registers the app's worker. Called once the first screen is up, so that caching the app does not
 * compete with what that screen loads; once the worker first runs it is told what the page loaded
 * before it, to keep the fonts and pictures among them.
 */
export function registerServiceWorker(baseUrl: string = import.meta.env.BASE_URL): void {
  // Only a build of the app has the worker (vite.config.ts sets the constant); the development server and the test harness do not.
  if (import.meta.env.TORVANE_SERVICE_WORKER !== true || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox(`${baseUrl}${SERVICE_WORKER_FILE}`, { scope: baseUrl });
  workbox.addEventListener('activated', (event) => {
    if (event.isUpdate) return;
    const tell = (urls: string[]) => {
      if (urls.length > 0) void workbox.messageSW({ type: MESSAGE.cacheLoaded, urls } satisfies WorkerMessage).catch(() => undefined);
    };
    tell(performance.getEntriesByType('resource').map((entry) => entry.name));
    // A load under way as the worker came (a font, a picture of the first screen) is not in that
    // list and never passed the worker: it is told of each such load as it ends.
    if (typeof PerformanceObserver === 'undefined') return;
    const activatedAt = performance.now();
    const late = new PerformanceObserver((list) => tell(list.getEntries().filter((entry) => entry.startTime < activatedAt).map((entry) => entry.name)));
    late.observe({ type: 'resource' });
    setTimeout(() => late.disconnect(), LATE_LOADS_MS);
  });
  // A browser without workers for this origin (a private window, a native shell) runs the app from the network.
  workbox.register().catch(() => undefined);
}

/// <reference lib="webworker" />
// The installed app's service worker. The build puts the list of its files with their revisions
// into `self.__WB_MANIFEST`: the app itself (page, code, texts, pack archives, guide pages) is
// cached at installation, so a start needs no network; fonts, pictures and sounds are cached at
// their first use, each under its revision, so a new build drops only what it changed. The
// characters databases and decomposition lists are not cached here: the start-up keeps its own
// copy of each in the device's files.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { FIRST_USE_CACHE, isCachedOnFirstUse, MESSAGE, revisionedKey, splitManifest, type ManifestEntry, type TakeOverAnswer, type WorkerMessage } from './platform/service_worker_files.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ManifestEntry[] };

const { atInstall, onFirstUse } = splitManifest(self.__WB_MANIFEST, self.registration.scope);

precacheAndRoute(atInstall);
cleanupOutdatedCaches();
/** Paths that are not the app's page: files, and the browser tests' harness. */
const NOT_THE_APP = [/^\/e2e\//, /^\/_harness\//, /^\/assets\//, /^\/_app\//];
// Every other path of the app's routes is the app's page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: NOT_THE_APP }));

async function cacheOnFirstUse(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(FIRST_USE_CACHE);
  const cached = await cache.match(key, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(request);
  // Only whole answers: a range or an error must not stand in for the file.
  if (response.status === 200) await cache.put(key, response.clone());
  return response;
}

registerRoute(
  ({ url, request }) => request.method === 'GET' && isCachedOnFirstUse(onFirstUse, url),
  ({ url, request }) => cacheOnFirstUse(request, revisionedKey(onFirstUse, url)!),
);

/** Drops what earlier builds cached on first use and this build changed or no longer has. */
async function dropOutdated(): Promise<void> {
  const cache = await caches.open(FIRST_USE_CACHE);
  for (const request of await cache.keys()) {
    const url = new URL(request.url);
    const key = revisionedKey(onFirstUse, new URL(url.origin + url.pathname));
    if (key !== request.url) await cache.delete(request);
  }
}

/**
 * Takes over for the page that asks, unless another window runs the app: that one's code came
 * from the build this worker replaces, and it must find the rest of it (screens loaded later)
 * while it runs. The page hears which.
 */
async function takeOverIfAlone(event: ExtendableMessageEvent): Promise<void> {
  const asking = event.source instanceof Client ? event.source.id : undefined;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const others = windows.filter((client) => client.id !== asking && client.frameType === 'top-level' && !NOT_THE_APP.some((path) => path.test(new URL(client.url).pathname)));
  if (others.length === 0) await self.skipWaiting();
  event.ports[0]?.postMessage({ tookOver: others.length === 0 } satisfies TakeOverAnswer);
}

self.addEventListener('install', () => {
  // The first worker of a browser takes over at once; a later one waits until the page asks
  // (see the page's side), so no running page finds its code replaced under it.
  if (!self.registration.active) void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([dropOutdated(), self.clients.claim()]));
});

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const message = event.data as WorkerMessage | undefined;
  if (message?.type === MESSAGE.skipWaiting) {
    event.waitUntil(takeOverIfAlone(event));
  } else if (message?.type === MESSAGE.cacheLoaded) {
    // What the first visit loaded before this worker was there, taken into the cache now.
    const urls = message.urls.map((href) => new URL(href)).filter((url) => isCachedOnFirstUse(onFirstUse, url));
    const cached = Promise.all(urls.map((url) => cacheOnFirstUse(new Request(url.href), revisionedKey(onFirstUse, url)!).catch(() => undefined)));
    event.waitUntil(cached.then(() => event.ports[0]?.postMessage({ cached: urls.length })));
  }
});

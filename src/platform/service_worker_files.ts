// What the service worker caches when, shared by the build (which lists the files), the worker
// and the page that registers it.

/** An entry of the build's list of files: a path relative to the app's base, with its content's revision (none for hashed names). */
export type ManifestEntry = string | { url: string; revision: string | null };

/** The cache of files kept at their first use, keyed by URL and revision. */
export const FIRST_USE_CACHE = 'torvane-first-use';

/** Folders (relative to the app's base) whose files are cached at first use rather than at installation. */
export const FIRST_USE_FOLDERS = ['assets/fonts/', 'assets/images/', 'assets/audio/', 'assets/configurations/chinese/audio/', 'assets/configurations/chinese/images/'] as const;

/** Files of the bundler that are cached at first use too: the interface font's many small subsets. */
const FIRST_USE_EXTENSIONS = ['.woff2'] as const;

export const MESSAGE = { skipWaiting: 'torvane.skipWaiting', cacheLoaded: 'torvane.cacheLoaded' } as const;
export type WorkerMessage = { type: typeof MESSAGE.skipWaiting } | { type: typeof MESSAGE.cacheLoaded; urls: string[] };
/** The worker's answer to `skipWaiting`: false when another window of the app keeps it waiting. */
export type TakeOverAnswer = { tookOver: boolean };

const REVISION_PARAMETER = '__revision';

function relativeUrl(entry: ManifestEntry): string {
  return (typeof entry === 'string' ? entry : entry.url).replace(/^\.?\//, '');
}

export function cachedOnFirstUse(path: string): boolean {
  return FIRST_USE_FOLDERS.some((folder) => path.startsWith(folder)) || (path.startsWith('_app/') && FIRST_USE_EXTENSIONS.some((extension) => path.endsWith(extension)));
}

/**
 * The entries the worker caches at installation, and the revision of each file it caches at first
 * use by its absolute URL.
 */
export function splitManifest(entries: readonly ManifestEntry[], scope: string): { atInstall: ManifestEntry[]; onFirstUse: ReadonlyMap<string, string> } {
  const atInstall: ManifestEntry[] = [];
  const onFirstUse = new Map<string, string>();
  for (const entry of entries) {
    const path = relativeUrl(entry);
    if (!cachedOnFirstUse(path)) {
      atInstall.push(entry);
      continue;
    }
    // A hashed name is its own revision.
    const revision = typeof entry === 'string' ? '' : (entry.revision ?? '');
    onFirstUse.set(new URL(path, scope).href, revision);
  }
  return { atInstall, onFirstUse };
}

export function isCachedOnFirstUse(onFirstUse: ReadonlyMap<string, string>, url: URL): boolean {
  return onFirstUse.has(url.origin + url.pathname);
}

/** The cache key of a file's current revision; undefined for a file this build doesn't cache at first use. */
export function revisionedKey(onFirstUse: ReadonlyMap<string, string>, url: URL): string | undefined {
  const href = url.origin + url.pathname;
  const revision = onFirstUse.get(href);
  return revision === undefined ? undefined : `${href}?${REVISION_PARAMETER}=${encodeURIComponent(revision)}`;
}

/**
 * The app's bundled, read-only files, addressed by asset path
 * ("assets/configurations/chinese/locales/en.yaml").
 */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
  /** Starts fetching the asset's bytes, which the next `loadBytes` of it takes; where there is a network. */
  prefetch?(path: string): void;
  /** Starts fetching the texts of an archived folder, which the next burst of reads in it takes. */
  prefetchFolder?(folder: string): void;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

/** The archive of a folder of small assets: "<folder>.archive.json", a JSON object from file name to text. */
export function assetArchivePath(folder: string): string {
  return `${folder.replace(/\/+$/, '')}.archive.json`;
}

/**
 * Loads assets over HTTP from the app's own origin; asset paths sit under the app's base URL.
 * Texts in an archived folder are served from the folder's archive, fetched once per burst of
 * reads and not kept afterwards, so hundreds of small files cost one request.
 */
export class BrowserAssetBundle implements AssetBundle {
  private readonly archived: ReadonlySet<string>;
  private readonly archivesInFlight = new Map<string, Promise<Record<string, string> | undefined>>();
  private readonly prefetched = new Map<string, Promise<Uint8Array>>();
  private readonly archivesAhead = new Map<string, Promise<Record<string, string> | undefined>>();

  constructor(
    private readonly baseUrl: string = import.meta.env.BASE_URL,
    /** Folders ("assets/…/packs/simp/themed") whose texts come from their archive. */
    archivedFolders: readonly string[] = [],
  ) {
    this.archived = new Set(archivedFolders.map((folder) => folder.replace(/\/+$/, '')));
  }

  private fetchArchive(folder: string): Promise<Record<string, string> | undefined> {
    return fetch(this.url(assetArchivePath(folder)))
      .then((response) => (response.ok && !(response.headers.get('Content-Type') ?? '').startsWith('text/html') ? (response.json() as Promise<Record<string, string>>) : undefined))
      .catch(() => undefined);
  }

  private archive(folder: string): Promise<Record<string, string> | undefined> {
    let archive = this.archivesInFlight.get(folder);
    if (!archive) {
      const ahead = this.archivesAhead.get(folder);
      this.archivesAhead.delete(folder);
      // A prefetch that failed is tried once more, rather than reading every file on its own.
      archive = ahead ? ahead.then((fetched) => fetched ?? this.fetchArchive(folder)) : this.fetchArchive(folder);
      this.archivesInFlight.set(folder, archive);
      // Reads that start while it loads share it; later ones fetch it afresh.
      void archive.finally(() => queueMicrotask(() => this.archivesInFlight.delete(folder)));
    }
    return archive;
  }

  url(path: string): string {
    return new URL(this.baseUrl + path.replace(/^\/+/, ''), location.href).href;
  }

  private async fetchOk(path: string): Promise<Response> {
    const response = await fetch(this.url(path));
    // Hosts that answer unknown paths with the app's own page would pass that page off as the asset.
    const servedPage = !path.endsWith('.html') && (response.headers.get('Content-Type') ?? '').startsWith('text/html');
    if (!response.ok || servedPage) throw new AssetNotFoundError(path);
    return response;
  }

  async loadString(path: string): Promise<string> {
    const slash = path.lastIndexOf('/');
    const folder = path.slice(0, Math.max(0, slash));
    if (this.archived.has(folder)) {
      const text = (await this.archive(folder))?.[path.slice(slash + 1)];
      if (text !== undefined) return text;
    }
    return (await this.fetchOk(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const ahead = this.prefetched.get(path);
    if (ahead) {
      // Taken once: a later load of the asset fetches it afresh, and a failed prefetch is tried again.
      this.prefetched.delete(path);
      const bytes = await ahead.catch(() => undefined);
      if (bytes) return bytes;
    }
    return new Uint8Array(await (await this.fetchOk(path)).arrayBuffer());
  }

  /** Bytes fetched ahead and not taken are let go after this long, ms: the load that wanted them chose another asset. */
  static readonly PREFETCH_KEPT_MS = 60_000;

  prefetchFolder(folder: string): void {
    const key = folder.replace(/\/+$/, '');
    if (!this.archived.has(key) || this.archivesAhead.has(key) || this.archivesInFlight.has(key)) return;
    const archive = this.fetchArchive(key);
    this.archivesAhead.set(key, archive);
    setTimeout(() => {
      if (this.archivesAhead.get(key) === archive) this.archivesAhead.delete(key);
    }, BrowserAssetBundle.PREFETCH_KEPT_MS);
  }

  prefetch(path: string): void {
    if (this.prefetched.has(path)) return;
    const bytes = this.fetchOk(path).then(async (response) => new Uint8Array(await response.arrayBuffer()));
    bytes.catch(() => undefined);
    this.prefetched.set(path, bytes);
    setTimeout(() => {
      if (this.prefetched.get(path) === bytes) this.prefetched.delete(path);
    }, BrowserAssetBundle.PREFETCH_KEPT_MS);
  }
}

/** Assets held in memory, for tests. */
export class MemoryAssetBundle implements AssetBundle {
  private readonly files = new Map<string, Uint8Array>();

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }

  put(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new AssetNotFoundError(path);
    return bytes;
  }
}

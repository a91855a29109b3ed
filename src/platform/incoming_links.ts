import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { PACK_FILE_EXTENSIONS } from '../configuration/web_app_launch.ts';
import { PACK_READ_LIMITS } from '../model/pack_reader.ts';
import { linkOfAppRoute } from '../util/incoming_link.ts';

export { PACK_FILE_EXTENSIONS };
/** The largest pack file read, in bytes: the longest pack text with every character in three bytes of UTF-8. */
export const PACK_FILE_MAX_BYTES = 3 * PACK_READ_LIMITS.maxTextLength;

export class PackFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackFileError';
  }
}

export function isPackFileName(name: string): boolean {
  const lower = name.toLowerCase();
  return PACK_FILE_EXTENSIONS.some((extension) => lower.endsWith(extension) && lower.length > extension.length);
}

/**
 * Links and pack files that reach the app from outside: the link that opened it, later links, and
 * files the learner picks or drops on it. A file becomes a "file:" link that only `readPackFile`
 * of the same source can read.
 */
export interface IncomingLinks {
  /** The link that opened the app; given once per process, then undefined. */
  initialLink(): Promise<URL | undefined>;
  /** Calls `onLink` with every later link until the returned function is called. */
  listen(onLink: (link: URL) => void, onError?: (error: unknown) => void): () => void;
  /** A link address the app itself was opened at (its router's link routes). */
  receiveLink(link: URL): void;
  /** Picked or dropped files: each pack file among them becomes a link; answers how many did. */
  receiveFiles(files: Iterable<File>): number;
  /** The UTF-8 text of a pack file handed over to the app; rejects with `PackFileError` for anything else. */
  readPackFile(uri: URL): Promise<string>;
}

/** Buffers links until someone listens, and keeps the files it was handed until they are read. */
export class LinkStream implements IncomingLinks {
  private readonly listeners = new Set<(link: URL) => void>();
  private pending: URL[] = [];
  private readonly files = new Map<string, File>();
  private nextFile = 1;

  initialLink(): Promise<URL | undefined> {
    return Promise.resolve(undefined);
  }

  listen(onLink: (link: URL) => void, _onError?: (error: unknown) => void): () => void {
    this.listeners.add(onLink);
    const waiting = this.pending;
    this.pending = [];
    for (const link of waiting) onLink(link);
    return () => this.listeners.delete(onLink);
  }

  receiveLink(link: URL): void {
    if (this.listeners.size === 0) {
      this.pending.push(link);
      return;
    }
    for (const listener of this.listeners) listener(link);
  }

  receiveFiles(files: Iterable<File>): number {
    let count = 0;
    for (const file of files) {
      if (!isPackFileName(file.name) || file.size > PACK_FILE_MAX_BYTES) continue;
      const uri = new URL(`file:///received/${this.nextFile++}/${encodeURIComponent(file.name)}`);
      this.files.set(uri.href, file);
      this.receiveLink(uri);
      count += 1;
    }
    return count;
  }

  async readPackFile(uri: URL): Promise<string> {
    const file = this.files.get(uri.href);
    if (!file) return this.readOtherFile(uri);
    // Read once: the link stands for one hand-over.
    this.files.delete(uri.href);
    return file.text();
  }

  /** A file the platform handed over by its own means; none here. */
  protected readOtherFile(uri: URL): Promise<string> {
    return Promise.reject(new PackFileError(`${uri.href} is no file handed over to the app.`));
  }
}

/** What the browser hands an installed web app it opens for a file or a link (the Launch Handler API). */
interface LaunchParams {
  readonly targetURL?: string;
  readonly files?: readonly { kind: string; getFile?: () => Promise<File> }[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * The web app's links: its link routes, files picked or dropped, and what the browser hands an
 * installed app (files it is opened with, links opened in its running window).
 */
export class BrowserIncomingLinks extends LinkStream {
  private consuming = false;

  constructor(
    private readonly serviceBaseUrl: string,
    private readonly win: (Window & { launchQueue?: LaunchQueue }) | undefined = typeof window === 'undefined' ? undefined : window,
    /** The address the page was loaded at: the first launch's link is already the router's. */
    private readonly loadedAt: string | undefined = typeof location === 'undefined' ? undefined : location.href,
  ) {
    super();
  }

  override listen(onLink: (link: URL) => void, onError?: (error: unknown) => void): () => void {
    const stop = super.listen(onLink, onError);
    if (!this.consuming && this.win?.launchQueue) {
      this.consuming = true;
      let first = true;
      this.win.launchQueue.setConsumer((params) => {
        const isFirst = first;
        first = false;
        void this.consumeLaunch(params, isFirst).catch((error: unknown) => onError?.(error));
      });
    }
    return stop;
  }

  private async consumeLaunch(params: LaunchParams, isFirst: boolean): Promise<void> {
    const handles = params.files ?? [];
    const files: File[] = [];
    for (const handle of handles) if (handle.kind === 'file' && handle.getFile) files.push(await handle.getFile());
    if (files.length > 0) this.receiveFiles(files);
    const target = params.targetURL;
    if (target === undefined || (isFirst && target === this.loadedAt)) return;
    const url = new URL(target);
    const link = linkOfAppRoute(url.pathname, url.search, this.serviceBaseUrl);
    if (link) this.receiveLink(link);
  }
}

/** What the shells' links use of the file-system plug-in. */
export type IncomingFilesPlugin = Pick<FilesystemPlugin, 'stat' | 'readFile' | 'deleteFile' | 'getUri'>;

/** The folder iOS copies each file the app is opened with into, under the documents folder. */
const IOS_INBOX = 'Inbox';

/** A "file:" path as iOS may spell it either way: /var is /private/var. */
function withoutPrivatePrefix(path: string): string {
  return path.replace(/^\/private(?=\/var\/)/, '');
}

/**
 * The native shells' links: the app's URL scheme and the files the system opens it with, through
 * the shell's URL-open event. Files the system hands over come as "file:" URLs of the app's own
 * folders; only pack files among them are read. iOS hands each file over as a copy in
 * Documents/Inbox, which the app owns: the copy is deleted once read, or it would stay for good.
 */
export class CapacitorIncomingLinks extends LinkStream {
  private initialAsked = false;

  constructor(private readonly fs: IncomingFilesPlugin = Filesystem) {
    super();
  }

  override async initialLink(): Promise<URL | undefined> {
    if (this.initialAsked) return undefined;
    this.initialAsked = true;
    const launch = await App.getLaunchUrl();
    return launch?.url ? new URL(launch.url) : undefined;
  }

  override listen(onLink: (link: URL) => void, onError?: (error: unknown) => void): () => void {
    const stop = super.listen(onLink, onError);
    let stopped = false;
    const handle = App.addListener('appUrlOpen', (event) => {
      try {
        onLink(new URL(event.url));
      } catch (error) {
        onError?.(error);
      }
    });
    handle.catch((error: unknown) => onError?.(error));
    return () => {
      if (stopped) return;
      stopped = true;
      stop();
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  protected override async readOtherFile(uri: URL): Promise<string> {
    const name = decodeURIComponent(uri.pathname.split('/').at(-1) ?? '');
    if (uri.protocol !== 'file:' || !isPackFileName(name)) throw new PackFileError(`${uri.href} is no pack file.`);
    try {
      const { size } = await this.fs.stat({ path: uri.href });
      if (size > PACK_FILE_MAX_BYTES) throw new PackFileError(`${name} is larger than a pack file can be.`);
      const { data } = await this.fs.readFile({ path: uri.href, encoding: Encoding.UTF8 });
      if (typeof data !== 'string') throw new PackFileError(`${name} was not read as text.`);
      return data;
    } finally {
      await this.deleteInboxCopy(uri);
    }
  }

  /** Deletes `uri` when it is a copy in the documents folder's inbox; any other file is the learner's. */
  private async deleteInboxCopy(uri: URL): Promise<void> {
    try {
      const inbox = new URL((await this.fs.getUri({ directory: Directory.Documents, path: IOS_INBOX })).uri);
      const folder = withoutPrivatePrefix(decodeURIComponent(inbox.pathname)).replace(/\/?$/, '/');
      const file = withoutPrivatePrefix(decodeURIComponent(uri.pathname));
      if (inbox.protocol !== 'file:' || !file.startsWith(folder) || file.slice(folder.length).includes('/')) return;
      await this.fs.deleteFile({ path: uri.href });
    } catch {
      // A copy left behind costs its bytes, never the pack.
    }
  }
}

/** Links for tests: `initial` opens the app, `emit` sends a later one. */
export class MemoryIncomingLinks extends LinkStream {
  private initial: URL | undefined;

  constructor(initial?: URL) {
    super();
    this.initial = initial;
  }

  override initialLink(): Promise<URL | undefined> {
    const link = this.initial;
    this.initial = undefined;
    return Promise.resolve(link);
  }

  emit(link: URL): void {
    this.receiveLink(link);
  }
}

export function platformIncomingLinks(serviceBaseUrl: string): IncomingLinks {
  return Capacitor.isNativePlatform() ? new CapacitorIncomingLinks() : new BrowserIncomingLinks(serviceBaseUrl);
}

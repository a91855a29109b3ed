/** The app's own folders on the device. */
export const PlatformFolder = {
  /** Default folder of the SQL databases. */
  DATABASES: 'databases',
  DOCUMENTS: 'documents',
  APPLICATION_SUPPORT: 'application_support',
  TEMPORARY: 'temporary',
} as const;
export type PlatformFolder = (typeof PlatformFolder)[keyof typeof PlatformFolder];

/**
 * Local files of the app, addressed by "/"-separated paths below the app's root
 * ("databases/hei_simp.db"). Paths never start with "/" and never hold "..".
 */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces any file at `path`; resolves once the bytes are on disk. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * Moves a file to `to` in the same folder, replacing any file there, in one step: a reader finds
   * either the old file or the new one, never a part of either.
   */
  rename(from: string, to: string): Promise<void>;
  /** Creates the folder and every missing parent. */
  createDirectory(path: string): Promise<void>;
  /** Names of the files directly in a folder; empty when it is missing. */
  list(path: string): Promise<string[]>;
  /** A Blob of the file for random-access reads; undefined when it is missing. */
  blob(path: string): Promise<Blob | undefined>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No file at ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Splits a path into its segments, refusing any that could leave the app's root. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.some((segment) => segment === '..' || segment.includes('\\') || segment.includes('\0'))) throw new Error(`Unsafe path: ${path}`);
  return segments;
}

export function joinPath(...parts: string[]): string {
  return parts.flatMap((part) => pathSegments(part)).join('/');
}

export function lastSegment(path: string): string {
  return pathSegments(path).at(-1) ?? '';
}

export function parentPath(path: string): string {
  return pathSegments(path).slice(0, -1).join('/');
}

/** Files in the origin-private file system, which the browser keeps for the site. */
export class OpfsFileSystem implements FileSystem {
  private root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let directory = await this.root();
    for (const segment of segments) {
      try {
        directory = await directory.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return undefined;
        throw error;
      }
    }
    return directory;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) return undefined;
    const directory = await this.directory(segments, create);
    if (!directory) return undefined;
    try {
      return await directory.getFileHandle(name, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return undefined;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path, false)) !== undefined;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.file(path, false);
    if (!handle) throw new FileNotFoundError(path);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.file(path, true);
    if (!handle) throw new FileNotFoundError(path);
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) return;
    const directory = await this.directory(segments, false);
    await directory?.removeEntry(name).catch((error: unknown) => {
      if (!isNotFound(error)) throw error;
    });
  }

  async rename(from: string, to: string): Promise<void> {
    if (parentPath(from) !== parentPath(to)) throw new Error(`A rename stays in its folder: ${from} to ${to}`);
    const handle = (await this.file(from, false)) as (FileSystemFileHandle & { move?: (name: string) => Promise<void> }) | undefined;
    if (!handle) throw new FileNotFoundError(from);
    if (typeof handle.move === 'function') {
      await handle.move(lastSegment(to));
      return;
    }
    // Browsers without move(): copy and remove. Not one step, but the old file is replaced by a
    // single write of the whole content.
    await this.writeBytes(to, new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    await this.delete(from);
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(pathSegments(path), true);
  }

  async list(path: string): Promise<string[]> {
    const directory = await this.directory(pathSegments(path), false);
    if (!directory) return [];
    const names: string[] = [];
    for await (const [name, handle] of (directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names.sort();
  }

  async blob(path: string): Promise<Blob | undefined> {
    const handle = await this.file(path, false);
    return handle ? handle.getFile() : undefined;
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Files in memory, for tests; `quotaBytes` makes writes past it fail as a full disk would. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  /** Every write, in order, by path. */
  readonly writes: string[] = [];
  /** Every rename, in order, as "from -> to". */
  readonly renames: string[] = [];
  quotaBytes = Infinity;

  private usedBytes(except?: string): number {
    let total = 0;
    for (const [path, bytes] of this.files) if (path !== except) total += bytes.length;
    return total;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(joinPath(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(joinPath(path));
    if (!bytes) throw new FileNotFoundError(path);
    return bytes;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = joinPath(path);
    if (!this.directories.has(parentPath(key)) && parentPath(key) !== '') throw new FileNotFoundError(parentPath(key));
    if (this.usedBytes(key) + bytes.length > this.quotaBytes) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.files.set(key, bytes.slice());
    this.writes.push(key);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(joinPath(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = joinPath(from);
    const target = joinPath(to);
    if (parentPath(source) !== parentPath(target)) throw new Error(`A rename stays in its folder: ${from} to ${to}`);
    const bytes = this.files.get(source);
    if (!bytes) throw new FileNotFoundError(from);
    this.files.delete(source);
    this.files.set(target, bytes);
    this.renames.push(`${source} -> ${target}`);
  }

  async createDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    for (let i = 1; i <= segments.length; i++) this.directories.add(segments.slice(0, i).join('/'));
  }

  async list(path: string): Promise<string[]> {
    const folder = joinPath(path);
    return [...this.files.keys()].filter((key) => parentPath(key) === folder).map(lastSegment).sort();
  }

  async blob(path: string): Promise<Blob | undefined> {
    const bytes = this.files.get(joinPath(path));
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : undefined;
  }
}

import {
  binarySearchInFile,
  MalformedLineError,
  type BinaryFileSearch,
  type BinaryFileSearchRunner,
  type RandomAccessFile,
  type RandomAccessFileOpener,
} from '../util/binary_file_search.ts';

export class RandomAccessFileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No file at ${path}`);
    this.name = 'RandomAccessFileNotFoundError';
  }
}

/** A file held in memory. */
export class MemoryRandomAccessFile implements RandomAccessFile {
  /** Reads served so far, for tests that check the file is never read whole. */
  bytesRead = 0;
  closed = false;

  constructor(private readonly bytes: Uint8Array) {}

  get length(): number {
    return this.bytes.length;
  }

  read(position: number, length: number): Uint8Array {
    if (this.closed) throw new Error('read after close');
    const slice = this.bytes.subarray(position, Math.min(position + length, this.bytes.length));
    this.bytesRead += slice.length;
    return slice;
  }

  close(): void {
    this.closed = true;
  }
}

/** Files by path held in memory, for tests; `opened` lists every file handed out. */
export class MemoryFiles {
  private readonly files = new Map<string, Uint8Array>();
  readonly opened: MemoryRandomAccessFile[] = [];

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }

  put(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  readonly open: RandomAccessFileOpener = (path) => {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new RandomAccessFileNotFoundError(path);
    const file = new MemoryRandomAccessFile(bytes);
    this.opened.push(file);
    return file;
  };
}

/** Runs each search on the calling thread, after the current task; for Node and tests. */
export class InlineBinaryFileSearchRunner implements BinaryFileSearchRunner {
  constructor(private readonly open: RandomAccessFileOpener) {}

  async run(search: BinaryFileSearch): Promise<string | undefined> {
    await Promise.resolve();
    return binarySearchInFile(search, this.open);
  }
}

/** What the browser worker can read a file from. */
export type BrowserFileSource = Blob | FileSystemFileHandle;

/** A request to the search worker; without a source the worker opens the path in the origin-private file system. */
export interface SearchWorkerRequest {
  id: number;
  pathToFile: string;
  key: string;
  source?: BrowserFileSource;
}

/** A failure travels as its name and message, so the runner can give back an error of the same type. */
export type SearchWorkerReply = { id: number; line: string | null } | { id: number; error: string; errorName: string };

/**
 * Runs searches in one dedicated worker that reads files synchronously (`Blob.slice` through
 * `FileReaderSync`, or an origin-private file's sync access handle), so the UI thread never reads
 * the file. The worker is started on the first search and kept for later ones.
 */
export class WorkerBinaryFileSearchRunner implements BinaryFileSearchRunner {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (line: string | undefined) => void; reject: (error: Error) => void }>();
  private readonly sources = new Map<string, BrowserFileSource>();

  /** Serve `path` from this Blob or file handle instead of looking it up in the origin-private file system. */
  put(path: string, source: BrowserFileSource): void {
    this.sources.set(path, source);
  }

  run(search: BinaryFileSearch): Promise<string | undefined> {
    const worker = this.startedWorker();
    const id = this.nextId++;
    const request: SearchWorkerRequest = { id, pathToFile: search.pathToFile, key: search.key };
    const source = this.sources.get(search.pathToFile);
    if (source !== undefined) request.source = source;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage(request);
    });
  }

  /** Ends the worker; pending searches fail. */
  terminate(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll(new Error('search worker terminated'));
  }

  private startedWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./random_access_file_worker.ts', import.meta.url), { type: 'module', name: 'file-search' });
    worker.onmessage = (event: MessageEvent<SearchWorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if ('error' in reply) waiting.reject(reply.errorName === 'MalformedLineError' ? new MalformedLineError(reply.error) : new Error(`${reply.errorName}: ${reply.error}`));
      else waiting.resolve(reply.line ?? undefined);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.worker?.terminate();
      this.worker = undefined;
      this.failAll(new Error(`search worker failed: ${event.message}`));
    };
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(error);
  }
}

// The file-search worker: bisects a sorted list file with synchronous reads, off the UI thread.
import { BinaryFileSearch, binarySearchInFile, type RandomAccessFile } from '../util/binary_file_search.ts';
import type { BrowserFileSource, SearchWorkerReply, SearchWorkerRequest } from './random_access_file.ts';

// Worker-only APIs that the DOM typings lack.
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  close(): void;
}
interface SyncFileHandle {
  createSyncAccessHandle(options?: { mode?: string }): Promise<SyncAccessHandle>;
}
declare const FileReaderSync: { new (): { readAsArrayBuffer(blob: Blob): ArrayBuffer } };

class BlobFile implements RandomAccessFile {
  private readonly reader = new FileReaderSync();

  constructor(private readonly blob: Blob) {}

  get length(): number {
    return this.blob.size;
  }

  /**
   * `Blob.slice` stops at the blob's end, so a read that runs past it comes back shorter: with 10
   * bytes, `read(8, 4)` gives 2.
   */
  read(position: number, length: number): Uint8Array {
    return new Uint8Array(this.reader.readAsArrayBuffer(this.blob.slice(position, position + length)));
  }

  close(): void {}
}

class AccessHandleFile implements RandomAccessFile {
  readonly length: number;

  constructor(private readonly handle: SyncAccessHandle) {
    this.length = handle.getSize();
  }

  /**
   * The handle reports how many bytes it filled; cutting the buffer to that count keeps the zeros
   * of an unfilled tail out of the result. With 10 bytes in the file, `read(8, 4)` fills 2 and
   * returns 2.
   */
  read(position: number, length: number): Uint8Array {
    const buffer = new Uint8Array(length);
    const read = this.handle.read(buffer, { at: position });
    return buffer.subarray(0, read);
  }

  close(): void {
    this.handle.close();
  }
}

/**
 * Empty and "." segments are dropped, so "a//./b.txt" opens "b.txt" in the folder "a". Nothing is
 * created on the way: a missing folder or file rejects, and `answer` turns that into an error
 * reply.
 */
async function fileHandleAt(path: string): Promise<FileSystemFileHandle> {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  const name = segments.pop();
  if (name === undefined) throw new Error(`No file at ${path}`);
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
  return directory.getFileHandle(name);
}

async function openFile(path: string, source: BrowserFileSource | undefined): Promise<RandomAccessFile> {
  if (source instanceof Blob) return new BlobFile(source);
  const handle = (source ?? (await fileHandleAt(path))) as unknown as SyncFileHandle;
  let access: SyncAccessHandle;
  try {
    // Shared read access where supported, so other readers of the file are not locked out.
    access = await handle.createSyncAccessHandle({ mode: 'read-only' });
  } catch {
    // Any failure of the first attempt leads here; if this one fails too, its error is the one
    // reported.
    access = await handle.createSyncAccessHandle();
  }
  return new AccessHandleFile(access);
}

async function answer(request: SearchWorkerRequest): Promise<SearchWorkerReply> {
  try {
    const file = await openFile(request.pathToFile, request.source);
    // Opening a handle is asynchronous but the search is not, so the file is opened beforehand and
    // the opener just hands it over.
    const line = binarySearchInFile(new BinaryFileSearch(request.pathToFile, request.key), () => file);
    return { id: request.id, line: line ?? null };
  } catch (error) {
    // The runner rebuilds a `MalformedLineError` by this name; other names become a prefix of a
    // plain `Error`'s message.
    return error instanceof Error ? { id: request.id, error: error.message, errorName: error.name } : { id: request.id, error: String(error), errorName: 'Error' };
  }
}

// One search at a time: an exclusive access handle must be closed before the next opens.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<SearchWorkerRequest>) => {
  // `answer` resolves even when a search fails, so one failure doesn't stop the requests queued
  // behind it.
  queue = queue.then(async () => self.postMessage(await answer(event.data)));
};

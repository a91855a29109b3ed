/*
 * Serves reads at any position of a file through one descriptor, held from construction until
 * `close`.
 */
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import type { RandomAccessFile, RandomAccessFileOpener } from '../util/binary_file_search.ts';

/** A file on disk read with positioned reads (Node only). */
export class NodeRandomAccessFile implements RandomAccessFile {
  private fd: number | undefined;
  readonly length: number;

  constructor(path: string) {
    this.fd = openSync(path, 'r');
    this.length = fstatSync(this.fd).size;
  }

  read(position: number, length: number): Uint8Array {
    if (this.fd === undefined) throw new Error('read after close');
    const buffer = new Uint8Array(length);
    const read = readSync(this.fd, buffer, 0, length, position);
    // Near the end fewer bytes come back: asking for 10 at position 95 of a 100-byte file gives 5.
    return buffer.subarray(0, read);
  }

  close(): void {
    if (this.fd !== undefined) closeSync(this.fd);
    // Makes a second `close` do nothing and a later `read` throw, since the system may reuse the
    // descriptor number.
    this.fd = undefined;
  }
}

export const openNodeRandomAccessFile: RandomAccessFileOpener = (path) => new NodeRandomAccessFile(path);

/** A file read synchronously at any byte position (inside a worker in the browser, directly in Node). */
export interface RandomAccessFile {
  /** Size in bytes. */
  readonly length: number;
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(position: number, length: number): Uint8Array;
  close(): void;
}

export type RandomAccessFileOpener = (path: string) => RandomAccessFile;

/** One look-up of a line in a sorted list file: what a background worker receives. */
export class BinaryFileSearch {
  constructor(
    readonly pathToFile: string,
    /** Only its first UTF-16 code unit is sought. */
    readonly key: string,
  ) {}
}

/** Runs `binarySearchInFile` away from the calling thread where the platform can. */
export interface BinaryFileSearchRunner {
  run(search: BinaryFileSearch): Promise<string | undefined>;
}

export class MalformedLineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedLineError';
  }
}

const LINE_FEED = 10;
/** Bytes fetched per read; a probe's scan and most lines fit in one. */
const BLOCK_SIZE = 1024;

/** Sequential byte reads over a random-access file, one block at a time. */
class ByteCursor {
  private block: Uint8Array = new Uint8Array(0);
  private blockStart = 0;
  position = 0;

  constructor(private readonly file: RandomAccessFile) {}

  seek(position: number): void {
    this.position = position;
  }

  /** The next byte, or −1 at the end of the file. */
  next(): number {
    const offset = this.position - this.blockStart;
    if (offset < 0 || offset >= this.block.length) {
      if (this.position >= this.file.length) return -1;
      this.block = this.file.read(this.position, Math.min(BLOCK_SIZE, this.file.length - this.position));
      this.blockStart = this.position;
      if (this.block.length === 0) return -1;
    }
    const byte = this.block[this.position - this.blockStart]!;
    this.position++;
    return byte;
  }
}

/** The code point that a line's first one to three UTF-8 bytes spell; −1 when the file ends first. */
function leadingCharacter(b0: number, b1: number, b2: number): number {
  if (b0 < 0) return -1;
  if (b0 < 0x80) return b0;
  if (b1 < 0) return -1;
  if (b0 < 0xe0) return (b0 - 0xc0) * 64 + (b1 - 0x80);
  if (b2 < 0) return -1;
  return (b0 - 0xe0) * 4096 + (b1 - 0x80) * 64 + (b2 - 0x80);
}

const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Bisects a list file whose lines are sorted by their first character and start with distinct
 * characters, and gives the trimmed line that starts with the key's first character; undefined
 * when there is none. A line counts only when a line feed ends it. Throws `MalformedLineError`
 * when the found line is not valid UTF-8.
 */
export function binarySearchInFile(search: BinaryFileSearch, open: RandomAccessFileOpener): string | undefined {
  const file = open(search.pathToFile);
  try {
    const key = search.key.charCodeAt(0);
    // Lines are keyed by a visible character: a blank one (a line feed starts an empty line) finds nothing.
    if (Number.isNaN(key) || /\s/.test(search.key.charAt(0))) return undefined;
    const cursor = new ByteCursor(file);
    const length = file.length;
    // The key's line, if the file has one, starts in [low, high).
    let low = 0;
    let high = length;
    while (low < high) {
      const mid = Math.floor((low + high) / 2);
      const start = lineStartFrom(cursor, mid, length);
      if (start >= high) {
        high = mid;
        continue;
      }
      cursor.seek(start);
      const bytes = [cursor.next(), cursor.next(), cursor.next()];
      const found = leadingCharacter(bytes[0]!, bytes[1]!, bytes[2]!);
      if (found === key) return readLine(cursor, bytes, search.key);
      // `start` is the first line at or after mid: a greater (or unfinished) line puts the key's before mid.
      if (found < 0 || found > key) high = mid;
      else low = start + 1;
    }
    return undefined;
  } finally {
    file.close();
  }
}

/** Where the first line starting at or after `position` begins (`length` when none does). */
function lineStartFrom(cursor: ByteCursor, position: number, length: number): number {
  if (position === 0) return 0;
  // From the byte before, so that a line starting exactly at `position` is that line.
  cursor.seek(position - 1);
  let byte: number;
  do byte = cursor.next();
  while (byte !== LINE_FEED && byte >= 0);
  return byte < 0 ? length : cursor.position;
}

/** The rest of the line after its first bytes, decoded and trimmed; undefined when no line feed ends it. */
function readLine(cursor: ByteCursor, first: number[], key: string): string | undefined {
  const bytes: number[] = [];
  for (const byte of first) {
    if (byte === LINE_FEED) return decodeLine(bytes, key);
    bytes.push(byte);
  }
  for (;;) {
    const byte = cursor.next();
    if (byte < 0) return undefined;
    if (byte === LINE_FEED) return decodeLine(bytes, key);
    bytes.push(byte);
  }
}

function decodeLine(bytes: number[], key: string): string {
  try {
    return decoder.decode(Uint8Array.from(bytes)).trim();
  } catch {
    throw new MalformedLineError(`the line of "${key.charAt(0)}" is not valid UTF-8`);
  }
}

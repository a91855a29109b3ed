/*
 * Feeds the list-file bisection random bytes, arbitrary lines and well-formed sorted lists. The
 * first two properties check that it ends and fails only with `MalformedLineError`; the last
 * compares its answer with a plain membership test. All three read through an in-memory file with
 * a read budget.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { FUZZ_RUNS, hostileText, onlyThrows } from '../testing/fuzz.ts';
import { BinaryFileSearch, binarySearchInFile, MalformedLineError, type RandomAccessFile } from './binary_file_search.ts';

const params = { numRuns: FUZZ_RUNS };

/**
 * A file over `bytes` that counts its reads and fails past a budget far above any bisection of its
 * size, so a search that stops making progress fails instead of hanging.
 */
function countedFile(bytes: Uint8Array): RandomAccessFile & { reads: number } {
  // For 4000 bytes this is 64 * (12 + 2) + 15.625, about 911 reads; an empty file still gets 192.
  const budget = 64 * (Math.ceil(Math.log2(bytes.length + 2)) + 2) + bytes.length / 256;
  return {
    length: bytes.length,
    reads: 0,
    read(position: number, length: number): Uint8Array {
      if (++this.reads > budget) throw new Error(`search of ${bytes.length} bytes still reading after ${budget} reads`);
      return bytes.slice(position, position + length);
    },
    close(): void {},
  };
}

/**
 * The empty key and the line feed take the early return for keys that can start no line.
 */
const key = fc.oneof(hostileText(4), fc.constantFrom('一', '好', 'A', '\n', ''));

describe('the list-file search under hostile input', () => {
  test.prop([fc.uint8Array({ maxLength: 4000 }), key], params)('ends on any bytes, failing only with MalformedLineError', (bytes, sought) => {
    const file = countedFile(bytes);
    const line = onlyThrows(() => binarySearchInFile(new BinaryFileSearch('list', sought), () => file), MalformedLineError);
    if (line !== undefined) expect(line.charCodeAt(0)).toBe(sought.charCodeAt(0));
  });

  // Unsorted or repeated lines break the bisection's precondition, so no particular result is
  // expected here.
  test.prop([fc.array(hostileText(30), { maxLength: 60 }), key], params)('ends on lines of any text, sorted or not', (lines, sought) => {
    const file = countedFile(new TextEncoder().encode(lines.map((l) => `${l}\n`).join('')));
    onlyThrows(() => binarySearchInFile(new BinaryFileSearch('list', sought), () => file), MalformedLineError);
  });

  // Surrogates are left out because a lone one has no UTF-8 form.
  test.prop([fc.uniqueArray(fc.integer({ min: 0x21, max: 0xffff }).filter((c) => c < 0xd800 || c > 0xdfff), { maxLength: 80 }), fc.integer({ min: 0x21, max: 0xffff })], params)(
    'in a sorted list finds the line of the key’s first character exactly when there is one',
    (codes, probe) => {
      // Numeric order is what the bisection compares by; the default sort would put 100 before 33.
      const sorted = [...codes].sort((a, b) => a - b).map((c) => String.fromCharCode(c));
      // Tails of 0 to 6 letters vary the line lengths, so midpoints fall at different places
      // within lines.
      const file = countedFile(new TextEncoder().encode(sorted.map((s, i) => `${s}\t${'x'.repeat(i % 7)}\n`).join('')));
      const sought = probe >= 0xd800 && probe <= 0xdfff ? '一' : String.fromCharCode(probe);
      const line = binarySearchInFile(new BinaryFileSearch('list', sought), () => file);
      expect(line?.split('\t')[0]).toBe(sorted.includes(sought) ? sought : undefined);
    },
  );
});

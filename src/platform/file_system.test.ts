/*
 * Checks path handling and the in-memory file system, whose folder, replacement and quota rules
 * are exercised through its public methods.
 */
import { describe, expect, it } from 'vitest';
import { joinPath, MemoryFileSystem, pathSegments } from './file_system.ts';

describe('paths', () => {
  // A ".." segment is refused wherever it stands, not resolved, and so are backslashes and NUL
  // characters.
  it.each(['../etc/passwd', 'databases/../../x', 'a\\b', 'a/\0b'])('refuses %j', (path) => {
    expect(() => pathSegments(path)).toThrow(/Unsafe path/);
  });

  it('joins and normalises', () => {
    expect(joinPath('databases/', '/hei_simp.db')).toBe('databases/hei_simp.db');
  });
});

describe('MemoryFileSystem', () => {
  it('needs the folder before a write and replaces files', async () => {
    const files = new MemoryFileSystem();
    await expect(files.writeBytes('documents/a.list', new Uint8Array([1]))).rejects.toThrow();
    await files.createDirectory('documents');
    await files.writeBytes('documents/a.list', new Uint8Array([1]));
    await files.writeBytes('documents/a.list', new Uint8Array([2, 3]));
    expect([...(await files.readBytes('documents/a.list'))]).toEqual([2, 3]);
    expect(await files.list('documents')).toEqual(['a.list']);
  });

  it('fails a write past its quota as a full disk does, keeping the old file', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('databases');
    await files.writeBytes('databases/x.db', new Uint8Array(4));
    files.quotaBytes = 6;
    // The 4 bytes of x.db plus 3 make 7, over the quota of 6.
    await expect(files.writeBytes('databases/y.db', new Uint8Array(3))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await files.exists('databases/y.db')).toBe(false);
    // The file being replaced is left out of the sum, so 0 + 6 just fits; counting its old 4 bytes
    // would refuse this write.
    await files.writeBytes('databases/x.db', new Uint8Array(6));
  });
});

/*
 * Runs writeCompressedCopies on a small made-up build and checks the files it leaves and the
 * counts it reports. Each test gets its own build and cache folders under one temp base, and the
 * second test runs the function twice on the same pair to see what the cache supplies.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './compressed_copies.ts';

describe('writeCompressedCopies', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands over the folders, so the next cleanup does not go
    // through them again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  function tree(): { dist: string; cache: string } {
    const base = mkdtempSync(join(tmpdir(), 'copies-'));
    dirs.push(base);
    const dist = join(base, 'dist');
    mkdirSync(join(dist, 'assets/index'), { recursive: true });
    mkdirSync(join(dist, 'assets/fonts'), { recursive: true });
    writeFileSync(join(dist, 'assets/index/kai_simp.db'), Buffer.from('CREATE TABLE characters;'.repeat(2000)));
    writeFileSync(join(dist, 'assets/packs.archive.json'), JSON.stringify({ a: '一二三'.repeat(500) }));
    // Already compressed, as a woff2 font is: copies would save nothing.
    writeFileSync(join(dist, 'assets/fonts/kai_simp.woff2'), randomBytes(8000));
    writeFileSync(join(dist, 'assets/small.yaml'), 'a: b\n');
    // 5000 zero bytes would compress very well, and the file is larger than the archive above,
    // which does get copies. So neither size nor content explains its lack of copies, which leaves
    // its name.
    writeFileSync(join(dist, 'assets/picture.png'), Buffer.alloc(5000));
    return { dist, cache: join(base, 'cache') };
  }

  it('writes brotli and gzip copies that decode to the file, and none where they would not pay', async () => {
    const { dist, cache } = tree();
    const report = await writeCompressedCopies(dist, cache);
    const db = join(dist, 'assets/index/kai_simp.db');
    expect(brotliDecompressSync(readFileSync(`${db}.br`))).toEqual(readFileSync(db));
    expect(gunzipSync(readFileSync(`${db}.gz`))).toEqual(readFileSync(db));
    expect(existsSync(join(dist, 'assets/packs.archive.json.br'))).toBe(true);
    for (const skipped of ['assets/fonts/kai_simp.woff2', 'assets/small.yaml', 'assets/picture.png']) {
      expect([existsSync(join(dist, `${skipped}.br`)), existsSync(join(dist, `${skipped}.gz`))]).toEqual([false, false]);
    }
    // The database and the archive get two copies each, making 4. The font counts as the third
    // file although its copies were refused.
    expect(report).toEqual({ files: 3, copies: 4, reused: 0 });
  });

  it('takes the copies of unchanged files from the cache on the next build, and makes new ones for changed files', async () => {
    const { dist, cache } = tree();
    await writeCompressedCopies(dist, cache);
    rmSync(join(dist, 'assets/index/kai_simp.db.br'));
    // The new text has the same byte length as the old, so a cache that compared sizes alone would
    // return the stale copies; decoding the .br file below would show it.
    writeFileSync(join(dist, 'assets/packs.archive.json'), JSON.stringify({ b: '四五六'.repeat(500) }));
    const report = await writeCompressedCopies(dist, cache);
    // The database's two copies and the font's two refusals come from the cache; the archive changed.
    expect(report).toEqual({ files: 3, copies: 4, reused: 4 });
    const archive = join(dist, 'assets/packs.archive.json');
    expect(brotliDecompressSync(readFileSync(`${archive}.br`))).toEqual(readFileSync(archive));
    expect(existsSync(join(dist, 'assets/index/kai_simp.db.br'))).toBe(true);
  });
});

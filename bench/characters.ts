// Characters database and decomposition list: opening, single-character loads, searches, look-ups.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HanziLanguage, HanziMode, HanziRomanisation } from '../src/model/hanzi_enums.ts';
import { openNodeRandomAccessFile } from '../src/platform/node_random_access_file.ts';
import { InlineBinaryFileSearchRunner } from '../src/platform/random_access_file.ts';
import { DecompIndex } from '../src/characters/decomp_index.ts';
import { HanziIndex } from '../src/characters/hanzi_index.ts';
import { sqliteEngine } from '../src/util/sqlite_engine.ts';
import { fromRoot } from '../tools/assets/fs_util.ts';
import type { BenchSuite } from './run.ts';

const DATABASE = fromRoot('assets/configurations/chinese/index/kai_simp.db');
const LIST = fromRoot('assets/configurations/chinese/decomp/simp_decomposition.list');

/** A deterministic walk over `items` that visits them in a scattered order. */
function scattered<T>(items: readonly T[]): (i: number) => T {
  // 7919 is prime, so for a length that is not a multiple of it each item comes up once before any
  // repeats. With the 13 keywords, 7919 % 13 is 2, and the walk goes 0, 2, 4 and so on.
  return (i) => items[(i * 7919) % items.length]!;
}

/** A sorted list shaped like the real one (about 9000 lines of 300 bytes), for when it is not generated yet. */
function syntheticList(): string {
  const lines: string[] = [];
  // Ascending code points keep the lines sorted by their first character, as a search by key
  // needs. The range stays within single UTF-16 units, so `charAt(0)` recovers each key later.
  for (let code = 0x4e00; code < 0x4e00 + 9000; code++) {
    const example = ['词语', 'ci2 yu3', '1', 'word', '', 'palabra', '', 'слово', '-'].join('\t');
    // `example` already contains tabs, so each copy spreads over 9 columns: 11 + 2 × 9 = 29 in a
    // line.
    lines.push([String.fromCharCode(code), '#$ %&', '', '', '', '⿰', '女 子', '奵', 'abc', '', '', example, example].join('\t'));
  }
  // A new directory for each call, so runs do not overwrite one another's list.
  const path = join(mkdtempSync(join(tmpdir(), 'bench-decomp-')), 'synthetic.list');
  writeFileSync(path, lines.map((l) => `${l}\n`).join(''));
  return path;
}

const suite: BenchSuite = {
  name: 'characters',
  async run(measure, note) {
    // Only the database measurements depend on this file; the decomposition look-ups below run
    // either way.
    if (!existsSync(DATABASE)) {
      note(`skipped: ${DATABASE} is not generated (npx tsx tools/assets/build.ts --if-stale)`);
    } else {
      const initStart = performance.now();
      // Started and timed by itself first, so that the samples of opening a database do not
      // include it.
      await sqliteEngine();
      note(`SQLite engine start-up (once per process): ${(performance.now() - initStart).toFixed(1)} ms`);
      // Reads the file anew on each call, so the read is part of every sample.
      const open = () => HanziIndex.fromDatabase(readFileSync(DATABASE), HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, 'kai_simp', 'kai_trad', -0.1);
      await measure('HanziIndex.fromDatabase (read file + open)', open, { samples: 30, warmup: 3 });
      const index = await open();
      note(`${index.allSymbols.length} characters, ${index.symbolsByStrokeCount.size} stroke-count groups`);
      const symbol = scattered(index.allSymbols);
      await measure('loadCharacter', (i) => index.loadCharacter(symbol(i)), { samples: 5000 });
      const keywords = scattered(['water', 'good', 'person', 'fire', 'tree', 'horse', 'mouth', 'eat', 'love', 'big', 'to like', 'heart', 'dragon']);
      await measure('search (keywords)', (i) => index.search(keywords(i)), { samples: 1000 });
      // Queries of one character, of several, and of a character among Latin letters and spaces.
      const characters = scattered(['好', '水人', '我爱你', '龍', '学生们', 'a 大 b']);
      await measure('search (characters)', (i) => index.search(characters(i)), { samples: 2000 });
      await measure('canLoadCharacter', (i) => index.canLoadCharacter(symbol(i)), { samples: 5000 });
    }

    const real = existsSync(LIST);
    const list = real ? LIST : syntheticList();
    if (!real) note(`${LIST} is not generated: looking up in a synthetic list of the same shape`);
    const decomp = DecompIndex.fromFile(list, new InlineBinaryFileSearchRunner(openNodeRandomAccessFile));
    // Every key comes from the list itself, so these look-ups ask for entries that exist. The
    // filter drops the empty string left after the final newline.
    const keys = readFileSync(list, 'utf8')
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => l.charAt(0));
    // The size is taken from the raw bytes; the decoded string's length would count a three-byte
    // character as one.
    note(`${keys.length} lines, ${(readFileSync(list).length / 1e6).toFixed(1)} MB`);
    const key = scattered(keys);
    await measure(`DecompIndex.lookup${real ? '' : ' (synthetic list)'}`, (i) => decomp.lookup(key(i), HanziLanguage.ENGLISH, HanziRomanisation.PINYIN_TONED), {
      samples: 3000,
    });
    // The ideographic space sorts before U+4E00, the first key of the synthetic list, so there the
    // search ends without a match.
    await measure('DecompIndex.lookup of an absent key', () => decomp.lookup('\u3000', HanziLanguage.ENGLISH, HanziRomanisation.PINYIN_TONED), { samples: 1000 });
  },
};

export default suite;

/*
 * Follows a character from a sorted list file to its decomposition: the bisection that finds its
 * line, the parser that reads the line's tab-separated columns, and the index that joins the two
 * behind an asynchronous look-up. Most lists are built in memory by small helpers, and the
 * in-memory files also record what was opened, closed and read. Lists have to be sorted by code
 * point, or the bisection would miss lines. The last suite runs the same path over the generated
 * lists on disk.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fromRoot } from '../../tools/assets/fs_util.ts';
import { HanziDecomp, HanziDecompLayout, HanziDecompLayoutRepresentation } from '../model/hanzi_decomp.ts';
import { HanziFormatError } from '../model/hanzi.ts';
import { HanziLanguage, HanziRomanisation } from '../model/hanzi_enums.ts';
import { InlineBinaryFileSearchRunner, MemoryFiles } from '../platform/random_access_file.ts';
import { openNodeRandomAccessFile } from '../platform/node_random_access_file.ts';
import { BinaryFileSearch, binarySearchInFile, MalformedLineError } from '../util/binary_file_search.ts';
import { DecompIndex } from './decomp_index.ts';

/** A list line: character, five unused/layout columns, parts, similar, three videos, then example groups. */
function line(symbol: string, options: { layout?: string; parts?: string; similar?: string; videos?: string[]; examples?: string[][] } = {}): string {
  const videos = options.videos ?? ['', '', ''];
  // The layout lands at index 5, the parts at 6, the similar characters at 7 and the videos from
  // 8. Passing fewer videos shortens the line instead of leaving blanks: one video makes 9
  // columns, two make 10. Example groups start at index 11 only when all three videos are there.
  const columns = [symbol, '#$ %&', '', '', '', options.layout ?? '⿰', options.parts ?? '', options.similar ?? '', ...videos];
  for (const example of options.examples ?? []) columns.push(...example);
  return columns.join('\t');
}

/** One example group: word, reading, integer, en, -, es, -, ru, -. */
function example(word: string, reading: string, en: string, es = '', ru = ''): string[] {
  // A meaning left out becomes an empty column, not a missing one, so the group keeps its nine
  // columns and the next one starts in the right place.
  return [word, reading, '1', en, 'x', es, 'x', ru, 'x'];
}

function listOf(symbols: string[], tail = ''): string {
  // The padding varies from 0 to 22 dots by character code, for instance 15 for `#` and 18 for
  // `A`, so line starts fall at uneven offsets. `tail` is added as it is, without a line feed.
  return symbols.map((s) => `${s}\tpad${'.'.repeat((s.charCodeAt(0) * 7) % 23)}\n`).join('') + tail;
}

function search(content: string, key: string): string | undefined {
  const files = new MemoryFiles({ list: content });
  const result = binarySearchInFile(new BinaryFileSearch('list', key), files.open);
  // Each search has its own `MemoryFiles`, so this checks that whatever this search opened was
  // closed again, also when it found nothing.
  expect(files.opened.every((f) => f.closed)).toBe(true);
  return result;
}

describe('binarySearchInFile', () => {
  // One-, two- and three-byte first characters, sorted by code point.
  const symbols = ['#', 'A', 'z', 'é', 'ж', '一', '七', '人', '大', '好', '水', '龍', '鿿'];
  const content = listOf(symbols);

  it.each(symbols)('finds the line of %s', (symbol) => {
    expect(search(content, symbol)?.split('\t')[0]).toBe(symbol);
  });

  // 丁 is U+4E01, in the gap between 一 at U+4E00 and 七 at U+4E03. The rows with a third value bring
  // their own text; in the blank one a line does begin with the key, and still nothing may be
  // found.
  it.each([
    ['below the first line', '!'],
    ['between two lines', '丁'],
    ['above the last line', '\uffee'],
    ['the empty key', ''],
    ['that is a line feed, on a file of empty lines', '\n', '\n\n'],
    ['that is blank', ' ', ' \tx\n'],
  ])('gives nothing for a key %s', (_name, key, text = content) => {
    expect(search(text, key)).toBeUndefined();
  });

  it('looks a key of several characters up by its first', () => {
    expect(search(content, '好人')).toMatch(/^好\t/);
  });

  it('finds every line of lists of every length, and nothing in between', () => {
    // Takes every second code point from U+4E00, so each odd one is missing from the list and can
    // serve as a key that must not be found.
    const all = Array.from({ length: 40 }, (_, i) => String.fromCharCode(0x4e00 + i * 2));
    for (let n = 1; n <= all.length; n++) {
      const some = all.slice(0, n);
      const text = listOf(some);
      for (const symbol of some) expect(search(text, symbol), `${symbol} of ${n}`).toMatch(new RegExp(`^${symbol}\t`));
      expect(search(text, String.fromCharCode(0x4e01))).toBeUndefined();
      // For n = 3 the list ends at U+4E04 and this key is U+4E07, above its last line. The key
      // before it, U+4E01, lies in the first gap, or past the only line when n is 1.
      expect(search(text, String.fromCharCode(0x4e00 + n * 2 + 1))).toBeUndefined();
    }
  });

  it('finds a short line whose start the bisection first lands on from the line before', () => {
    // Line starts at 0, 3, 7 and 12: the second probe lands exactly on 3, the start of the sought line.
    const text = '!\t\n%\tx\n&\txx\n\'\txxx\n';
    for (const symbol of ['!', '%', '&', "'"]) expect(search(text, symbol)?.split('\t')[0], symbol).toBe(symbol);
  });

  it('finds every line of lists whose lines grow by one byte each', () => {
    const symbols = Array.from({ length: 30 }, (_, i) => String.fromCharCode(0x21 + i));
    // The filler runs from 0 to 6 letters and then starts over, so lines are 3 to 9 bytes long,
    // and the line starts drift against the midpoints of the search.
    const text = symbols.map((symbol, i) => `${symbol}\t${'x'.repeat(i % 7)}\n`).join('');
    for (const symbol of symbols) expect(search(text, symbol)?.split('\t')[0], symbol).toBe(symbol);
  });

  it('finds the last line and the one before it when the last is much longer', () => {
    // The last line fills nearly the whole file, so the middle of the file lies inside it and the
    // three short lines sit close to the start.
    const text = listOf(['一', '七', '三']) + `人\t${'x'.repeat(5000)}\n`;
    expect(search(text, '三')).toMatch(/^三\t/);
    expect(search(text, '人')).toHaveLength(2 + 5000);
  });

  it('never finds a last line without a final line feed', () => {
    expect(search(listOf(['一', '七']) + '人\tno end', '人')).toBeUndefined();
    // The unfinished line is lost, but it must not hide the complete line before it.
    expect(search(listOf(['一', '七']) + '人\tno end', '七')).toMatch(/^七\t/);
  });

  it('handles an empty file and a one-character line', () => {
    expect(search('', '一')).toBeUndefined();
    expect(search('一\n', '一')).toBe('一');
  });

  it('trims the found line', () => {
    // Trimming also takes the tabs at the end, so empty columns at the end of a line are gone
    // before it is parsed. The tab and space inside the line stay.
    expect(search('一\t a \t\t\n七\tb\n', '一')).toBe('一\t a');
  });

  it('reads only a small part of a large file', () => {
    const many = Array.from({ length: 5000 }, (_, i) => String.fromCharCode(0x4e00 + i));
    const files = new MemoryFiles({ list: listOf(many) });
    binarySearchInFile(new BinaryFileSearch('list', many[2345]!), files.open);
    // The list is about 95,000 bytes (5000 lines of 8 to 30 bytes), so reading it whole would go
    // well past this limit.
    expect(files.opened[0]!.bytesRead).toBeLessThan(40 * 1024);
  });

  it('rejects malformed UTF-8 in the found line, naming the character, and finds the others', () => {
    // 0xff and 0xfe occur in no valid UTF-8, and 10 is the line feed, so just the middle one of
    // three lines is broken.
    const bytes = new Uint8Array([...new TextEncoder().encode('一\tok\n丁\t'), 0xff, 0xfe, 10, ...new TextEncoder().encode('七\tok\n')]);
    const files = new MemoryFiles({ list: bytes });
    expect(() => binarySearchInFile(new BinaryFileSearch('list', '丁'), files.open)).toThrow(MalformedLineError);
    expect(() => binarySearchInFile(new BinaryFileSearch('list', '丁'), files.open)).toThrow(/"丁"/);
    expect(binarySearchInFile(new BinaryFileSearch('list', '七'), files.open)).toBe('七\tok');
    // The three searches share `files`, so this covers closing after a failure too. The `search`
    // helper could not show that: the error would leave it before its own check.
    expect(files.opened.every((f) => f.closed)).toBe(true);
  });

  it('reads a file on disk', () => {
    const dir = mkdtempSync(join(tmpdir(), 'decomp-'));
    const path = join(dir, 'list');
    writeFileSync(path, content);
    expect(binarySearchInFile(new BinaryFileSearch(path, '龍'), openNodeRandomAccessFile)).toMatch(/^龍\t/);
    // A missing file is an error, unlike a missing character, which gives undefined.
    expect(() => binarySearchInFile(new BinaryFileSearch(join(dir, 'missing'), '龍'), openNodeRandomAccessFile)).toThrow(/ENOENT/);
  });
});

describe('HanziDecomp.fromString', () => {
  const en = HanziLanguage.ENGLISH;
  const toned = HanziRomanisation.PINYIN_TONED;

  it('reads layout, parts, similar characters, video and examples', () => {
    const decomp = HanziDecomp.fromString(
      line('好', { layout: '⿰', parts: '女 子', similar: '奵 妤', videos: ['vEn', 'vEs', 'vRu'], examples: [example('好人', 'hao3 ren2', 'good person', 'buena persona', 'хороший')] }),
      en,
      toned,
    )!;
    expect(decomp.symbol).toBe('好');
    expect(decomp.layout).toBe(HanziDecompLayout.SPLIT_TWICE_HORIZONTAL);
    expect(decomp.parts).toEqual(['女', '子']);
    expect(decomp.similarCharacters).toEqual(['奵', '妤']);
    expect(decomp.youTubeId).toBe('vEn');
    expect(decomp.examples.map((e) => [e.chinese, e.romanisation, e.definition])).toEqual([['好人', 'hǎo rén', 'good person']]);
  });

  it.each([
    [HanziLanguage.SPANISH, HanziRomanisation.PINYIN_NUMERIC, 'vEs', 'buena persona', 'hao3 ren2'],
    [HanziLanguage.RUSSIAN, HanziRomanisation.ZHUYIN, 'vRu', 'хороший', 'ㄏㄠˇ ㄖㄣˊ'],
  ])('reads the %s video and meaning in %s', (language, romanisation, video, meaning, reading) => {
    // The readings are stored with tone marks here and with digits in the test above, yet they
    // come out in the romanisation asked for: hǎo rén becomes hao3 ren2 or ㄏㄠˇ ㄖㄣˊ.
    const decomp = HanziDecomp.fromString(
      line('好', { videos: ['vEn', 'vEs', 'vRu'], examples: [example('好人', 'hǎo rén', 'good person', 'buena persona', 'хороший')] }),
      language,
      romanisation,
    )!;
    expect([decomp.youTubeId, decomp.examples[0]?.definition, decomp.examples[0]?.romanisation]).toEqual([video, meaning, reading]);
  });

  it('needs 9, 10 or 11 columns by language', () => {
    // The videos stand in the order English, Spanish, Russian at indexes 8, 9 and 10, and a line
    // has to reach the column of its language. Nine columns serve English alone and ten serve
    // Spanish as well; a line too short gives undefined and does not throw.
    const nine = line('一', { layout: '一', videos: ['vEn'] });
    expect(HanziDecomp.fromString(nine, HanziLanguage.SPANISH, toned)).toBeUndefined();
    const english = HanziDecomp.fromString(nine, en, toned)!;
    expect([english.youTubeId, english.examples]).toEqual(['vEn', []]);
    expect(HanziDecomp.fromString(line('一', { videos: ['a', 'b'] }), HanziLanguage.RUSSIAN, toned)).toBeUndefined();
    expect(HanziDecomp.fromString(line('一', { videos: ['a', 'b'] }), HanziLanguage.SPANISH, toned)?.youTubeId).toBe('b');
  });

  it('gives no video for an empty column, and one empty part for an empty parts column', () => {
    const decomp = HanziDecomp.fromString(line('一', { videos: ['', 'x', 'y'] }), en, toned)!;
    // The other two languages have a video here, but neither stands in for the missing one.
    expect(decomp.youTubeId).toBeUndefined();
    // Splitting an empty text gives one empty string, so users of `parts` and `similarCharacters`
    // cannot take a non-empty list as a sign that there is something in it.
    expect(decomp.parts).toEqual(['']);
    expect(decomp.similarCharacters).toEqual(['']);
  });

  it('keeps at most three examples and skips incomplete ones without shifting the rest', () => {
    const decomp = HanziDecomp.fromString(
      line('人', {
        examples: [
          example('人们', 'ren2 men5', ''),
          example('大人', 'da4 ren2', 'adult'),
          example('', 'ren2', 'nobody'),
          example('人口', 'ren2 kou3', 'population'),
          example('工人', 'gong1 ren2', 'worker'),
          example('好人', 'hao3 ren2', 'good person'),
        ],
      }),
      en,
      toned,
    )!;
    // Of the six groups, the first lacks its meaning and the third its word. Four are left, and
    // the limit of three drops 好人; skipped groups do not count towards the limit.
    expect(decomp.examples.map((e) => e.chinese)).toEqual(['大人', '人口', '工人']);
  });

  // A triple layout with two parts named gets its third by repetition: 弼 puts the first again at
  // the end, 品 doubles the second, 咒 doubles the first. Three named parts stay as written, and a
  // double layout gets nothing added.
  it.each([
    ['TRIPLE_HORIZONTAL', '弼', 'A B', ['A', 'B', 'A']],
    ['TRIPLE_VERTICAL_ONE_THEN_TWO', '品', 'A B', ['A', 'B', 'B']],
    ['TRIPLE_VERTICAL_TWO_THEN_ONE', '咒', 'A B', ['A', 'A', 'B']],
    ['TRIPLE_HORIZONTAL with three parts', '弼', 'A B C', ['A', 'B', 'C']],
    ['DOUBLE_HORIZONTAL', '吅', 'A B', ['A', 'B']],
  ])('completes the parts of %s', (_name, layout, parts, expected) => {
    expect(HanziDecomp.fromString(line('x', { layout, parts }), en, toned)!.parts).toEqual(expected);
  });

  it('maps all 21 layout symbols both ways', () => {
    expect(HanziDecompLayout.values).toHaveLength(21);
    for (const layout of HanziDecompLayout.values) {
      // The round trip would fail if two layouts shared a symbol, since the symbol could lead back
      // to just one of them.
      expect(HanziDecompLayoutRepresentation.fromSymbol(HanziDecompLayoutRepresentation.symbol(layout))).toBe(layout);
    }
    expect(HanziDecompLayoutRepresentation.image(HanziDecompLayout.SINGLE)).toBe('single');
    expect(HanziDecompLayout.text(HanziDecompLayout.SUPERPOSITION)).toBe('HanziDecompLayout.SUPERPOSITION');
  });

  // These throw, while a line short of its base columns gives undefined. The second row keeps five
  // of the nine columns of its group, which is neither a whole group nor none.
  it.each([
    ['an unknown layout', line('坏', { layout: '?' }), /"坏".*layout/],
    ['an incomplete example group', line('坏', { examples: [example('坏人', 'huai4 ren2', 'bad person').slice(0, 5)] }), /"坏".*incomplete/],
  ])('rejects %s, naming the character', (_name, text, message) => {
    expect(() => HanziDecomp.fromString(text, en, toned)).toThrow(HanziFormatError);
    expect(() => HanziDecomp.fromString(text, en, toned)).toThrow(message);
  });
});

describe('DecompIndex', () => {
  // Lines are trimmed: each needs a video in column 8 to keep its 9 columns.
  const list = [line('一', { layout: '一', videos: ['v1'] }), line('人', { layout: '?', videos: ['v'] }), line('好', { parts: '女 子', videos: ['v'] }), line('水', {}).slice(0, 6)]
    .map((l) => `${l}\n`)
    .join('');
  const files = new MemoryFiles({ '/data/simp.list': list });
  // Most tests of this suite share this index, so a look-up that fails must leave nothing behind
  // that spoils the next.
  const index = DecompIndex.fromFile('/data/simp.list', new InlineBinaryFileSearchRunner(files.open));

  it('keeps the path and reads nothing until a look-up', () => {
    const idle = new MemoryFiles();
    expect(DecompIndex.fromFile('/nowhere', new InlineBinaryFileSearchRunner(idle.open)).path).toBe('/nowhere');
    expect(idle.opened).toEqual([]);
  });

  it.each([
    ['一', ['']],
    ['好', ['女', '子']],
  ])('looks up %s', async (symbol, parts) => {
    expect((await index.lookup(symbol, HanziLanguage.ENGLISH, HanziRomanisation.PINYIN_TONED))?.parts).toEqual(parts);
  });

  it.each([
    ['a character the list lacks', '大'],
    ['a line with too few columns', '水'],
  ])('gives nothing for %s', async (_name, symbol) => {
    // The 水 line is cut to its first six characters, which leaves two columns. It is found but
    // cannot be parsed, and the caller sees the same result as for a character that is absent.
    expect(await index.lookup(symbol, HanziLanguage.ENGLISH, HanziRomanisation.PINYIN_TONED)).toBeUndefined();
  });

  it('looks a text of several characters up by its first', async () => {
    expect((await index.lookup('好人', HanziLanguage.ENGLISH, HanziRomanisation.PINYIN_TONED))?.symbol).toBe('好');
    // 大 is not in the list, and the search does not move on to 好, which is.
    expect(await index.lookup('大好', HanziLanguage.ENGLISH, HanziRomanisation.PINYIN_TONED)).toBeUndefined();
  });

  it('fails on a line that is not UTF-8 with MalformedLineError, not a plain error', async () => {
    const bytes = new TextEncoder().encode(`${line('一', { videos: ['v'] })}
`);
    // Adds a second line: the bytes of 好 and a tab, then two bytes that UTF-8 never uses, then the
    // line feed without which the line would not be found at all.
    const broken = new Uint8Array([...bytes, 0xe5, 0xa5, 0xbd, 0x09, 0xff, 0xfe, 0x0a]);
    const malformed = DecompIndex.fromFile('/bad.list', new InlineBinaryFileSearchRunner(new MemoryFiles({ '/bad.list': broken }).open));
    // One look-up, whose promise is awaited twice below: once for the class of its error and once
    // for the message.
    const failure = malformed.lookup('好', HanziLanguage.ENGLISH, HanziRomanisation.PINYIN_TONED);
    await expect(failure).rejects.toBeInstanceOf(MalformedLineError);
    await expect(failure).rejects.toThrow(/"好"/);
  });

  it('fails one look-up on a broken line and the next ones go on', async () => {
    await expect(index.lookup('人', HanziLanguage.ENGLISH, HanziRomanisation.PINYIN_TONED)).rejects.toThrow(/"人"/);
    expect(await index.lookup('一', HanziLanguage.ENGLISH, HanziRomanisation.PINYIN_TONED)).toBeDefined();
  });

  it('fails on a missing file, naming the character, and tries again next time', async () => {
    const later = new MemoryFiles();
    const missing = DecompIndex.fromFile('/late.list', new InlineBinaryFileSearchRunner(later.open));
    await expect(missing.lookup('一', HanziLanguage.ENGLISH, HanziRomanisation.PINYIN_TONED)).rejects.toThrow(/"一".*\/late\.list/);
    // The file appears under the same path and the same index object is asked again, so a failed
    // opening must not be remembered.
    later.put('/late.list', list);
    expect(await missing.lookup('一', HanziLanguage.ENGLISH, HanziRomanisation.PINYIN_TONED)).toBeDefined();
  });
});

describe.each(['simp', 'trad'])('the generated %s list', (mode) => {
  const path = fromRoot(`assets/configurations/chinese/decomp/${mode}_decomposition.list`);

  // The lists are generated, so a checkout without them skips this test instead of failing.
  it.skipIf(!existsSync(path))('has a decomposition for every line, in every language', async () => {
    // The key is the first UTF-16 unit of a line, which is the whole character only within the
    // basic plane.
    const keys = readFileSync(path, 'utf8')
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => l.charAt(0));
    const index = DecompIndex.fromFile(path, new InlineBinaryFileSearchRunner(openNodeRandomAccessFile));
    for (const language of HanziLanguage.values) {
      // English checks every line; the other languages take every tenth, starting with the first,
      // which keeps the number of look-ups down.
      const sample = language === HanziLanguage.ENGLISH ? keys : keys.filter((_, i) => i % 10 === 0);
      for (const key of sample) expect((await index.lookup(key, language, HanziRomanisation.PINYIN_TONED))?.symbol, key).toBe(key);
    }
    expect((await index.lookup('好', HanziLanguage.ENGLISH, HanziRomanisation.PINYIN_TONED))?.parts).toEqual(['女', '子']);
  });
});

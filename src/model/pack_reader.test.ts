/*
 * Feeds pack texts, decoded JSON and ready-made fields to the pack reader and checks what comes
 * back: a Pack with the expected fields, or a PackReadError with the expected reason. Most cases
 * enter through readPackText, which tries JSON first and falls back to the two-line form, and both
 * routes end in strictPack. The later groups call strictPack and isPackEntry directly, so their
 * rules are also held apart from text parsing. Limits are mostly taken from PACK_READ_LIMITS, so
 * cases move with the caps.
 */
import { describe, expect, it } from 'vitest';
import { NodeAssetBundle } from '../platform/node_asset_bundle.ts';
import { AppLocalizationYamlLoader, LOCALIZATION_FOLDER } from '../util/localization.ts';
import { Pack } from './pack.ts';
import { PACK_READ_LIMITS, PackReadError, PackReadErrorReason, isPackEntry, readPackJson, readPackText, strictPack } from './pack_reader.ts';

/**
 * Shared by the whole run and never reset, so each call gives a new id and no test may expect a
 * particular number.
 */
let counter = 0;
const ids = () => `id${++counter}`;

/**
 * Turns the outcome of a read into a value a table can compare. An error of another kind is thrown
 * on, so a crash inside the reader fails the test with its own stack instead of passing as a
 * refusal.
 */
function reason(read: () => unknown): PackReadErrorReason | 'no error' {
  try {
    read();
  } catch (error) {
    if (error instanceof PackReadError) return error.reason;
    throw error;
  }
  return 'no error';
}

/**
 * The id comes first, so a case can replace it. With no version given, the reader takes 2.
 */
const json = (fields: Record<string, unknown>) => JSON.stringify({ id: 'abc', ...fields });

describe('readPackText accepts what a pack can be', () => {
  // The last column is the version: 1 for two-line text, 2 for JSON that names none. In the CR LF
  // case the text splits into four lines, and the two empty ones at the end are dropped until two
  // remain.
  it.each([
    ['the two-line form', 'Basics\n一二三', 'Basics', ['一', '二', '三'], 1],
    ['CR LF and trailing empty lines', 'Basics\r\n一二三\r\n\r\n', 'Basics', ['一', '二', '三'], 1],
    ['a byte-order mark', '\uFEFFBasics\n一二', 'Basics', ['一', '二'], 1],
    ['an empty name', '\n一', '', ['一'], 1],
    ['characters outside the basic plane, radicals and kana', 'Rare\n𠀀⺈々あア', 'Rare', ['𠀀', '⺈', '々', 'あ', 'ア'], 1],
    ['a JSON pack', json({ version: 2, name: 'J', entries: ['水', '火'] }), 'J', ['水', '火'], 2],
    ['a JSON pack of version 1', json({ version: 1, name: 'Old', entries: ['水'] }), 'Old', ['水'], 1],
    ['a JSON pack with no entries', json({ name: 'Empty' }), 'Empty', [], 2],
  ])('%s', (_case, text, name, entries, version) => {
    const pack = readPackText(text, ids);
    expect(pack).toBeInstanceOf(Pack);
    expect({ name: pack.name, entries: pack.entries, version: pack.version }).toEqual({ name, entries, version });
  });

  // The text cap has to leave room for the largest pack the other caps allow. Each entry here is a
  // surrogate pair, twelve characters once escaped, so 10,000 entries take 120,000 before quotes
  // and commas, against a cap of 524,288.
  it('accepts a pack at every limit', () => {
    const pack = strictPack({
      version: 2,
      name: '名'.repeat(PACK_READ_LIMITS.maxNameLength),
      folder: Array.from({ length: PACK_READ_LIMITS.maxFolderDepth }, () => 'F').join('/'),
      localizeName: false,
      entries: '𠀀'.repeat(PACK_READ_LIMITS.maxEntries),
      id: 'x'.repeat(PACK_READ_LIMITS.maxIdLength),
    });
    expect(pack.entries).toHaveLength(PACK_READ_LIMITS.maxEntries);
    const text = JSON.stringify(pack.toJson()).replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
    expect(text.length).toBeLessThanOrEqual(PACK_READ_LIMITS.maxTextLength);
    expect(readPackText(text).entries).toEqual(pack.entries);
  });
});

describe('readPackText refuses what is not a pack, saying why', () => {
  const { maxEntries, maxNameLength, maxFolderDepth, maxTextLength } = PACK_READ_LIMITS;
  // The reason depends on which check is met first. The HTML page loses its empty last line, is
  // left with two and fails on the "<" of the second. One line alone is not a pack, but with a
  // line feed after it the second line exists and is empty, hence NO_ENTRIES. "42" and "null"
  // parse as JSON, so they never reach the two-line reader.
  it.each<[string, string, PackReadErrorReason]>([
    ['an HTML error page', '<!DOCTYPE html>\n<html><body>502 Bad Gateway</body></html>\n', 'BAD_ENTRY'],
    ['a one-line answer', 'WRONG DATA RECEIVED', 'NOT_A_PACK'],
    ['a one-line answer with a line feed', 'WRONG DATA RECEIVED\n', 'NO_ENTRIES'],
    ['ten megabytes of line feeds', '\n'.repeat(10 * 1024 * 1024), 'TOO_LARGE'],
    ['only line feeds', '\n\n\n', 'NO_ENTRIES'],
    ['a third line of text', 'A\n一\nmore', 'NOT_A_PACK'],
    ['a space between characters', 'A\n一 二', 'BAD_ENTRY'],
    ['Latin letters', 'A\nabc', 'BAD_ENTRY'],
    ['CJK punctuation', 'A\n一。', 'BAD_ENTRY'],
    ['a lone surrogate', 'A\n一\uD840', 'BAD_ENTRY'],
    ['a JSON array', '[1, 2]', 'NOT_A_PACK'],
    ['a JSON number', '42', 'NOT_A_PACK'],
    ['JSON null', 'null', 'NOT_A_PACK'],
    ['a JSON pack without id', '{"name": "x"}', 'NOT_A_PACK'],
    ['a JSON pack of an unknown version', json({ version: 3 }), 'UNKNOWN_VERSION'],
    ['a JSON pack whose version is text', json({ version: '2' }), 'UNKNOWN_VERSION'],
    ['a JSON pack with a numeric name', json({ name: 7 }), 'NOT_A_PACK'],
    ['a JSON entry of two characters', json({ entries: ['一二'] }), 'BAD_ENTRY'],
    ['a JSON entry that is empty', json({ entries: [''] }), 'BAD_ENTRY'],
    ['a JSON entry that is a number', json({ entries: [1] }), 'NOT_A_PACK'],
    ['an id unsafe as a file name', JSON.stringify({ id: '../../etc/passwd' }), 'BAD_ID'],
    ['an overlong id', JSON.stringify({ id: 'a'.repeat(65) }), 'BAD_ID'],
    ['too many JSON entries', json({ entries: Array.from({ length: maxEntries + 1 }, () => '一') }), 'TOO_MANY_ENTRIES'],
    ['too many characters in the two-line form', `A\n${'一'.repeat(maxEntries + 1)}`, 'TOO_MANY_ENTRIES'],
    ['an overlong name', `${'n'.repeat(maxNameLength + 1)}\n一`, 'NAME_TOO_LONG'],
    ['folders too deep', json({ folder: 'a/'.repeat(maxFolderDepth + 1) }), 'FOLDER_TOO_DEEP'],
    ['a folder path too long', json({ folder: 'f'.repeat(1001) }), 'FOLDER_TOO_DEEP'],
    ['a text one past the size cap', ' '.repeat(maxTextLength + 1), 'TOO_LARGE'],
  ])('%s', (_case, text, expected) => {
    expect(reason(() => readPackText(text, ids))).toBe(expected);
  });

  // Each component is a\/b and they are joined by "//". Removing the escaped slashes and the empty
  // components leaves exactly 32, the limit, even with a slash at both ends; adding "/c" makes 33.
  it('counts folder depth as the tree builder does: escaped slashes and empty components add none', () => {
    const deep = Array.from({ length: PACK_READ_LIMITS.maxFolderDepth }, () => 'a\\/b').join('//');
    expect(reason(() => readPackJson({ id: 'a', folder: `/${deep}/` }))).toBe('no error');
    expect(reason(() => readPackJson({ id: 'a', folder: `${deep}/c` }))).toBe('FOLDER_TOO_DEEP');
  });

  it('gives each reason a localization key and the cap it names', () => {
    expect(() => readPackText(`A\n${'一'.repeat(PACK_READ_LIMITS.maxEntries + 1)}`)).toThrow(
      expect.objectContaining({ name: 'PackReadError', localizationKey: 'packReadError.tooManyEntries', args: [PACK_READ_LIMITS.maxEntries] }),
    );
  });

  // Loads the real English strings, so a reason added without its text fails here. The failure
  // lists the absent keys, not just a count.
  it('has an English text for every reason', async () => {
    const english = await new AppLocalizationYamlLoader('en-US', LOCALIZATION_FOLDER, new NodeAssetBundle()).load();
    const missing = PackReadErrorReason.values.map((r) => new PackReadError(r, '').localizationKey).filter((key) => !english.strings.has(key));
    expect(missing).toEqual([]);
  });

  // The position counts from 1 along the second line: x has index 2 and is reported as 3.
  it('names the position of the first entry that is not a character', () => {
    expect(() => readPackText('A\n一二x三')).toThrow(expect.objectContaining({ reason: 'BAD_ENTRY', args: [3], localizationKey: 'packReadError.badEntry' }));
  });
});

describe('strictPack, for readers of other answers', () => {
  // The text 水𠀀 has three UTF-16 units but gives two entries. The slash in the name is plain text,
  // and the folder keeps its escape as given.
  it('cuts a line of characters into code points and keeps the given fields', () => {
    const pack = strictPack({ version: 2, name: 'a/b', folder: 'F\\/G/H', localizeName: false, entries: '水𠀀', id: '12345' });
    expect([pack.name, pack.folder, pack.entries, pack.id]).toEqual(['a/b', 'F\\/G/H', ['水', '𠀀'], '12345']);
  });

  // A list skips the code point cutter, which has its own count check, so the cap must hold here
  // as well. The long list has only valid characters, leaving the count as the one thing to
  // refuse.
  it('holds a list of entries to the same rules', () => {
    expect(reason(() => strictPack({ version: 2, localizeName: false, entries: ['水', 'x'], id: 'a' }))).toBe('BAD_ENTRY');
    expect(reason(() => strictPack({ version: 2, localizeName: false, entries: Array.from({ length: PACK_READ_LIMITS.maxEntries + 1 }, () => '水'), id: 'a' }))).toBe('TOO_MANY_ENTRIES');
  });
});

// Covers a character beyond the basic plane, the ideographic zero and half-width kana on the
// accepted side. Half of a surrogate pair is refused, as it belongs to no script the pattern
// names.
describe('isPackEntry', () => {
  it.each([
    ['水', true],
    ['𪚥', true],
    ['〇', true],
    ['ｱ', true],
    ['a', false],
    ['。', false],
    ['水水', false],
    ['', false],
    ['\uD840', false],
  ])('%j is an entry: %s', (text, expected) => {
    expect(isPackEntry(text)).toBe(expected);
  });
});

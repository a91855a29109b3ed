/*
 * Pins down how packs are read, written and copied, and how a flat pack list becomes a folder tree
 * that can be searched, copied and printed. The pack helper builds the inputs, and fields strips
 * the id so that packs with generated ids can be compared. Look-up tests share one tree, which
 * works because the look-ups and copies leave it unchanged. The last group uses a very deep tree
 * to show that the walks do not depend on the call stack.
 */
import { describe, expect, it } from 'vitest';
import { Pack, PackFolder, PackFormatError, PackIdError, isSafePackId } from './pack.ts';

/**
 * The name defaults to the id, so expected lists can be read by either. Extra is spread last, and
 * an explicit undefined in it counts: { name: undefined } yields a pack without a name.
 */
function pack(id: string, folder?: string, extra: Partial<ConstructorParameters<typeof Pack>[0]> = {}): Pack {
  return new Pack({ version: 2, name: id, folder, localizeName: false, entries: [], id, ...extra });
}

/**
 * Leaves out the id, which differs on each two-line read, and passes undefined through so that a
 * failed read shows up as a plain mismatch.
 */
function fields(p: Pack | undefined) {
  return p && { version: p.version, name: p.name, folder: p.folder, localizeName: p.localizeName, entries: p.entries };
}

let counter = 0;
const ids = () => `id${++counter}`;

describe('Pack.fromString, two-line text', () => {
  // Only the first two lines matter: a trailing line feed merely adds an empty third one, and one
  // CR is stripped from the end of each line read. Entries are split by code point, which keeps
  // '𠀀' whole instead of cutting it into two surrogates.
  it.each([
    ['LF', 'Basics\n一二三', 'Basics', ['一', '二', '三']],
    ['CR LF', 'Basics\r\n一二三\r\n', 'Basics', ['一', '二', '三']],
    ['a trailing LF', 'Basics\n一二三\n', 'Basics', ['一', '二', '三']],
    ['an empty name', '\n一二', '', ['一', '二']],
    ['lines after the second', 'A\n一\n二', 'A', ['一']],
    ['a character outside the basic plane', 'Rare\n𠀀一', 'Rare', ['𠀀', '一']],
  ])('reads a text with %s', (_case, text, name, entries) => {
    expect(fields(Pack.fromString(text, ids))).toEqual({ version: 1, name, folder: undefined, localizeName: false, entries });
  });

  it('gives each read a new id', () => {
    const first = Pack.fromString('Basics\n一二三');
    const second = Pack.fromString('Basics\n一二三');
    expect(first?.id).not.toEqual(second?.id);
    expect(isSafePackId(first?.id ?? '')).toBe(true);
  });

  // The first two cases are not JSON and have fewer than two lines. The others do parse, so they
  // never reach the two-line reader; fromJson throws and fromString turns that into undefined.
  it.each([
    ['one line', 'Basics'],
    ['an empty text', ''],
    ['a JSON array', '[1, 2]'],
    ['a JSON number', '42'],
    ['a JSON object without id', '{"name": "x"}'],
    ['a JSON object with entries of numbers', '{"id": "a", "entries": [1]}'],
    ['a JSON object with an id unsafe as a file name', '{"id": "../../etc/passwd"}'],
  ])('gives no pack for %s', (_case, text) => {
    expect(Pack.fromString(text)).toBeUndefined();
  });
});

describe('Pack JSON', () => {
  it('reads an object with only an id as version 2, not localized, no entries', () => {
    expect(fields(Pack.fromJson({ id: 'abc' }))).toEqual({ version: 2, name: undefined, folder: undefined, localizeName: false, entries: [] });
  });

  // Absent fields are written as null because JSON.stringify would drop undefined keys. Reading
  // turns null back into undefined, which is why the fields compare equal afterwards.
  it('writes every key in order, absent ones as null, and reads back equal fields', () => {
    const original = pack('p_1-X', undefined, { name: undefined, entries: ['一', '二'], localizeName: true });
    const json = original.toJson();
    expect(Object.keys(json)).toEqual(['version', 'name', 'folder', 'localizeName', 'entries', 'id']);
    expect(JSON.stringify(json)).toBe('{"version":2,"name":null,"folder":null,"localizeName":true,"entries":["一","二"],"id":"p_1-X"}');
    const back = Pack.fromString(JSON.stringify(json));
    expect(fields(back)).toEqual(fields(original));
    expect(back?.id).toBe('p_1-X');
  });

  // Nothing is coerced: '2' is not taken as 2. A non-text id is a format error, while a text
  // outside the allowed alphabet is an id error; the empty id falls in the second group because
  // the pattern needs at least one character.
  it.each([
    ['version as text', { id: 'a', version: '2' }, PackFormatError],
    ['a fractional version', { id: 'a', version: 2.5 }, PackFormatError],
    ['localizeName as a number', { id: 'a', localizeName: 1 }, PackFormatError],
    ['a numeric name', { id: 'a', name: 3 }, PackFormatError],
    ['a numeric id', { id: 7 }, PackFormatError],
    ['an id with a slash', { id: 'a/b' }, PackIdError],
    ['an id with a space', { id: 'a b' }, PackIdError],
    ['an empty id', { id: '' }, PackIdError],
  ])('rejects %s', (_case, json, error) => {
    expect(() => Pack.fromJson(json)).toThrow(error);
  });

  it('names the rejected id in the error', () => {
    expect(() => Pack.fromJson({ id: '../x' })).toThrow(/"\.\.\/x"/);
  });

  // The legacy form joins entries without a separator, so '一' and '二三' become the line "一二三" and
  // come back as three entries. Folder and id are not written, hence the undefined folder and the
  // new id.
  it('round-trips through the two-line form keeping name and single-character entries', () => {
    const original = pack('a', 'F', { name: 'Mix', entries: ['一', '二三'] });
    const back = Pack.fromString(original.toLegacyPackFileFormatString());
    expect(fields(back)).toEqual({ version: 1, name: 'Mix', folder: undefined, localizeName: false, entries: ['一', '二', '三'] });
    expect(back?.id).not.toBe('a');
  });

  // copyWith falls back with ??, so undefined means "keep the old value"; an empty string would
  // replace the name.
  it('copyWith keeps what is not given and cannot clear the name', () => {
    const original = pack('a', 'F', { entries: ['一'] });
    const copy = original.copyWith({ name: undefined, entries: ['二'] });
    expect(fields(copy)).toEqual({ ...fields(original), entries: ['二'] });
    expect(original.entries).toEqual(['一']);
  });
});

describe('PackFolder.folderWithStructuredPacks', () => {
  // Pack 1 creates both A and B, and pack 2 then joins the existing A, so A stays first. The
  // escaped path of pack 3 is a single component and therefore a separate folder beside A.
  it('builds folders in first-met order with escaped slashes kept in their component', () => {
    const packs = [pack('1', 'A/B'), pack('2', 'A'), pack('3', 'A\\/B'), pack('4', '')];
    const root = PackFolder.folderWithStructuredPacks(packs, true);
    expect(root.packs.map((p) => p.id)).toEqual(['4']);
    expect(root.folders.map((f) => f.name)).toEqual(['A', 'A\\/B']);
    const [a, escaped] = root.folders;
    expect(a?.packs.map((p) => p.id)).toEqual(['2']);
    expect(a?.folders.map((f) => [f.name, f.packs.map((p) => p.id)])).toEqual([['B', ['1']]]);
    expect(escaped?.packs.map((p) => p.id)).toEqual(['3']);
    // Folders created along a path take localizeName from their parent, so the root's flag reaches
    // B as well.
    expect([a?.localizeName, escaped?.localizeName, a?.folders[0]?.localizeName]).toEqual([true, true, true]);
  });

  // An empty or absent folder path puts the pack straight into the root with no id check; only
  // packs placed by following a path are compared with those already there.
  it('keeps the first of two packs with one id in a folder, both at the root', () => {
    const root = PackFolder.folderWithStructuredPacks([pack('x', 'A', { name: 'first' }), pack('x', 'A', { name: 'second' }), pack('y'), pack('y')], false);
    expect(root.folders[0]?.packs.map((p) => p.name)).toEqual(['first']);
    expect(root.packs.map((p) => p.id)).toEqual(['y', 'y']);
  });

  // A path of slashes is not empty, so it takes the route with the id check, yet it has no
  // components and ends at the root. The second x is therefore dropped, unlike the two y packs
  // above.
  it('treats a path of slashes as the root, where the id check applies', () => {
    const root = PackFolder.folderWithStructuredPacks([pack('x', '//'), pack('x', '/'), pack('y', '/A//')], false);
    expect(root.packs.map((p) => p.id)).toEqual(['x']);
    expect(root.folders.map((f) => f.name)).toEqual(['A']);
  });
});

describe('PackFolder look-ups and copies', () => {
  // The root holds a and the pack named own, A holds c, and A/B holds the pack named deep. Own and
  // deep share the id dup, so the tests can tell which of them a search reaches first.
  const root = PackFolder.folderWithStructuredPacks(
    [pack('a', '', { entries: ['一'] }), pack('dup', 'A/B', { name: 'deep', entries: ['一', '二'] }), pack('dup', '', { name: 'own' }), pack('c', 'A', { entries: ['二'] })],
    false,
  );

  it.each([
    ['', ''],
    ['/', ''],
    ['A', 'A'],
    ['A//B/', 'B'],
    ['/A/B', 'B'],
  ])('folderAtPath(%j) gives the folder named %j', (path, name) => {
    expect(root.folderAtPath(path)?.name).toBe(name);
  });

  // Look-ups run with createMissing false; otherwise asking for A/Z would add a folder to the
  // shared tree.
  it('gives no folder for an unknown component and creates nothing', () => {
    expect(root.folderAtPath('A/Z')).toBeUndefined();
    expect(root.folderAtPath('A')?.folders.map((f) => f.name)).toEqual(['B']);
  });

  it('prefers an own pack to one deeper with the same id', () => {
    expect(root.packWithId('dup')?.name).toBe('own');
    expect(root.packWithId('nothing')).toBeUndefined();
  });

  it('lists packs holding an entry, own packs first then depth first', () => {
    expect(root.packsContainingEntry('一').map((p) => p.id)).toEqual(['a', 'dup']);
    // The pack named deep comes earlier in the input, but c belongs to A itself and is met before
    // A's sub-folder B.
    expect(root.packsContainingEntry('二').map((p) => p.name)).toEqual(['c', 'deep']);
    expect(root.packsContainingEntry('三')).toEqual([]);
    expect(root.descendantPacks.map((p) => p.name)).toEqual(['a', 'own', 'c', 'deep']);
  });

  it.each([
    ['a new id, not added', pack('new'), false, ['a', 'own', 'b2']],
    ['a new id, added last', pack('new', undefined, { name: 'new' }), true, ['a', 'own', 'b2', 'new']],
    ['the id of the second pack', pack('dup', undefined, { name: 'replaced' }), false, ['a', 'replaced', 'b2']],
  ])('copyWithPack with %s', (_case, given, addIfMissing, names) => {
    const folder = new PackFolder('', false, [pack('a'), pack('dup', undefined, { name: 'own' }), pack('b2')], []);
    const copy = folder.copyWithPack(given, addIfMissing);
    expect(copy.packs.map((p) => p.name)).toEqual(names);
    // The list is a new array even when nothing is added or replaced.
    expect(copy.packs).not.toBe(folder.packs);
    expect(folder.packs.map((p) => p.name)).toEqual(['a', 'own', 'b2']);
  });

  it('deletes every own pack of an id and none in sub-folders', () => {
    const folder = new PackFolder('', false, [pack('x'), pack('y'), pack('x')], root.folders);
    const copy = folder.copyByDeletingPackWithId('x');
    expect(copy.packs.map((p) => p.id)).toEqual(['y']);
    // Only the pack list is rebuilt; the copy shares the same sub-folder array.
    expect(copy.folders).toBe(folder.folders);
    // With the root's own dup gone, the search goes on to the one in A/B.
    expect(root.copyByDeletingPackWithId('dup').packWithId('dup')?.name).toBe('deep');
  });

  // The filter tests for undefined, not for a falsy name, so the empty name of y survives.
  it('cleans up own packs without a name, keeping empty names', () => {
    const folder = new PackFolder('', false, [pack('x', undefined, { name: undefined }), pack('y', undefined, { name: '' }), pack('z')], []);
    expect(folder.copyByCleaningUpPacks().packs.map((p) => p.id)).toEqual(['y', 'z']);
  });
});

describe('PackFolder trees deeper than the call stack', () => {
  const depth = 100_000;
  // The trailing slash adds no component, so this path makes exactly depth nested folders named d.
  // The side pack adds e next to the second of them.
  const root = PackFolder.folderWithStructuredPacks([pack('top', ''), pack('deep', 'd/'.repeat(depth), { entries: ['水'] }), pack('side', 'd/e')], false);

  it('walks, searches and prints them without overflowing', () => {
    // The chain below d was created before e and is walked to its end first, so deep precedes side
    // although side lies far nearer the root.
    expect(root.descendantPacks.map((p) => p.id)).toEqual(['top', 'deep', 'side']);
    expect(root.packWithId('deep')?.id).toBe('deep');
    expect(root.packsContainingEntry('水').map((p) => p.id)).toEqual(['deep']);
    expect(root.folderAtPath('d/'.repeat(depth))?.packs.map((p) => p.id)).toEqual(['deep']);
    // Counts the root, the depth folders of the chain, and e.
    expect(root.toString().match(/PackFolder\(/g)).toHaveLength(depth + 2);
  });

  it('prints a folder as a record of its fields, sub-folders in order', () => {
    const small = PackFolder.folderWithStructuredPacks([pack('p', 'A/B'), pack('q', 'C')], false);
    // The root's empty name leaves nothing between "name: " and the comma. Packs are inserted
    // through their own toString, so a change to that text does not break this check.
    expect(small.toString()).toBe(
      'PackFolder(name: , localizeName: false, packs: [], folders: [' +
        `PackFolder(name: A, localizeName: false, packs: [], folders: [PackFolder(name: B, localizeName: false, packs: [${small.packWithId('p')}], folders: [])]), ` +
        `PackFolder(name: C, localizeName: false, packs: [${small.packWithId('q')}], folders: [])])`,
    );
  });
});

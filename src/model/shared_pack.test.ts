/*
 * Checks the path of a shared pack from its id to a `Pack`: building the address, fetching through
 * an injected `get`, reading the body strictly, and comparing names. No network is used, because
 * `answer` stands in for the HTTP client and notes each address in `requested`. Bodies come from
 * `json`, a valid pack that a test spoils in one place.
 */
import { describe, expect, it } from 'vitest';
import { Pack } from './pack.ts';
import { PACK_LIMITS } from './pack_limits.ts';
import { downloadSharedPack, isPackNameTaken, readSharedPack, sharedPackUrl, type TextResponse } from './shared_pack.ts';

const BASE = 'https://service.example';
/**
 * `fields` is spread last, so it replaces a default or adds a key, as `script` does below.
 */
const json = (fields: Record<string, unknown>) => JSON.stringify({ version: 2, name: 'Animals', folder: null, localizeName: false, entries: ['马', '牛'], id: 'aB3_x-9', ...fields });

describe('sharedPackUrl', () => {
  it('puts a safe id into the download address', () => {
    expect(sharedPackUrl(`${BASE}/`, 'aB3_x-9')).toBe(`${BASE}/torvane/getpack.php?id=aB3_x-9`);
  });

  // The 65 letters are all allowed characters, so only their number can get that id refused.
  it.each(['', 'a&id=b', '../etc', 'a b', 'ä', 'x'.repeat(65)])('refuses the id %j', (id) => {
    expect(() => sharedPackUrl(BASE, id)).toThrow(/not a pack id/);
  });
});

describe('readSharedPack', () => {
  it('reads a pack and never lets its name be a key of our texts', () => {
    const pack = readSharedPack(json({ localizeName: true, name: 'appName' }));
    expect(pack).toMatchObject({ version: 2, name: 'appName', localizeName: false, entries: ['马', '牛'], id: 'aB3_x-9' });
  });

  it('takes a name as long as the limit, counted as code points', () => {
    // `toHaveLength` counts UTF-16 units and this character takes two, hence the doubled figure
    // for a name exactly at the limit.
    expect(readSharedPack(json({ name: '𠀀'.repeat(PACK_LIMITS.maxNameLength) })).name).toHaveLength(2 * PACK_LIMITS.maxNameLength);
  });

  // The 10,001 entries take about 40,000 units of JSON, well under the text limit of 524,288, so
  // their count is what is refused.
  it.each([
    ['a text that is not JSON', '<html>Not found</html>'],
    ['JSON that is not an object', '[1, 2]'],
    ['null', 'null'],
    ['an unknown key', json({ script: 'alert(1)' })],
    ['a version that is not an integer', json({ version: 2.5 })],
    ['a name over the limit', json({ name: 'x'.repeat(PACK_LIMITS.maxNameLength + 1) })],
    ['an entry of two characters', json({ entries: ['马牛'] })],
    ['an entry that is not a character', json({ entries: ['<'] })],
    ['too many entries', json({ entries: Array(10_001).fill('马') })],
    ['an unsafe id', json({ id: '../x' })],
    ['a name that is not text', json({ name: 5 })],
    ['a huge body', ' '.repeat(600 * 1024)],
  ])('refuses %s', (_name, body) => {
    expect(() => readSharedPack(body)).toThrow();
  });
});

describe('downloadSharedPack', () => {
  const answer = (response: TextResponse | Error) => async (url: string) => {
    requested.push(url);
    if (response instanceof Error) throw response;
    return response;
  };
  // Shared by the tests of this block, so a test that reads it empties it first.
  let requested: string[] = [];

  it('gets the pack by its id', async () => {
    requested = [];
    const pack = await downloadSharedPack('aB3', BASE, answer({ status: 200, body: json({ id: 'aB3' }) }));
    expect(pack.id).toBe('aB3');
    expect(requested).toEqual([`${BASE}/torvane/getpack.php?id=aB3`]);
  });

  // The 404 carries a valid pack, so only its status can make it fail.
  it.each([
    ['a 404', { status: 404, body: json({}) }],
    ['an empty body', { status: 200, body: '' }],
    ['no connection', new TypeError('Failed to fetch')],
    ['a body that is not a pack', { status: 200, body: 'WRONG DATA RECEIVED' }],
  ])('fails on %s', async (_name, response) => {
    await expect(downloadSharedPack('aB3', BASE, answer(response))).rejects.toThrow();
  });

  // The id is checked before `get` is called, and the async function turns that throw into a
  // rejection.
  it('asks nothing for an unsafe id', async () => {
    requested = [];
    await expect(downloadSharedPack('a?b', BASE, answer({ status: 200, body: json({}) }))).rejects.toThrow();
    expect(requested).toEqual([]);
  });
});

describe('isPackNameTaken', () => {
  // "Animals " and "Animals" get the same id here, so the false result shows that names are
  // compared, not ids.
  const pack = (name: string) => new Pack({ version: 2, name, localizeName: false, entries: [], id: name.replace(/\W/g, '') || 'x' });
  it.each([
    ['Animals', true],
    ['animals', false],
    ['Animals ', false],
  ])('%j among Animals and Food: %s', (name, taken) => {
    expect(isPackNameTaken(pack(name), [pack('Food'), pack('Animals')])).toBe(taken);
  });
});

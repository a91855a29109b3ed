/*
 * Feeds generated input to the pack readers and the folder tree, checking which errors may leave
 * them and what a returned pack must satisfy. The strict reader may fail only with PackReadError,
 * Pack.fromJson only with its format or id error, and Pack.fromString not at all. Packs from the
 * strict reader and from the account answer pass through one shared limit check.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { FUZZ_RUNS, hostileText, hostileValue, mutated, onlyThrows } from '../testing/fuzz.ts';
import { Pack, PackFolder, PackFormatError, PackIdError } from './pack.ts';
import { PACK_READ_LIMITS, PackReadError, isPackEntry, readPackJson, readPackText, strictPack } from './pack_reader.ts';
import { ServerPacksResponse } from './server_packs_response.ts';

const params = { numRuns: FUZZ_RUNS };
const VALID = { version: 2, name: 'Basics', folder: 'A/B', localizeName: false, entries: ['一', '二'], id: 'abc' };

/** What every pack the strict reader lets through must be. */
function expectWithinLimits(pack: Pack): void {
  expect(PACK_READ_LIMITS.versions).toContain(pack.version);
  expect(pack.entries.length).toBeLessThanOrEqual(PACK_READ_LIMITS.maxEntries);
  expect(pack.entries.every(isPackEntry)).toBe(true);
  // Counts code points, not UTF-16 units: '𠀀' counts as 1 although its length is 2. An absent name
  // counts as 0.
  expect(Array.from(pack.name ?? '').length).toBeLessThanOrEqual(PACK_READ_LIMITS.maxNameLength);
  // Tighter than SAFE_PACK_ID, which sets no upper length.
  expect(pack.id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
}

// Texts shaped like the two forms, so that the fuzzing reaches past the first check.
const cjk = fc.constantFrom('一', '二', '𠀀', 'あ', '⺈', '々');
/**
 * Half of the design is a clean second line; the other mixes in line breaks, spaces and arbitrary
 * characters. The last part varies what follows it, from nothing to further lines.
 */
const twoLineText = fc
  .tuple(
    hostileText(40),
    fc.oneof(fc.string({ unit: cjk, minLength: 1, maxLength: 60 }), fc.string({ unit: fc.oneof(cjk, fc.constantFrom('\r', '\n', 'x', ' '), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })), maxLength: 60 })),
    fc.oneof(fc.constantFrom('', '\n', '\r\n', '\n\n'), hostileText(10)),
  )
  .map(([name, characters, rest]) => `${name}\n${characters}${rest}`);
/**
 * JSON.stringify gives undefined for a value such as undefined, so the fallback keeps every sample
 * a text.
 */
const jsonText = fc.oneof(mutated(VALID), fc.jsonValue({ maxDepth: 3 })).map((value) => JSON.stringify(value) ?? 'null');

describe('the strict pack reader under hostile input', () => {
  test.prop([fc.oneof(hostileText(400), twoLineText, jsonText)], params)('fails only with PackReadError, and what it reads keeps the limits', (text) => {
    const pack = onlyThrows(() => readPackText(text, () => 'fresh'), PackReadError);
    if (pack) expectWithinLimits(pack);
  });

  test.prop([fc.oneof(hostileValue(), mutated(VALID))], params)('reads a decoded value, failing only with PackReadError', (value) => {
    const pack = onlyThrows(() => readPackJson(value), PackReadError);
    if (pack) expectWithinLimits(pack);
  });

  // Ids reach 70 characters, past the 64 that expectWithinLimits accepts, so one of 65 or more
  // must be refused. The pattern branch supplies ids from allowed characters, letting some samples
  // get beyond the id check.
  test.prop(
    [fc.record({ name: hostileText(250), folder: fc.option(hostileText(300), { nil: undefined }), entries: hostileText(100), id: fc.oneof(hostileText(70), fc.stringMatching(/^[a-z0-9]{1,70}$/)) })],
    params,
  )('makes packs of other answers’ fields, failing only with PackReadError', (fields) => {
    const pack = onlyThrows(() => strictPack({ version: 2, localizeName: false, ...fields }), PackReadError);
    if (pack) expectWithinLimits(pack);
  });
});

describe('the built-in packs’ reader under hostile input', () => {
  // Text that is not JSON falls through to the two-line form, and JSON of the wrong shape, such as
  // 42, ends as undefined because fromString swallows the errors of fromJson.
  test.prop([fc.oneof(hostileText(400), twoLineText, jsonText)], params)('never throws from text', (text) => {
    expect(() => Pack.fromString(text, () => 'fresh')).not.toThrow();
  });

  test.prop([fc.oneof(hostileValue(), mutated(VALID))], params)('reads JSON failing only with its format or id error', (value) => {
    onlyThrows(() => Pack.fromJson(value), PackFormatError, PackIdError);
  });
});

describe('pack folder trees of any paths', () => {
  // A lone backslash followed by "/" also forms an escaped slash. The marker text is included
  // because pathComponents uses it internally while splitting.
  const folderPath = fc.string({ unit: fc.constantFrom('a', 'b', '/', '\\/', '\\', '{{~SLASH~}}', ''), maxLength: 40 });
  test.prop([fc.array(fc.record({ id: fc.constantFrom('p', 'q', 'r'), folder: fc.option(folderPath, { nil: undefined }) }), { maxLength: 20 })], params)(
    'build, walk, search and print without throwing, each pack once in the walk',
    (drafts) => {
      const packs = drafts.map((draft, i) => new Pack({ version: 2, name: `n${i}`, folder: draft.folder, localizeName: false, entries: ['一'], id: draft.id }));
      const root = PackFolder.folderWithStructuredPacks(packs, false);
      const walked = root.descendantPacks;
      // Compares pack objects, not ids: the drafts share three ids, so equal ids in different
      // folders are expected.
      expect(new Set(walked).size).toBe(walked.length);
      // Only membership is checked, since a folder drops a later pack whose id it already holds
      // and the walk may be shorter than the input.
      expect(walked.every((pack) => packs.includes(pack))).toBe(true);
      for (const draft of drafts) {
        root.packWithId(draft.id);
        root.folderAtPath(draft.folder ?? '');
      }
      // Each pack was built with this one entry, so the search must return the whole walk in the
      // same order.
      expect(root.packsContainingEntry('一')).toEqual(walked);
      expect(typeof root.toString()).toBe('string');
    },
  );
});

describe('the account’s word-list answer under hostile input', () => {
  // Flattens the pairs into alternating name and character lines: two pairs give name, characters,
  // name, characters. No pairs give an empty text.
  const wordLists = fc.array(fc.tuple(hostileText(30), fc.string({ unit: fc.constantFrom('一', '二', 'x', '𠀀', '/'), maxLength: 10 })), { maxLength: 8 }).map((pairs) => pairs.flat().join('\n'));
  test.prop([fc.option(fc.oneof(hostileText(400), wordLists), { nil: undefined })], params)('never throws, and every pack it gives keeps the limits', (text) => {
    const response = ServerPacksResponse.fromString(text);
    // Exactly one of packs and error must be set; both or neither fails.
    expect((response.packs === undefined) !== (response.error === undefined)).toBe(true);
    for (const pack of response.packs ?? []) expectWithinLimits(pack);
  });
});

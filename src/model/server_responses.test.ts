/*
 * Runs the three server answer parsers on literal texts and checks the outcome as a user id, a
 * list of packs or an error name. No network or shared state is involved: each case goes through a
 * static `fromString`, which reports a bad answer in its result instead of throwing. The tables
 * cover the forms accepted, each parser's error cases and the near misses between them.
 */
import { describe, expect, it } from 'vitest';
import { ServerAccountResponse } from './server_account_response.ts';
import { ServerPacksResponse, WORD_LIST_LIMITS, wordListPackId } from './server_packs_response.ts';
import { ServerRegistrationErrorLocalizations, ServerRegistrationResponse } from './server_registration_response.ts';

describe('ServerAccountResponse.fromString', () => {
  // The parser first looks for a tab, then turns line breaks into tabs and reads the third field.
  // So "ServerUserFreeAccount\tmei\n42" yields 42, while the same fields parted by line breaks
  // alone are refused before any splitting. A first field that is not recognised counts as an
  // unknown account, not as a bad format.
  it.each([
    ['ServerUserFreeAccount\tmei\t42\n', '42', undefined],
    ['ServerUserPayingAccount\tanything\t7', '7', undefined],
    ['ServerUserFreeAccount\tmei\n42', '42', undefined],
    ['ServerUserFreeAccount\nmei\n42', undefined, 'BAD_RESPONSE_FORMAT'],
    ['ServerErrorTechnical\t\n', undefined, 'SERVER_LOAD'],
    ['ServerErrorTooManyUsers\t', undefined, 'TOO_MANY_ACTIVATIONS'],
    ['ServerErrorUnknownUser\t\n', undefined, 'UNKNOWN_ACCOUNT'],
    ['Whatever\tfield', undefined, 'UNKNOWN_ACCOUNT'],
    ['ServerUserFreeAccount', undefined, 'BAD_RESPONSE_FORMAT'],
    ['ServerUserFreeAccount\tmei', undefined, 'BAD_RESPONSE_FORMAT'],
    // A user id goes into later requests: only the service's digits are taken.
    ['ServerUserFreeAccount\tmei\t42&userId=1', undefined, 'BAD_RESPONSE_FORMAT'],
    ['ServerUserFreeAccount\tmei\t', undefined, 'BAD_RESPONSE_FORMAT'],
    [undefined, undefined, 'BAD_RESPONSE_FORMAT'],
  ])('%j gives user id %s, error %s', (text, userId, error) => {
    const response = ServerAccountResponse.fromString(text);
    // Both fields are compared in each row, so a success must leave the error undefined and a
    // failure must leave the id undefined.
    expect(response.userId).toBe(userId);
    expect(response.error).toBe(error);
  });
});

describe('ServerRegistrationResponse.fromString', () => {
  // A first line that starts with "?:" and holds a tab is read as parameters; otherwise the text
  // after its first two characters is taken as an error name. The first line is trimmed for this
  // choice, which lets the indented row through, but the parameters are split from the untrimmed
  // text. In the first row the tab after 42 therefore matters: it keeps the line break out of the
  // value.
  it.each([
    ['?:OK\tuserId:42\t\n', '42', undefined],
    ['  ?:OK\tname:mei\tuserId:9\t\n', '9', undefined],
    // A later key replaces an earlier one; a component ending in its colon gives no key.
    ['?:OK\tuserId:1\tuserId:2\tnote:\t\n', '2', undefined],
    ['?:WRONG_EMAIL\n', undefined, 'WRONG_EMAIL'],
    ['?:EMAIL_ALREADY_USED\n', undefined, 'EMAIL_ALREADY_USED'],
    ['?:REGISTRATION_IN_PROCESS\n', undefined, 'REGISTRATION_IN_PROCESS'],
    ['?:WRONG_NICKNAME\n', undefined, 'WRONG_NICKNAME'],
    ['?:NICKNAME_ALREADY_USED\n', undefined, 'NICKNAME_ALREADY_USED'],
    ['?:WRONG_PASSWORD\n', undefined, 'WRONG_PASSWORD'],
    ['?:WRONG_EMAIL', undefined, 'BAD_RESPONSE_FORMAT'],
    ['?:SOMETHING_ELSE\n', undefined, 'BAD_RESPONSE_FORMAT'],
    ['?\n', undefined, 'BAD_RESPONSE_FORMAT'],
    // A success without a user id could not be logged in with: a bad answer.
    ['?:OK\tname:mei\t\n', undefined, 'BAD_RESPONSE_FORMAT'],
    // The value runs to the next tab, line break included: "42\n" is no user id.
    ['?:OK\tuserId:42\n', undefined, 'BAD_RESPONSE_FORMAT'],
    [undefined, undefined, 'BAD_RESPONSE_FORMAT'],
  ])('%j gives user id %s, error %s', (text, userId, error) => {
    const response = ServerRegistrationResponse.fromString(text);
    expect(response.userId).toBe(userId);
    expect(response.error).toBe(error);
  });

  it('maps each error to its message key', () => {
    expect(ServerRegistrationErrorLocalizations.localizationKey('NICKNAME_ALREADY_USED')).toBe('serverNicknameAlreadyUsedError');
    expect(ServerRegistrationErrorLocalizations.localizationKey('BAD_RESPONSE_FORMAT')).toBe('serverBadResponseFormatError');
  });
});

describe('ServerPacksResponse.fromString', () => {
  it('turns pairs of lines into packs in folders, "\\/" a slash inside a name', () => {
    // The three trailing blank lines are dropped first, leaving four lines, hence two pairs. The
    // folder keeps its "\/" escape because "/" still separates levels there, while the name is a
    // single component and gets a plain slash.
    const response = ServerPacksResponse.fromString('Food/Sweet\\/Sour/Fruit\\/Nuts\n果桃\nColours\n红\n\n\n');
    expect(response.error).toBeUndefined();
    expect(response.packs?.map((pack) => ({ name: pack.name, folder: pack.folder, entries: pack.entries, version: pack.version, localizeName: pack.localizeName }))).toEqual([
      { name: 'Fruit/Nuts', folder: 'Food/Sweet\\/Sour', entries: ['果', '桃'], version: 2, localizeName: false },
      { name: 'Colours', folder: '', entries: ['红'], version: 2, localizeName: false },
    ]);
  });

  it('gives each path line one id on every run and device, the same for the same line', () => {
    // The two lists differ only in their characters, which shows that the id depends on the path
    // line alone.
    const [a, b] = ServerPacksResponse.fromString('Fruit\n果\nFruit\n桃\n').packs ?? [];
    expect(a?.id).toBe(b?.id);
    // FNV-1a 64 of "Fruit": fixed, so ids stored with games and strengths stay valid.
    expect(wordListPackId('Fruit')).toBe('9658338525266218257');
    expect(wordListPackId('Fruits')).not.toBe(wordListPackId('Fruit'));
  });

  // "\n\n\n" splits into four empty lines, so it passes the two-line minimum and only then shrinks
  // to nothing: no lists rather than a bad format. Three lines leave a path without characters,
  // with the same result. The last row makes 2001 pairs, 4002 lines against the 4000 allowed.
  it.each([
    ['a single line', 'BAD_RESPONSE_FORMAT', 'Fruit'],
    ['no text', 'BAD_RESPONSE_FORMAT', undefined],
    ['only line breaks', 'NO_LISTS', '\n\n\n'],
    ['three lines', 'NO_LISTS', 'Fruit\n果\nColours'],
    ['a line longer than a pack', 'BAD_RESPONSE_FORMAT', `Fruit\n${'果'.repeat(WORD_LIST_LIMITS.maxLineLength + 1)}\n`],
    ['more lists than an account holds', 'BAD_RESPONSE_FORMAT', 'L\n山\n'.repeat(WORD_LIST_LIMITS.maxLists + 1)],
  ])('%s gives %s', (_case, error, text) => {
    expect(ServerPacksResponse.fromString(text).error).toBe(error);
  });

  it('skips lists without characters and lists no pack can be made of, keeping the rest', () => {
    // Forty nested folders, too deep for the pack reader, whose `PackReadError` drops this list
    // only. "Empty" is passed over before the reader is called.
    const deep = `${Array.from({ length: 40 }, (_, i) => `f${i}`).join('/')}/Deep`;
    const response = ServerPacksResponse.fromString(`Empty\n\nLatin\nabc\n${deep}\n山\nHan\n水\n`);
    expect(response.error).toBeUndefined();
    expect(response.packs?.map((pack) => pack.name)).toEqual(['Han']);
  });
});

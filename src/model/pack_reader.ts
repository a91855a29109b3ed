import { enumeration, type MemberOf } from './enumeration.ts';
import { Pack, PackFormatError, PackIdError, isSafePackId } from './pack.ts';
import { PACK_LIMITS } from './pack_limits.ts';
import { newShortId } from '../util/short_id.ts';

/**
 * The one reader of packs that come from outside the app (a file, a link, a download, the account's
 * word lists, a pack handed over by another app). It accepts only what a pack can be and says why
 * anything else is refused; the built-in packs, which ship with the app, keep `Pack.fromString`.
 */

export const PACK_READ_LIMITS = Object.freeze({
  ...PACK_LIMITS,
  /** Of a whole pack text, in UTF-16 code units: room for the largest pack in JSON with every entry escaped. */
  maxTextLength: 512 * 1024,
  /** 1: read from the two-line text; 2: made as JSON. */
  versions: Object.freeze([1, 2] as const),
});

export const PackReadErrorReason = enumeration('PackReadErrorReason', [
  'TOO_LARGE',
  'NOT_A_PACK',
  'UNKNOWN_VERSION',
  'BAD_ID',
  'BAD_ENTRY',
  'TOO_MANY_ENTRIES',
  'NO_ENTRIES',
  'NAME_TOO_LONG',
  'FOLDER_TOO_DEEP',
]);
export type PackReadErrorReason = MemberOf<typeof PackReadErrorReason>;

/** Why a pack from outside was refused; `localizationKey` with `args` is the text a caller shows. */
export class PackReadError extends Error {
  /** "packReadError." + the reason in camel case, e.g. "packReadError.tooManyEntries". */
  readonly localizationKey: string;

  constructor(
    readonly reason: PackReadErrorReason,
    message: string,
    /** The values the localized text shows, in its order. */
    readonly args: readonly number[] = [],
  ) {
    super(message);
    this.name = 'PackReadError';
    this.localizationKey = `packReadError.${camelCase(reason)}`;
  }
}

function camelCase(reason: string): string {
  return reason.toLowerCase().replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

// Han (with the radical blocks and every extension plane) and kana: the characters a pack can teach.
const ENTRY = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]$/u;

/** Whether the text is exactly one character a pack can hold. */
export function isPackEntry(text: string): boolean {
  return ENTRY.test(text);
}

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * A pack from a pack text in either form, read strictly; throws `PackReadError`.
 * The two-line form is a name line and one line of characters; a carriage return before a line feed,
 * a byte-order mark and empty lines at the end are tolerated, since other systems' editors write them.
 */
export function readPackText(text: string, newId: () => string = newShortId): Pack {
  if (text.length > PACK_READ_LIMITS.maxTextLength) {
    throw new PackReadError('TOO_LARGE', `A pack text may hold at most ${PACK_READ_LIMITS.maxTextLength} characters; this one holds ${text.length}.`);
  }
  const body = text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return readTwoLineText(body, newId);
  }
  return readPackJson(decoded);
}

function readTwoLineText(text: string, newId: () => string): Pack {
  const lines = text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
  while (lines.length > 2 && lines[lines.length - 1] === '') lines.pop();
  const [name, characters] = lines;
  if (lines.length !== 2 || name === undefined || characters === undefined) {
    throw new PackReadError('NOT_A_PACK', 'A pack text is either a JSON object or two lines: a name, then the characters.');
  }
  if (characters === '') throw new PackReadError('NO_ENTRIES', 'The second line of a pack text must hold its characters.');
  return strictPack({ version: 1, name, folder: undefined, localizeName: false, entries: characters, id: newId() });
}

/** A pack from a decoded JSON object, read strictly; throws `PackReadError`. */
export function readPackJson(json: unknown): Pack {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new PackReadError('NOT_A_PACK', 'A pack must be a JSON object.');
  const map = json as Record<string, unknown>;
  // Checked before the shape, so a pack of a later form says so rather than failing on a field.
  const version = map.version ?? 2;
  if (!PACK_READ_LIMITS.versions.includes(version as 1 | 2)) {
    throw new PackReadError('UNKNOWN_VERSION', `Pack version ${JSON.stringify(version)?.slice(0, 40)} is not one this app reads.`);
  }
  const entries = map.entries;
  if (Array.isArray(entries) && entries.length > PACK_READ_LIMITS.maxEntries) throw tooManyEntries();
  let pack: Pack;
  try {
    pack = Pack.fromJson(map);
  } catch (error) {
    if (error instanceof PackIdError) throw badId(error.id);
    if (error instanceof PackFormatError) throw new PackReadError('NOT_A_PACK', error.message);
    throw error;
  }
  return strictPack(pack);
}

export interface StrictPackFields {
  readonly version: number;
  readonly name?: string | undefined;
  readonly folder?: string | undefined;
  readonly localizeName: boolean;
  /** A list of entries, or a line of characters to cut into one entry per code point. */
  readonly entries: string | readonly string[];
  readonly id: string;
}

/**
 * A pack from fields that came from outside, each checked against the limits; throws `PackReadError`.
 * Readers of other answers (the account's word lists) build their packs through it.
 */
export function strictPack(fields: StrictPackFields): Pack {
  const { version, name, folder, localizeName, id } = fields;
  if (!PACK_READ_LIMITS.versions.includes(version as 1 | 2)) {
    throw new PackReadError('UNKNOWN_VERSION', `Pack version ${version} is not one this app reads.`);
  }
  if (id.length > PACK_READ_LIMITS.maxIdLength || !isSafePackId(id)) throw badId(id);
  if (name !== undefined && codePointCount(name, PACK_READ_LIMITS.maxNameLength) > PACK_READ_LIMITS.maxNameLength) {
    throw new PackReadError('NAME_TOO_LONG', `A pack name may hold at most ${PACK_READ_LIMITS.maxNameLength} characters.`, [PACK_READ_LIMITS.maxNameLength]);
  }
  if (folder !== undefined) checkFolder(folder);
  const entries = typeof fields.entries === 'string' ? codePoints(fields.entries) : [...fields.entries];
  if (entries.length > PACK_READ_LIMITS.maxEntries) throw tooManyEntries();
  entries.forEach((entry, index) => {
    if (!isPackEntry(entry)) {
      throw new PackReadError('BAD_ENTRY', `Entry ${index + 1} of the pack, ${JSON.stringify(entry.slice(0, 20))}, is not one Chinese character.`, [index + 1]);
    }
  });
  return new Pack({ version, name, folder, localizeName, entries, id });
}

function checkFolder(folder: string): void {
  const tooDeep = () =>
    new PackReadError(
      'FOLDER_TOO_DEEP',
      `A pack's folder path may hold at most ${PACK_READ_LIMITS.maxFolderDepth} folders and ${PACK_READ_LIMITS.maxFolderLength} characters.`,
      [PACK_READ_LIMITS.maxFolderDepth],
    );
  if (codePointCount(folder, PACK_READ_LIMITS.maxFolderLength) > PACK_READ_LIMITS.maxFolderLength) throw tooDeep();
  // Counted as the tree builder splits: "\/" stays inside its component, empty components vanish.
  const depth = folder.replaceAll('\\/', '').split('/').filter((component) => component !== '').length;
  if (depth > PACK_READ_LIMITS.maxFolderDepth) throw tooDeep();
}

/** Code points of the text, stopping one past the limit so a huge text costs no more than the limit. */
function codePointCount(text: string, limit: number): number {
  if (text.length <= limit) return Array.from(text).length;
  let count = 0;
  for (const _ of text) if (++count > limit) break;
  return count;
}

function codePoints(text: string): string[] {
  const result: string[] = [];
  for (const point of text) {
    if (result.length === PACK_READ_LIMITS.maxEntries) throw tooManyEntries();
    result.push(point);
  }
  return result;
}

function tooManyEntries(): PackReadError {
  return new PackReadError('TOO_MANY_ENTRIES', `A pack may hold at most ${PACK_READ_LIMITS.maxEntries} characters.`, [PACK_READ_LIMITS.maxEntries]);
}

function badId(id: string): PackReadError {
  return new PackReadError('BAD_ID', `Pack id ${JSON.stringify(id.slice(0, 80))} is not allowed: an id is 1 to ${PACK_READ_LIMITS.maxIdLength} letters, digits, "-" and "_".`);
}

import { enumeration, type MemberOf } from './enumeration.ts';
import type { Pack } from './pack.ts';
import { PACK_READ_LIMITS, PackReadError, strictPack } from './pack_reader.ts';

export const ServerPacksError = enumeration('ServerPacksError', ['NO_LISTS', 'BAD_RESPONSE_FORMAT']);
export type ServerPacksError = MemberOf<typeof ServerPacksError>;

const LOCALIZATION_KEYS: Readonly<Record<ServerPacksError, string>> = {
  NO_LISTS: 'serverNoListsError',
  BAD_RESPONSE_FORMAT: 'serverBadResponseFormatError',
};

export const ServerPacksErrorLocalizations = Object.freeze({
  localizationKey(error: ServerPacksError): string {
    return LOCALIZATION_KEYS[error];
  },
});

const SLASH_PLACEHOLDER = '{{~SLASH~}}';

/** Limits of a word-list answer: more is no answer of an account but a fault, refused before it is split. */
export const WORD_LIST_LIMITS = Object.freeze({
  /** Lists in one answer. */
  maxLists: 2000,
  /** Of one line, in UTF-16 code units: a full pack's characters, each of two units. */
  maxLineLength: 2 * PACK_READ_LIMITS.maxEntries,
  /** Of the whole answer, in UTF-16 code units. */
  maxTextLength: 4 * 1024 * 1024,
});
const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = (1n << 64n) - 1n;

/**
 * The pack id of a word list: the decimal FNV-1a (64-bit) hash of its path line's UTF-8 bytes,
 * the same on every run and device, since ids are stored with games, scores and strengths.
 */
export function wordListPackId(pathLine: string): string {
  let hash = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(pathLine)) hash = ((hash ^ BigInt(byte)) * FNV_PRIME) & MASK_64;
  return hash.toString(10);
}

/**
 * One word list as a pack, read through the strict pack reader: the path line's last component is
 * the name, the rest the folder. Throws `PackReadError` for a list no pack can be made of.
 */
export function packFromWordList(pathLine: string, characters: string): Pack {
  const components = pathLine.replaceAll('\\/', SLASH_PLACEHOLDER).split('/');
  const name = (components.pop() ?? '').replaceAll(SLASH_PLACEHOLDER, '/');
  const folder = components.join('/').replaceAll(SLASH_PLACEHOLDER, '\\/');
  return strictPack({ version: 2, name, folder, localizeName: false, entries: characters, id: wordListPackId(pathLine) });
}

/** The answer of the word-list request: the account's lists as packs, or an error. */
export class ServerPacksResponse {
  private constructor(
    readonly packs: readonly Pack[] | undefined,
    readonly error: ServerPacksError | undefined,
  ) {
    Object.freeze(this);
  }

  static success(packs: readonly Pack[]): ServerPacksResponse {
    return new ServerPacksResponse(packs, undefined);
  }

  static failure(error: ServerPacksError): ServerPacksResponse {
    return new ServerPacksResponse(undefined, error);
  }

  /**
   * Never throws; an absent text, or one beyond the limits, is a bad answer. A list that no pack
   * can be made of (a character that is not Chinese, a folder path too deep) is left out, so one
   * odd list does not cost the learner the others.
   */
  static fromString(text: string | undefined): ServerPacksResponse {
    const bad = ServerPacksResponse.failure(ServerPacksError.BAD_RESPONSE_FORMAT);
    if (text === undefined || text.length > WORD_LIST_LIMITS.maxTextLength) return bad;
    const lines = text.split('\n');
    if (lines.length < 2) return bad;
    while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
    if (lines.length > 2 * WORD_LIST_LIMITS.maxLists || lines.some((line) => line.length > WORD_LIST_LIMITS.maxLineLength)) return bad;
    if (lines.length === 0 || lines.length % 2 !== 0) return ServerPacksResponse.failure(ServerPacksError.NO_LISTS);
    const packs: Pack[] = [];
    for (let i = 0; i < lines.length; i += 2) {
      const characters = lines[i + 1] ?? '';
      if (characters === '') continue;
      try {
        packs.push(packFromWordList(lines[i] ?? '', characters));
      } catch (error) {
        if (!(error instanceof PackReadError)) throw error;
      }
    }
    return ServerPacksResponse.success(packs);
  }
}

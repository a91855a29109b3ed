import { enumeration, type MemberOf } from './enumeration.ts';
import { Pack } from './pack.ts';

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

/** One word list as a pack: the path line's last component is the name, the rest the folder. */
export function packFromWordList(pathLine: string, characters: string): Pack {
  const components = pathLine.replaceAll('\\/', SLASH_PLACEHOLDER).split('/');
  const name = (components.pop() ?? '').replaceAll(SLASH_PLACEHOLDER, '/');
  const folder = components.join('/').replaceAll(SLASH_PLACEHOLDER, '\\/');
  return new Pack({ version: 2, name, folder, localizeName: false, entries: Array.from(characters), id: wordListPackId(pathLine) });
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

  /** Never throws; an absent text is a bad answer. */
  static fromString(text: string | undefined): ServerPacksResponse {
    if (text === undefined) return ServerPacksResponse.failure(ServerPacksError.BAD_RESPONSE_FORMAT);
    const lines = text.split('\n');
    if (lines.length < 2) return ServerPacksResponse.failure(ServerPacksError.BAD_RESPONSE_FORMAT);
    while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
    if (lines.length === 0 || lines.length % 2 !== 0) return ServerPacksResponse.failure(ServerPacksError.NO_LISTS);
    const packs: Pack[] = [];
    for (let i = 0; i < lines.length; i += 2) {
      const characters = lines[i + 1] ?? '';
      if (characters === '') continue;
      packs.push(packFromWordList(lines[i] ?? '', characters));
    }
    return ServerPacksResponse.success(packs);
  }
}

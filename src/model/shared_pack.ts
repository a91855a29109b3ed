import { isSafePackId, Pack } from './pack.ts';
import { PACK_READ_LIMITS, PackReadError, readPackJson } from './pack_reader.ts';
import { sharedPackDownloadUrl } from '../util/pack_share.ts';

const PACK_KEYS: ReadonlySet<string> = new Set(['version', 'name', 'folder', 'localizeName', 'entries', 'id']);

/** An answer of the web service, as the HTTP client gives it. */
export interface TextResponse {
  readonly status: number;
  readonly body: string;
}

export type GetText = (url: string) => Promise<TextResponse>;

export class SharedPackError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SharedPackError';
  }
}

/** The download address of a shared pack; the id must be a safe one and is percent-encoded all the same. */
export function sharedPackUrl(serviceBaseUrl: string, packId: string): string {
  if (packId.length > PACK_READ_LIMITS.maxIdLength || !isSafePackId(packId)) throw new SharedPackError(`"${packId.slice(0, 80)}" is not a pack id.`);
  return sharedPackDownloadUrl(serviceBaseUrl.replace(/\/+$/, ''), packId);
}

/**
 * The pack of a download's body: a JSON pack object with no other keys, read strictly (its name
 * within the pack limits, as the service checked it). A shared pack's name is the sharer's own text, never a key of our texts, so
 * `localizeName` is always false.
 */
export function readSharedPack(body: string): Pack {
  if (body.length > PACK_READ_LIMITS.maxTextLength) throw new SharedPackError('The answer is too large to be a pack.');
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (error) {
    throw new SharedPackError('The answer is not JSON.', { cause: error });
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new SharedPackError('The answer is not a pack object.');
  const unknown = Object.keys(json).filter((key) => !PACK_KEYS.has(key));
  if (unknown.length > 0) throw new SharedPackError(`The answer has keys a pack does not have: ${unknown.slice(0, 5).join(', ')}.`);
  let pack: Pack;
  try {
    pack = readPackJson(json);
  } catch (error) {
    throw new SharedPackError(error instanceof PackReadError ? error.message : 'The answer is not a pack.', { cause: error });
  }
  return new Pack({ ...pack, localizeName: false });
}

/** Downloads and reads a shared pack; every failure (no answer, another status, no body, no pack) rejects. */
export async function downloadSharedPack(packId: string, serviceBaseUrl: string, get: GetText): Promise<Pack> {
  const url = sharedPackUrl(serviceBaseUrl, packId);
  let response: TextResponse;
  try {
    response = await get(url);
  } catch (error) {
    throw new SharedPackError('The pack could not be downloaded.', { cause: error });
  }
  if (response.status !== 200 || response.body === '') throw new SharedPackError(`The service answered ${response.status}${response.body === '' ? ' without a body' : ''}.`);
  return readSharedPack(response.body);
}

/** Whether one of the learner's packs already has the pack's name (the exact text). */
export function isPackNameTaken(pack: Pack, existingPacks: readonly Pack[]): boolean {
  return existingPacks.some((existing) => existing.name === pack.name);
}

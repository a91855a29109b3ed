// What a link that reaches the app from outside asks for: characters to play, a shared pack to
// download, or a pack file to read. Links come as URLs of the app's own scheme ("torvane://play?…"),
// of the maker's web host ("https://host/torvane/pack/<id>"), or of handed-over files ("file:…").
import { isPackEntry } from '../model/pack_reader.ts';

/** The scheme the shells register for the app's links. */
export const APP_LINK_SCHEME = 'torvane';

/** The most characters one "play" link may carry. */
export const PLAY_LINK_MAX_CHARACTERS = 2_000;
/** Decimal digits of the largest code point, 1114111. */
const MAX_CODE_POINT_DIGITS = 7;

export type IncomingLinkForm =
  | { readonly kind: 'play'; readonly entries: readonly string[] }
  | { readonly kind: 'shared'; readonly packId: string }
  | { readonly kind: 'file'; readonly uri: URL }
  | { readonly kind: 'none' };

const NONE: IncomingLinkForm = Object.freeze({ kind: 'none' });

/**
 * The characters of a "play" value: decimal code points joined by "-". Undefined when the value is
 * empty, a piece is not a decimal number, a code point is no character a pack can hold, or there
 * are more than `PLAY_LINK_MAX_CHARACTERS`: such a link does nothing at all.
 */
export function playLinkEntries(value: string): string[] | undefined {
  if (value === '') return undefined;
  const pieces = value.split('-');
  if (pieces.length > PLAY_LINK_MAX_CHARACTERS) return undefined;
  const entries: string[] = [];
  for (const piece of pieces) {
    if (piece.length > MAX_CODE_POINT_DIGITS || !/^\d+$/.test(piece)) return undefined;
    const codePoint = Number(piece);
    if (codePoint > 0x10ffff) return undefined;
    const entry = String.fromCodePoint(codePoint);
    if (!isPackEntry(entry)) return undefined;
    entries.push(entry);
  }
  return entries;
}

/**
 * What the link asks for. The tests run in this order: host "play", then a web host or host
 * "shared", then scheme "file". `modeKey` is the learner's character mode as a query key ("simp",
 * "trad" or "jp"); `webHosts` are the maker's web host names.
 */
export function incomingLinkForm(uri: URL, modeKey: string, webHosts: readonly string[]): IncomingLinkForm {
  const host = uri.hostname.toLowerCase();
  if (host === 'play') {
    const value = uri.searchParams.get(modeKey);
    const entries = value === null ? undefined : playLinkEntries(value);
    return entries ? { kind: 'play', entries } : NONE;
  }
  if (host === 'shared' || (host !== '' && webHosts.includes(host))) {
    const packId = uri.pathname.split('/').filter((segment) => segment !== '').at(-1);
    return packId === undefined ? NONE : { kind: 'shared', packId };
  }
  if (uri.protocol === 'file:') return { kind: 'file', uri };
  return NONE;
}

/** The two host names of the maker's web site: the service's host and its "www." twin (or bare form). */
export function webHostsOf(serviceBaseUrl: string): string[] {
  let host: string;
  try {
    host = new URL(serviceBaseUrl).hostname.toLowerCase();
  } catch {
    return [];
  }
  if (host === '' || /^[\d.]+$/.test(host) || host.includes(':') || host === 'localhost') return [host];
  return [host, host.startsWith('www.') ? host.slice(4) : `www.${host}`];
}

/**
 * The link that an address of the web app stands for: "/play?…" and "/shared/<id>" are the app's
 * own links, "/torvane/…" a share link of the maker's web host (where the app is served on that
 * host). Undefined for every other address.
 */
export function linkOfAppRoute(pathname: string, search: string, serviceBaseUrl: string): URL | undefined {
  const path = pathname.replace(/\/+$/, '');
  try {
    if (path === '/play') return new URL(`${APP_LINK_SCHEME}://play${search}`);
    if (path.startsWith('/shared/')) return new URL(`${APP_LINK_SCHEME}://shared${path.slice('/shared'.length)}`);
    if (path.startsWith('/torvane/')) return new URL(`${serviceBaseUrl.replace(/\/+$/, '')}${path}`);
  } catch {
    return undefined;
  }
  return undefined;
}

/** The route patterns of the app's link addresses. */
export const LINK_ROUTE_PATTERNS: readonly string[] = Object.freeze(['/play', '/shared/*', '/torvane/*']);

/** What a tapped link of the guide does. */
export type GuideLinkTarget =
  | { readonly kind: 'character'; readonly symbol: string; readonly detail: string }
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'none' };

/** Schemes that may leave the app; anything else ("javascript:", "data:", other apps') is dropped. */
export const GUIDE_EXTERNAL_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

const NONE: GuideLinkTarget = Object.freeze({ kind: 'none' });

/** "/a/b" → ["a", "b"]; "/a/b/" keeps its empty last segment; no path gives none. */
function pathSegments(pathname: string): string[] {
  if (pathname === '' || pathname === '/') return [];
  return (pathname.startsWith('/') ? pathname.slice(1) : pathname).split('/');
}

/**
 * Sorts a guide link: "pv://character/<character>/<detail>" (exactly two path segments) opens the
 * character; web and mail links go outside the app unchanged; every other link does nothing.
 */
export function guideLinkTarget(urlText: string): GuideLinkTarget {
  let url: URL;
  try {
    url = new URL(urlText);
  } catch {
    return NONE;
  }
  if (url.protocol === 'pv:') {
    // The parser lower-cases the scheme but keeps the case of a host it does not know.
    if (url.hostname.toLowerCase() !== 'character') return NONE;
    const segments = pathSegments(url.pathname);
    if (segments.length !== 2) return NONE;
    try {
      return { kind: 'character', symbol: decodeURIComponent(segments[0]!), detail: decodeURIComponent(segments[1]!) };
    } catch {
      return NONE;
    }
  }
  return GUIDE_EXTERNAL_SCHEMES.has(url.protocol) ? { kind: 'external', url: urlText } : NONE;
}

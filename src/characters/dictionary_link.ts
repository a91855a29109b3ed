/** The scheme the maker's dictionary app claims; the shells declare that they ask about it. */
export const DICTIONARY_LINK_SCHEME = 'qv-dictionary';

/** The dictionary app's link, without a search term: asking whether it opens tells whether the app is there. */
export const DICTIONARY_LINK_PREFIX = `${DICTIONARY_LINK_SCHEME}://?search=`;

/** The dictionary app's search for one character; the character goes percent-encoded as a query component. */
export function dictionaryLink(symbol: string): string {
  return DICTIONARY_LINK_PREFIX + encodeURIComponent(symbol);
}

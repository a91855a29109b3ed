/**
 * Addresses of the pages pushed from the packs tab, and how each page reads its arguments back.
 * Everything a page needs is in its address, except the characters a pager pages through, which
 * can run to thousands and travel in the page's history entry.
 */

/** The packs tab's first page. */
export const PACKS_TAB_PATH = '/packs';

/** The game's page: above the tabs, without the tab bar. */
export const GAME_ROUTE = '/game';

export const PageRoutePatterns = {
  folder: `${PACKS_TAB_PATH}/folder/:sourceId`,
  pack: `${PACKS_TAB_PATH}/pack/:packId`,
  allCharacters: `${PACKS_TAB_PATH}/characters`,
  entries: `${PACKS_TAB_PATH}/entries`,
  entry: `${PACKS_TAB_PATH}/character/:entry`,
} as const;

function query(values: Readonly<Record<string, string | undefined>>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) if (value !== undefined) params.set(name, value);
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

const segment = encodeURIComponent;

export const PagePaths = {
  folder(sourceId: string, folderPath: string, backTitle?: string): string {
    return `${PACKS_TAB_PATH}/folder/${segment(sourceId)}${query({ path: folderPath, back: backTitle })}`;
  },
  pack(packId: string, backTitle?: string): string {
    return `${PACKS_TAB_PATH}/pack/${segment(packId)}${query({ back: backTitle })}`;
  },
  allCharacters(): string {
    return PageRoutePatterns.allCharacters;
  },
  /** The pager's characters go in the page state under `entries`. */
  entries(initialEntry: string, packId?: string): string {
    return `${PageRoutePatterns.entries}${query({ entry: initialEntry, pack: packId })}`;
  },
  entry(entry: string, packId?: string): string {
    return `${PACKS_TAB_PATH}/character/${segment(entry)}${query({ pack: packId })}`;
  },
};

/** The arguments of the pages, from the address (and state) they were opened with. */
export const PageArguments = {
  folder(sourceId: string | undefined, search: string): { sourceId: string; folderPath: string; backTitle: string | undefined } {
    const params = new URLSearchParams(search);
    return { sourceId: sourceId ?? '', folderPath: params.get('path') ?? '', backTitle: params.get('back') ?? undefined };
  },
  pack(packId: string | undefined, search: string): { packId: string | undefined; backTitle: string | undefined } {
    return { packId, backTitle: new URLSearchParams(search).get('back') ?? undefined };
  },
  entries(search: string, state: unknown): { entries: readonly string[]; packId: string | undefined; initialEntry: string } {
    const params = new URLSearchParams(search);
    const initialEntry = params.get('entry') ?? '';
    const given = (state as { entries?: unknown } | null | undefined)?.entries;
    const entries = Array.isArray(given) && given.every((e): e is string => typeof e === 'string') && given.includes(initialEntry) ? given : [initialEntry];
    return { entries, packId: params.get('pack') ?? undefined, initialEntry };
  },
  entry(entry: string | undefined, search: string): { entry: string; packId: string | undefined } {
    return { entry: entry ?? '', packId: new URLSearchParams(search).get('pack') ?? undefined };
  },
};

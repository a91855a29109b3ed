import type { HanziIndex } from './hanzi_index.ts';
import { GlobalLocalization } from '../util/localization.ts';

/** What a search needs of the characters index. */
export type SearchableIndex = Pick<HanziIndex, 'search' | 'excludedFromBrowse' | 'symbolsByStrokeCount'>;

export class SearchFilter {
  constructor(
    /** The search text as typed. */
    readonly query?: string,
    /** The characters to search within (a pack's entries); absent means the whole index. */
    readonly restrictToSymbols?: readonly string[],
    /** Shown first, in a group of their own, when a pack is shown without a search text. */
    readonly highlightedSymbols?: readonly string[],
    /** Never shown in search results or in the browsing groups. */
    readonly excludedSymbols?: readonly string[],
    readonly highlightedTitle: string = '',
  ) {}
}

export class SearchResultGroup {
  readonly symbols: readonly string[];

  constructor(
    /** Absent: the group is shown without a header. */
    readonly title: string | undefined,
    symbols: readonly string[],
  ) {
    this.symbols = Object.freeze(symbols.slice());
  }
}

export class SearchResult {
  readonly groups: readonly SearchResultGroup[];

  constructor(groups: readonly SearchResultGroup[]) {
    this.groups = Object.freeze(groups.slice());
  }
}

/** A toolbar button of the search widget. */
export class SearchToolbarAction {
  constructor(
    /** Already localized. */
    readonly title: string,
    readonly onPressed: () => void,
    /** Disabled while no character is selected. */
    readonly requiresSelection: boolean,
  ) {}
}

function nonEmpty(list: readonly string[] | undefined): list is readonly string[] {
  return list !== undefined && list.length > 0;
}

/** One search over the characters index with one filter; each new search text gets a new `Search`. */
export class Search {
  constructor(
    readonly index: SearchableIndex | undefined,
    readonly filter: SearchFilter = new SearchFilter(),
  ) {}

  /** Rejects when the index is needed but absent, or when its search fails. */
  async search(): Promise<SearchResult> {
    const { query, restrictToSymbols, highlightedSymbols, excludedSymbols, highlightedTitle } = this.filter;

    if (query !== undefined && query.trim() !== '') {
      let symbols = await this.requiredIndex().search(query);
      if (nonEmpty(restrictToSymbols)) {
        const allowed = new Set(restrictToSymbols);
        symbols = symbols.filter((s) => allowed.has(s));
      }
      if (nonEmpty(excludedSymbols)) {
        const excluded = new Set(excludedSymbols);
        symbols = symbols.filter((s) => !excluded.has(s));
      }
      return new SearchResult([new SearchResultGroup(GlobalLocalization.tr('searchResults'), symbols)]);
    }

    if (restrictToSymbols === undefined) {
      const index = this.requiredIndex();
      const excluded = new Set([...index.excludedFromBrowse, ...(excludedSymbols ?? [])]);
      const counts = [...index.symbolsByStrokeCount.keys()].sort((a, b) => a - b);
      const groups: SearchResultGroup[] = [];
      for (const count of counts) {
        const symbols = index.symbolsByStrokeCount.get(count)!.filter((s) => !excluded.has(s));
        if (symbols.length > 0) groups.push(new SearchResultGroup(GlobalLocalization.plural('strokeCount', count), symbols));
      }
      return new SearchResult(groups);
    }

    // A pack: shown as it is, whether or not the index knows its characters.
    if (nonEmpty(highlightedSymbols)) {
      const highlighted = new Set(highlightedSymbols);
      return new SearchResult([
        new SearchResultGroup(highlightedTitle, highlightedSymbols),
        new SearchResultGroup(
          GlobalLocalization.tr('otherCharacters'),
          restrictToSymbols.filter((s) => !highlighted.has(s)),
        ),
      ]);
    }
    return new SearchResult([new SearchResultGroup(undefined, restrictToSymbols)]);
  }

  private requiredIndex(): SearchableIndex {
    if (this.index === undefined) throw new Error('the characters index is not loaded');
    return this.index;
  }
}

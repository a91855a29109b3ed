import type { SearchResult, SearchResultGroup } from '../characters/search.ts';
import { gridLayout, type GridLayout, type GridSpec } from '../util/grid_layout.ts';

/** Header of a titled group, px. */
export const GROUP_HEADER_HEIGHT = 42;
/** Inside a group, around its grid, px. */
export const GROUP_PADDING = 8;
export const GROUP_SIDE_PADDING = 16;
export const TOOLBAR_HEIGHT = 56;

/** The thumbnail grids: square cells at most 220 wide (120 with the details hidden), 10 apart across and 8 down. */
export function thumbnailGridSpec(hideDetails: boolean): GridSpec {
  return { maxTileWidth: hideDetails ? 120 : 220, aspectRatio: 1, columnSpacing: 10, rowSpacing: 8 };
}

/** One row of the search list, laid out from the top of the list. */
export type SearchRow =
  | { readonly kind: 'toolbar'; readonly key: string; readonly size: number }
  | { readonly kind: 'header'; readonly key: string; readonly size: number }
  | { readonly kind: 'groupHeader'; readonly key: string; readonly size: number; readonly group: SearchResultGroup }
  | {
      readonly kind: 'cells';
      readonly key: string;
      readonly size: number;
      readonly group: SearchResultGroup;
      /** Of the row's first symbol in the group. */
      readonly start: number;
      readonly end: number;
      /** Space above the cells, px. */
      readonly top: number;
    }
  | { readonly kind: 'message'; readonly key: string; readonly size: number; readonly message: string };

export interface SearchRowsOptions {
  /** Of the list, px. */
  width: number;
  hideDetails: boolean;
  hasToolbar: boolean;
  hasHeader: boolean;
  /** Estimated height of the header until it is measured, px. */
  headerHeight: number;
  /** The text shown when no group has symbols. */
  emptyMessage: string;
}

export interface SearchRows {
  rows: SearchRow[];
  layout: GridLayout;
  /** Indexes of the group headers, which stick to the top while their group scrolls. */
  stickyIndexes: number[];
}

/**
 * The rows of a search result: each titled group's header, then its thumbnails row by row. Groups
 * without symbols show nothing, unless no group has any: then one message stands for all.
 */
export function searchRows(result: SearchResult | undefined, options: SearchRowsOptions): SearchRows {
  const layout = gridLayout(Math.max(0, options.width - 2 * GROUP_SIDE_PADDING), thumbnailGridSpec(options.hideDetails));
  const rows: SearchRow[] = [];
  const stickyIndexes: number[] = [];
  if (options.hasToolbar) rows.push({ kind: 'toolbar', key: 'toolbar', size: TOOLBAR_HEIGHT });
  if (options.hasHeader) rows.push({ kind: 'header', key: 'header', size: options.headerHeight });
  if (!result) return { rows, layout, stickyIndexes };
  const groups = result.groups;
  if (!groups.some((group) => group.symbols.length > 0)) {
    rows.push({ kind: 'message', key: 'message', size: 80, message: options.emptyMessage });
    return { rows, layout, stickyIndexes };
  }
  groups.forEach((group, g) => {
    if (group.symbols.length === 0) return;
    if (group.title !== undefined) {
      stickyIndexes.push(rows.length);
      rows.push({ kind: 'groupHeader', key: `g${g}`, size: GROUP_HEADER_HEIGHT, group });
    }
    const count = Math.ceil(group.symbols.length / layout.columns);
    for (let r = 0; r < count; r++) {
      const first = r === 0;
      const last = r === count - 1;
      const top = first ? GROUP_PADDING : 0;
      // The last row's spacing below is the group's padding instead.
      const size = top + layout.tileHeight + (last ? GROUP_PADDING : layout.rowSpacing);
      const start = r * layout.columns;
      rows.push({ kind: 'cells', key: `g${g}r${r}`, size, group, start, end: Math.min(group.symbols.length, start + layout.columns), top });
    }
  });
  return { rows, layout, stickyIndexes };
}

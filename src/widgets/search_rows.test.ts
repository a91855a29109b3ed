/*
 * Checks how a search result becomes the flat list of rows that the search list shows: their
 * kinds, sizes, symbol ranges and the positions of sticky headers. Each case builds a small result
 * by hand and passes it to `searchRows` with a phone-wide set of options, overriding just the
 * options it is about. Nothing is rendered and no state is shared beyond those constants, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SearchResult, SearchResultGroup } from '../characters/search.ts';
import { GROUP_HEADER_HEIGHT, searchRows, TOOLBAR_HEIGHT } from './search_rows.ts';

const options = { width: 390, hideDetails: false, hasToolbar: false, hasHeader: false, headerHeight: 100, emptyMessage: 'none' };
const symbols = (n: number) => Array.from({ length: n }, (_, i) => String.fromCodePoint(0x4e00 + i));

describe('searchRows', () => {
  it('lays a titled group out as a sticky header and rows of square cells', () => {
    const result = new SearchResult([new SearchResultGroup('1 stroke', symbols(5)), new SearchResultGroup('2 strokes', symbols(2))]);
    const { rows, layout, stickyIndexes } = searchRows(result, options);
    // 390 less 16 each side leaves 358: two columns of 174.
    expect([layout.columns, layout.tileWidth, layout.tileHeight]).toEqual([2, 174, 174]);
    expect(rows.map((r) => r.kind)).toEqual(['groupHeader', 'cells', 'cells', 'cells', 'groupHeader', 'cells']);
    expect(stickyIndexes).toEqual([0, 4]);
    const cells = rows.filter((r) => r.kind === 'cells');
    // Five symbols in two columns need ceil(5 / 2) = 3 rows, and the last range is cut at 5 rather
    // than 6. The second group starts at 0 again, as ranges count within their group.
    expect(cells.map((r) => [r.start, r.end])).toEqual([[0, 2], [2, 4], [4, 5], [0, 2]]);
    expect(cells.map((r) => r.size)).toEqual([8 + 174 + 8, 174 + 8, 174 + 8, 8 + 174 + 8]);
    expect(rows[0]!.size).toBe(GROUP_HEADER_HEIGHT);
  });

  it('with details hidden packs up to 120-wide cells, three to a phone', () => {
    // Of the 358 px inside the side paddings, two columns would be 174 wide, over the cap of 120;
    // three give (358 - 2 * 10) / 3, about 112.7.
    expect(searchRows(new SearchResult([new SearchResultGroup(undefined, symbols(3))]), { ...options, hideDetails: true }).layout.columns).toBe(3);
  });

  it('an untitled group has no header, and an empty group beside a full one shows nothing', () => {
    const { rows } = searchRows(new SearchResult([new SearchResultGroup('Recently played', symbols(1)), new SearchResultGroup('Other characters', [])]), options);
    expect(rows.map((r) => r.kind)).toEqual(['groupHeader', 'cells']);
    expect(searchRows(new SearchResult([new SearchResultGroup(undefined, symbols(1))]), options).rows.map((r) => r.kind)).toEqual(['cells']);
  });

  it('a result without any symbol shows the one message, after the toolbar and the header', () => {
    const { rows } = searchRows(new SearchResult([new SearchResultGroup('Search results', [])]), { ...options, hasToolbar: true, hasHeader: true });
    expect(rows.map((r) => [r.kind, r.size])).toEqual([
      ['toolbar', TOOLBAR_HEIGHT],
      ['header', 100],
      ['message', 80],
    ]);
  });

  it('shows nothing of the groups before the first result', () => {
    // No result yet is not the same as an empty one: it yields no message row either.
    expect(searchRows(undefined, options).rows).toEqual([]);
  });
});

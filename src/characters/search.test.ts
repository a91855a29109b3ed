/*
 * Runs searches against a small in-memory index and compares the titled groups they return. The
 * filter decides the route: a non-blank query goes to the keyword search, no query and no pack
 * browses by stroke count, and a pack without a query is shown as given. Group titles come from
 * the global localization, which is therefore set before the tests and cleared after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage, AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { Search, SearchFilter, type SearchableIndex } from './search.ts';

/** An index whose keyword search answers from a table and records its queries. */
function fakeIndex(byStrokeCount: [number, string[]][], excludedFromBrowse: string[] = []): SearchableIndex & { queries: string[] } {
  const queries: string[] = [];
  const keywords: Record<string, string[]> = { water: ['水', '河', '海'], big: ['大'], '人': ['人'] };
  return {
    queries,
    excludedFromBrowse,
    symbolsByStrokeCount: new Map(byStrokeCount),
    // The raw query is recorded before anything can fail, while the lookup trims it, so a padded
    // query still finds its entry and its padding stays visible to the test.
    search: async (query: string) => {
      queries.push(query);
      if (query === 'boom') throw new Error('database gone');
      return keywords[query.trim()] ?? [];
    },
  } as SearchableIndex & { queries: string[] };
}

/**
 * Turns result objects into plain title and symbol pairs, so expectations can be written as
 * literals and order counts.
 */
function groups(result: { groups: readonly { title: string | undefined; symbols: readonly string[] }[] }): [string | undefined, string[]][] {
  return result.groups.map((g) => [g.title, [...g.symbols]]);
}

beforeAll(() => {
  setGlobalLocalization(
    new AppLocalization(AppLanguage.ENGLISH, { searchResults: 'Results', otherCharacters: 'Others', 'strokeCount.one': '{} stroke', 'strokeCount.other': '{} strokes' }),
  );
});
afterAll(() => setGlobalLocalization(undefined));

describe('Search', () => {
  // Loaded out of order on purpose: groups must come in ascending stroke count.
  const index = fakeIndex(
    [
      [4, ['水', '木']],
      [1, ['一', '乙']],
      [10, ['海']],
      [3, ['大', '川']],
    ],
    ['乙', '海'],
  );

  // Results keep the index's order, not the pack's: 水 comes before 海 although the pack lists 海
  // first. 海 also shows that the browse exclusions don't touch keyword results.
  it.each([
    ['the whole index', new SearchFilter('water'), [['Results', ['水', '河', '海']]]],
    ['within a pack', new SearchFilter('water', ['海', '水', '火']), [['Results', ['水', '海']]]],
    ['within a pack lacking the character', new SearchFilter('big', ['水']), [['Results', []]]],
    ['within an empty pack (not restricted)', new SearchFilter('big', []), [['Results', ['大']]]],
    ['with exclusions', new SearchFilter('water', undefined, undefined, ['河']), [['Results', ['水', '海']]]],
    ['with an empty exclusion list', new SearchFilter('water', undefined, undefined, []), [['Results', ['水', '河', '海']]]],
  ])('searches %s', async (_name, filter, expected) => {
    expect(groups(await new Search(index, filter).search())).toEqual(expected);
  });

  it('passes the query untrimmed to the index', async () => {
    await new Search(index, new SearchFilter(' 人 ')).search();
    // The index is shared by the tests of this suite and its record keeps growing, so only the
    // latest entry is checked.
    expect(index.queries.at(-1)).toBe(' 人 ');
  });

  it.each([
    ['no query', new SearchFilter()],
    ['an empty query', new SearchFilter('')],
    ['a query of blanks', new SearchFilter('   ')],
  ])('browses by stroke count with %s', async (_name, filter) => {
    // 乙 is missing and the 10-stroke group is gone, as 海 was its sole member.
    expect(groups(await new Search(index, filter).search())).toEqual([
      ['1 stroke', ['一']],
      ['3 strokes', ['大', '川']],
      ['4 strokes', ['水', '木']],
    ]);
  });

  it('drops excluded characters and groups left empty when browsing', async () => {
    // 一 joins the index's own exclusion 乙, which empties the 1-stroke group; 川 merely shrinks its
    // group.
    const result = await new Search(index, new SearchFilter(undefined, undefined, undefined, ['一', '川'])).search();
    expect(groups(result)).toEqual([
      ['3 strokes', ['大']],
      ['4 strokes', ['水', '木']],
    ]);
  });

  // Here an empty pack stays empty, whereas with a query it lifts the restriction. The excluded 水
  // still appears, because this route doesn't apply exclusions, and "Others" is kept even when
  // empty.
  it.each([
    ['highlighted characters first', new SearchFilter(undefined, ['火', '水', '龍', '一'], ['龍', '一'], ['水'], 'New'), [['New', ['龍', '一']], ['Others', ['火', '水']]]],
    ['all characters highlighted', new SearchFilter(undefined, ['火', '水'], ['水', '火'], undefined, 'New'), [['New', ['水', '火']], ['Others', []]]],
    ['no highlighted characters, in pack order, unknown ones kept', new SearchFilter(undefined, ['龍', '火', '一'], []), [[undefined, ['龍', '火', '一']]]],
    ['an empty pack', new SearchFilter(undefined, []), [[undefined, []]]],
  ])('shows a pack with %s', async (_name, filter, expected) => {
    expect(groups(await new Search(index, filter).search())).toEqual(expected);
  });

  it('shows a pack without an index, but needs one to search or browse', async () => {
    expect(groups(await new Search(undefined, new SearchFilter(undefined, ['一'])).search())).toEqual([[undefined, ['一']]]);
    // `search` is async, so the missing index surfaces as a rejected promise, not as a synchronous
    // throw.
    await expect(new Search(undefined, new SearchFilter('water')).search()).rejects.toThrow(/not loaded/);
    await expect(new Search(undefined, new SearchFilter()).search()).rejects.toThrow(/not loaded/);
  });

  it('fails with the error of the index search', async () => {
    await expect(new Search(index, new SearchFilter('boom')).search()).rejects.toThrow('database gone');
  });
});

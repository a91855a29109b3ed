/*
 * Checks how the progress modal's view model chooses between message, figures and chart, and how a
 * strength history turns into dated points. Small builders make the parts of an app state, `state`
 * joins them and fills in what a test leaves out, and `fromState` runs on the result. Texts come
 * from the global localization set before the tests, while number formats follow the language in
 * the state, so a test can vary the second alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EntryHistory } from '../model/entry_history.ts';
import { EntryStrength, EntryStrengths } from '../model/entry_strengths.ts';
import { AppState } from '../state/app_state.ts';
import { ResourceState } from '../state/resource_state.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { AppLocalization, setGlobalLocalization, type AppLanguage } from '../util/localization.ts';
import { ProgressModalViewModel, strengthDataPoints } from './progress_modal_view_model.ts';

const TEXTS = {
  progressNotEnoughData: 'not enough data',
  progressNotEnoughDataForChart: 'not enough for a chart',
  progressCharactersPlayed: 'Characters played',
  progressLearned: '{} of {} ({} %)',
  progressTotalStrength: 'Total strength',
  progressTotalStrengthChartTitle: 'Over the year',
  progressGoalsInfo: 'footer',
};

beforeAll(() => setGlobalLocalization(new AppLocalization('ENGLISH', TEXTS)));

/**
 * Fills in just the two members `fromState` reads: the length of `allSymbols` is the total, and
 * `canLoadCharacter` decides which records count.
 */
function index(symbols: readonly string[]): HanziIndex {
  const set = new Set(symbols);
  return { allSymbols: symbols, canLoadCharacter: (symbol: string) => set.has(symbol) } as unknown as HanziIndex;
}

/**
 * Consecutive code points, so a shorter list is the start of a longer one: all of `symbols(25)`
 * lie in an index of `symbols(200)`.
 */
const symbols = (count: number, from = 0x4e00) => Array.from({ length: count }, (_, i) => String.fromCodePoint(from + i));

function strengths(entries: readonly string[], decayed: (i: number) => number = () => 0.5): EntryStrengths {
  return new EntryStrengths(new Map(entries.map((entry, i) => [entry, new EntryStrength({ entry, strength: decayed(i), decayedStrength: decayed(i), date: 1, playCountTotal: 1, playCountFlawless: 0 })])));
}

function state(options: { strengths?: EntryStrengths; index?: HanziIndex; history?: Map<number, number>; language?: AppLanguage }): AppState {
  return AppState.initial([]).copyWith({
    entryStrengths: options.strengths ? ResourceState.loaded(options.strengths) : ResourceState.none(),
    hanziIndex: options.index ? ResourceState.loaded(options.index) : ResourceState.none(),
    totalEntryHistory: options.history ? ResourceState.loaded(new EntryHistory(options.history)) : ResourceState.loading(),
    localization: ResourceState.loaded(new AppLocalization(options.language ?? 'ENGLISH', TEXTS)),
  });
}

describe('ProgressModalViewModel', () => {
  // These rows are built while the tests are collected, before `beforeAll` runs. `fromState` looks
  // up its message with `tr`, so it has to be called in the test body.
  it.each([
    ['no strengths loaded', state({ index: index(symbols(10)) })],
    ['no strength records', state({ strengths: strengths([]), index: index(symbols(10)) })],
    ['no characters index', state({ strengths: strengths(symbols(3)) })],
    ['an empty index', state({ strengths: strengths(symbols(3)), index: index([]) })],
  ])('with %s it shows only the not-enough-data message', (_name, appState) => {
    const model = ProgressModalViewModel.fromState(appState);
    expect(model).toEqual(new ProgressModalViewModel('not enough data', [], undefined, undefined, undefined));
  });

  it('with a history of one day it shows the rows and the footer, no chart', () => {
    // 25 of 200 is 12.5 %, and 25 records of 0.5 also add up to 12.5. One day falls short of the
    // two that a chart needs.
    const model = ProgressModalViewModel.fromState(state({ strengths: strengths(symbols(25)), index: index(symbols(200)), history: new Map([[0, 3]]) }));
    expect(model.message).toBe('not enough for a chart');
    expect(model.history).toBeUndefined();
    expect(model.infos.map((info) => [info.title, info.value])).toEqual([
      ['Characters played', '25 of 200 (12.5 %)'],
      ['Total strength', '12.5'],
    ]);
    expect([model.chartTitle, model.footer]).toEqual(['Over the year', 'footer']);
  });

  it('with two days or more it charts the history and shows no message', () => {
    const history = new Map([[0, 2], [1, 1]]);
    const model = ProgressModalViewModel.fromState(state({ strengths: strengths(symbols(1)), index: index(symbols(3)), history }));
    expect(model.message).toBeUndefined();
    // `toBe` asks for the same Map object, so the history has to pass through uncopied.
    expect(model.history?.history).toBe(history);
    expect(model.infos[0]?.value).toBe('1 of 3 (33.3 %)');
  });

  it('rounds the total strength to one decimal: 7.04 shows 7.0', () => {
    // The total is 7 + 0.04; the zero in `7.0` is kept by the minimum of one decimal. The figures
    // appear although no history is loaded.
    const model = ProgressModalViewModel.fromState(state({ strengths: strengths(symbols(2), (i) => (i === 0 ? 7 : 0.04)), index: index(symbols(10)) }));
    expect(model.infos[1]?.value).toBe('7.0');
  });

  it('counts only characters of the current index, so the share stays within 100 %', () => {
    // Four records of simplified characters, two of them also in this traditional index of two.
    const played = ['门', '马', '一', '二'];
    // Counting all four records would give 4 of 2, or 200 %.
    const model = ProgressModalViewModel.fromState(state({ strengths: strengths(played), index: index(['一', '二']) }));
    expect(model.infos[0]?.value).toBe('2 of 2 (100.0 %)');
  });

  it('writes the figures in the interface language', () => {
    // 1 / 1200 is about 0.083 %, shown as 0,1, and 1.25 rounds its half up to 1,3. Spanish leaves
    // four-digit numbers ungrouped, hence 1200 without a separator.
    const model = ProgressModalViewModel.fromState(state({ strengths: strengths(symbols(1), () => 1.25), index: index(symbols(1200)), language: 'SPANISH' }));
    expect(model.infos.map((info) => info.value)).toEqual(['1 of 1200 (0,1 %)', '1,3']);
  });
});

describe('strengthDataPoints', () => {
  it('dates days 0, 1 and 30 back from now in 24-hour steps, oldest first', () => {
    const now = new Date(2024, 2, 31, 10).getTime();
    // The map lists day 1 first and day 30 last, so insertion order alone would fail here. Steps
    // are a fixed 86,400,000 ms: across a clock change a point keeps its distance from `now`, not
    // its local hour.
    const points = strengthDataPoints(new EntryHistory(new Map([[1, 4], [0, 5], [30, 1]])), now);
    expect(points).toEqual([
      { date: now - 30 * 86_400_000, strength: 1 },
      { date: now - 86_400_000, strength: 4 },
      { date: now, strength: 5 },
    ]);
  });
});

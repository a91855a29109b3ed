import type { EntryHistory } from '../model/entry_history.ts';
import type { AppState } from '../state/app_state.ts';
import { AppLanguageLocale, localeTag, tr, type AppLanguage } from '../util/localization.ts';

/** One titled figure of the progress modal. */
export class ProgressInfo {
  constructor(
    readonly title: string,
    readonly value: string,
  ) {
    Object.freeze(this);
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A number with exactly one decimal, in the interface language's digits and separator. */
export function oneDecimal(value: number, language: AppLanguage): string {
  return new Intl.NumberFormat(localeTag(AppLanguageLocale.locale(language)), { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(value);
}

function whole(value: number, language: AppLanguage): string {
  return new Intl.NumberFormat(localeTag(AppLanguageLocale.locale(language))).format(value);
}

export class ProgressModalViewModel {
  constructor(
    /** The top message, highlighted. */
    readonly message: string | undefined,
    readonly infos: readonly ProgressInfo[],
    /** What the chart shows: at least two days. */
    readonly history: EntryHistory | undefined,
    readonly chartTitle: string | undefined,
    readonly footer: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromState(state: AppState): ProgressModalViewModel {
    const strengths = state.entryStrengths.value;
    const index = state.hanziIndex.value;
    const total = index?.allSymbols.length ?? 0;
    if (!strengths || strengths.strengths.size === 0 || !index || total === 0) {
      return new ProgressModalViewModel(tr('progressNotEnoughData'), [], undefined, undefined, undefined);
    }
    const language = state.localization.value?.language ?? 'ENGLISH';
    // Only characters of the current index count towards its share: records of the other
    // character set (or of characters since dropped) would push it past 100 %.
    let played = 0;
    for (const entry of strengths.strengths.keys()) if (index.canLoadCharacter(entry)) played += 1;
    const history = state.totalEntryHistory.value;
    const charted = history && history.history.size >= 2 ? history : undefined;
    return new ProgressModalViewModel(
      charted ? undefined : tr('progressNotEnoughDataForChart'),
      [
        new ProgressInfo(tr('progressCharactersPlayed'), tr('progressLearned', [whole(played, language), whole(total, language), oneDecimal((played / total) * 100, language)])),
        new ProgressInfo(tr('progressTotalStrength'), oneDecimal(strengths.totalStrength, language)),
      ],
      charted,
      tr('progressTotalStrengthChartTitle'),
      tr('progressGoalsInfo'),
    );
  }

  static equal(a: ProgressModalViewModel, b: ProgressModalViewModel): boolean {
    return (
      a.message === b.message &&
      a.history === b.history &&
      a.chartTitle === b.chartTitle &&
      a.footer === b.footer &&
      a.infos.length === b.infos.length &&
      a.infos.every((info, i) => info.title === b.infos[i]?.title && info.value === b.infos[i]?.value)
    );
  }
}

/** One point of the chart. */
export interface StrengthDataPoint {
  /** Local date and time, ms since the epoch. */
  readonly date: number;
  readonly strength: number;
}

/** The history as points dated back from `now` in whole 24-hour steps, oldest first. */
export function strengthDataPoints(history: EntryHistory, now: number): StrengthDataPoint[] {
  return [...history.history].map(([daysAgo, strength]) => ({ date: now - daysAgo * DAY_MS, strength })).sort((a, b) => a.date - b.date);
}

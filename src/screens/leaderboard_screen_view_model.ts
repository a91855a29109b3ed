/*
 * Turns the app state into what the leaderboard page shows, and holds the small operations that
 * work on that result. The model is plain data, compared field by field to tell whether a new one
 * differs, so its object fields have to keep their identity while nothing has changed; the date
 * formats are cached for that reason. The operations take the model as an argument and return
 * values or an action, leaving the dispatching to the caller.
 */
import { HanziMode } from '../model/hanzi_enums.ts';
import type { Leaderboard, LeaderboardRange, Leaderboards } from '../model/leaderboard.ts';
import type { Preferences } from '../model/preferences.ts';
import type { AppState } from '../state/app_state.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { fromDaysSinceJan2010 } from '../util/days_since_jan_2010.ts';
import { AppLanguage, AppLanguageLocale, localeTag } from '../util/localization.ts';

export interface LeaderboardScreenViewModel {
  /** The app holds an account (confirmed or not). */
  readonly loggedIn: boolean;
  /**
   * Undefined without an account; the page uses it to mark the learner's own rows.
   */
  readonly login: string | undefined;
  /**
   * False as well while the preferences have no value.
   */
  readonly participateInLeaderboard: boolean;
  readonly isLoading: boolean;
  /** Recent games are being submitted. */
  readonly uploading: boolean;
  /**
   * Message of the leaderboards' error, if they have one. It can be set while `isLoading` is true.
   */
  readonly errorMessage: string | undefined;
  readonly leaderboards: Leaderboards | undefined;
  /** Year, full month name and day, in the interface language. */
  readonly dateFormat: Intl.DateTimeFormat;
  /**
   * Kept whole because consenting copies them with one setting changed.
   */
  readonly preferences: Preferences | undefined;
}

/**
 * One format per locale tag, shared by all models. The equality check compares formats by
 * identity, so creating one for each model would make any two models differ, even with nothing
 * changed.
 */
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormatOf(language: AppLanguage): Intl.DateTimeFormat {
  const tag = localeTag(AppLanguageLocale.locale(language));
  let format = dateFormats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'long', day: 'numeric' });
    dateFormats.set(tag, format);
  }
  return format;
}

/**
 * Each missing resource has its own fallback: no account means logged out, no preferences mean no
 * consent, and no localization means dates in English.
 */
export function leaderboardScreenViewModel(state: AppState): LeaderboardScreenViewModel {
  const account = state.account.value;
  const preferences = state.preferences.value;
  return {
    loggedIn: account !== undefined,
    login: account?.login,
    participateInLeaderboard: preferences?.participateInLeaderboard ?? false,
    isLoading: state.leaderboards.isLoading,
    uploading: state.recentGamesUploadingToLeaderboard.length > 0,
    errorMessage: state.leaderboards.resourceError?.message,
    leaderboards: state.leaderboards.value,
    dateFormat: dateFormatOf(state.localization.value?.language ?? AppLanguage.ENGLISH),
    preferences,
  };
}

/**
 * Compares by identity, including the tables and the preferences. A change to any preference thus
 * counts as a difference, even one the page does not show, and the consent action relies on that.
 */
export function leaderboardScreenViewModelsEqual(a: LeaderboardScreenViewModel, b: LeaderboardScreenViewModel): boolean {
  return (
    a.loggedIn === b.loggedIn &&
    a.login === b.login &&
    a.participateInLeaderboard === b.participateInLeaderboard &&
    a.isLoading === b.isLoading &&
    a.uploading === b.uploading &&
    a.errorMessage === b.errorMessage &&
    a.leaderboards === b.leaderboards &&
    a.dateFormat === b.dateFormat &&
    a.preferences === b.preferences
  );
}

export const LeaderboardScreenViewModelOps = {
  /** The day's date in the interface language. */
  formatDaysSinceJan2010(model: LeaderboardScreenViewModel, day: number): string {
    // The day is a count of days, so it is turned back into a date before the format writes it:
    // the day number of 5 March 2024 gives "March 5, 2024" in English.
    return model.dateFormat.format(fromDaysSinceJan2010(day));
  },

  /** The learner agrees to take part; undefined while the preferences have not loaded. */
  actionConsentingToLeaderboardParticipation(model: LeaderboardScreenViewModel): StoreAction | undefined {
    // Copies the preferences held by the model, not those in the store at the time of the call. If
    // the equality check stopped comparing preferences, a kept model could be out of date and
    // consenting would undo a later change to another setting.
    return model.preferences ? AppAction.updatePreferences(model.preferences.copyWith({ participateInLeaderboard: true })) : undefined;
  },

  leaderboard(model: LeaderboardScreenViewModel, range: LeaderboardRange): Leaderboard | undefined {
    // Undefined both when no tables are loaded and when this range has none yet.
    return model.leaderboards?.leaderboard(range);
  },

  /** The note under a table: which character set its packs are of. */
  descriptionKey(model: LeaderboardScreenViewModel): string {
    // Traditional and Japanese are named; anything else, including preferences that are not
    // loaded, gets the simplified note. The results are localization keys, so a new mode would
    // need its own text as well as a case here.
    const mode = model.preferences?.hanziMode;
    return `leaderboardDescription${mode === HanziMode.TRADITIONAL ? 'Traditional' : mode === HanziMode.JAPANESE ? 'Japanese' : 'Simplified'}`;
  },
} as const;

/** The range of a tab: 0 today, 1 this month, anything else all time. */
export function leaderboardRangeOfTab(index: number): LeaderboardRange {
  return index === 0 ? 'DAY' : index === 1 ? 'MONTH' : 'ALL_TIME';
}

import { Achievement } from '../model/achievement.ts';
import type { AppState } from '../state/app_state.ts';
import { AppLanguageLocale, localeTag, type AppLanguage } from '../util/localization.ts';

/** One earned achievement with its date as the learner reads it. */
export class AchievementEarnedInfo {
  constructor(
    readonly achievement: Achievement,
    readonly formattedDate: string,
  ) {
    Object.freeze(this);
  }
}

/** The order of the modal's rows. */
export const ACHIEVEMENTS_IN_ORDER: readonly Achievement[] = Achievement.values;

/** Year, full month name and day, in the order and words of the interface language. */
export function formatEarnedDate(date: number, language: AppLanguage): string {
  return new Intl.DateTimeFormat(localeTag(AppLanguageLocale.locale(language)), { year: 'numeric', month: 'long', day: 'numeric' }).format(new Date(date));
}

export class AchievementsModalViewModel {
  constructor(
    /** One per earned achievement, in the order the state lists them. */
    readonly achievementsEarned: readonly AchievementEarnedInfo[],
  ) {
    Object.freeze(this);
  }

  static fromState(state: AppState): AchievementsModalViewModel {
    const language = state.localization.value?.language ?? 'ENGLISH';
    const earned = state.achievementsEarned.value ?? [];
    return new AchievementsModalViewModel(earned.map((record) => new AchievementEarnedInfo(record.achievement, formatEarnedDate(record.date, language))));
  }

  /** The first record of the achievement, if it is earned. */
  earnedInfoOf(achievement: Achievement): AchievementEarnedInfo | undefined {
    return this.achievementsEarned.find((info) => info.achievement === achievement);
  }
}

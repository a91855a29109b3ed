/*
 * Covers the step from the stored achievement records to dated entries: the wording of dates by
 * language, the order of the entries, the lookup of a single one, and the empty result before the
 * records have loaded.
 */
import { describe, expect, it } from 'vitest';
import { AchievementEarned } from '../model/achievement.ts';
import { AppState } from '../state/app_state.ts';
import { ResourceState } from '../state/resource_state.ts';
import { AppLocalization, type AppLanguage } from '../util/localization.ts';
import { ACHIEVEMENTS_IN_ORDER, AchievementsModalViewModel } from './achievements_modal_view_model.ts';

/**
 * Built in local time and formatted in local time, so it reads as March 3 in whichever time zone
 * the tests run.
 */
const MARCH_3 = new Date(2024, 2, 3, 15, 30).getTime();

/**
 * Leaving out `earned` gives a state that is still loading and has no value, which differs from an
 * empty list of records. The localization has no texts, as only its language is used.
 */
function state(language: AppLanguage, earned?: AchievementEarned[]): AppState {
  return AppState.initial([]).copyWith({
    localization: ResourceState.loaded(new AppLocalization(language, {})),
    achievementsEarned: earned ? ResourceState.loaded(earned) : ResourceState.loading(),
  });
}

describe('AchievementsModalViewModel', () => {
  // The order of day and month and the added words come from `Intl` for the language's locale; the
  // record is the same in each row.
  it.each([
    ['ENGLISH', 'March 3, 2024'],
    ['SPANISH', '3 de marzo de 2024'],
    ['RUSSIAN', '3 марта 2024 г.'],
  ] as const)('dates an achievement in %s', (language, text) => {
    const model = AchievementsModalViewModel.fromState(state(language, [new AchievementEarned('CENTURY', MARCH_3)]));
    expect(model.earnedInfoOf('CENTURY')?.formattedDate).toBe(text);
  });

  it('keeps the order of the records and finds only earned ones', () => {
    // ROCKETRY comes first here although it stands behind PERFECT_ONE in the modal's order, so the
    // result must follow the records. 86,400,000 ms are 24 hours, which moves the second date to
    // March 4.
    const model = AchievementsModalViewModel.fromState(state('ENGLISH', [new AchievementEarned('ROCKETRY', MARCH_3), new AchievementEarned('PERFECT_ONE', MARCH_3 + 86_400_000)]));
    expect(model.achievementsEarned.map((info) => info.achievement)).toEqual(['ROCKETRY', 'PERFECT_ONE']);
    expect(model.earnedInfoOf('PERFECT_ONE')?.formattedDate).toBe('March 4, 2024');
    expect(model.earnedInfoOf('CENTURY')).toBeUndefined();
  });

  it('is empty while the records load', () => {
    expect(AchievementsModalViewModel.fromState(state('ENGLISH')).achievementsEarned).toEqual([]);
  });

  // The modal draws its rows straight from this list, so a change of order here moves them on the
  // screen.
  it('lists the thirteen in their fixed order', () => {
    expect(ACHIEVEMENTS_IN_ORDER).toEqual([
      'PERFECT_ONE', 'VERY_FAST', 'EXTREMELY_FAST', 'PERFECT_TEN_TRACING', 'PERFECT_TEN_WRITING', 'HALF_CENTURY', 'CENTURY',
      'ROCKETRY', 'LESS_THAN_SECOND', 'LESS_THAN_HALF_SECOND', 'SOCIAL_TORVANE', 'THIRTY_DAY_STREAK', 'SIXTY_DAY_STREAK',
    ]);
  });
});

import { Achievement } from '../model/achievement.ts';
import type { EntryStrengths } from '../model/entry_strengths.ts';
import type { Goal } from '../model/goal.ts';
import { PackSourceType, type PackAndPackSource } from '../model/pack.ts';
import type { RecentGame } from '../model/recent_game.ts';
import type { Streak } from '../model/streak.ts';
import type { AppState } from '../state/app_state.ts';
import type { PackSourceState } from '../state/pack_source_state.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { GlobalLocalization } from '../util/localization.ts';

/** Recent games considered for the recently played packs. */
export const RECENT_GAMES_CONSIDERED = 10;

/** What the home tab shows. No equality of its own: the tab rebuilds on every published state. */
export interface MenuScreenViewModel {
  readonly isReady: boolean;
  readonly isLoggedIn: boolean;
  /** The built-in sources of the character mode, then "custom", "account" and "app". */
  readonly packSources: readonly PackSourceState[];
  readonly recentPackAndPackSources: readonly PackAndPackSource[];
  readonly goals: readonly Goal[] | undefined;
  readonly streak: Streak | undefined;
  readonly hanziIndex: HanziIndex | undefined;
  readonly entryStrengths: EntryStrengths | undefined;
  readonly localizedMigrationMessages: readonly string[];
  readonly lastAchievementIfAny: Achievement | undefined;
  /** The share of the achievements earned, as a whole percentage with "%". */
  readonly achievementsCompletion: string;
  readonly accountPackSource: PackSourceState | undefined;
}

/** Each pack once, at the place of its newest game (the games come newest first). */
export function deduplicateRecentGames(games: readonly RecentGame[]): RecentGame[] {
  const kept: RecentGame[] = [];
  for (const game of games) if (!kept.some((k) => k.packId === game.packId)) kept.push(game);
  return kept;
}

/** The packs of the last games, newest first, each once; packs that no source holds any more are left out. */
export function recentPackAndPackSources(state: AppState): PackAndPackSource[] {
  const games = state.recentGames.value;
  if (!games) return [];
  return deduplicateRecentGames(games.slice(0, RECENT_GAMES_CONSIDERED))
    .map((game) => state.packAndSourceWithPackId(game.packId))
    .filter((found): found is PackAndPackSource => found !== undefined);
}

export function achievementsCompletion(earnedCount: number): string {
  return `${Math.round((100 * earnedCount) / Achievement.values.length)}%`;
}

/** Whether the home tab has what its sections need; before, it shows none of them. */
export function menuIsReady(state: AppState): boolean {
  return (
    state.preferences.value !== undefined &&
    !state.preferences.isLoading &&
    state.hanziIndex.value !== undefined &&
    state.entryStrengths.value !== undefined &&
    state.goals.value !== undefined &&
    state.streak.value !== undefined
  );
}

export function menuScreenViewModel(state: AppState): MenuScreenViewModel {
  const earned = state.achievementsEarned.value;
  const packSources = state.packSources;
  return {
    isReady: menuIsReady(state),
    isLoggedIn: state.account.value?.login !== undefined,
    packSources,
    recentPackAndPackSources: recentPackAndPackSources(state),
    goals: state.goals.value,
    streak: state.streak.value,
    hanziIndex: state.hanziIndex.value,
    entryStrengths: state.entryStrengths.value,
    localizedMigrationMessages: state.migrationMessages.map((key) => GlobalLocalization.tr(key)),
    lastAchievementIfAny: earned && earned.length > 0 ? earned[earned.length - 1]!.achievement : undefined,
    achievementsCompletion: achievementsCompletion(earned?.length ?? 0),
    accountPackSource: packSources.find((source) => source.source.type === PackSourceType.ACCOUNT),
  };
}

/** Whether the home tab lists the source: not when it hides itself while its root holds no packs of its own. */
export function isPackSourceShown(state: PackSourceState): boolean {
  if (!state.source.hideIfEmpty) return true;
  return (state.root.value?.packs.length ?? 0) > 0;
}

/** Never equal: the home tab follows every published state. */
export function menuScreenViewModelsEqual(): boolean {
  return false;
}

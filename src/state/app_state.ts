import type { Account, AccountRegistration } from '../model/account.ts';
import type { Achievement, AchievementEarned } from '../model/achievement.ts';
import type { EntryHistory } from '../model/entry_history.ts';
import type { EntryStrengths } from '../model/entry_strengths.ts';
import type { Goal } from '../model/goal.ts';
import type { HighScores } from '../model/high_scores.ts';
import type { Leaderboards } from '../model/leaderboard.ts';
import { PackAndPackSource, type Pack, type PackFolder, type PackSource } from '../model/pack.ts';
import type { PackShare } from '../model/pack_share.ts';
import type { Preferences } from '../model/preferences.ts';
import type { RecentGame } from '../model/recent_game.ts';
import type { Streak } from '../model/streak.ts';
import type { DecompIndex } from '../characters/decomp_index.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import type { AppLocalization } from '../util/localization.ts';
import { enumeration, type MemberOf } from '../model/enumeration.ts';
import { recordText } from '../util/value_text.ts';
import { GameState } from './game_state.ts';
import { PackSourceState } from './pack_source_state.ts';
import { ResourceState } from './resource_state.ts';

/** The characters index, the decomposition index and the localization, taken together. */
export const AppRequiredResourcesState = enumeration('AppRequiredResourcesState', ['LOADING', 'LOADED', 'FAILED_TO_LOAD']);
export type AppRequiredResourcesState = MemberOf<typeof AppRequiredResourcesState>;

/** Logins that see the judge's similarity figures in the game; a build setting. */
export const TEST_LOGINS: readonly string[] = Object.freeze(['dolm', 'praxo', 'mosklet']);

export interface AppStateFields {
  /** Absent value = logged out. */
  readonly account: ResourceState<Account>;
  readonly hanziIndex: ResourceState<HanziIndex>;
  readonly decompIndex: ResourceState<DecompIndex>;
  readonly preferences: ResourceState<Preferences>;
  /** Today's goals with their progress. */
  readonly goals: ResourceState<readonly Goal[]>;
  readonly streak: ResourceState<Streak>;
  /** Newest first. */
  readonly recentGames: ResourceState<readonly RecentGame[]>;
  readonly entryStrengths: ResourceState<EntryStrengths>;
  readonly highScores: ResourceState<HighScores>;
  /** In the order earned. */
  readonly achievementsEarned: ResourceState<readonly AchievementEarned[]>;
  readonly localization: ResourceState<AppLocalization>;
  /** The pack being shared as a link. */
  readonly packShare: ResourceState<PackShare>;
  readonly accountRegistration: ResourceState<AccountRegistration>;
  /** Day-by-day total of all strengths, for the progress view. */
  readonly totalEntryHistory: ResourceState<EntryHistory>;
  readonly leaderboards: ResourceState<Leaderboards>;
  /** The built-in sources of the character mode first, then "custom", "account" and "app". */
  readonly packSources: readonly PackSourceState[];
  /** Romanisations waiting to be spoken, the one playing first. */
  readonly audioRomanisationQueue: readonly string[];
  /** Localization keys of messages from the one-time import of the earlier app's data. */
  readonly migrationMessages: readonly string[];
  /** Recent games whose scores are being sent to the leaderboard. */
  readonly recentGamesUploadingToLeaderboard: readonly RecentGame[];
  /** A registration has finished since the app started; cleared when a registration or sign-in starts. */
  readonly accountRegisteredThisSession: boolean;
  readonly game: GameState;
}

/** The one application state. Every change is a new state sharing the fields it does not change. */
export class AppState implements AppStateFields {
  readonly account: ResourceState<Account>;
  readonly hanziIndex: ResourceState<HanziIndex>;
  readonly decompIndex: ResourceState<DecompIndex>;
  readonly preferences: ResourceState<Preferences>;
  readonly goals: ResourceState<readonly Goal[]>;
  readonly streak: ResourceState<Streak>;
  readonly recentGames: ResourceState<readonly RecentGame[]>;
  readonly entryStrengths: ResourceState<EntryStrengths>;
  readonly highScores: ResourceState<HighScores>;
  readonly achievementsEarned: ResourceState<readonly AchievementEarned[]>;
  readonly localization: ResourceState<AppLocalization>;
  readonly packShare: ResourceState<PackShare>;
  readonly accountRegistration: ResourceState<AccountRegistration>;
  readonly totalEntryHistory: ResourceState<EntryHistory>;
  readonly leaderboards: ResourceState<Leaderboards>;
  readonly packSources: readonly PackSourceState[];
  readonly audioRomanisationQueue: readonly string[];
  readonly migrationMessages: readonly string[];
  readonly recentGamesUploadingToLeaderboard: readonly RecentGame[];
  readonly accountRegisteredThisSession: boolean;
  readonly game: GameState;

  constructor(fields: AppStateFields) {
    this.account = fields.account;
    this.hanziIndex = fields.hanziIndex;
    this.decompIndex = fields.decompIndex;
    this.preferences = fields.preferences;
    this.goals = fields.goals;
    this.streak = fields.streak;
    this.recentGames = fields.recentGames;
    this.entryStrengths = fields.entryStrengths;
    this.highScores = fields.highScores;
    this.achievementsEarned = fields.achievementsEarned;
    this.localization = fields.localization;
    this.packShare = fields.packShare;
    this.accountRegistration = fields.accountRegistration;
    this.totalEntryHistory = fields.totalEntryHistory;
    this.leaderboards = fields.leaderboards;
    this.packSources = fields.packSources;
    this.audioRomanisationQueue = fields.audioRomanisationQueue;
    this.migrationMessages = fields.migrationMessages;
    this.recentGamesUploadingToLeaderboard = fields.recentGamesUploadingToLeaderboard;
    this.accountRegisteredThisSession = fields.accountRegisteredThisSession;
    this.game = fields.game;
    Object.freeze(this);
  }

  /** The store's first state: nothing loaded, one unloaded tree per given source, in order. */
  static initial(packSources: readonly PackSource[]): AppState {
    return new AppState({
      account: ResourceState.none(),
      hanziIndex: ResourceState.none(),
      decompIndex: ResourceState.none(),
      preferences: ResourceState.none(),
      goals: ResourceState.none(),
      streak: ResourceState.none(),
      recentGames: ResourceState.none(),
      entryStrengths: ResourceState.none(),
      highScores: ResourceState.none(),
      achievementsEarned: ResourceState.none(),
      localization: ResourceState.none(),
      packShare: ResourceState.none(),
      accountRegistration: ResourceState.none(),
      totalEntryHistory: ResourceState.none(),
      leaderboards: ResourceState.none(),
      packSources: packSources.map((source) => new PackSourceState(source, ResourceState.none())),
      audioRomanisationQueue: [],
      migrationMessages: [],
      recentGamesUploadingToLeaderboard: [],
      accountRegisteredThisSession: false,
      game: GameState.initial(),
    });
  }

  /** Always a new state; a field left out, or given as undefined, keeps its value. */
  copyWith(changes: Partial<AppStateFields>): AppState {
    const fields: Record<string, unknown> = { ...(this as AppStateFields) };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) fields[key] = value;
    return new AppState(fields as unknown as AppStateFields);
  }

  get appRequiredResourcesState(): AppRequiredResourcesState {
    const required = [this.hanziIndex, this.decompIndex, this.localization] as const;
    if (required.some((resource) => resource.isLoading)) return AppRequiredResourcesState.LOADING;
    if (required.some((resource) => resource.resourceError !== undefined)) return AppRequiredResourcesState.FAILED_TO_LOAD;
    return AppRequiredResourcesState.LOADED;
  }

  /** The first source, in order, whose loaded tree holds the id. */
  packAndSourceWithPackId(id: string): PackAndPackSource | undefined {
    for (const state of this.packSources) {
      const pack = state.root.value?.packWithId(id);
      if (pack) return new PackAndPackSource(state.source, pack);
    }
    return undefined;
  }

  packWithId(id: string): Pack | undefined {
    return this.packAndSourceWithPackId(id)?.pack;
  }

  packsContainingEntry(entry: string): PackAndPackSource[] {
    const result: PackAndPackSource[] = [];
    for (const state of this.packSources) {
      const root: PackFolder | undefined = state.root.value;
      if (!root) continue;
      for (const pack of root.packsContainingEntry(entry)) result.push(new PackAndPackSource(state.source, pack));
    }
    return result;
  }

  packSourceStateWithId(id: string): PackSourceState | undefined {
    return this.packSources.find((state) => state.source.id === id);
  }

  get appPackSource(): PackSourceState | undefined {
    return this.packSources.find((state) => state.source.type === 'APP');
  }

  get customPackSource(): PackSourceState | undefined {
    return this.packSources.find((state) => state.source.type === 'CUSTOM');
  }

  /** Puts the state in place of the first source of the same type; unchanged copy when there is none. */
  copyWithUpdatedPackSourceState(packSourceState: PackSourceState): AppState {
    const index = this.packSources.findIndex((state) => state.source.type === packSourceState.source.type);
    if (index < 0) return this.copyWith({});
    return this.copyWith({ packSources: this.packSources.map((state, i) => (i === index ? packSourceState : state)) });
  }

  /** Every entry copied; the source with the id gets the root. */
  copyWithUpdatedRootInPackSource(id: string, root: ResourceState<PackFolder>): AppState {
    return this.copyWith({
      packSources: this.packSources.map((state) => (state.source.id === id ? state.copyWith({ root }) : state.copyWith({}))),
    });
  }

  hasEarnedAchievement(achievement: Achievement): boolean {
    return this.achievementsEarned.value?.some((earned) => earned.achievement === achievement) ?? false;
  }

  get isTestUser(): boolean {
    const login = this.account.value?.login;
    return login !== undefined && TEST_LOGINS.includes(login);
  }

  toString(): string {
    return recordText('AppState', { ...(this as AppStateFields) });
  }
}

/*
 * Computes the next application state from the current one and an action. Game actions replace
 * only the game part, through the game reducer; app actions run through one exhaustive switch, and
 * the longer rules sit in private methods. Resources follow a common path: a start action marks
 * them as loading, usually dropping the old value, and a finish action stores a value, an error or
 * both. Rules that extend loaded data, such as high scores or custom packs, leave that data alone
 * while it is missing. Actions that only concern work outside the state return the same state
 * object.
 */
import { Leaderboards } from '../../model/leaderboard.ts';
import { Pack, PackSourceType } from '../../model/pack.ts';
import { PackShare } from '../../model/pack_share.ts';
import { RecentGame } from '../../model/recent_game.ts';
import type { AppState } from '../../state/app_state.ts';
import { PackSourceState } from '../../state/pack_source_state.ts';
import { ResourceState, type ResourceError } from '../../state/resource_state.ts';
import { assertNever } from '../../util/assert_never.ts';
import { newShortId } from '../../util/short_id.ts';
import { isAppAction, type AppAction } from './app_action.ts';
import { isGameAction, type GameAction } from './game_action.ts';
import type { GameStateReducer } from './game_state_reducer.ts';

/** What the reducer may read besides the state and the action: the time and new pack ids. */
export interface ReducerEnvironment {
  /** ms since the epoch. */
  now(): number;
  /** A new short id of letters, digits, "_" and "-". */
  newPackId(): string;
}

/**
 * Date.now is called anew for each reading, so the time is that of the action and not of module
 * loading. The object is frozen because every reducer built without an environment shares it.
 */
export const SYSTEM_REDUCER_ENVIRONMENT: ReducerEnvironment = Object.freeze({ now: () => Date.now(), newPackId: () => newShortId() });

/**
 * Ends a load: the loading flag goes off, and value and error are stored as given. Both may be
 * set, and both may be undefined, which means the load ended with nothing to show.
 */
function finished<T>(value: T | undefined, error: ResourceError | undefined): ResourceState<T> {
  return new ResourceState<T>(false, value, error);
}

/**
 * The one maker of new application states: game actions go to the game reducer, every app action
 * has its rule. Pure but for the environment's clock and ids; never mutates what it is given.
 */
export class AppStateReducer {
  constructor(
    readonly gameStateReducer: GameStateReducer,
    private readonly environment: ReducerEnvironment = SYSTEM_REDUCER_ENVIRONMENT,
  ) {}

  /** Anything that is not an action of the two unions (Redux's own start-up actions) leaves the state as it is. */
  call(state: AppState, action: AppAction | GameAction): AppState {
    if (isGameAction(action)) return state.copyWith({ game: this.gameStateReducer.call(state.game, action) });
    // The parameter type rules such actions out, but they do arrive at run time. Without this
    // check they would reach assertNever at the end of the switch.
    if (!isAppAction(action)) return state;
    return this.reduceAppAction(state, action);
  }

  private reduceAppAction(state: AppState, action: AppAction): AppState {
    switch (action.type) {
      case 'AppAction.startLoadingLocalization':
        return state.copyWith({ localization: ResourceState.loading() });
      case 'AppAction.finishLoadingLocalization':
        return state.copyWith({ localization: ResourceState.loaded(action.localization) });
      case 'AppAction.updateAssetPackSources':
        // Old built-in sources are recognised by type, not by id, so all of them go along with
        // their trees, even one whose id returns in the new list. The new ones come first, without
        // a tree until loaded; the other sources keep their order and roots.
        return state.copyWith({
          packSources: [
            ...action.packSources.map((source) => new PackSourceState(source, ResourceState.none())),
            ...state.packSources.filter((s) => s.source.type !== PackSourceType.ASSETS),
          ],
        });
      case 'AppAction.startLoadingPackSource':
        return state.copyWithUpdatedRootInPackSource(action.id, ResourceState.loading());
      case 'AppAction.finishLoadingPackSource':
        return state.copyWithUpdatedRootInPackSource(action.id, finished(action.root, action.error));
      case 'AppAction.startLoadingPackShare':
        // The pack id is stored while the link is still missing, so a reader can tell which pack
        // the pending share belongs to.
        return state.copyWith({ packShare: new ResourceState(true, new PackShare(action.packId, undefined, false)) });
      case 'AppAction.finishLoadingPackShare':
        return state.copyWith({ packShare: finished(action.packShare, action.error) });
      case 'AppAction.presentSystemDialogForSharingPackFile':
      case 'AppAction.presentSystemDialogForSharingLoadedPackShareUri':
        return state;
      case 'AppAction.startLoadingHanziIndex':
        return state.copyWith({ hanziIndex: ResourceState.loading() });
      case 'AppAction.finishLoadingHanziIndex':
        return state.copyWith({ hanziIndex: finished(action.hanziIndex, action.error) });
      case 'AppAction.startLoadingDecompIndex':
        return state.copyWith({ decompIndex: ResourceState.loading() });
      case 'AppAction.finishLoadingDecompIndex':
        return state.copyWith({ decompIndex: finished(action.decompIndex, action.error) });
      case 'AppAction.startLoadingPreferences':
        return state.copyWith({ preferences: ResourceState.loading() });
      case 'AppAction.finishLoadingPreferences':
      case 'AppAction.updatePreferences':
        return state.copyWith({ preferences: ResourceState.loaded(action.preferences) });
      case 'AppAction.startLoadingAccount':
        return state.copyWith({ account: ResourceState.loading() });
      case 'AppAction.finishLoadingAccount':
        return state.copyWith({ account: finished(action.account, action.error) });
      case 'AppAction.startUpdatingAccount':
        // The account is visible while the update still runs, so a present value does not mean
        // that the update has succeeded; the loading flag has to be read too.
        return state.copyWith({ account: new ResourceState(true, action.account), accountRegisteredThisSession: false });
      case 'AppAction.startAccountRegistration':
        return state.copyWith({ accountRegistration: new ResourceState(true, action.registration), accountRegisteredThisSession: false });
      case 'AppAction.finishAccountRegistration':
        // The action does not carry the registration, so it is taken from the state and stays
        // available after a failure. The error is stored there only. The account is overwritten in
        // either case, so a failed attempt leaves it without a value.
        return state.copyWith({
          accountRegistration: finished(state.accountRegistration.value, action.error),
          account: finished(action.account, undefined),
          accountRegisteredThisSession: true,
        });
      case 'AppAction.startLoadingRecentGames':
        return state.copyWith({ recentGames: ResourceState.loading() });
      case 'AppAction.finishLoadingRecentGames':
        return state.copyWith({ recentGames: finished(action.recentGames, action.error) });
      case 'AppAction.recordGameStateAsRecentGame':
        return this.recordGameStateAsRecentGame(state);
      case 'AppAction.startLoadingEntryStrengths':
        // The strengths in use stay until the loaded ones arrive.
        return state;
      case 'AppAction.finishLoadingEntryStrengths':
        return state.copyWith({ entryStrengths: finished(action.entryStrengths, action.error) });
      case 'AppAction.startLoadingHighScores':
        return state.copyWith({ highScores: ResourceState.loading() });
      case 'AppAction.finishLoadingHighScores':
        return state.copyWith({ highScores: finished(action.highScores, action.error) });
      case 'AppAction.updateHighScoresFromGameState':
        return this.updateHighScoresFromGameState(state);
      case 'AppAction.updateGoals':
        return state.copyWith({ goals: ResourceState.loaded(action.goals) });
      case 'AppAction.updateStreak':
        return state.copyWith({ streak: ResourceState.loaded(action.streak) });
      case 'AppAction.createCustomPack':
        return this.addCustomPack(state, undefined, []);
      case 'AppAction.createPrefilledCustomPack':
        return this.addCustomPack(state, action.name, action.entries);
      case 'AppAction.updateCustomPack':
        // The false means replace only: a pack whose id is not in the tree is not added. The share
        // is cleared in every case, since its link may belong to the pack as it was before the
        // change.
        return this.changeCustomSource(state, (source) => source.nextWithRootPack(action.pack, false)).copyWith({ packShare: ResourceState.none() });
      case 'AppAction.cleanUpCustomPacks':
        return this.changeCustomSource(state, (source) => source.nextByCleaningUpRootPacks());
      case 'AppAction.updateAppPack':
        return this.updateAppPack(state, action.pack);
      case 'AppAction.deleteCustomPack':
        return this.changeCustomSource(state, (source) => source.nextByDeletingRootPack(action.id));
      case 'AppAction.playAudioEffect':
      case 'AppAction.playAudioStrokeName':
        return state;
      case 'AppAction.startQueueingAudioRomanisations':
        return state.copyWith({ audioRomanisationQueue: action.romanisations });
      case 'AppAction.finishPlayingAudioRomanisation': {
        const queue = state.audioRomanisationQueue;
        const index = queue.indexOf(action.romanisation);
        // Items queued before the finished one are dropped with it. With a, b, c and "b" finished
        // the index is 1, so slice(2) leaves "c". Without the check, an unknown item's -1 would
        // become slice(0) and keep the whole queue instead of emptying it.
        return state.copyWith({ audioRomanisationQueue: index >= 0 ? queue.slice(index + 1) : [] });
      }
      case 'AppAction.applyChallengeAward': {
        const strengths = state.entryStrengths.value;
        const awarded = action.award.strength;
        // Either part can be missing: the strengths until they are loaded, the award's strength
        // when it brings only points. Returning the same state avoids marking an unloaded resource
        // as loaded.
        if (!strengths || !awarded) return state;
        return state.copyWith({ entryStrengths: ResourceState.loaded(strengths.copyWithAwarded(awarded, this.environment.now())) });
      }
      case 'AppAction.startLoadingAchievementsEarned':
        return state.copyWith({ achievementsEarned: ResourceState.loading() });
      case 'AppAction.finishLoadingAchievementsEarned':
        return state.copyWith({ achievementsEarned: finished(action.achievementsEarned, action.error) });
      case 'AppAction.earnAchievement': {
        const earned = state.achievementsEarned.value;
        // An achievement counts once, so the first record and its date stay. If nothing is loaded
        // the optional call gives undefined, and the list below starts with this record alone.
        if (earned?.some((record) => record.achievement === action.achievementEarned.achievement)) return state;
        return state.copyWith({ achievementsEarned: ResourceState.loaded([...(earned ?? []), action.achievementEarned]) });
      }
      case 'AppAction.applyStrengthToEntries': {
        const strengths = state.entryStrengths.value;
        if (!strengths) return state;
        return state.copyWith({
          entryStrengths: ResourceState.loaded(strengths.copyWithApplied(action.strength, action.entries, this.environment.now())),
        });
      }
      case 'AppAction.applyDeepLink':
      case 'AppAction.checkForAndroidIntent':
        return state;
      case 'AppAction.addMigrationMessage':
        return state.copyWith({ migrationMessages: [...state.migrationMessages, action.message] });
      case 'AppAction.clearMigrationMessages':
        return state.copyWith({ migrationMessages: [] });
      case 'AppAction.passTopLevelContextToMiddleware':
        return state;
      case 'AppAction.startLoadingTotalEntryHistory':
        return state.copyWith({ totalEntryHistory: ResourceState.loading() });
      case 'AppAction.finishLoadingTotalEntryHistory':
        return state.copyWith({ totalEntryHistory: finished(action.totalEntryHistory, action.error) });
      case 'AppAction.startLoadingLeaderboard':
        // Called on the present resource, not on the class as in the other cases, and so the
        // tables already loaded stay readable while a new one is fetched.
        return state.copyWith({ leaderboards: state.leaderboards.loading() });
      case 'AppAction.finishLoadingLeaderboard': {
        const current = state.leaderboards.value;
        let value = current;
        // Only the table of the given range changes, and the first one to arrive starts a new set.
        // When the table or the range is missing, as after a failure, the current tables are kept
        // and stored with the error.
        if (action.leaderboard && action.range) value = (current ?? new Leaderboards()).copyWithLeaderboard(action.leaderboard, action.range);
        return state.copyWith({ leaderboards: finished(value, action.error) });
      }
      case 'AppAction.startUploadingRecentGamesForLeaderboard':
        return state.copyWith({ recentGamesUploadingToLeaderboard: [...state.recentGamesUploadingToLeaderboard, ...action.recentGames] });
      case 'AppAction.finishUploadingRecentGamesForLeaderboard': {
        // Failed games leave the list as well, because it holds the games being uploaded now, not
        // those still to upload. Games are matched with equals, since the action may carry other
        // objects than the ones stored at the start.
        const done = [...action.uploadedRecentGames, ...action.failedToUploadRecentGames];
        return state.copyWith({
          recentGamesUploadingToLeaderboard: state.recentGamesUploadingToLeaderboard.filter((game) => !done.some((other) => game.equals(other))),
        });
      }
      case 'AppAction.customEvent':
        return state;
      default:
        // The switch must handle every variant for the action to have type never here, so a new
        // app action without a case is reported by the type checker.
        return assertNever(action);
    }
  }

  /**
   * Turns the current game into the first item of the recent games. The Set keeps the order of
   * insertion, so each entry stands where it was first played: a, b, a becomes a, b. If no games
   * were loaded, the list holds just this one and counts as loaded.
   */
  private recordGameStateAsRecentGame(state: AppState): AppState {
    const game = state.game;
    const durationSeconds = Math.trunc(game.playDuration / 1000);
    // A game shorter than one second is not recorded.
    if (durationSeconds === 0) return state;
    const recentGame = new RecentGame({
      packId: game.packId,
      score: game.score,
      date: this.environment.now(),
      durationSeconds,
      entries: [...new Set(game.entriesPlayed)],
      isUploaded: false,
    });
    return state.copyWith({ recentGames: ResourceState.loaded([recentGame, ...(state.recentGames.value ?? [])]) });
  }

  /**
   * A pack without a record counts as 0, so a score of 0 never creates one. Ties are turned away
   * too: with a best of 100, another 100 keeps the earlier date, while 101 replaces both score and
   * date.
   */
  private updateHighScoresFromGameState(state: AppState): AppState {
    const highScores = state.highScores.value;
    if (!highScores) return state;
    const game = state.game;
    const best = highScores.highScoreOf(game.packId)?.score ?? 0;
    if (game.score <= best) return state;
    return state.copyWith({ highScores: ResourceState.loaded(highScores.copyWithHighScore(game.packId, game.score, this.environment.now())) });
  }

  /**
   * Serves both the empty and the prefilled pack. An id is drawn only once the tree is known to be
   * there, and the true lets the pack be added, at the end, although no pack has its id yet.
   */
  private addCustomPack(state: AppState, name: string | undefined, entries: readonly string[]): AppState {
    const custom = state.customPackSource;
    // While the custom tree is not there the new pack would be lost with the next load: make none.
    if (!custom?.root.value) return state;
    const pack = new Pack({ version: 2, name, folder: undefined, localizeName: false, entries, id: this.environment.newPackId() });
    return state.copyWithUpdatedPackSourceState(custom.nextWithRootPack(pack, true));
  }

  /**
   * Adds the pack or replaces the one with the same id, then clears the share and sets the high
   * score to 0. That last step makes no comparison, so 900 also becomes 0. Share and score are
   * changed even when there is no app source, but high scores that are not loaded stay missing.
   */
  private updateAppPack(state: AppState, pack: Pack): AppState {
    const app = state.appPackSource;
    let next = app ? state.copyWithUpdatedPackSourceState(app.nextWithRootPack(pack, true)) : state;
    next = next.copyWith({ packShare: ResourceState.none() });
    const highScores = next.highScores.value;
    if (highScores) next = next.copyWith({ highScores: ResourceState.loaded(highScores.copyWithHighScore(pack.id, 0, this.environment.now())) });
    return next;
  }

  /**
   * Common path for the changes that need only the custom source. Unlike adding a pack, it does
   * not look at the tree itself; a source without one is passed to the change as it is.
   */
  private changeCustomSource(state: AppState, change: (source: PackSourceState) => PackSourceState): AppState {
    const custom = state.customPackSource;
    return custom ? state.copyWithUpdatedPackSourceState(change(custom)) : state.copyWith({});
  }
}

/*
 * Builds two tables of ready-made actions, one for the app and one for the game, each keyed by
 * variant name and filled through the matching factory. A few small model objects are made first
 * and reused, so several entries carry the very same instance. Everything is built once, when the
 * module loads, and importers in the same module graph share the result. A test should therefore
 * treat the actions and their payloads as read-only: the `readonly` in the types is checked by the
 * compiler and freezes nothing at run time.
 */
import { Account, AccountRegistration } from '../../../model/account.ts';
import { AchievementEarned } from '../../../model/achievement.ts';
import { EntryHistory } from '../../../model/entry_history.ts';
import { EntryStrength, EntryStrengths } from '../../../model/entry_strengths.ts';
import { GameAward, GameChallenge } from '../../../model/game_round.ts';
import { Goal } from '../../../model/goal.ts';
import type { HanziCharacter } from '../../../model/hanzi.ts';
import { HighScores } from '../../../model/high_scores.ts';
import { Leaderboard, LeaderboardEntry } from '../../../model/leaderboard.ts';
import { Pack, PackFolder, PackSource, PackTheme } from '../../../model/pack.ts';
import { PackShare } from '../../../model/pack_share.ts';
import { Preferences } from '../../../model/preferences.ts';
import { RecentGame } from '../../../model/recent_game.ts';
import { Streak } from '../../../model/streak.ts';
import { ResourceError } from '../../../state/resource_state.ts';
import type { HanziIndex } from '../../../characters/hanzi_index.ts';
import type { AppLocalization } from '../../../util/localization.ts';
import { AppAction, type AppActionOf, type AppActionVariant } from '../app_action.ts';
import { GameAction, type GameActionOf, type GameActionVariant } from '../game_action.ts';

// One action of every variant, for tests that must cover each; the mapped types make a missing
// variant a compile error.

const context = { page: 'packs' };
/**
 * One instance serves three places: the map of loaded strengths, the challenge, and the award
 * given for that challenge. The map files it under '一', the same text as its own `entry`, so
 * change both together.
 */
const strength = new EntryStrength({ entry: '一', strength: 1, decayedStrength: 1, date: 1_700_000_000_000, playCountTotal: 1, playCountFlawless: 1 });
/**
 * The load of recent games and both upload actions hold this same object. It stays marked as not
 * uploaded even in the finished upload, where it fills the first list and the second is empty. Its
 * pack id 'p' is also the one used by the high score, the leaderboard entry and the sample game.
 */
const recentGame = new RecentGame({ packId: 'p', score: 10, date: 1_700_000_000_000, durationSeconds: 12, entries: ['一'], isUploaded: false });
/**
 * The id 'custom1' is repeated as a plain string in the share, share-file and delete actions, so
 * those name this pack; a new id here has to be changed there too. The update action takes the
 * result of `copyWith` with the name 'Renamed', while the loaded folder holds this instance.
 */
const pack = new Pack({ version: 2, name: 'Mine', folder: undefined, localizeName: false, entries: ['一'], id: 'custom1' });
/**
 * Goes into the asset sources action as a list of one. Its id 'hsk' differs from the 'custom' used
 * by the two pack source loading actions, so those do not refer to this source.
 */
const source = new PackSource({ type: 'ASSETS', id: 'hsk', theme: new PackTheme('background1', 0xff102030, 0xff405060), hideIfEmpty: false });
/**
 * Stands for the failed outcome of a load: the decomposition index and the account registration
 * pass undefined as their value and this as the second argument. The pack share shows the opposite
 * case, a value followed by undefined.
 */
const error = new ResourceError('offline');
/**
 * Only `symbol` is present; the cast through `unknown` silences the compiler about the rest. Code
 * under test that reads another field of this character gets undefined, whatever the type
 * promises, so add the field here when a test comes to need it.
 */
const character = { symbol: '一' } as unknown as HanziCharacter;

/**
 * The type ties each key to the action of that same variant, so an entry under the wrong key fails
 * to compile when the two action types differ, and so does a key that is no variant. The
 * localization and the characters index are empty objects under a cast: they suit tests that pass
 * actions along or compare them, but reading a member of either yields undefined. The order of the
 * entries is a listing, not a scenario to replay.
 */
export const SAMPLE_APP_ACTIONS: { readonly [V in AppActionVariant]: AppActionOf<V> } = {
  startLoadingLocalization: AppAction.startLoadingLocalization(),
  finishLoadingLocalization: AppAction.finishLoadingLocalization({} as AppLocalization),
  updateAssetPackSources: AppAction.updateAssetPackSources([source]),
  startLoadingPackSource: AppAction.startLoadingPackSource('custom', false),
  finishLoadingPackSource: AppAction.finishLoadingPackSource('custom', false, PackFolder.folderWithStructuredPacks([pack], false)),
  startLoadingPackShare: AppAction.startLoadingPackShare('custom1'),
  finishLoadingPackShare: AppAction.finishLoadingPackShare(new PackShare('custom1', 'https://example.org/torvane/custom1'), undefined),
  presentSystemDialogForSharingPackFile: AppAction.presentSystemDialogForSharingPackFile('custom1'),
  presentSystemDialogForSharingLoadedPackShareUri: AppAction.presentSystemDialogForSharingLoadedPackShareUri(),
  startLoadingHanziIndex: AppAction.startLoadingHanziIndex(),
  finishLoadingHanziIndex: AppAction.finishLoadingHanziIndex({} as HanziIndex),
  startLoadingDecompIndex: AppAction.startLoadingDecompIndex(),
  finishLoadingDecompIndex: AppAction.finishLoadingDecompIndex(undefined, error),
  startLoadingPreferences: AppAction.startLoadingPreferences(),
  finishLoadingPreferences: AppAction.finishLoadingPreferences(Preferences.initial()),
  updatePreferences: AppAction.updatePreferences(Preferences.initial().copyWith({ hardMode: true })),
  startLoadingAccount: AppAction.startLoadingAccount(),
  finishLoadingAccount: AppAction.finishLoadingAccount(new Account({ login: 'mei', password: 'secret-pw' })),
  startUpdatingAccount: AppAction.startUpdatingAccount(),
  startAccountRegistration: AppAction.startAccountRegistration(new AccountRegistration('m@example.org', 'mei', 'secret-pw', 2)),
  finishAccountRegistration: AppAction.finishAccountRegistration(undefined, error),
  startLoadingRecentGames: AppAction.startLoadingRecentGames(),
  finishLoadingRecentGames: AppAction.finishLoadingRecentGames([recentGame]),
  recordGameStateAsRecentGame: AppAction.recordGameStateAsRecentGame(),
  startLoadingEntryStrengths: AppAction.startLoadingEntryStrengths(),
  finishLoadingEntryStrengths: AppAction.finishLoadingEntryStrengths(new EntryStrengths(new Map([['一', strength]]), 1, 1)),
  startLoadingHighScores: AppAction.startLoadingHighScores(),
  finishLoadingHighScores: AppAction.finishLoadingHighScores(new HighScores().copyWithHighScore('p', 5, 1)),
  updateHighScoresFromGameState: AppAction.updateHighScoresFromGameState(),
  updateGoals: AppAction.updateGoals([new Goal('ONE_DAY_ENTRY_COUNT', 3, 10)]),
  updateStreak: AppAction.updateStreak(new Streak(2, true)),
  createCustomPack: AppAction.createCustomPack(context),
  createPrefilledCustomPack: AppAction.createPrefilledCustomPack('Imported', ['二', '三']),
  updateCustomPack: AppAction.updateCustomPack(pack.copyWith({ name: 'Renamed' })),
  cleanUpCustomPacks: AppAction.cleanUpCustomPacks(),
  updateAppPack: AppAction.updateAppPack(new Pack({ version: 2, name: 'From app', localizeName: false, entries: ['四'], id: 'app' })),
  deleteCustomPack: AppAction.deleteCustomPack('custom1'),
  playAudioEffect: AppAction.playAudioEffect('ROCKET_LAUNCH'),
  playAudioStrokeName: AppAction.playAudioStrokeName('heng1'),
  startQueueingAudioRomanisations: AppAction.startQueueingAudioRomanisations(['yi1', 'er4']),
  finishPlayingAudioRomanisation: AppAction.finishPlayingAudioRomanisation('yi1'),
  applyChallengeAward: AppAction.applyChallengeAward(new GameChallenge(character, [], undefined, strength), new GameAward(40, new Map([['NO_MISTAKES', 10]]), strength)),
  startLoadingAchievementsEarned: AppAction.startLoadingAchievementsEarned(),
  finishLoadingAchievementsEarned: AppAction.finishLoadingAchievementsEarned([new AchievementEarned('CENTURY', 1)]),
  earnAchievement: AppAction.earnAchievement(new AchievementEarned('ROCKETRY', 2)),
  applyStrengthToEntries: AppAction.applyStrengthToEntries(['一', '五'], 0.5),
  applyDeepLink: AppAction.applyDeepLink(new URL('torvane://play?simp=4e00-4e8c'), context),
  checkForAndroidIntent: AppAction.checkForAndroidIntent(context),
  addMigrationMessage: AppAction.addMigrationMessage('migrationIntroduction'),
  clearMigrationMessages: AppAction.clearMigrationMessages(),
  passTopLevelContextToMiddleware: AppAction.passTopLevelContextToMiddleware(context),
  startLoadingTotalEntryHistory: AppAction.startLoadingTotalEntryHistory(),
  finishLoadingTotalEntryHistory: AppAction.finishLoadingTotalEntryHistory(new EntryHistory(new Map([[0, 1.5]]))),
  startLoadingLeaderboard: AppAction.startLoadingLeaderboard('DAY'),
  finishLoadingLeaderboard: AppAction.finishLoadingLeaderboard(
    'DAY',
    new Leaderboard([new LeaderboardEntry({ daysSinceJan2010: 6000, username: 'li', userId: 'u', score: 9, packId: 'p' })]),
  ),
  startUploadingRecentGamesForLeaderboard: AppAction.startUploadingRecentGamesForLeaderboard([recentGame]),
  finishUploadingRecentGamesForLeaderboard: AppAction.finishUploadingRecentGamesForLeaderboard([recentGame], []),
  customEvent: AppAction.customEvent('tappedLeaderboard', { from: 'menu', count: 2 }),
};

/**
 * Keys and values are tied as in the app table. The values agree loosely with one another: the
 * entry played, '一', is one of the two the game starts with, and the new fall duration of 25,000
 * is below the starting 30,000. Dispatched in the written order they do not form a played game,
 * since `finishGame` comes before the score, lives and entry actions; a test that needs a course
 * of play must pick its own order.
 */
export const SAMPLE_GAME_ACTIONS: { readonly [V in GameActionVariant]: GameActionOf<V> } = {
  startGame: GameAction.startGame('p', ['一', '二'], 30_000, 'TRACING_MODE'),
  pauseGame: GameAction.pauseGame(),
  resumeGame: GameAction.resumeGame(),
  finishGame: GameAction.finishGame(),
  updateScore: GameAction.updateScore(120, 15_500),
  reduceLivesRemaining: GameAction.reduceLivesRemaining(),
  updateFallDuration: GameAction.updateFallDuration(25_000),
  recordEntryPlayed: GameAction.recordEntryPlayed('一'),
};

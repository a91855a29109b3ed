/*
 * Defines the app-level Redux actions as one union of tagged objects, with constructors to make
 * them and guards and visitors to take them apart. The field table is the source for the types:
 * its keys give the variant names, from which the tags and the union are computed, while the name
 * list and the constructors are kept in step by hand. An action is made by its constructor,
 * recognised by its tag in the guards, and passed by a visitor to the handler found under the
 * variant name cut from that tag. Apart from constants set up at load, no state is held.
 */
import type { Account, AccountRegistration } from '../../model/account.ts';
import type { AchievementEarned } from '../../model/achievement.ts';
import type { AudioEffect } from '../../model/audio_effect.ts';
import type { EntryHistory } from '../../model/entry_history.ts';
import type { EntryStrengths } from '../../model/entry_strengths.ts';
import type { GameAward, GameChallenge } from '../../model/game_round.ts';
import type { Goal } from '../../model/goal.ts';
import type { HighScores } from '../../model/high_scores.ts';
import type { Leaderboard, LeaderboardRange } from '../../model/leaderboard.ts';
import type { Pack, PackFolder, PackSource } from '../../model/pack.ts';
import type { PackShare } from '../../model/pack_share.ts';
import type { Preferences } from '../../model/preferences.ts';
import type { RecentGame } from '../../model/recent_game.ts';
import type { Streak } from '../../model/streak.ts';
import type { WidgetContext } from '../../model/widget_context.ts';
import type { ResourceError } from '../../state/resource_state.ts';
import type { DecompIndex } from '../../characters/decomp_index.ts';
import type { HanziIndex } from '../../characters/hanzi_index.ts';
import type { AppLocalization } from '../../util/localization.ts';

// Every action outside the running game. An action is a frozen plain object (so Redux takes it
// as it is) built by the constructor of its variant: `AppAction.updatePreferences(preferences)`.
// Fields are stored in field order, absent ones as undefined, which the text form relies on.

/** The fields of each variant, in declaration and field order. */
export interface AppActionFields {
  /**
   * `Record<never, never>` has no keys, so a variant declared with it consists of its `type` tag
   * alone.
   */
  startLoadingLocalization: Record<never, never>;
  /**
   * Carries no `error`, unlike `finishLoadingPackSource`, and the localization is required, so
   * this action has no way to report a load that gave no value.
   */
  finishLoadingLocalization: { readonly localization: AppLocalization; };
  updateAssetPackSources: { readonly packSources: readonly PackSource[]; };
  /**
   * `preferRemote` is what the caller asks for; where the pack came from is reported separately,
   * by `fromRemote` in `finishLoadingPackSource`, and the two may differ.
   */
  startLoadingPackSource: { readonly id: string; readonly preferRemote: boolean; };
  /**
   * `root` and `error` are typed as `| undefined` rather than optional, so an object without these
   * keys doesn't compile. That keeps an absent field in the action, where `Object.entries` still
   * lists it. The type doesn't exclude both being set or both being undefined.
   */
  finishLoadingPackSource: { readonly id: string; readonly fromRemote: boolean; readonly root: PackFolder | undefined; readonly error: ResourceError | undefined; };
  startLoadingPackShare: { readonly packId: string; };
  /**
   * The pack share is required even when `error` is set, so a failed load must still supply one.
   */
  finishLoadingPackShare: { readonly packShare: PackShare; readonly error: ResourceError | undefined; };
  presentSystemDialogForSharingPackFile: { readonly packId: string; };
  presentSystemDialogForSharingLoadedPackShareUri: Record<never, never>;
  startLoadingHanziIndex: Record<never, never>;
  finishLoadingHanziIndex: { readonly hanziIndex: HanziIndex | undefined; readonly error: ResourceError | undefined; };
  startLoadingDecompIndex: Record<never, never>;
  finishLoadingDecompIndex: { readonly decompIndex: DecompIndex | undefined; readonly error: ResourceError | undefined; };
  startLoadingPreferences: Record<never, never>;
  /**
   * There is no `error` here and the preferences are required, so whoever dispatches this must
   * settle on a value even when nothing is stored or the read fails.
   */
  finishLoadingPreferences: { readonly preferences: Preferences; };
  updatePreferences: { readonly preferences: Preferences; };
  startLoadingAccount: Record<never, never>;
  /**
   * Both fields may be undefined at once, so a missing account doesn't imply an error:
   * `readAccount` also gives undefined when nothing is stored. Test `error` to detect a failure.
   */
  finishLoadingAccount: { readonly account: Account | undefined; readonly error: ResourceError | undefined; };
  startUpdatingAccount: { readonly account: Account | undefined; };
  startAccountRegistration: { readonly registration: AccountRegistration; };
  finishAccountRegistration: { readonly account: Account | undefined; readonly error: ResourceError | undefined; };
  startLoadingRecentGames: Record<never, never>;
  finishLoadingRecentGames: { readonly recentGames: readonly RecentGame[] | undefined; readonly error: ResourceError | undefined; };
  /**
   * Carries no game data, so whatever handles it has to get the game from elsewhere; the same
   * holds for `updateHighScoresFromGameState`.
   */
  recordGameStateAsRecentGame: Record<never, never>;
  startLoadingEntryStrengths: Record<never, never>;
  finishLoadingEntryStrengths: { readonly entryStrengths: EntryStrengths | undefined; readonly error: ResourceError | undefined; };
  startLoadingHighScores: Record<never, never>;
  finishLoadingHighScores: { readonly highScores: HighScores | undefined; readonly error: ResourceError | undefined; };
  updateHighScoresFromGameState: Record<never, never>;
  updateGoals: { readonly goals: readonly Goal[]; };
  updateStreak: { readonly streak: Streak; };
  createCustomPack: { readonly context: WidgetContext; };
  createPrefilledCustomPack: { readonly name: string; readonly entries: readonly string[]; };
  updateCustomPack: { readonly pack: Pack; };
  cleanUpCustomPacks: Record<never, never>;
  updateAppPack: { readonly pack: Pack; };
  deleteCustomPack: { readonly id: string; };
  /**
   * The field name matters: `ENUMERATION_FIELDS` in action.ts looks up `effect` by name to print
   * the value as "Type.MEMBER". Under another name the action would still work, but its text would
   * lose that form.
   */
  playAudioEffect: { readonly effect: AudioEffect; };
  playAudioStrokeName: { readonly strokeName: string; };
  startQueueingAudioRomanisations: { readonly romanisations: readonly string[]; };
  /**
   * Names one romanisation by its text, while the start action takes a list. If the list holds the
   * same text twice, this action alone doesn't tell which of the two has finished.
   */
  finishPlayingAudioRomanisation: { readonly romanisation: string; };
  applyChallengeAward: { readonly challenge: GameChallenge; readonly award: GameAward; };
  startLoadingAchievementsEarned: Record<never, never>;
  finishLoadingAchievementsEarned: { readonly achievementsEarned: readonly AchievementEarned[] | undefined; readonly error: ResourceError | undefined; };
  earnAchievement: { readonly achievementEarned: AchievementEarned; };
  /**
   * One strength goes with the whole list of entries; giving entries different strengths takes
   * several actions. No range is enforced here or in the constructor.
   */
  applyStrengthToEntries: { readonly entries: readonly string[]; readonly strength: number; };
  applyDeepLink: { readonly uri: URL; readonly context: WidgetContext; };
  checkForAndroidIntent: { readonly context: WidgetContext; };
  addMigrationMessage: { readonly message: string; };
  clearMigrationMessages: Record<never, never>;
  passTopLevelContextToMiddleware: { readonly context: WidgetContext; };
  startLoadingTotalEntryHistory: Record<never, never>;
  finishLoadingTotalEntryHistory: { readonly totalEntryHistory: EntryHistory | undefined; readonly error: ResourceError | undefined; };
  /**
   * `range` is another name that `ENUMERATION_FIELDS` looks up for the text form, so renaming it
   * here means renaming it there too.
   */
  startLoadingLeaderboard: { readonly range: LeaderboardRange; };
  /**
   * The range may be undefined here though the start action requires one, so a handler can't file
   * the result under its range without checking. An undefined range is printed by `valueText`,
   * since only strings are looked up as enumeration members.
   */
  finishLoadingLeaderboard: { readonly range: LeaderboardRange | undefined; readonly leaderboard: Leaderboard | undefined; readonly error: ResourceError | undefined; };
  startUploadingRecentGamesForLeaderboard: { readonly recentGames: readonly RecentGame[]; };
  /**
   * Two separate lists let one action report a partly successful upload. The type doesn't tie them
   * to the list in the start action, nor keep a game from being in both.
   */
  finishUploadingRecentGamesForLeaderboard: { readonly uploadedRecentGames: readonly RecentGame[]; readonly failedToUploadRecentGames: readonly RecentGame[]; };
  /**
   * The values in `parameters` are `unknown`, so the compiler checks neither their names nor their
   * types; a reader must narrow them before use.
   */
  customEvent: { readonly name: string; readonly parameters: Readonly<Record<string, unknown>>; };
}

/**
 * Computed from the field table, so a key added there is at once a valid variant name. The
 * aliases, the name list and the constructors below don't follow by themselves.
 */
export type AppActionVariant = keyof AppActionFields;

/** One variant: its "AppAction.variant" tag under `type` (what Redux dispatches on) and its fields. */
export type AppActionOf<V extends AppActionVariant> = { readonly type: `AppAction.${V}` } & Readonly<AppActionFields[V]>;

/**
 * Maps each variant to its action type, then indexes the result by all variants, which gives their
 * union. `type` is the discriminant: after a check for 'AppAction.updateStreak' the compiler knows
 * that `streak` is there.
 */
export type AppAction = { [V in AppActionVariant]: AppActionOf<V> }[AppActionVariant];

/**
 * The aliases give the variants short names, used as the constructors' return types. They add no
 * fields of their own, and a misspelt variant name doesn't compile, as `AppActionOf` accepts only
 * keys of the field table.
 */
export type StartLoadingLocalization = AppActionOf<'startLoadingLocalization'>;
export type FinishLoadingLocalization = AppActionOf<'finishLoadingLocalization'>;
export type UpdateAssetPackSources = AppActionOf<'updateAssetPackSources'>;
export type StartLoadingPackSource = AppActionOf<'startLoadingPackSource'>;
export type FinishLoadingPackSource = AppActionOf<'finishLoadingPackSource'>;
export type StartLoadingPackShare = AppActionOf<'startLoadingPackShare'>;
export type FinishLoadingPackShare = AppActionOf<'finishLoadingPackShare'>;
export type PresentSystemDialogForSharingPackFile = AppActionOf<'presentSystemDialogForSharingPackFile'>;
export type PresentSystemDialogForSharingLoadedPackShareUri = AppActionOf<'presentSystemDialogForSharingLoadedPackShareUri'>;
export type StartLoadingHanziIndex = AppActionOf<'startLoadingHanziIndex'>;
export type FinishLoadingHanziIndex = AppActionOf<'finishLoadingHanziIndex'>;
export type StartLoadingDecompIndex = AppActionOf<'startLoadingDecompIndex'>;
export type FinishLoadingDecompIndex = AppActionOf<'finishLoadingDecompIndex'>;
export type StartLoadingPreferences = AppActionOf<'startLoadingPreferences'>;
export type FinishLoadingPreferences = AppActionOf<'finishLoadingPreferences'>;
export type UpdatePreferences = AppActionOf<'updatePreferences'>;
export type StartLoadingAccount = AppActionOf<'startLoadingAccount'>;
export type FinishLoadingAccount = AppActionOf<'finishLoadingAccount'>;
export type StartUpdatingAccount = AppActionOf<'startUpdatingAccount'>;
export type StartAccountRegistration = AppActionOf<'startAccountRegistration'>;
export type FinishAccountRegistration = AppActionOf<'finishAccountRegistration'>;
export type StartLoadingRecentGames = AppActionOf<'startLoadingRecentGames'>;
export type FinishLoadingRecentGames = AppActionOf<'finishLoadingRecentGames'>;
export type RecordGameStateAsRecentGame = AppActionOf<'recordGameStateAsRecentGame'>;
export type StartLoadingEntryStrengths = AppActionOf<'startLoadingEntryStrengths'>;
export type FinishLoadingEntryStrengths = AppActionOf<'finishLoadingEntryStrengths'>;
export type StartLoadingHighScores = AppActionOf<'startLoadingHighScores'>;
export type FinishLoadingHighScores = AppActionOf<'finishLoadingHighScores'>;
export type UpdateHighScoresFromGameState = AppActionOf<'updateHighScoresFromGameState'>;
export type UpdateGoals = AppActionOf<'updateGoals'>;
export type UpdateStreak = AppActionOf<'updateStreak'>;
export type CreateCustomPack = AppActionOf<'createCustomPack'>;
export type CreatePrefilledCustomPack = AppActionOf<'createPrefilledCustomPack'>;
export type UpdateCustomPack = AppActionOf<'updateCustomPack'>;
export type CleanUpCustomPacks = AppActionOf<'cleanUpCustomPacks'>;
export type UpdateAppPack = AppActionOf<'updateAppPack'>;
export type DeleteCustomPack = AppActionOf<'deleteCustomPack'>;
export type PlayAudioEffect = AppActionOf<'playAudioEffect'>;
export type PlayAudioStrokeName = AppActionOf<'playAudioStrokeName'>;
export type StartQueueingAudioRomanisations = AppActionOf<'startQueueingAudioRomanisations'>;
export type FinishPlayingAudioRomanisation = AppActionOf<'finishPlayingAudioRomanisation'>;
export type ApplyChallengeAward = AppActionOf<'applyChallengeAward'>;
export type StartLoadingAchievementsEarned = AppActionOf<'startLoadingAchievementsEarned'>;
export type FinishLoadingAchievementsEarned = AppActionOf<'finishLoadingAchievementsEarned'>;
export type EarnAchievement = AppActionOf<'earnAchievement'>;
export type ApplyStrengthToEntries = AppActionOf<'applyStrengthToEntries'>;
export type ApplyDeepLink = AppActionOf<'applyDeepLink'>;
export type CheckForAndroidIntent = AppActionOf<'checkForAndroidIntent'>;
export type AddMigrationMessage = AppActionOf<'addMigrationMessage'>;
export type ClearMigrationMessages = AppActionOf<'clearMigrationMessages'>;
export type PassTopLevelContextToMiddleware = AppActionOf<'passTopLevelContextToMiddleware'>;
export type StartLoadingTotalEntryHistory = AppActionOf<'startLoadingTotalEntryHistory'>;
export type FinishLoadingTotalEntryHistory = AppActionOf<'finishLoadingTotalEntryHistory'>;
export type StartLoadingLeaderboard = AppActionOf<'startLoadingLeaderboard'>;
export type FinishLoadingLeaderboard = AppActionOf<'finishLoadingLeaderboard'>;
export type StartUploadingRecentGamesForLeaderboard = AppActionOf<'startUploadingRecentGamesForLeaderboard'>;
export type FinishUploadingRecentGamesForLeaderboard = AppActionOf<'finishUploadingRecentGamesForLeaderboard'>;
/**
 * In this module, and wherever it is imported, this name means the action and hides the DOM's
 * global `CustomEvent` type.
 */
export type CustomEvent = AppActionOf<'customEvent'>;

/**
 * The variant names at run time, where the types no longer exist. The compiler refuses a name that
 * isn't a variant but doesn't notice one left out: a variant missing here still compiles and can
 * be constructed, yet `isAppAction` returns false for it. Add new variants here, in the order of
 * the field table.
 */
export const APP_ACTION_VARIANTS: readonly AppActionVariant[] = Object.freeze([
  'startLoadingLocalization',
  'finishLoadingLocalization',
  'updateAssetPackSources',
  'startLoadingPackSource',
  'finishLoadingPackSource',
  'startLoadingPackShare',
  'finishLoadingPackShare',
  'presentSystemDialogForSharingPackFile',
  'presentSystemDialogForSharingLoadedPackShareUri',
  'startLoadingHanziIndex',
  'finishLoadingHanziIndex',
  'startLoadingDecompIndex',
  'finishLoadingDecompIndex',
  'startLoadingPreferences',
  'finishLoadingPreferences',
  'updatePreferences',
  'startLoadingAccount',
  'finishLoadingAccount',
  'startUpdatingAccount',
  'startAccountRegistration',
  'finishAccountRegistration',
  'startLoadingRecentGames',
  'finishLoadingRecentGames',
  'recordGameStateAsRecentGame',
  'startLoadingEntryStrengths',
  'finishLoadingEntryStrengths',
  'startLoadingHighScores',
  'finishLoadingHighScores',
  'updateHighScoresFromGameState',
  'updateGoals',
  'updateStreak',
  'createCustomPack',
  'createPrefilledCustomPack',
  'updateCustomPack',
  'cleanUpCustomPacks',
  'updateAppPack',
  'deleteCustomPack',
  'playAudioEffect',
  'playAudioStrokeName',
  'startQueueingAudioRomanisations',
  'finishPlayingAudioRomanisation',
  'applyChallengeAward',
  'startLoadingAchievementsEarned',
  'finishLoadingAchievementsEarned',
  'earnAchievement',
  'applyStrengthToEntries',
  'applyDeepLink',
  'checkForAndroidIntent',
  'addMigrationMessage',
  'clearMigrationMessages',
  'passTopLevelContextToMiddleware',
  'startLoadingTotalEntryHistory',
  'finishLoadingTotalEntryHistory',
  'startLoadingLeaderboard',
  'finishLoadingLeaderboard',
  'startUploadingRecentGamesForLeaderboard',
  'finishUploadingRecentGamesForLeaderboard',
  'customEvent',
]);

/**
 * Shares its name with the union type above; types and values are separate in TypeScript, so
 * `AppAction` is the union in a type position and this object in an expression. The return types
 * make the compiler check tags and fields, but not the order in which a literal lists its fields,
 * which decides the order in the text form.
 */
export const AppAction = Object.freeze({
  // Makes a new object on each call, so two results differ under `===`; `actionsEqual` still finds
  // them equal, because the tags match and there are no fields to compare.
  startLoadingLocalization: (): StartLoadingLocalization => Object.freeze({ type: 'AppAction.startLoadingLocalization' }),
  finishLoadingLocalization: (localization: AppLocalization): FinishLoadingLocalization => Object.freeze({ type: 'AppAction.finishLoadingLocalization', localization }),
  // Freezing is shallow and nothing is copied: `packSources` is the caller's own array, so
  // changing it after the call changes the action as well. The same goes for the other arrays and
  // objects passed to these constructors.
  updateAssetPackSources: (packSources: readonly PackSource[]): UpdateAssetPackSources => Object.freeze({ type: 'AppAction.updateAssetPackSources', packSources }),
  startLoadingPackSource: (id: string, preferRemote: boolean): StartLoadingPackSource => Object.freeze({ type: 'AppAction.startLoadingPackSource', id, preferRemote }),
  // The trailing arguments may be left out, but their keys are still written. A call with only
  // 'p1' and true gives id 'p1', fromRemote true, root undefined and error undefined, in that
  // order. To report an error without a root, pass undefined for the root.
  finishLoadingPackSource: (id: string, fromRemote: boolean, root?: PackFolder, error?: ResourceError): FinishLoadingPackSource => Object.freeze({ type: 'AppAction.finishLoadingPackSource', id, fromRemote, root, error }),
  startLoadingPackShare: (packId: string): StartLoadingPackShare => Object.freeze({ type: 'AppAction.startLoadingPackShare', packId }),
  finishLoadingPackShare: (packShare: PackShare, error?: ResourceError): FinishLoadingPackShare => Object.freeze({ type: 'AppAction.finishLoadingPackShare', packShare, error }),
  presentSystemDialogForSharingPackFile: (packId: string): PresentSystemDialogForSharingPackFile => Object.freeze({ type: 'AppAction.presentSystemDialogForSharingPackFile', packId }),
  presentSystemDialogForSharingLoadedPackShareUri: (): PresentSystemDialogForSharingLoadedPackShareUri => Object.freeze({ type: 'AppAction.presentSystemDialogForSharingLoadedPackShareUri' }),
  startLoadingHanziIndex: (): StartLoadingHanziIndex => Object.freeze({ type: 'AppAction.startLoadingHanziIndex' }),
  // With both arguments optional, a call without any compiles and gives an action with neither an
  // index nor an error.
  finishLoadingHanziIndex: (hanziIndex?: HanziIndex, error?: ResourceError): FinishLoadingHanziIndex => Object.freeze({ type: 'AppAction.finishLoadingHanziIndex', hanziIndex, error }),
  startLoadingDecompIndex: (): StartLoadingDecompIndex => Object.freeze({ type: 'AppAction.startLoadingDecompIndex' }),
  finishLoadingDecompIndex: (decompIndex?: DecompIndex, error?: ResourceError): FinishLoadingDecompIndex => Object.freeze({ type: 'AppAction.finishLoadingDecompIndex', decompIndex, error }),
  startLoadingPreferences: (): StartLoadingPreferences => Object.freeze({ type: 'AppAction.startLoadingPreferences' }),
  finishLoadingPreferences: (preferences: Preferences): FinishLoadingPreferences => Object.freeze({ type: 'AppAction.finishLoadingPreferences', preferences }),
  updatePreferences: (preferences: Preferences): UpdatePreferences => Object.freeze({ type: 'AppAction.updatePreferences', preferences }),
  startLoadingAccount: (): StartLoadingAccount => Object.freeze({ type: 'AppAction.startLoadingAccount' }),
  finishLoadingAccount: (account?: Account, error?: ResourceError): FinishLoadingAccount => Object.freeze({ type: 'AppAction.finishLoadingAccount', account, error }),
  // Called without an argument, it gives an action whose account is undefined, which the field
  // type allows, so handlers must cover that case.
  startUpdatingAccount: (account?: Account): StartUpdatingAccount => Object.freeze({ type: 'AppAction.startUpdatingAccount', account }),
  startAccountRegistration: (registration: AccountRegistration): StartAccountRegistration => Object.freeze({ type: 'AppAction.startAccountRegistration', registration }),
  finishAccountRegistration: (account?: Account, error?: ResourceError): FinishAccountRegistration => Object.freeze({ type: 'AppAction.finishAccountRegistration', account, error }),
  startLoadingRecentGames: (): StartLoadingRecentGames => Object.freeze({ type: 'AppAction.startLoadingRecentGames' }),
  // The first parameter accepts undefined but isn't optional, so a caller reporting a failure has
  // to write undefined for the games before the error.
  finishLoadingRecentGames: (recentGames: readonly RecentGame[] | undefined, error?: ResourceError): FinishLoadingRecentGames => Object.freeze({ type: 'AppAction.finishLoadingRecentGames', recentGames, error }),
  recordGameStateAsRecentGame: (): RecordGameStateAsRecentGame => Object.freeze({ type: 'AppAction.recordGameStateAsRecentGame' }),
  startLoadingEntryStrengths: (): StartLoadingEntryStrengths => Object.freeze({ type: 'AppAction.startLoadingEntryStrengths' }),
  finishLoadingEntryStrengths: (entryStrengths: EntryStrengths | undefined, error?: ResourceError): FinishLoadingEntryStrengths => Object.freeze({ type: 'AppAction.finishLoadingEntryStrengths', entryStrengths, error }),
  startLoadingHighScores: (): StartLoadingHighScores => Object.freeze({ type: 'AppAction.startLoadingHighScores' }),
  finishLoadingHighScores: (highScores: HighScores | undefined, error?: ResourceError): FinishLoadingHighScores => Object.freeze({ type: 'AppAction.finishLoadingHighScores', highScores, error }),
  updateHighScoresFromGameState: (): UpdateHighScoresFromGameState => Object.freeze({ type: 'AppAction.updateHighScoresFromGameState' }),
  updateGoals: (goals: readonly Goal[]): UpdateGoals => Object.freeze({ type: 'AppAction.updateGoals', goals }),
  updateStreak: (streak: Streak): UpdateStreak => Object.freeze({ type: 'AppAction.updateStreak', streak }),
  createCustomPack: (context: WidgetContext): CreateCustomPack => Object.freeze({ type: 'AppAction.createCustomPack', context }),
  createPrefilledCustomPack: (name: string, entries: readonly string[]): CreatePrefilledCustomPack => Object.freeze({ type: 'AppAction.createPrefilledCustomPack', name, entries }),
  updateCustomPack: (pack: Pack): UpdateCustomPack => Object.freeze({ type: 'AppAction.updateCustomPack', pack }),
  cleanUpCustomPacks: (): CleanUpCustomPacks => Object.freeze({ type: 'AppAction.cleanUpCustomPacks' }),
  updateAppPack: (pack: Pack): UpdateAppPack => Object.freeze({ type: 'AppAction.updateAppPack', pack }),
  deleteCustomPack: (id: string): DeleteCustomPack => Object.freeze({ type: 'AppAction.deleteCustomPack', id }),
  playAudioEffect: (effect: AudioEffect): PlayAudioEffect => Object.freeze({ type: 'AppAction.playAudioEffect', effect }),
  playAudioStrokeName: (strokeName: string): PlayAudioStrokeName => Object.freeze({ type: 'AppAction.playAudioStrokeName', strokeName }),
  startQueueingAudioRomanisations: (romanisations: readonly string[]): StartQueueingAudioRomanisations => Object.freeze({ type: 'AppAction.startQueueingAudioRomanisations', romanisations }),
  finishPlayingAudioRomanisation: (romanisation: string): FinishPlayingAudioRomanisation => Object.freeze({ type: 'AppAction.finishPlayingAudioRomanisation', romanisation }),
  applyChallengeAward: (challenge: GameChallenge, award: GameAward): ApplyChallengeAward => Object.freeze({ type: 'AppAction.applyChallengeAward', challenge, award }),
  startLoadingAchievementsEarned: (): StartLoadingAchievementsEarned => Object.freeze({ type: 'AppAction.startLoadingAchievementsEarned' }),
  finishLoadingAchievementsEarned: (achievementsEarned: readonly AchievementEarned[] | undefined, error?: ResourceError): FinishLoadingAchievementsEarned => Object.freeze({ type: 'AppAction.finishLoadingAchievementsEarned', achievementsEarned, error }),
  earnAchievement: (achievementEarned: AchievementEarned): EarnAchievement => Object.freeze({ type: 'AppAction.earnAchievement', achievementEarned }),
  applyStrengthToEntries: (entries: readonly string[], strength: number): ApplyStrengthToEntries => Object.freeze({ type: 'AppAction.applyStrengthToEntries', entries, strength }),
  // The frozen action holds the caller's `URL` object itself, and a `URL` can still be changed
  // through its setters. Pass one that nobody modifies afterwards.
  applyDeepLink: (uri: URL, context: WidgetContext): ApplyDeepLink => Object.freeze({ type: 'AppAction.applyDeepLink', uri, context }),
  checkForAndroidIntent: (context: WidgetContext): CheckForAndroidIntent => Object.freeze({ type: 'AppAction.checkForAndroidIntent', context }),
  addMigrationMessage: (message: string): AddMigrationMessage => Object.freeze({ type: 'AppAction.addMigrationMessage', message }),
  clearMigrationMessages: (): ClearMigrationMessages => Object.freeze({ type: 'AppAction.clearMigrationMessages' }),
  passTopLevelContextToMiddleware: (context: WidgetContext): PassTopLevelContextToMiddleware => Object.freeze({ type: 'AppAction.passTopLevelContextToMiddleware', context }),
  startLoadingTotalEntryHistory: (): StartLoadingTotalEntryHistory => Object.freeze({ type: 'AppAction.startLoadingTotalEntryHistory' }),
  finishLoadingTotalEntryHistory: (totalEntryHistory?: EntryHistory, error?: ResourceError): FinishLoadingTotalEntryHistory => Object.freeze({ type: 'AppAction.finishLoadingTotalEntryHistory', totalEntryHistory, error }),
  startLoadingLeaderboard: (range: LeaderboardRange): StartLoadingLeaderboard => Object.freeze({ type: 'AppAction.startLoadingLeaderboard', range }),
  // All three arguments are optional and go by position: a failure for a known range is passed as
  // the range, undefined, then the error.
  finishLoadingLeaderboard: (range?: LeaderboardRange, leaderboard?: Leaderboard, error?: ResourceError): FinishLoadingLeaderboard => Object.freeze({ type: 'AppAction.finishLoadingLeaderboard', range, leaderboard, error }),
  startUploadingRecentGamesForLeaderboard: (recentGames: readonly RecentGame[]): StartUploadingRecentGamesForLeaderboard => Object.freeze({ type: 'AppAction.startUploadingRecentGamesForLeaderboard', recentGames }),
  // Both parameters have the same type, so swapping them compiles. The uploaded games come first,
  // the failed ones second.
  finishUploadingRecentGamesForLeaderboard: (uploadedRecentGames: readonly RecentGame[], failedToUploadRecentGames: readonly RecentGame[]): FinishUploadingRecentGamesForLeaderboard => Object.freeze({ type: 'AppAction.finishUploadingRecentGamesForLeaderboard', uploadedRecentGames, failedToUploadRecentGames }),
  // `parameters` is stored by reference under one key and not spread into the action, so a
  // parameter named `type` can't overwrite the tag.
  customEvent: (name: string, parameters: Readonly<Record<string, unknown>>): CustomEvent => Object.freeze({ type: 'AppAction.customEvent', name, parameters }),
});

/**
 * Must equal the start of the tag in `AppActionOf` and in the constructors, dot included, since
 * the functions below cut tags by its length.
 */
const PREFIX = 'AppAction.';
/**
 * Typed as a set of plain strings so that `has` accepts text not yet known to be a variant. It is
 * filled when the module loads, so it must stay below `APP_ACTION_VARIANTS`.
 */
const VARIANT_SET: ReadonlySet<string> = new Set(APP_ACTION_VARIANTS);

/**
 * Tells an app action from a game action or any other value by its tag alone. The fields aren't
 * looked at, nor whether the object is frozen, so a hand-made object with a known tag passes too.
 */
export function isAppAction(value: unknown): value is AppAction {
  // The optional chaining turns null and undefined into an undefined `type`, and a primitive such
  // as a number has none either, so the next line answers false instead of throwing.
  const type = (value as { type?: unknown } | null | undefined)?.type;
  // The prefix has to be checked before cutting: `slice` drops the first 10 characters whatever
  // they are, so '0123456789updateStreak' would otherwise pass. 'AppAction.updateStreak' leaves
  // 'updateStreak', which is in the set; 'AppAction.toString' leaves 'toString', which isn't.
  return typeof type === 'string' && type.startsWith(PREFIX) && VARIANT_SET.has(type.slice(PREFIX.length));
}

/** Whether an action is the given variant: `isAppActionOf(action, 'updatePreferences')`. */
export function isAppActionOf<V extends AppActionVariant>(action: unknown, variant: V): action is AppActionOf<V> {
  // Compares the whole tag, so no separate prefix check is needed. For null, undefined or a value
  // without `type` the left side is undefined, which equals no string.
  return (action as { type?: unknown } | null | undefined)?.type === PREFIX + variant;
}

/**
 * The name without its prefix, 'updateStreak' for 'AppAction.updateStreak'. Expects a real app
 * action, as it doesn't check the prefix; for a value of unknown origin call `isAppAction` first.
 */
export function appActionVariant(action: AppAction): AppActionVariant {
  // `slice` returns a plain string, so the cast restores the variant type that the tag's own type
  // ensures.
  return action.type.slice(PREFIX.length) as AppActionVariant;
}

/** One handler per variant, all required. */
export type AppActionHandlers<R> = { readonly [V in AppActionVariant]: (action: AppActionOf<V>) => R };

/**
 * Runs the handler for the action's variant and returns its result; an exception from the handler
 * reaches the caller. Handlers receive the whole action, unlike those of `visitGameAction`, which
 * take the fields as separate arguments. As every handler is required, a new variant makes callers
 * with an incomplete handler object fail to compile.
 */
export function visitAppAction<R>(action: AppAction, handlers: AppActionHandlers<R>): R {
  // The compiler can't see that the handler looked up fits this very action, as it knows only a
  // union of handlers; the cast states that pairing. The handler is then called as a bare
  // function, so one that relies on `this` must be an arrow function or bound.
  const handler = handlers[appActionVariant(action)] as (action: AppAction) => R;
  return handler(action);
}

/** Calls the variant's handler when one is given, else the fallback. */
export function visitAppActionPartially<R>(action: AppAction, handlers: Partial<AppActionHandlers<R>>, fallback: () => R): R {
  // The cast keeps undefined in the type, because the variant may have no handler; a key present
  // with the value undefined counts as missing too.
  const handler = handlers[appActionVariant(action)] as ((action: AppAction) => R) | undefined;
  // The test is on the handler, not on its result, so a handler that returns undefined or false
  // doesn't trigger the fallback. The fallback is a function and runs only when no handler is
  // given.
  return handler ? handler(action) : fallback();
}

import type { Achievement, AchievementEarned } from '../model/achievement.ts';
import { AudioEffect } from '../model/audio_effect.ts';
import { EntryStrengths } from '../model/entry_strengths.ts';
import { GameMode } from '../model/game_mode.ts';
import { GameBonus, type GameRound } from '../model/game_round.ts';
import { GameRoundGenerator } from '../game/game_round_generator.ts';
import type { Goal } from '../model/goal.ts';
import { HanziRomanisation, HanziTypeface } from '../model/hanzi_enums.ts';
import type { Pack } from '../model/pack.ts';
import { PackFolderLocalisation } from '../model/pack_localisation.ts';
import type { AppState } from '../state/app_state.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { GameAction } from '../store/reducer/game_action.ts';
import { DEFAULT_CHARACTER_SIZE, type GameCallbacks, type GameCharacterIndex, type GameInputs } from '../game/game_engine.ts';
import type { CanvasSize } from '../util/canvas_point.ts';
import type { Insets } from '../game/game_layout.ts';
import { tr } from '../util/localization.ts';
import { randomSeed } from '../util/random.ts';
import { ThemeColors, Tint, type Argb } from '../util/theme.ts';

/** Stands for the theme of a pack that no source holds any more. */
const NO_THEME_DARK_COLOR: Argb = 0xff585858;
const DEFAULT_BACKGROUND = 'background1';
/** How far the game's colour goes from black toward the theme's dark colour. */
const THEME_TINT = 0.28;

function arraysEqual<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The game screen's model of the state; the page rebuilds only when five of its fields change. */
export class GameScreenViewModel {
  constructor(
    /** Absent when no source holds the game's pack any more (a source was reloaded without it). */
    readonly pack: Pack | undefined,
    readonly entries: readonly string[],
    readonly hanziIndex: GameCharacterIndex | undefined,
    readonly hanziRomanisation: HanziRomanisation,
    readonly entryStrengths: EntryStrengths,
    readonly gameMode: GameMode,
    readonly hideRomanisations: boolean,
    readonly hardMode: boolean,
    readonly hanziTypeface: HanziTypeface,
    readonly color: Argb,
    /** Asset path of the background tile; absent when the learner hid the tiles. */
    readonly backgroundImagePath: string | undefined,
    /** ms. */
    readonly fallDuration: number,
    readonly highScoreAchieved: boolean,
    readonly livesRemaining: number,
    readonly score: number,
    readonly isPaused: boolean,
    readonly goals: readonly Goal[] | undefined,
    readonly achievementsEarned: readonly Achievement[],
    readonly silentMode: boolean,
    readonly isTestUser: boolean,
  ) {
    Object.freeze(this);
  }

  static fromState(state: AppState): GameScreenViewModel {
    const game = state.game;
    const found = state.packAndSourceWithPackId(game.packId);
    const preferences = state.preferences.value;
    const theme = found?.source.theme;
    const hardMode = game.gameMode === GameMode.WRITING_MODE && preferences?.hardMode === true;
    const backgroundName = theme?.backgroundImageName || DEFAULT_BACKGROUND;
    const highScore = state.highScores.value?.highScoreOf(game.packId)?.score ?? 0;
    return new GameScreenViewModel(
      found?.pack,
      game.entries,
      state.hanziIndex.value,
      preferences?.hanziRomanisation ?? HanziRomanisation.PINYIN_TONED,
      state.entryStrengths.value ?? new EntryStrengths(),
      game.gameMode,
      hardMode || preferences?.hideRomanisationsInGame === true,
      hardMode,
      preferences?.hanziTypeface ?? HanziTypeface.KAI,
      Tint.tinted(ThemeColors.black, theme?.darkColor ?? NO_THEME_DARK_COLOR, THEME_TINT),
      preferences?.hideBackgroundTiles === true ? undefined : `assets/images/${backgroundName}.jpg`,
      game.fallDuration,
      highScore < game.score,
      game.livesRemaining,
      game.score,
      game.isPaused,
      state.goals.value,
      (state.achievementsEarned.value ?? []).map((earned) => earned.achievement),
      preferences?.silentMode === true,
      state.isTestUser,
    );
  }

  /** Fall duration, high-score flag, earned achievements, lives and the paused flag decide. */
  equals(other: GameScreenViewModel): boolean {
    return (
      this.fallDuration === other.fallDuration &&
      this.highScoreAchieved === other.highScoreAchieved &&
      arraysEqual(this.achievementsEarned, other.achievementsEarned) &&
      this.livesRemaining === other.livesRemaining &&
      this.isPaused === other.isPaused
    );
  }

  /** A round of the game's entries, weakest first, from this model's strengths and a fresh seed. */
  generateGameRound(seed: number = randomSeed()): Promise<GameRound> {
    const index = this.hanziIndex;
    if (index === undefined) return Promise.reject(new Error('the characters database is not loaded'));
    return GameRoundGenerator.forGame(index, this.hanziRomanisation, this.entries, this.entryStrengths, !this.hideRomanisations).generate(seed);
  }

  /** The text handed to the share sheet for this game's score. */
  shareText(platformName: string): string {
    return tr('shareHighScore', [String(this.score), this.pack === undefined ? '' : PackFolderLocalisation.tr(this.pack), platformName]);
  }
}

export function gameScreenViewModelsEqual(a: GameScreenViewModel, b: GameScreenViewModel): boolean {
  return a.equals(b);
}

/** The game widget's inputs from one build's view model, on a page of `size` with the screen's safe-area `padding`. */
export function gameInputsFor(model: GameScreenViewModel, size: CanvasSize, padding: Insets, backgroundLoaded?: boolean): GameInputs {
  return {
    size,
    padding,
    fallDurationMs: model.fallDuration,
    gameMode: model.gameMode,
    hardMode: model.hardMode,
    livesRemaining: model.livesRemaining,
    isPaused: model.isPaused,
    isTestUser: model.isTestUser,
    characterSize: DEFAULT_CHARACTER_SIZE,
    backgroundLoaded,
  };
}

/** What the game screen does beyond dispatching. */
export interface GameScreenHost {
  dispatch(action: StoreAction): void;
  /** Ends the game and closes the page (`finishGame`). */
  finishGame(): void;
  /** Hands the text to the platform's share sheet. */
  share(text: string): void;
}

/** The three actions that end a game, in their order; then the page closes. */
export function finishGame(dispatch: (action: StoreAction) => void, closePage: () => void): void {
  dispatch(AppAction.recordGameStateAsRecentGame());
  dispatch(AppAction.updateHighScoresFromGameState());
  dispatch(GameAction.finishGame());
  closePage();
}

/**
 * The game's callbacks for one build of the screen: each turns a game event into actions, in a
 * fixed order, and acts on `model`, the view model of that build.
 */
export function gameScreenCallbacks(model: GameScreenViewModel, host: GameScreenHost, platformName: string, nextSeed: () => number = randomSeed): GameCallbacks {
  const effect = (effect: AudioEffect) => host.dispatch(AppAction.playAudioEffect(effect));
  return {
    onNextRound: (fallDurationMs) => {
      effect(AudioEffect.LEVEL_START);
      host.dispatch(GameAction.updateFallDuration(fallDurationMs));
      return model.generateGameRound(nextSeed());
    },
    onPause: () => host.dispatch(GameAction.pauseGame()),
    onResume: () => host.dispatch(GameAction.resumeGame()),
    onCorrectRomanisation: () => undefined,
    onWrongRomanisation: () => effect(AudioEffect.ROCKET_BANG),
    onRocketLaunch: () => effect(AudioEffect.ROCKET_LAUNCH),
    onRocketHit: (playDurationMs, score) => {
      effect(AudioEffect.ROCKET_BANG);
      host.dispatch(GameAction.updateScore(score, playDurationMs));
    },
    onStrokeRight: (isLast) => {
      if (!isLast) effect(AudioEffect.STROKE_RIGHT);
    },
    onStrokeWrong: () => effect(AudioEffect.STROKE_WRONG),
    onWarning: () => effect(AudioEffect.WARNING),
    onEntryPlayed: (symbol) => host.dispatch(GameAction.recordEntryPlayed(symbol)),
    onChallengeCompleted: (challenge, award, playDurationMs, score) => {
      if (award.bonuses.has(GameBonus.VERY_FAST)) effect(AudioEffect.BONUS_VERY_FAST);
      else if (award.bonuses.has(GameBonus.FAST)) effect(AudioEffect.BONUS_FAST);
      effect(award.bonuses.size === 0 ? AudioEffect.CHARACTER_RIGHT : AudioEffect.CHARACTER_RIGHT_BONUS);
      host.dispatch(AppAction.applyChallengeAward(challenge, award));
      host.dispatch(GameAction.updateScore(score, playDurationMs));
    },
    onBottomHit: () => {
      host.dispatch(GameAction.reduceLivesRemaining());
      effect(AudioEffect.BOTTOM_HIT);
    },
    onGameOver: () => {
      effect(AudioEffect.GAME_OVER);
      host.finishGame();
    },
    onShare: () => host.share(model.shareText(platformName)),
    onStartAudio: (romanisations) => {
      if (!model.silentMode) host.dispatch(AppAction.startQueueingAudioRomanisations(romanisations));
    },
    onAchievement: (earned: AchievementEarned) => {
      if (model.achievementsEarned.includes(earned.achievement)) return false;
      host.dispatch(AppAction.earnAchievement(earned));
      return true;
    },
  };
}

/** What the back key does to a game page: pause a running game, end a paused one, or nothing. */
export type BackKeyOutcome = 'pause' | 'finish' | 'keep';

/**
 * On Android the back key pauses a running game and ends a paused one; elsewhere the page stays
 * (a browser's back pauses a running game and otherwise leaves the page as it is).
 */
export function backKeyOutcome(isPaused: boolean, platform: 'android' | 'ios' | 'web'): BackKeyOutcome {
  if (platform === 'android') return isPaused ? 'finish' : 'pause';
  if (platform === 'web') return isPaused ? 'keep' : 'pause';
  return 'keep';
}

import { Achievement } from '../model/achievement.ts';
import type { GameMode } from '../model/game_mode.ts';
import type { GameAward, GameChallenge, GameRound } from '../model/game_round.ts';
import type { HanziCharacter, HanziDefinition } from '../model/hanzi.ts';
import type { AnimationProgress } from '../util/animation_progress.ts';
import type { CanvasSize } from '../util/canvas_point.ts';
import { ConstantTween, NumberTween, TweenSequence, type Animatable } from '../util/multi_track_tween.ts';

// The game's record, kept by the engine and read (never written) by the field's layout. Clock
// values are ms of the game clock; wall-clock times are ms since the epoch.

/** Safe-area insets of the screen, px. */
export interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** A rectangle in field pixels (origin top left, y down). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The screen's inputs, given again on every build of the game screen. */
export interface GameInputs {
  /** Game field, px. */
  readonly size: CanvasSize;
  readonly padding: Insets;
  /** Fall time of the current round as the store holds it, ms. */
  readonly fallDurationMs: number;
  readonly gameMode: GameMode;
  readonly hardMode: boolean;
  readonly livesRemaining: number;
  readonly isPaused: boolean;
  readonly isTestUser: boolean;
  /** The character inside the lantern, px. */
  readonly characterSize: CanvasSize;
  /** The background painter has its images (rockets can be hit only then); true when not given. */
  readonly backgroundLoaded?: boolean;
}

/** How the falling character is painted; changed in place while drawing, replaced per challenge. */
export interface GameCharacterView {
  readonly character: HanziCharacter;
  readonly drawCharacterBeneathStrokes: boolean;
  readonly fontFamily: string;
  readonly fractionalStrokeOffsetY: number;
  /** Revealed strokes, from the first. */
  strokesToDraw: number;
  replaceCharacterWithQuestionMark: boolean;
  readonly guideStrokeWidth: number;
}

/** Where the bonus labels of the last award stand before they rise. */
export type BonusAnchor =
  /** Above a completed character: the lantern's bounds when drawing started. */
  | { readonly kind: 'character'; readonly bounds: Rect }
  /** Around a hit rocket, px. */
  | { readonly kind: 'rocket'; readonly x: number; readonly y: number };

export interface GameEngineState {
  // Round and challenge.
  round: GameRound | undefined;
  challengeIndex: number;
  /** 1 for the first round; 0 before it. */
  roundNumber: number;
  /** Fall time per character of the current round, ms: the duration the round was asked for. */
  roundFallDurationMs: number;
  /** Counts the challenges started; tells one lantern from the next. */
  challengeSerial: number;
  characterView: GameCharacterView | undefined;
  /** Bumped after every change in place of `characterView`. */
  repaintCounter: number;
  choices: readonly string[];
  isLoadingChallenge: boolean;
  fallProgress: AnimationProgress | undefined;
  fadeProgress: AnimationProgress | undefined;
  /** Where across the field the lantern falls, [0, 1). */
  lanternX: number;
  /** ms. */
  challengeFallDurationMs: number;
  isDrawing: boolean;
  isWrongRomanisation: boolean;
  isFinished: boolean;
  isCorrectRomanisation: boolean;
  isWarned: boolean;
  wrongRomanisationTime: number | undefined;
  finishTime: number | undefined;
  successProgress: AnimationProgress | undefined;
  /** A bottom hit took the last life, or no further round could be had. */
  isGameOver: boolean;
  isRoundUnavailable: boolean;
  paused: boolean;
  fallDurationChanged: boolean;
  fractionalFallDuration: number;
  speedometerTween: NumberTween | undefined;
  speedometerProgress: AnimationProgress | undefined;
  boomProgress: AnimationProgress | undefined;
  boomBounds: Rect | undefined;
  roundNoticeOpacity: TweenSequence<number> | undefined;
  roundNoticeProgress: AnimationProgress | undefined;
  /** Set once the game is over: the toolbar slides out and the panel fades in. */
  gameOverTransition: boolean;
  gameOverProgress: AnimationProgress | undefined;

  // Drawing and scoring.
  /** Fall time left when the character was selected, ms. */
  remainingAtSelect: number;
  /** Fall time of the character being drawn, ms; absent until the first drawing of the game. */
  drawingFallDurationMs: number | undefined;
  mistakes: number;
  score: number;
  displayedScore: number;
  scoreTween: NumberTween | undefined;
  scoreProgress: AnimationProgress | undefined;
  /** Counted play time, ms. */
  playDurationMs: number;
  perfectStreak: number;
  /** Wall-clock times of the right strokes of the last minute. */
  strokeTimes: number[];
  zoomProgress: AnimationProgress | undefined;
  /** The lantern's bounds when drawing started or a wrong choice was made, px. */
  characterBounds: Rect | undefined;
  definitions: readonly HanziDefinition[];
  lastAchievement: Achievement;
  achievementNoticeOpacity: TweenSequence<number> | undefined;
  achievementNoticeProgress: AnimationProgress | undefined;
  chosenRomanisation: string | undefined;
  lastSimilarity: number;
  /** The current lantern as the view measured it, px; absent until measured. */
  lanternSize: CanvasSize | undefined;

  // Rockets and labels.
  rocketPath: { readonly from: { x: number; y: number }; readonly to: { x: number; y: number } } | undefined;
  rocketProgress: AnimationProgress | undefined;
  /** Radians. */
  rocketAngle: number;
  bonusAnchor: BonusAnchor | undefined;
  shownAward: GameAward | undefined;
  /** Counts the awards shown as labels. */
  bonusSerial: number;
  bonusOpacity: TweenSequence<number> | undefined;
  bonusRise: NumberTween | undefined;
  bonusProgress: AnimationProgress | undefined;

  /** The game clock of the last frame, ms: the time of input that comes between frames. */
  clockMs: number;
}

export function initialGameEngineState(): GameEngineState {
  return {
    round: undefined,
    challengeIndex: 0,
    roundNumber: 0,
    roundFallDurationMs: 0,
    challengeSerial: 0,
    characterView: undefined,
    repaintCounter: -1,
    choices: [],
    isLoadingChallenge: false,
    fallProgress: undefined,
    fadeProgress: undefined,
    lanternX: 0,
    challengeFallDurationMs: 0,
    isDrawing: false,
    isWrongRomanisation: false,
    isFinished: false,
    isCorrectRomanisation: false,
    isWarned: false,
    wrongRomanisationTime: undefined,
    finishTime: undefined,
    successProgress: undefined,
    isGameOver: false,
    isRoundUnavailable: false,
    paused: false,
    fallDurationChanged: false,
    fractionalFallDuration: 0,
    speedometerTween: undefined,
    speedometerProgress: undefined,
    boomProgress: undefined,
    boomBounds: undefined,
    roundNoticeOpacity: undefined,
    roundNoticeProgress: undefined,
    gameOverTransition: false,
    gameOverProgress: undefined,
    remainingAtSelect: 0,
    drawingFallDurationMs: undefined,
    mistakes: 0,
    score: 0,
    displayedScore: 0,
    scoreTween: undefined,
    scoreProgress: undefined,
    playDurationMs: 0,
    perfectStreak: 0,
    strokeTimes: [],
    zoomProgress: undefined,
    characterBounds: undefined,
    definitions: [],
    lastAchievement: Achievement.PERFECT_ONE,
    achievementNoticeOpacity: undefined,
    achievementNoticeProgress: undefined,
    chosenRomanisation: undefined,
    lastSimilarity: 0,
    lanternSize: undefined,
    rocketPath: undefined,
    rocketProgress: undefined,
    rocketAngle: 0,
    bonusAnchor: undefined,
    shownAward: undefined,
    bonusSerial: 0,
    bonusOpacity: undefined,
    bonusRise: undefined,
    bonusProgress: undefined,
    clockMs: 0,
  };
}

/** The engine as its view reads it: the inputs and the record, both read-only. */
export interface GameEngineView {
  readonly inputs: GameInputs;
  readonly state: Readonly<GameEngineState>;
  readonly challenge: GameChallenge | undefined;
}

export const fallTween = new NumberTween(0, 1);
export const fadeInTween = new NumberTween(0, 1);
export const fadeOutTween = new NumberTween(1, 0);
export const zoomTween = new NumberTween(0, 1);
export const boomTween = new NumberTween(1, 0);
export const successTween = new NumberTween(0, 1);
export const gameOverOpacityTween = new NumberTween(0, 1);

/** A tween at a progress's fraction at `now`; at an absent progress the fraction is 0. */
export function at<T>(tween: Animatable<T>, progress: AnimationProgress | undefined, now: number): T {
  return tween.transform(progress === undefined ? 0 : progress.progress(now));
}

export function endOf(progress: AnimationProgress): number {
  return progress.startMs + progress.durationMs;
}

export function sequence(items: readonly [Animatable<number>, number][]): TweenSequence<number> {
  return new TweenSequence(items.map(([tween, weight]) => ({ tween, weight })));
}

/** Fade in, hold, fade out, the fades each taking `fade` of the whole. */
export function noticeOpacity(fade: number): TweenSequence<number> {
  return sequence([
    [fadeInTween, fade],
    [new ConstantTween(1), 1 - 2 * fade],
    [fadeOutTween, fade],
  ]);
}

/** 0 at the top, 1 at the bottom; beyond 1 after a wrong choice. */
export function fallPosition(state: Readonly<GameEngineState>, now: number): number {
  if (state.isFinished && state.finishTime !== undefined) return at(fallTween, state.fallProgress, state.finishTime);
  const p = at(fallTween, state.fallProgress, now);
  if (state.isWrongRomanisation && state.wrongRomanisationTime !== undefined) return p + DROP_RATE_PER_MS * (now - state.wrongRomanisationTime);
  return p;
}

/** Extra fall after a wrong choice, fall positions per ms. */
const DROP_RATE_PER_MS = 0.5 / 1000;

/** Fall time left, ms; 0 while nothing falls. */
export function fallTimeLeft(state: Readonly<GameEngineState>, now: number): number {
  return state.fallProgress === undefined ? 0 : endOf(state.fallProgress) - now;
}

/** 0 while not zooming; in over 300 ms as drawing starts, out over 300 ms as it stops. */
export function zoomAmount(state: Readonly<GameEngineState>, now: number): number {
  if (state.zoomProgress === undefined) return 0;
  const t = at(zoomTween, state.zoomProgress, now);
  return state.isDrawing ? t : 1 - t;
}

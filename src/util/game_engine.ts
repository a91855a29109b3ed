import { Achievement, AchievementEarned } from '../model/achievement.ts';
import type { EntryStrength } from '../model/entry_strengths.ts';
import { GameMode } from '../model/game_mode.ts';
import { GameAward, GameBonus, type GameChallenge, type GameRound } from '../model/game_round.ts';
import { HanziPath, type HanziCharacter } from '../model/hanzi.ts';
import { AnimationProgress } from './animation_progress.ts';
import { canvasPoint, type CanvasPoint, type CanvasSize } from './canvas_point.ts';
import {
  LANTERN_CHARACTER_INSET,
  distanceBetween,
  lanternCentreX,
  lanternPlacement,
  lanternTopY,
  unitPointFromField,
  bandHeight,
  type FieldFraction,
  type Insets,
  type LanternPlacement,
  type Rect,
} from './game_layout.ts';
import { HanziSimilarity } from './hanzi_similarity.ts';
import { HintParticles, type ParticleField } from './hint_particles.ts';
import { ConstantTween, NumberTween, TweenSequence, type Animatable } from './multi_track_tween.ts';
import type { Random } from './random.ts';
import type { Argb } from './theme.ts';

// Clock values are ms of the game clock; wall-clock times are ms since the epoch.

/** What the game reports; the game screen turns these into actions and sounds. */
export interface GameCallbacks {
  /** Asks for the next round, to fall at `fallDurationMs` per character. */
  onNextRound(fallDurationMs: number): Promise<GameRound>;
  onPause(): void;
  onResume(): void;
  onCorrectRomanisation(): void;
  onWrongRomanisation(): void;
  onRocketLaunch(): void;
  onRocketHit(playDurationMs: number, score: number): void;
  onStrokeRight(isLast: boolean): void;
  onStrokeWrong(): void;
  onWarning(): void;
  onEntryPlayed(symbol: string): void;
  onChallengeCompleted(challenge: GameChallenge, award: GameAward, playDurationMs: number, score: number): void;
  onBottomHit(): void;
  onGameOver(): void;
  onShare(): void;
  onStartAudio(romanisations: readonly string[]): void;
  /** True when the achievement is newly earned, false when the learner already had it. */
  onAchievement(earned: AchievementEarned): boolean;
  /** No round could be had (it failed to load or held no character): the game has ended. */
  onRoundUnavailable?(error: unknown): void;
}

/** The game screen's inputs, given again on every change of the store. */
export interface GameInputs {
  /** Game field, px. */
  readonly size: CanvasSize;
  readonly padding: Insets;
  /** Fall time of the current round, ms. */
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

export const DEFAULT_CHARACTER_SIZE: CanvasSize = Object.freeze({ width: 100, height: 100 });

export interface GameParticleOptions {
  applyDispersion?: boolean;
  color?: Argb;
  fromFractionalSize?: number;
  toFractionalSize?: number;
}

/** The game's particle painter (rocket trail and sparks), in field pixels. */
export interface GameParticleField extends ParticleField {
  addParticle(offset: CanvasPoint, options?: GameParticleOptions): void;
}

/** What the game needs of the characters index to style a falling character. */
export interface GameCharacterStyle {
  fontFamilyForSymbol(symbol: string): string;
  readonly fractionalStrokeOffsetY: number;
}

export interface GameEngineServices {
  /** Every random choice of the game; a seeded one replays a game exactly. */
  readonly random: Random;
  /** Wall-clock time, ms since the epoch. */
  readonly wallClock: { now(): number };
  readonly particles: GameParticleField;
  /** The painter of the hint replay, sized to the character. */
  readonly hintParticles: ParticleField;
  readonly characterStyle: GameCharacterStyle;
  /** The lantern's bounds on the screen as laid out; the engine's own geometry when absent. */
  readonly characterBounds?: () => Rect | undefined;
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

/** One bonus label above a completed character or a hit rocket. */
export interface BonusLabel {
  readonly bonus: GameBonus;
  readonly title: string;
  /** Absent: the default family. */
  readonly fontFamily: string | undefined;
  readonly points: number;
}

const ROCKET_FLIGHT_MS = 6000;
const ROCKET_HIT_RADIUS = 50;
const ROCKET_POINTS = 100;
const ROCKET_CHANCE = 8;
const BONUS_MS = 2500;
const BOOM_MS = 1500;
const ROUND_NOTICE_MS = 2500;
const ACHIEVEMENT_NOTICE_MS = 2500;
const ZOOM_MS = 300;
const FADE_IN_MS = 1000;
const FADE_OUT_MS = 300;
const SCORE_COUNT_MS = 500;
const GAME_OVER_MS = 1000;
const SPEEDOMETER_MS = 1000;
/** Drawing ends when less fall time than this is left, ms. */
const DRAWING_CUTOFF_MS = 300;
const WARNING_MS = 2000;
/** Pause before the next challenge after a completed one, without and with bonuses, ms. */
const SUCCESS_MS = 1000;
const SUCCESS_WITH_BONUS_MS = 2000;
/** Extra fall after a wrong choice, fall positions per ms. */
const DROP_RATE_PER_MS = 0.5 / 1000;
const MINUTE_MS = 60_000;
const SHORTEST_ROUND_S = 5;
const LONGEST_ROUND_S = 60;
const ROUND_SPEED_UP_S = 5;
const WHITE_50: Argb = 0x32ffffff;
const SPARK_WHITE: Argb = 0x64ffffff;
const SPARK_RED: Argb = 0xfff44336;
const SPARK_YELLOW: Argb = 0xffffeb3b;
const BONUS_FONT = 'kai_simp';

const fallTween = new NumberTween(0, 1);
const fadeInTween = new NumberTween(0, 1);
const fadeOutTween = new NumberTween(1, 0);
const zoomTween = new NumberTween(0, 1);
const boomTween = new NumberTween(1, 0);
const successTween = new NumberTween(0, 1);

function at<T>(tween: Animatable<T>, progress: AnimationProgress | undefined, now: number): T {
  return tween.transform(progress === undefined ? 0 : progress.progress(now));
}

function endOf(progress: AnimationProgress): number {
  return progress.startMs + progress.durationMs;
}

function sequence(items: readonly [Animatable<number>, number][]): TweenSequence<number> {
  return new TweenSequence(items.map(([tween, weight]) => ({ tween, weight })));
}

/** Fade in, hold, fade out, in these shares of the whole. */
function noticeOpacity(fade: number): TweenSequence<number> {
  return sequence([
    [fadeInTween, fade],
    [new ConstantTween(1), 1 - 2 * fade],
    [fadeOutTween, fade],
  ]);
}

/**
 * The falling-character game without its view: it keeps the game's state, moves on `tick` with the
 * game clock, takes taps and strokes, and reports through its callbacks. It never touches the store.
 */
export class GameEngine {
  inputs: GameInputs;
  readonly hints: HintParticles;

  // Round and challenge.
  round: GameRound | undefined;
  challengeIndex = 0;
  /** 1 for the first round; 0 before it. */
  roundNumber = 0;
  /** Fall time per character of the current round, ms: the duration the round was asked for. */
  roundFallDurationMs = 0;
  characterView: GameCharacterView | undefined;
  /** Bumped after every change in place of `characterView`. */
  repaintCounter = -1;
  choices: readonly string[] = [];
  isLoadingChallenge = false;
  fallProgress: AnimationProgress | undefined;
  fadeProgress: AnimationProgress | undefined;
  /** Where across the field the lantern falls, [0, 1). */
  lanternX = 0;
  /** ms. */
  challengeFallDurationMs = 0;
  isDrawing = false;
  isWrongRomanisation = false;
  isFinished = false;
  isCorrectRomanisation = false;
  isWarned = false;
  wrongRomanisationTime: number | undefined;
  finishTime: number | undefined;
  successProgress: AnimationProgress | undefined;
  isGameOver = false;
  /** The game ended because no further round could be had. */
  isRoundUnavailable = false;
  paused = false;
  /** The page was hidden while the game ran; set until it shows again. */
  pageHidden = false;
  fallDurationChanged = false;
  fractionalFallDuration = 0;
  speedometerTween: NumberTween | undefined;
  speedometerProgress: AnimationProgress | undefined;
  boomProgress: AnimationProgress | undefined;
  boomBounds: Rect | undefined;
  roundNoticeOpacity: TweenSequence<number> | undefined;
  roundNoticeProgress: AnimationProgress | undefined;
  gameOverOpacityTween: NumberTween | undefined;
  gameOverToolbarTween: NumberTween | undefined;
  gameOverProgress: AnimationProgress | undefined;

  // Drawing and scoring.
  /** Fall time left when the character was selected, ms. */
  remainingAtSelect = 0;
  /** Fall time of the character being drawn, ms; absent until the first drawing of the game. */
  drawingFallDurationMs: number | undefined;
  mistakes = 0;
  score = 0;
  displayedScore = 0;
  scoreTween: NumberTween | undefined;
  scoreProgress: AnimationProgress | undefined;
  /** Counted play time, ms. */
  playDurationMs = 0;
  perfectStreak = 0;
  /** Wall-clock times of the right strokes of the last minute. */
  strokeTimes: number[] = [];
  zoomProgress: AnimationProgress | undefined;
  characterBounds: Rect | undefined;
  lastAchievement: Achievement = Achievement.PERFECT_ONE;
  achievementNoticeOpacity: TweenSequence<number> | undefined;
  achievementNoticeProgress: AnimationProgress | undefined;
  chosenRomanisation: string | undefined;
  lastSimilarity = 0;
  /** The lantern as the view measured it, px. */
  measuredChallengeSize: CanvasSize | undefined;
  /** Records awarded in this game, by entry: newer than any round's snapshot. */
  private readonly awardedStrengths = new Map<string, EntryStrength>();

  // Rockets and labels.
  rocketPath: { from: { x: number; y: number }; to: { x: number; y: number } } | undefined;
  rocketProgress: AnimationProgress | undefined;
  /** Radians. */
  rocketAngle = 0;
  /** The rocket as the last frame placed it, px; what a tap is measured against. */
  paintedRocketPosition: CanvasPoint | undefined;
  bonusRect: Rect | undefined;
  shownAward: GameAward | undefined;
  bonusOpacity: TweenSequence<number> | undefined;
  bonusRise: NumberTween | undefined;
  bonusProgress: AnimationProgress | undefined;

  /** The game clock of the last frame, ms: the time of input that comes between frames. */
  clockMs = 0;

  constructor(
    inputs: GameInputs,
    readonly callbacks: GameCallbacks,
    readonly services: GameEngineServices,
  ) {
    this.inputs = inputs;
    this.paused = inputs.isPaused;
    this.hints = new HintParticles(services.hintParticles);
    this.updateFractionalFallDuration();
  }

  /** Starts the game: asks for the first round at clock zero. */
  start(): Promise<void> {
    return this.nextChallenge(0);
  }

  get challenge(): GameChallenge | undefined {
    return this.round?.challenges[this.challengeIndex];
  }

  /** New inputs from the screen; the old ones are compared as a rebuilt widget would. */
  update(inputs: GameInputs): void {
    const old = this.inputs;
    this.inputs = inputs;
    if (inputs.isPaused !== old.isPaused) this.paused = inputs.isPaused;
    if (old.livesRemaining !== 0 && inputs.livesRemaining === 0) this.startGameOverTransition();
    if (inputs.fallDurationMs !== old.fallDurationMs) this.fallDurationChanged = true;
  }

  private startGameOverTransition(): void {
    this.gameOverOpacityTween = new NumberTween(0, 1);
    this.gameOverToolbarTween = new NumberTween(0, 80 + this.inputs.padding.bottom);
    this.gameOverProgress = undefined;
  }

  /** The score is final: lives are gone or no round could be had. */
  get isOver(): boolean {
    return this.isGameOver || this.inputs.livesRemaining <= 0;
  }

  // ---------------------------------------------------------------------------------------------
  // Clock and falling

  /** The per-frame step at game clock `now`. */
  tick(now: number): void {
    this.clockMs = now;
    this.services.hintParticles.size = this.inputs.characterSize;
    this.hints.tick(now);
    if (this.isLoadingChallenge) return;

    if (this.fallDurationChanged) {
      this.fallDurationChanged = false;
      const before = this.fractionalFallDuration;
      this.updateFractionalFallDuration();
      this.speedometerTween = new NumberTween(before, this.fractionalFallDuration);
      this.speedometerProgress = new AnimationProgress(SPEEDOMETER_MS, now);
    }

    if (!this.isFinished) {
      const p = this.fallPosition(now);
      if (this.isDrawing && this.fallProgress !== undefined) {
        const remaining = endOf(this.fallProgress) - now;
        if (remaining < DRAWING_CUTOFF_MS) {
          this.stopDrawing(now);
        } else if (!this.isWarned && remaining < WARNING_MS) {
          this.isWarned = true;
          this.callbacks.onWarning();
        }
      }
      if (!this.isGameOver && this.fallProgress !== undefined && p >= 1) this.bottomHit(now);
    } else if (this.successProgress !== undefined && at(successTween, this.successProgress, now) >= 1) {
      void this.nextChallenge(now);
    }

    this.services.particles.now = now;
    if (this.gameOverOpacityTween !== undefined && this.gameOverToolbarTween !== undefined && this.gameOverProgress === undefined) {
      this.gameOverProgress = new AnimationProgress(GAME_OVER_MS, now);
    }
    if (this.scoreTween !== undefined) {
      this.scoreProgress ??= new AnimationProgress(SCORE_COUNT_MS, now);
      this.displayedScore = at(this.scoreTween, this.scoreProgress, now);
      if (this.displayedScore >= this.scoreTween.end) this.scoreTween = undefined;
    }
  }

  private bottomHit(now: number): void {
    this.boomBounds = this.currentCharacterBounds(now);
    this.boomProgress = new AnimationProgress(BOOM_MS, now);
    // The lives from before this hit: the screen takes one away in answer to the callback.
    const lives = this.inputs.livesRemaining;
    this.callbacks.onBottomHit();
    if (lives <= 1) this.isGameOver = true;
    else void this.nextChallenge(now);
  }

  /** 0 at the top, 1 at the bottom; beyond 1 after a wrong choice. */
  fallPosition(now: number): number {
    if (this.isFinished && this.finishTime !== undefined) return at(fallTween, this.fallProgress, this.finishTime);
    const p = at(fallTween, this.fallProgress, now);
    if (this.isWrongRomanisation && this.wrongRomanisationTime !== undefined) {
      return p + DROP_RATE_PER_MS * (now - this.wrongRomanisationTime);
    }
    return p;
  }

  /** Fall time left, ms; 0 while nothing falls. */
  fallTimeLeft(now: number = this.clockMs): number {
    return this.fallProgress === undefined ? 0 : endOf(this.fallProgress) - now;
  }

  successAmount(now: number): number {
    return at(successTween, this.successProgress, now);
  }

  /** Starts the next challenge at `now`, first asking for a round when the current one is done. */
  async nextChallenge(now: number): Promise<void> {
    if (this.isLoadingChallenge || this.isGameOver) return;
    this.isLoadingChallenge = true;
    if (this.round !== undefined && this.challengeIndex + 1 < this.round.challenges.length) {
      this.challengeIndex += 1;
    } else {
      // Later rounds speed up from the last round's own duration, which the screen may not have passed back yet.
      const seconds =
        this.round === undefined
          ? Math.max(Math.trunc(this.inputs.fallDurationMs / 1000), SHORTEST_ROUND_S)
          : Math.max(Math.trunc(this.roundFallDurationMs / 1000) - ROUND_SPEED_UP_S, SHORTEST_ROUND_S);
      let round: GameRound;
      try {
        round = await this.callbacks.onNextRound(seconds * 1000);
      } catch (error) {
        this.endWithoutRound(error);
        return;
      }
      if (round.challenges.length === 0) {
        this.endWithoutRound(undefined);
        return;
      }
      this.round = round;
      this.roundFallDurationMs = seconds * 1000;
      this.roundNumber += 1;
      this.challengeIndex = 0;
      this.roundNoticeOpacity = noticeOpacity(0.1);
      this.roundNoticeProgress = new AnimationProgress(ROUND_NOTICE_MS, now);
    }
    this.startChallenge(now);
  }

  /** Ends the game with everything earned so far; the learner finishes it on the game-over panel. */
  private endWithoutRound(error: unknown): void {
    this.isLoadingChallenge = false;
    this.isGameOver = true;
    this.isRoundUnavailable = true;
    this.startGameOverTransition();
    this.callbacks.onRoundUnavailable?.(error);
  }

  private startChallenge(now: number): void {
    const challenge = this.challenge!;
    const { gameMode, hardMode } = this.inputs;
    // The round's own duration, even when the screen has not yet passed it back as an input.
    this.challengeFallDurationMs = this.roundFallDurationMs;
    this.fallProgress = new AnimationProgress(this.challengeFallDurationMs, now);
    this.fadeProgress = new AnimationProgress(FADE_IN_MS, now);
    this.successProgress = undefined;
    this.lanternX = this.services.random.nextDouble();

    const symbol = challenge.character.symbol;
    const style = this.services.characterStyle;
    this.characterView = {
      character: challenge.character,
      drawCharacterBeneathStrokes: gameMode === GameMode.TRACING_MODE,
      fontFamily: style.fontFamilyForSymbol(symbol),
      fractionalStrokeOffsetY: style.fractionalStrokeOffsetY,
      strokesToDraw: hardMode ? 0 : challenge.character.strokes.length,
      replaceCharacterWithQuestionMark: hardMode,
      guideStrokeWidth: 0.3,
    };
    this.repaintCounter += 1;

    this.choices = challenge.romanisationChoices;
    this.isDrawing = false;
    this.isWrongRomanisation = false;
    this.isFinished = false;
    this.isCorrectRomanisation = false;
    this.isWarned = false;
    this.wrongRomanisationTime = undefined;
    this.finishTime = undefined;
    this.chosenRomanisation = undefined;
    this.shownAward = undefined;
    this.bonusRect = undefined;
    this.isLoadingChallenge = false;

    if (this.services.random.nextInt(ROCKET_CHANCE) === 0) this.launchRocket(now);
  }

  private updateFractionalFallDuration(): void {
    const seconds = Math.trunc(this.inputs.fallDurationMs / 1000);
    this.fractionalFallDuration = 1 - (seconds - SHORTEST_ROUND_S) / (LONGEST_ROUND_S - SHORTEST_ROUND_S);
  }

  /** The speed gauge: 1 at 5 s per character, 0 at 60 s, swinging over 1 s after a change. */
  fractionalFallDurationAt(now: number): number {
    return this.speedometerTween === undefined ? this.fractionalFallDuration : at(this.speedometerTween, this.speedometerProgress, now);
  }

  // ---------------------------------------------------------------------------------------------
  // Pausing

  /** The toolbar's pause button. */
  togglePause(): void {
    this.paused = !this.paused;
    if (this.paused) this.callbacks.onPause();
    else this.callbacks.onResume();
  }

  /**
   * The page was hidden (another app, a call, a locked screen) or shown again. Hiding pauses a
   * running game, so time away never costs a life; the learner resumes it with the pause button.
   */
  setPageHidden(hidden: boolean): void {
    this.pageHidden = hidden;
    if (hidden && !this.paused && !this.isOver) this.togglePause();
  }

  // ---------------------------------------------------------------------------------------------
  // Selecting, drawing and scoring

  /** Whether taps and strokes count: not while paused, and not once the score is final. */
  private get takesInput(): boolean {
    return !this.paused && !this.isOver;
  }

  private strengthNow(challenge: GameChallenge): EntryStrength {
    return this.awardedStrengths.get(challenge.character.symbol) ?? challenge.strength;
  }

  /** A tap on the falling character. */
  characterPressed(now: number = this.clockMs): void {
    if (!this.takesInput || this.isDrawing || this.isWrongRomanisation || this.isFinished) return;
    const challenge = this.challenge;
    if (challenge === undefined || this.isLoadingChallenge) return;
    this.callbacks.onEntryPlayed(challenge.character.symbol);
    this.remainingAtSelect = this.fallTimeLeft(now);
    this.startDrawing(now);
  }

  /** A tap on one of the romanisation choices. */
  romanisationChoicePressed(text: string, now: number = this.clockMs): void {
    if (!this.takesInput || this.isWrongRomanisation || this.isFinished || this.isDrawing) return;
    const challenge = this.challenge;
    if (challenge === undefined || this.isLoadingChallenge) return;
    const left = this.fallTimeLeft(now);
    this.callbacks.onEntryPlayed(challenge.character.symbol);
    if (text === challenge.correctRomanisation) {
      this.callbacks.onCorrectRomanisation();
      this.isCorrectRomanisation = true;
      this.remainingAtSelect = left;
      this.chosenRomanisation = text;
      this.startDrawing(now);
      return;
    }
    this.callbacks.onWrongRomanisation();
    this.isWrongRomanisation = true;
    this.wrongRomanisationTime = now;
    this.characterBounds = this.currentCharacterBounds(now);
    this.playDurationMs += this.challengeFallDurationMs - left;
    const award = challenge.awardForFailureOnIncorrectRomanisation({ current: this.strengthNow(challenge), now: this.services.wallClock.now() });
    this.remember(award);
    this.callbacks.onChallengeCompleted(challenge, award, this.playDurationMs, this.score);
  }

  private remember(award: GameAward): void {
    if (award.strength !== undefined) this.awardedStrengths.set(award.strength.entry, award.strength);
  }

  private startDrawing(now: number): void {
    const view = this.characterView;
    const challenge = this.challenge;
    if (view === undefined || challenge === undefined) return;
    this.characterBounds = this.currentCharacterBounds(now);
    this.isDrawing = true;
    view.strokesToDraw = 0;
    view.replaceCharacterWithQuestionMark = false;
    this.repaintCounter += 1;
    this.mistakes = 0;
    this.drawingFallDurationMs = this.challengeFallDurationMs;
    this.callbacks.onStartAudio(challenge.character.uniqueRomanisations);
    this.zoomProgress = new AnimationProgress(ZOOM_MS, now);
    this.roundNoticeProgress = undefined;
    this.bonusProgress = undefined;
  }

  /** The end of one drawn stroke, its points as the drawing pad gives them. */
  submitStroke(points: readonly FieldFraction[], now: number = this.clockMs): void {
    const view = this.characterView;
    const challenge = this.challenge;
    if (!this.takesInput || this.isFinished || !this.isDrawing || view === undefined || challenge === undefined) return;
    const character = challenge.character;
    const count = character.strokes.length;
    if (view.strokesToDraw >= count) return;

    const left = this.fallTimeLeft(now);
    const size = this.inputs.size;
    const path = new HanziPath(points.map((point) => unitPointFromField(point, size)));
    const index = view.strokesToDraw;
    const expected = character.strokes[index]!.path;
    if (this.inputs.isTestUser) this.lastSimilarity = path.similarityTo(expected);

    if (!HanziSimilarity.isSimilarityMatch(index, character, this.inputs.hardMode, this.inputs.gameMode, path)) {
      this.callbacks.onStrokeWrong();
      this.hints.hint(expected);
      this.mistakes += 1;
      return;
    }
    view.strokesToDraw += 1;
    this.repaintCounter += 1;
    const last = view.strokesToDraw === count;
    this.callbacks.onStrokeRight(last);
    this.strokeTimes.push(this.services.wallClock.now());
    if (!last) return;

    const award = challenge.awardFor(this.isCorrectRomanisation, this.mistakes, count, this.remainingAtSelect - left, {
      current: this.strengthNow(challenge),
      now: this.services.wallClock.now(),
    });
    this.remember(award);
    this.playDurationMs += (this.drawingFallDurationMs ?? this.challengeFallDurationMs) - left;
    this.addToScore(award.points);
    this.callbacks.onChallengeCompleted(challenge, award, this.playDurationMs, this.score);
    this.stopDrawing(now, award);
  }

  private addToScore(points: number): void {
    this.score += points;
    if (this.score !== Math.ceil(this.displayedScore)) {
      this.scoreTween = new NumberTween(this.displayedScore, this.score);
      this.scoreProgress = undefined;
    }
  }

  /** Ends drawing: with the award of a completed character, or without one when time ran out. */
  stopDrawing(now: number, award?: GameAward): void {
    this.rocketProgress = undefined;
    const view = this.characterView;
    if (view === undefined) return;
    this.isDrawing = false;
    this.zoomProgress = new AnimationProgress(ZOOM_MS, now);

    const perMinute = this.mostStrokesWithinAMinute();
    if (perMinute >= 100) this.earn(now, Achievement.CENTURY);
    else if (perMinute >= 50) this.earn(now, Achievement.HALF_CENTURY);
    const minuteAgo = this.services.wallClock.now() - MINUTE_MS;
    this.strokeTimes = this.strokeTimes.filter((time) => time >= minuteAgo);

    if (award === undefined || view.strokesToDraw !== view.character.strokes.length) {
      this.perfectStreak = 0;
      return;
    }
    if (award.bonuses.has(GameBonus.NO_MISTAKES)) {
      this.perfectStreak += 1;
      if (this.perfectStreak === 10) {
        this.earn(now, this.inputs.gameMode === GameMode.WRITING_MODE ? Achievement.PERFECT_TEN_WRITING : Achievement.PERFECT_TEN_TRACING);
      }
      if (this.perfectStreak === 1) this.earn(now, Achievement.PERFECT_ONE);
    } else {
      this.perfectStreak = 0;
    }
    if (award.bonuses.has(GameBonus.FAST)) this.earn(now, Achievement.VERY_FAST);
    if (award.bonuses.has(GameBonus.VERY_FAST)) this.earn(now, Achievement.EXTREMELY_FAST);
    const left = Math.trunc(this.fallTimeLeft(now));
    if (left < 1000) {
      this.earn(now, Achievement.LESS_THAN_SECOND);
      if (left < 500) this.earn(now, Achievement.LESS_THAN_HALF_SECOND);
    }

    const hasBonus = award.bonuses.size > 0;
    if (this.characterBounds !== undefined && hasBonus) {
      const bounds = this.characterBounds;
      this.showBonusLabels(
        { left: bounds.left, top: bounds.top + LANTERN_CHARACTER_INSET, width: bounds.width, height: bounds.height },
        award,
        sequence([
          [new ConstantTween(0), 0.2],
          [fadeInTween, 0.1],
          [new ConstantTween(1), 0.5],
          [fadeOutTween, 0.2],
        ]),
        now,
      );
    }
    this.successProgress = new AnimationProgress(hasBonus ? SUCCESS_WITH_BONUS_MS : SUCCESS_MS, now);
    this.fadeProgress = new AnimationProgress(FADE_OUT_MS, now);
    this.isFinished = true;
    this.finishTime = now;
  }

  /** The most right strokes within 60 s either side of any one of them, inclusive. */
  private mostStrokesWithinAMinute(): number {
    let most = 0;
    for (const t of this.strokeTimes) {
      let count = 0;
      for (const other of this.strokeTimes) if (Math.abs(Math.trunc(other) - Math.trunc(t)) <= MINUTE_MS) count++;
      most = Math.max(most, count);
    }
    return most;
  }

  /** Reports an achievement; a new one shows the notice. */
  earn(now: number, achievement: Achievement): void {
    if (!this.callbacks.onAchievement(new AchievementEarned(achievement, this.services.wallClock.now()))) return;
    this.lastAchievement = achievement;
    this.achievementNoticeOpacity = noticeOpacity(0.1);
    this.achievementNoticeProgress = new AnimationProgress(ACHIEVEMENT_NOTICE_MS, now);
  }

  // ---------------------------------------------------------------------------------------------
  // Rockets and bonus labels

  private launchRocket(now: number): void {
    const random = this.services.random;
    const startX = this.lanternX > 0.5 ? random.nextDouble() * 0.25 + 0.05 : random.nextDouble() * 0.25 + 0.7;
    const endX = startX + random.nextDouble() * 0.3 - 0.15;
    this.rocketAngle = Math.atan2(endX - startX, 2);
    this.rocketProgress = new AnimationProgress(ROCKET_FLIGHT_MS, now);
    this.rocketPath = { from: { x: startX, y: 1 }, to: { x: endX, y: -1 } };
    this.callbacks.onRocketLaunch();
  }

  /** The rocket in field pixels, or absent when none is in the air. */
  rocketPosition(now: number): CanvasPoint | undefined {
    if (this.rocketProgress === undefined || this.rocketPath === undefined) return undefined;
    const t = this.rocketProgress.progress(now);
    const { from, to } = this.rocketPath;
    const { width, height } = this.inputs.size;
    return canvasPoint((from.x + (to.x - from.x) * t) * width, (from.y + (to.y - from.y) * t) * height);
  }

  /** A tap on the background at `position` (field pixels). */
  rocketTapped(position: CanvasPoint, now: number = this.clockMs): void {
    const rocket = this.paintedRocketPosition;
    if (this.inputs.backgroundLoaded === false || rocket === undefined || !this.takesInput) return;
    if (distanceBetween(rocket, position) >= ROCKET_HIT_RADIUS) return;

    this.score += ROCKET_POINTS;
    this.showBonusLabels(
      { left: rocket.x - 100, top: rocket.y - 100, width: 200, height: 100 },
      new GameAward(0, new Map([[GameBonus.ROCKET, ROCKET_POINTS]])),
      noticeOpacity(0.25),
      now,
    );
    this.callbacks.onRocketHit(this.playDurationMs, this.score);
    if (this.score !== Math.ceil(this.displayedScore)) {
      this.scoreTween = new NumberTween(this.displayedScore, this.score);
      this.scoreProgress = undefined;
    }

    const random = this.services.random;
    const particles = this.services.particles;
    for (let i = 0; i < 5; i++) {
      const dx = random.nextDouble() * 2.5 - 1.25;
      const dy = random.nextDouble() * 50 - 25;
      particles.addParticle(canvasPoint(rocket.x + dx, rocket.y + dy), {
        color: SPARK_WHITE,
        fromFractionalSize: 0.05,
        toFractionalSize: 0.1,
        applyDispersion: false,
      });
    }
    for (let i = 0; i < 20; i++) {
      const dx = random.nextDouble() * 25 - 12.5;
      const dy = random.nextDouble() * 50 - 25;
      particles.addParticle(canvasPoint(rocket.x + dx, rocket.y + dy), { color: Math.hypot(dx, dy) >= 10 ? SPARK_RED : SPARK_YELLOW });
    }
    this.rocketProgress = undefined;
    this.paintedRocketPosition = undefined;
    this.earn(now, Achievement.ROCKETRY);
  }

  private showBonusLabels(rect: Rect, award: GameAward, opacity: TweenSequence<number>, now: number): void {
    this.bonusRect = rect;
    this.shownAward = award;
    this.bonusOpacity = opacity;
    this.bonusRise = new NumberTween(0, 10);
    this.bonusProgress = new AnimationProgress(BONUS_MS, now);
  }

  lastBonusOpacity(now: number): number {
    if (this.isDrawing || this.bonusOpacity === undefined || this.bonusProgress === undefined) return 0;
    return at(this.bonusOpacity, this.bonusProgress, now);
  }

  /** How far the labels have risen, px. */
  lastBonusPosition(now: number): number {
    if (this.isDrawing || this.bonusRise === undefined) return 0;
    return at(this.bonusRise, this.bonusProgress, now);
  }

  /** The labels of `shownAward`, in the award's order. */
  get bonusLabels(): BonusLabel[] {
    const award = this.shownAward;
    if (award === undefined) return [];
    return [...award.bonuses].map(([bonus, points]) => ({ bonus, points, ...bonusTitle(bonus, this.chosenRomanisation) }));
  }

  boomOpacity(now: number): number {
    if (this.boomProgress === undefined || this.inputs.livesRemaining === 0 || this.isRoundUnavailable) return 0;
    return at(boomTween, this.boomProgress, now);
  }

  /** Where the boom picture stands: 300 × 100 px, centred under the hit, just above the toolbar. */
  boomRect(): Rect | undefined {
    const bounds = this.boomBounds;
    if (bounds === undefined) return undefined;
    const { size, padding } = this.inputs;
    return { left: bounds.left + bounds.width / 2 - 150, top: size.height - (80 + padding.bottom + 100), width: 300, height: 100 };
  }

  // ---------------------------------------------------------------------------------------------
  // What a frame shows

  /**
   * Called on every frame, paused or not, before painting: places the rocket for the background
   * painter and, while the game runs, leaves its trail.
   */
  frame(now: number): void {
    const size = this.inputs.size;
    this.services.particles.size = size;
    const position = this.rocketPosition(now);
    this.paintedRocketPosition = position;
    if (position !== undefined && !this.paused) {
      this.services.particles.addParticle(position);
      this.services.particles.addParticle(position, { color: WHITE_50, fromFractionalSize: 0.01, toFractionalSize: 0.1 });
    }
  }

  /** 0 while not zooming; in over 300 ms as drawing starts, out over 300 ms as it stops. */
  zoomAmount(now: number): number {
    if (this.zoomProgress === undefined) return 0;
    const t = at(zoomTween, this.zoomProgress, now);
    return this.isDrawing ? t : 1 - t;
  }

  fadeOpacity(now: number): number {
    return this.isFinished ? at(fadeOutTween, this.fadeProgress, now) : at(fadeInTween, this.fadeProgress, now);
  }

  roundNoticeOpacityAt(now: number): number {
    if (this.isDrawing || this.roundNoticeOpacity === undefined || this.roundNoticeProgress === undefined) return 0;
    return at(this.roundNoticeOpacity, this.roundNoticeProgress, now);
  }

  achievementNoticeOpacityAt(now: number): number {
    if (this.isDrawing || this.achievementNoticeOpacity === undefined || this.achievementNoticeProgress === undefined) return 0;
    return at(this.achievementNoticeOpacity, this.achievementNoticeProgress, now);
  }

  /** The game-over panel shows once the lives are gone or no round could be had. */
  get showsGameOverPanel(): boolean {
    return (this.inputs.livesRemaining === 0 || this.isRoundUnavailable) && this.gameOverProgress !== undefined;
  }

  gameOverPanelOpacity(now: number): number {
    return this.gameOverOpacityTween === undefined ? 0 : at(this.gameOverOpacityTween, this.gameOverProgress, now);
  }

  /** How far the toolbar has slid down at game over, px. */
  gameOverToolbarOffset(now: number): number {
    return this.gameOverToolbarTween === undefined ? 0 : at(this.gameOverToolbarTween, this.gameOverProgress, now);
  }

  /** The time-left ring: fall time left less 0.5 s over the drawing's fall time, or 0 before any drawing. */
  timeLeftRingValue(now: number): number {
    if (this.drawingFallDurationMs === undefined) return 0;
    return Math.max(0, (Math.trunc(this.fallTimeLeft(now)) - 500) / Math.trunc(this.drawingFallDurationMs));
  }

  private lanternWidth(): number {
    return this.characterBounds?.width ?? this.measuredChallengeSize?.width ?? this.inputs.characterSize.width + 18;
  }

  /** The lantern's placement at `now`. */
  lanternPlacementAt(now: number): LanternPlacement {
    const { size, padding, characterSize } = this.inputs;
    return lanternPlacement(this.zoomAmount(now), this.fallPosition(now), this.lanternX, this.lanternWidth(), size, padding, characterSize);
  }

  /** Where the background zooms towards while the lantern is zoomed; the origin otherwise. */
  zoomFocus(now: number): CanvasPoint {
    if (this.zoomAmount(now) === 0 || this.characterBounds === undefined) return canvasPoint(0, 0);
    const { size, padding, characterSize } = this.inputs;
    const top = lanternTopY(this.fallPosition(now), size, padding);
    return canvasPoint(lanternCentreX(this.lanternX, this.lanternWidth(), size), top + LANTERN_CHARACTER_INSET + characterSize.height / 2);
  }

  get bandHeight(): number {
    return bandHeight(this.inputs.size);
  }

  /** The view's bounds of the lantern, else the lantern as this engine places it unzoomed. */
  private currentCharacterBounds(now: number): Rect | undefined {
    const measured = this.services.characterBounds?.();
    if (measured !== undefined) return measured;
    const { size, padding, characterSize } = this.inputs;
    const width = this.measuredChallengeSize?.width ?? characterSize.width + 18;
    const height = this.measuredChallengeSize?.height ?? characterSize.height + 2 * LANTERN_CHARACTER_INSET;
    const top = lanternTopY(Math.min(this.fallPosition(now), 1), size, padding);
    return { left: lanternCentreX(this.lanternX, width, size) - width / 2, top, width, height };
  }

  // ---------------------------------------------------------------------------------------------
  // Game-over panel

  finishPressed(): void {
    this.callbacks.onGameOver();
  }

  sharePressed(): void {
    this.callbacks.onShare();
  }
}

export function bonusTitle(bonus: GameBonus, chosenRomanisation: string | undefined): { title: string; fontFamily: string | undefined } {
  switch (bonus) {
    case GameBonus.NO_MISTAKES:
      return { title: '完美!', fontFamily: BONUS_FONT };
    case GameBonus.CORRECT_ROMANISATION:
      return { title: chosenRomanisation ?? '', fontFamily: undefined };
    case GameBonus.FAST:
      return { title: '很快!', fontFamily: BONUS_FONT };
    case GameBonus.VERY_FAST:
      return { title: '非常快!', fontFamily: BONUS_FONT };
    case GameBonus.ROCKET:
      return { title: '', fontFamily: BONUS_FONT };
  }
}

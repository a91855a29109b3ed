import { Achievement, AchievementEarned } from '../model/achievement.ts';
import type { EntryStrength } from '../model/entry_strengths.ts';
import { GameMode } from '../model/game_mode.ts';
import { GameAward, GameBonus, type GameChallenge, type GameRound } from '../model/game_round.ts';
import { HanziPath } from '../model/hanzi.ts';
import { AnimationProgress } from '../util/animation_progress.ts';
import { canvasPoint, type CanvasPoint, type CanvasSize } from '../util/canvas_point.ts';
import {
  at,
  endOf,
  fallPosition,
  fallTimeLeft,
  initialGameEngineState,
  noticeOpacity,
  sequence,
  successTween,
  fadeInTween,
  fadeOutTween,
  type GameEngineState,
  type GameEngineView,
  type GameInputs,
} from './game_engine_state.ts';
import { BONUS_LABEL_RISE, ROCKET_HIT_RADIUS, distanceBetween, fieldSnapshot, isGameHeld, lanternBounds, rocketPosition, unitPointFromField, type FieldFraction, type GameFieldSnapshot } from './game_layout.ts';
import { HanziSimilarity } from '../characters/hanzi_similarity.ts';
import { HintParticles } from '../characters/hint_particles.ts';
import { ConstantTween, NumberTween } from '../util/multi_track_tween.ts';
import type { Argb } from '../util/theme.ts';

import type { GameCallbacks, GameEngineServices } from './game_engine_services.ts';
import { MINUTE_MS, ROUND_SPEED_UP_S, SHORTEST_ROUND_S, fractionalFallDuration, mostStrokesWithinAMinute } from './game_pace.ts';

export type { GameCharacterView, GameInputs } from './game_engine_state.ts';
export { DEFAULT_CHARACTER_SIZE, type GameCallbacks, type GameCharacterIndex, type GameCharacterStyle, type GameEngineServices, type GameParticleField, type GameParticleOptions } from './game_engine_services.ts';

// Clock values are ms of the game clock; wall-clock times are ms since the epoch.

const ROCKET_FLIGHT_MS = 6000;
const ROCKET_POINTS = 100;
/** About one challenge in this many brings a rocket. */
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
const WHITE_50: Argb = 0x32ffffff;
const SPARK_WHITE: Argb = 0x64ffffff;
const SPARK_RED: Argb = 0xfff44336;
const SPARK_YELLOW: Argb = 0xffffeb3b;
/** Sparks this far from the hit or farther are red, nearer ones yellow, px. */
const SPARK_RED_DISTANCE = 10;

/**
 * The falling-character game without its view: it keeps the game's record privately, moves on
 * `tick` with the game clock, takes taps and strokes, and reports through the callbacks of the
 * screen's latest build. It never touches the store. The view paints from `snapshot`.
 */
export class GameEngine implements GameEngineView {
  private currentInputs: GameInputs;
  private callbacks: GameCallbacks;
  private readonly s: GameEngineState = initialGameEngineState();
  private readonly hints: HintParticles;
  /** Records awarded in this game, by entry: newer than any round's snapshot. */
  private readonly awardedStrengths = new Map<string, EntryStrength>();
  private started = false;
  /** The view is gone: a round that arrives now starts nothing. */
  private detached = false;

  constructor(
    inputs: GameInputs,
    callbacks: GameCallbacks,
    private readonly services: GameEngineServices,
  ) {
    this.currentInputs = inputs;
    this.callbacks = callbacks;
    this.s.paused = inputs.isPaused;
    this.hints = new HintParticles(services.hintParticles);
    this.s.fractionalFallDuration = fractionalFallDuration(inputs.fallDurationMs);
  }

  get inputs(): GameInputs {
    return this.currentInputs;
  }

  /** The game's record, read-only: what the field's layout reads. */
  get state(): Readonly<GameEngineState> {
    return this.s;
  }

  get challenge(): GameChallenge | undefined {
    return this.s.round?.challenges[this.s.challengeIndex];
  }

  get isPaused(): boolean {
    return this.s.paused;
  }

  /** The field is too small to write in: nothing moves and nothing is taken until it grows. */
  get isHeld(): boolean {
    return isGameHeld(this);
  }

  /** The score is final: lives are gone or no round could be had. */
  get isOver(): boolean {
    return this.s.isGameOver || this.currentInputs.livesRemaining <= 0;
  }

  /** What the field shows at `now`. */
  snapshot(now: number = this.s.clockMs): GameFieldSnapshot {
    return fieldSnapshot(this, now);
  }

  /**
   * Starts the game: asks for the first round at clock zero. Later calls do nothing, and so does
   * a call while the field is too small to play in (it has no height yet, or the phone is on its side).
   */
  start(): Promise<void> {
    if (this.started || this.isHeld) return Promise.resolve();
    this.started = true;
    return this.nextChallenge(0);
  }

  /** The view is shown (again) or removed; a removed view's game starts nothing more. */
  setAttached(attached: boolean): void {
    this.detached = !attached;
  }

  /**
   * A new build of the screen: new inputs, compared with the old ones as a rebuilt widget would,
   * and the callbacks of this build, which act on its view model.
   */
  update(inputs: GameInputs, callbacks: GameCallbacks): void {
    const old = this.currentInputs;
    this.currentInputs = inputs;
    this.callbacks = callbacks;
    if (inputs.isPaused !== old.isPaused) this.s.paused = inputs.isPaused;
    if (old.livesRemaining !== 0 && inputs.livesRemaining === 0) this.startGameOverTransition();
    if (inputs.fallDurationMs !== old.fallDurationMs) this.s.fallDurationChanged = true;
  }

  /** The view measured the current lantern, px. */
  lanternMeasured(serial: number, size: CanvasSize): void {
    if (serial === this.s.challengeSerial) this.s.lanternSize = size;
  }

  private startGameOverTransition(): void {
    this.s.gameOverTransition = true;
    this.s.gameOverProgress = undefined;
  }

  // ---------------------------------------------------------------------------------------------
  // Clock and falling

  /**
   * The per-frame step at game clock `now`. While paused or held it changes nothing, whoever
   * calls it: the pause flag may change between the frame driver's look and this call.
   */
  tick(now: number): void {
    const s = this.s;
    if (s.paused || this.isHeld) return;
    s.clockMs = now;
    this.services.hintParticles.size = this.currentInputs.characterSize;
    this.hints.tick(now);
    if (s.isLoadingChallenge) return;

    if (s.fallDurationChanged) {
      s.fallDurationChanged = false;
      const before = s.fractionalFallDuration;
      s.fractionalFallDuration = fractionalFallDuration(this.currentInputs.fallDurationMs);
      s.speedometerTween = new NumberTween(before, s.fractionalFallDuration);
      s.speedometerProgress = new AnimationProgress(SPEEDOMETER_MS, now);
    }

    if (!s.isFinished) {
      const p = fallPosition(s, now);
      if (s.isDrawing && s.fallProgress !== undefined) {
        const remaining = endOf(s.fallProgress) - now;
        if (remaining < DRAWING_CUTOFF_MS) {
          this.stopDrawing(now);
        } else if (!s.isWarned && remaining < WARNING_MS) {
          s.isWarned = true;
          this.callbacks.onWarning();
        }
      }
      if (!s.isGameOver && s.fallProgress !== undefined && p >= 1) this.bottomHit(now);
    } else if (s.successProgress !== undefined && at(successTween, s.successProgress, now) >= 1) {
      void this.nextChallenge(now);
    }

    const particles = this.services.particles;
    particles.now = now;
    particles.size = this.currentInputs.size;
    if (s.gameOverTransition && s.gameOverProgress === undefined) s.gameOverProgress = new AnimationProgress(GAME_OVER_MS, now);
    if (s.scoreTween !== undefined) {
      s.scoreProgress ??= new AnimationProgress(SCORE_COUNT_MS, now);
      s.displayedScore = at(s.scoreTween, s.scoreProgress, now);
      if (s.displayedScore >= s.scoreTween.end) s.scoreTween = undefined;
    }

    const rocket = rocketPosition(s, this.currentInputs.size, now);
    if (rocket !== undefined) {
      particles.addParticle(rocket);
      particles.addParticle(rocket, { color: WHITE_50, fromFractionalSize: 0.01, toFractionalSize: 0.1 });
    }
  }

  private bottomHit(now: number): void {
    this.s.boomBounds = lanternBounds(this, now);
    this.s.boomProgress = new AnimationProgress(BOOM_MS, now);
    // The lives from before this hit: the screen takes one away in answer to the callback.
    const lives = this.currentInputs.livesRemaining;
    this.callbacks.onBottomHit();
    if (lives <= 1) this.s.isGameOver = true;
    else void this.nextChallenge(now);
  }

  /** Starts the next challenge at `now`, first asking for a round when the current one is done. */
  private async nextChallenge(now: number): Promise<void> {
    const s = this.s;
    if (s.isLoadingChallenge || s.isGameOver) return;
    s.isLoadingChallenge = true;
    if (s.round !== undefined && s.challengeIndex + 1 < s.round.challenges.length) {
      s.challengeIndex += 1;
    } else {
      // Later rounds speed up from the last round's own duration, which the screen may not have passed back yet.
      const seconds =
        s.round === undefined
          ? Math.max(Math.trunc(this.currentInputs.fallDurationMs / 1000), SHORTEST_ROUND_S)
          : Math.max(Math.trunc(s.roundFallDurationMs / 1000) - ROUND_SPEED_UP_S, SHORTEST_ROUND_S);
      let round: GameRound;
      try {
        round = await this.callbacks.onNextRound(seconds * 1000);
      } catch (error) {
        if (!this.detached && !s.isGameOver) this.endWithoutRound(error);
        return;
      }
      // The game ended or its view went away while the round was made: it starts nothing.
      if (this.detached || s.isGameOver) return;
      if (round.challenges.length === 0) {
        this.endWithoutRound(undefined);
        return;
      }
      s.round = round;
      s.roundFallDurationMs = seconds * 1000;
      s.roundNumber += 1;
      s.challengeIndex = 0;
      s.roundNoticeOpacity = noticeOpacity(0.1);
      s.roundNoticeProgress = new AnimationProgress(ROUND_NOTICE_MS, now);
    }
    this.startChallenge(now);
  }

  /** Ends the game with everything earned so far; the learner finishes it on the game-over panel. */
  private endWithoutRound(error: unknown): void {
    this.s.isLoadingChallenge = false;
    this.s.isGameOver = true;
    this.s.isRoundUnavailable = true;
    this.startGameOverTransition();
    this.callbacks.onRoundUnavailable?.(error);
  }

  private startChallenge(now: number): void {
    const s = this.s;
    const challenge = this.challenge!;
    const { gameMode, hardMode } = this.currentInputs;
    // The round's own duration, even when the screen has not yet passed it back as an input.
    s.challengeFallDurationMs = s.roundFallDurationMs;
    s.fallProgress = new AnimationProgress(s.challengeFallDurationMs, now);
    s.fadeProgress = new AnimationProgress(FADE_IN_MS, now);
    s.successProgress = undefined;
    s.lanternX = this.services.random.nextDouble();
    s.challengeSerial += 1;
    // This lantern is laid out with its own size once measured, not with the last one's.
    s.lanternSize = undefined;
    s.characterBounds = undefined;

    const symbol = challenge.character.symbol;
    const style = this.services.characterStyle;
    s.characterView = {
      character: challenge.character,
      drawCharacterBeneathStrokes: gameMode === GameMode.TRACING_MODE,
      fontFamily: style.fontFamilyForSymbol(symbol),
      fractionalStrokeOffsetY: style.fractionalStrokeOffsetY,
      strokesToDraw: hardMode ? 0 : challenge.character.strokes.length,
      replaceCharacterWithQuestionMark: hardMode,
      guideStrokeWidth: 0.3,
    };
    s.repaintCounter += 1;

    s.choices = challenge.romanisationChoices;
    s.isDrawing = false;
    s.isWrongRomanisation = false;
    s.isFinished = false;
    s.isCorrectRomanisation = false;
    s.isWarned = false;
    s.wrongRomanisationTime = undefined;
    s.finishTime = undefined;
    s.chosenRomanisation = undefined;
    s.shownAward = undefined;
    s.bonusAnchor = undefined;
    s.isLoadingChallenge = false;

    if (this.services.random.nextInt(ROCKET_CHANCE) === 0) this.launchRocket(now);
  }

  // ---------------------------------------------------------------------------------------------
  // Pausing

  /** The toolbar's pause button. */
  togglePause(): void {
    this.s.paused = !this.s.paused;
    if (this.s.paused) this.callbacks.onPause();
    else this.callbacks.onResume();
  }

  /**
   * The page was hidden (another app, a call, a locked screen) or shown again. Hiding pauses a
   * running game, so time away never costs a life; only the learner resumes it.
   */
  setPageHidden(hidden: boolean): void {
    if (hidden && !this.s.paused && !this.isOver) this.togglePause();
  }

  // ---------------------------------------------------------------------------------------------
  // Selecting, drawing and scoring

  /** Whether taps and strokes count: not while paused or held, and not once the score is final. */
  private get takesInput(): boolean {
    return !this.s.paused && !this.isHeld && !this.isOver;
  }

  private strengthNow(challenge: GameChallenge): EntryStrength {
    return this.awardedStrengths.get(challenge.character.symbol) ?? challenge.strength;
  }

  /** A tap on the falling character. */
  characterPressed(now: number = this.s.clockMs): void {
    const s = this.s;
    if (!this.takesInput || s.isDrawing || s.isWrongRomanisation || s.isFinished || s.isLoadingChallenge) return;
    const challenge = this.challenge;
    if (challenge === undefined) return;
    this.callbacks.onEntryPlayed(challenge.character.symbol);
    s.remainingAtSelect = fallTimeLeft(s, now);
    this.startDrawing(now);
  }

  /** A tap on one of the romanisation choices. */
  romanisationChoicePressed(text: string, now: number = this.s.clockMs): void {
    const s = this.s;
    if (!this.takesInput || s.isWrongRomanisation || s.isFinished || s.isDrawing || s.isLoadingChallenge) return;
    const challenge = this.challenge;
    if (challenge === undefined) return;
    const left = fallTimeLeft(s, now);
    this.callbacks.onEntryPlayed(challenge.character.symbol);
    if (text === challenge.correctRomanisation) {
      this.callbacks.onCorrectRomanisation();
      s.isCorrectRomanisation = true;
      s.remainingAtSelect = left;
      s.chosenRomanisation = text;
      this.startDrawing(now);
      return;
    }
    this.callbacks.onWrongRomanisation();
    s.isWrongRomanisation = true;
    s.wrongRomanisationTime = now;
    s.characterBounds = lanternBounds(this, now);
    s.playDurationMs += s.challengeFallDurationMs - left;
    const award = challenge.awardForFailureOnIncorrectRomanisation({ current: this.strengthNow(challenge), now: this.services.wallClock.now() });
    this.remember(award);
    this.callbacks.onChallengeCompleted(challenge, award, s.playDurationMs, s.score);
  }

  private remember(award: GameAward): void {
    if (award.strength !== undefined) this.awardedStrengths.set(award.strength.entry, award.strength);
  }

  private startDrawing(now: number): void {
    const s = this.s;
    const view = s.characterView;
    const challenge = this.challenge;
    if (view === undefined || challenge === undefined) return;
    s.characterBounds = lanternBounds(this, now);
    s.isDrawing = true;
    view.strokesToDraw = 0;
    view.replaceCharacterWithQuestionMark = false;
    s.repaintCounter += 1;
    s.mistakes = 0;
    s.drawingFallDurationMs = s.challengeFallDurationMs;
    s.definitions = challenge.character.definitions;
    this.callbacks.onStartAudio(challenge.character.uniqueRomanisations);
    s.zoomProgress = new AnimationProgress(ZOOM_MS, now);
    s.roundNoticeProgress = undefined;
    s.bonusProgress = undefined;
  }

  /** The end of one drawn stroke, its points as the drawing pad gives them. */
  submitStroke(points: readonly FieldFraction[], now: number = this.s.clockMs): void {
    const s = this.s;
    const view = s.characterView;
    const challenge = this.challenge;
    if (!this.takesInput || s.isFinished || !s.isDrawing || view === undefined || challenge === undefined) return;
    const character = challenge.character;
    const count = character.strokes.length;
    if (view.strokesToDraw >= count) return;

    const left = fallTimeLeft(s, now);
    const { size, characterSize, isTestUser, hardMode, gameMode } = this.currentInputs;
    const path = new HanziPath(points.map((point) => unitPointFromField(point, size, characterSize)));
    const index = view.strokesToDraw;
    const expected = character.strokes[index]!.path;
    if (isTestUser) s.lastSimilarity = path.similarityTo(expected);

    if (!HanziSimilarity.isSimilarityMatch(index, character, hardMode, gameMode, path)) {
      this.callbacks.onStrokeWrong();
      this.hints.hint(expected);
      s.mistakes += 1;
      return;
    }
    view.strokesToDraw += 1;
    s.repaintCounter += 1;
    const last = view.strokesToDraw === count;
    this.callbacks.onStrokeRight(last);
    s.strokeTimes.push(this.services.wallClock.now());
    if (!last) return;

    const award = challenge.awardFor(s.isCorrectRomanisation, s.mistakes, count, s.remainingAtSelect - left, {
      current: this.strengthNow(challenge),
      now: this.services.wallClock.now(),
    });
    this.remember(award);
    // The time the character had been falling, from its start, however late it was selected.
    s.playDurationMs += (s.drawingFallDurationMs ?? s.challengeFallDurationMs) - left;
    this.addToScore(award.points);
    this.callbacks.onChallengeCompleted(challenge, award, s.playDurationMs, s.score);
    this.stopDrawing(now, award);
  }

  private addToScore(points: number): void {
    const s = this.s;
    s.score += points;
    if (s.score !== Math.ceil(s.displayedScore)) {
      s.scoreTween = new NumberTween(s.displayedScore, s.score);
      s.scoreProgress = undefined;
    }
  }

  /** Ends drawing: with the award of a completed character, or without one when time ran out. */
  private stopDrawing(now: number, award?: GameAward): void {
    const s = this.s;
    s.rocketProgress = undefined;
    const view = s.characterView;
    if (view === undefined) return;
    s.isDrawing = false;
    s.zoomProgress = new AnimationProgress(ZOOM_MS, now);

    const perMinute = mostStrokesWithinAMinute(s.strokeTimes);
    if (perMinute >= 100) this.earn(now, Achievement.CENTURY);
    else if (perMinute >= 50) this.earn(now, Achievement.HALF_CENTURY);
    const minuteAgo = this.services.wallClock.now() - MINUTE_MS;
    s.strokeTimes = s.strokeTimes.filter((time) => time >= minuteAgo);

    if (award === undefined || view.strokesToDraw !== view.character.strokes.length) {
      s.perfectStreak = 0;
      return;
    }
    if (award.bonuses.has(GameBonus.NO_MISTAKES)) {
      s.perfectStreak += 1;
      if (s.perfectStreak === 10) {
        this.earn(now, this.currentInputs.gameMode === GameMode.WRITING_MODE ? Achievement.PERFECT_TEN_WRITING : Achievement.PERFECT_TEN_TRACING);
      }
      if (s.perfectStreak === 1) this.earn(now, Achievement.PERFECT_ONE);
    } else {
      s.perfectStreak = 0;
    }
    if (award.bonuses.has(GameBonus.FAST)) this.earn(now, Achievement.VERY_FAST);
    if (award.bonuses.has(GameBonus.VERY_FAST)) this.earn(now, Achievement.EXTREMELY_FAST);
    const left = Math.trunc(fallTimeLeft(s, now));
    if (left < 1000) {
      this.earn(now, Achievement.LESS_THAN_SECOND);
      if (left < 500) this.earn(now, Achievement.LESS_THAN_HALF_SECOND);
    }

    const hasBonus = award.bonuses.size > 0;
    if (s.characterBounds !== undefined && hasBonus) {
      this.showBonusLabels(
        { kind: 'character', bounds: s.characterBounds },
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
    s.successProgress = new AnimationProgress(hasBonus ? SUCCESS_WITH_BONUS_MS : SUCCESS_MS, now);
    s.fadeProgress = new AnimationProgress(FADE_OUT_MS, now);
    s.isFinished = true;
    s.finishTime = now;
  }

  /** Reports an achievement; a new one shows the notice. */
  private earn(now: number, achievement: Achievement): void {
    const s = this.s;
    if (!this.callbacks.onAchievement(new AchievementEarned(achievement, this.services.wallClock.now()))) return;
    s.lastAchievement = achievement;
    s.achievementNoticeOpacity = noticeOpacity(0.1);
    s.achievementNoticeProgress = new AnimationProgress(ACHIEVEMENT_NOTICE_MS, now);
  }

  // ---------------------------------------------------------------------------------------------
  // Rockets and bonus labels

  private launchRocket(now: number): void {
    const s = this.s;
    const random = this.services.random;
    const startX = s.lanternX > 0.5 ? random.nextDouble() * 0.25 + 0.05 : random.nextDouble() * 0.25 + 0.7;
    const endX = startX + random.nextDouble() * 0.3 - 0.15;
    s.rocketAngle = Math.atan2(endX - startX, 2);
    s.rocketProgress = new AnimationProgress(ROCKET_FLIGHT_MS, now);
    s.rocketPath = { from: { x: startX, y: 1 }, to: { x: endX, y: -1 } };
    this.callbacks.onRocketLaunch();
  }

  /** A tap on the background at `position` (field pixels). */
  rocketTapped(position: CanvasPoint, now: number = this.s.clockMs): void {
    const s = this.s;
    // The rocket as the last frame painted it: the clock of that frame.
    const rocket = rocketPosition(s, this.currentInputs.size, s.clockMs);
    if (this.currentInputs.backgroundLoaded === false || rocket === undefined || !this.takesInput) return;
    if (distanceBetween(rocket, position) >= ROCKET_HIT_RADIUS) return;

    s.score += ROCKET_POINTS;
    this.showBonusLabels({ kind: 'rocket', x: rocket.x, y: rocket.y }, new GameAward(0, new Map([[GameBonus.ROCKET, ROCKET_POINTS]])), noticeOpacity(0.25), now);
    this.callbacks.onRocketHit(s.playDurationMs, s.score);
    if (s.score !== Math.ceil(s.displayedScore)) {
      s.scoreTween = new NumberTween(s.displayedScore, s.score);
      s.scoreProgress = undefined;
    }

    const random = this.services.random;
    const particles = this.services.particles;
    for (let i = 0; i < 5; i++) {
      const dx = random.nextDouble() * 2.5 - 1.25;
      const dy = random.nextDouble() * 50 - 25;
      particles.addParticle(canvasPoint(rocket.x + dx, rocket.y + dy), { color: SPARK_WHITE, fromFractionalSize: 0.05, toFractionalSize: 0.1, applyDispersion: false });
    }
    for (let i = 0; i < 20; i++) {
      const dx = random.nextDouble() * 25 - 12.5;
      const dy = random.nextDouble() * 50 - 25;
      particles.addParticle(canvasPoint(rocket.x + dx, rocket.y + dy), { color: Math.hypot(dx, dy) >= SPARK_RED_DISTANCE ? SPARK_RED : SPARK_YELLOW });
    }
    s.rocketProgress = undefined;
    this.earn(now, Achievement.ROCKETRY);
  }

  private showBonusLabels(anchor: GameEngineState['bonusAnchor'], award: GameAward, opacity: GameEngineState['bonusOpacity'], now: number): void {
    const s = this.s;
    s.bonusAnchor = anchor;
    s.shownAward = award;
    s.bonusSerial += 1;
    s.bonusOpacity = opacity;
    s.bonusRise = new NumberTween(0, BONUS_LABEL_RISE);
    s.bonusProgress = new AnimationProgress(BONUS_MS, now);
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

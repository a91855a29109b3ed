// A driver for tests and benchmarks: starts a game on characters made in code, steps frames of any
// length through a fake frame scheduler, taps, draws strokes along or beside the stored centre
// lines, plays the store's part (score, lives, fall duration, strengths, achievements) and keeps
// every callback the engine made, in order.
import type { Achievement, AchievementEarned } from '../model/achievement.ts';
import { EntryStrengths } from '../model/entry_strengths.ts';
import { GameMode } from '../model/game_mode.ts';
import type { GameAward, GameChallenge, GameRound } from '../model/game_round.ts';
import { GameRoundGenerator } from '../model/game_round_generator.ts';
import { HanziCharacter, HanziDefinition, HanziPath, HanziStroke, unitPoint, type HanziCharacterLoading, type UnitPoint } from '../model/hanzi.ts';
import { HanziRomanisation } from '../model/hanzi_enums.ts';
import { FakeClock } from '../platform/clock.ts';
import { FakeFrameScheduler, Ticker } from '../platform/frame_scheduler.ts';
import type { CanvasPoint, CanvasSize } from './canvas_point.ts';
import { DEFAULT_CHARACTER_SIZE, GameEngine, type GameCallbacks, type GameInputs, type GameParticleField, type GameParticleOptions } from './game_engine.ts';
import { NO_INSETS, fieldPointFromUnit, type FieldFraction } from './game_layout.ts';
import { SeededRandom, type Random } from './random.ts';

/** One callback as the engine made it. */
export interface GameEvent {
  readonly name: keyof GameCallbacks;
  readonly args: readonly unknown[];
}

/** A particle field that only counts and keeps what it was given. */
export class RecordingParticleField implements GameParticleField {
  now = 0;
  size: CanvasSize | undefined;
  readonly added: { offset: CanvasPoint; options: GameParticleOptions }[] = [];

  addParticle(offset: CanvasPoint, options: GameParticleOptions = {}): void {
    if (this.size === undefined) return;
    this.added.push({ offset, options });
  }

  removeAllParticles(): void {
    this.added.length = 0;
  }

  get particleCount(): number {
    return this.added.length;
  }
}

/** Characters that `testCharacter` builds and an index that serves them. */
export class TestCharacterIndex implements HanziCharacterLoading {
  readonly characters: Map<string, HanziCharacter>;
  /** Symbols whose load rejects. */
  readonly failing = new Set<string>();

  constructor(characters: readonly HanziCharacter[]) {
    this.characters = new Map(characters.map((c) => [c.symbol, c]));
  }

  canLoadCharacter(symbol: string): boolean {
    return this.characters.has(symbol) || this.failing.has(symbol);
  }

  async loadCharacter(symbol: string): Promise<HanziCharacter | undefined> {
    if (this.failing.has(symbol)) throw new Error(`broken row for ${symbol}`);
    return this.characters.get(symbol);
  }

  fontFamilyForSymbol(): string {
    return 'kai_simp';
  }

  readonly fractionalStrokeOffsetY = 0;
}

/**
 * A character of `strokeCount` strokes that no judge confuses: horizontal lines from the top down,
 * then vertical lines from left to right, each 0.6 long and well apart from the others.
 */
export function testCharacter(symbol: string, strokeCount: number, readings: readonly string[] = ['hǎo']): HanziCharacter {
  const strokes: HanziStroke[] = [];
  const horizontal = Math.ceil(strokeCount / 2);
  for (let i = 0; i < strokeCount; i++) {
    const points =
      i < horizontal
        ? [unitPoint(0.2, 0.9 - (0.8 * i) / Math.max(horizontal - 1, 1)), unitPoint(0.8, 0.9 - (0.8 * i) / Math.max(horizontal - 1, 1))]
        : [unitPoint(0.1 + (0.8 * (i - horizontal)) / Math.max(strokeCount - horizontal - 1, 1), 0.8), unitPoint(0.1 + (0.8 * (i - horizontal)) / Math.max(strokeCount - horizontal - 1, 1), 0.2)];
    strokes.push(new HanziStroke(new HanziPath(points), 0.05, [], 'heng2', 'héng'));
  }
  return new HanziCharacter(symbol, readings.map((reading) => new HanziDefinition(reading, `meaning of ${symbol}`)), strokes);
}

/** Plays the given reals first, then those of a seeded generator. */
export class ScriptedRandom implements Random {
  private readonly rest = new SeededRandom(7);

  constructor(readonly script: number[]) {}

  nextDouble(): number {
    return this.script.shift() ?? this.rest.nextDouble();
  }

  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * max);
  }
}

/** Points about 0.02 apart along a polyline, both ends included: what a finger leaves. */
export function resampled(points: readonly UnitPoint[], step = 0.02): UnitPoint[] {
  const out: UnitPoint[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step));
    for (let k = 0; k < n; k++) out.push(unitPoint(a.x + ((b.x - a.x) * k) / n, a.y + ((b.y - a.y) * k) / n));
  }
  const last = points[points.length - 1];
  if (last !== undefined) out.push(last);
  return out;
}

export interface TestGameOptions {
  /** The pack's characters; every round is generated from them. */
  characters: readonly HanziCharacter[];
  /** The game's entries; all the characters' symbols by default. */
  symbols?: readonly string[];
  /** Rounds in place of generated ones: called with the requested fall time and the round's number from 1. */
  nextRound?: (fallDurationMs: number, roundNumber: number) => Promise<GameRound>;
  showChoices?: boolean;
  romanisation?: HanziRomanisation;
  /** ms. */
  fallDurationMs?: number;
  lives?: number;
  gameMode?: GameMode;
  hardMode?: boolean;
  isTestUser?: boolean;
  seed?: number;
  /** The engine's random source in place of one seeded with `seed`. */
  random?: Random;
  size?: CanvasSize;
  strengths?: EntryStrengths;
  /** Achievements the learner already holds. */
  achievementsHeld?: readonly Achievement[];
  /** Frame lengths in ms, used in turn; one frame of 16 ms by default. */
  frameSteps?: readonly number[];
  /** Wall-clock start, ms since the epoch. */
  wallClockStartMs?: number;
  /** The screen passes each store change on at once, inside the callback, rather than after the frame. */
  syncRebuilds?: boolean;
}

/** A whole game on a fake clock, with the store's part played in memory. */
export class TestGame {
  readonly engine: GameEngine;
  readonly events: GameEvent[] = [];
  readonly scheduler = new FakeFrameScheduler();
  readonly wallClock: FakeClock;
  readonly particles = new RecordingParticleField();
  readonly hintParticles = new RecordingParticleField();
  readonly index: TestCharacterIndex;
  /** The store's side. */
  score = 0;
  lives: number;
  fallDurationMs: number;
  isPaused = false;
  strengths: EntryStrengths;
  readonly achievementsHeld: Set<Achievement>;
  readonly awards: GameAward[] = [];
  /** Fall times the engine asked rounds for, ms. */
  readonly roundRequests: number[] = [];
  /** While set, the store's changes do not reach the engine (the screen has not rebuilt yet). */
  holdRebuilds = false;

  private readonly options: TestGameOptions;
  private readonly ticker: Ticker;
  private readonly roundSeeds: SeededRandom;
  private frameIndex = 0;
  private lastElapsed = 0;
  private pausedTotal = 0;
  /** Game clock of the last frame, ms. */
  clockMs = 0;

  private constructor(options: TestGameOptions) {
    this.options = options;
    this.index = new TestCharacterIndex(options.characters);
    this.lives = options.lives ?? 3;
    this.fallDurationMs = options.fallDurationMs ?? 10_000;
    this.strengths = options.strengths ?? new EntryStrengths();
    this.achievementsHeld = new Set(options.achievementsHeld ?? []);
    this.wallClock = new FakeClock(options.wallClockStartMs);
    const seed = options.seed ?? 1;
    this.roundSeeds = new SeededRandom(seed ^ 0x9e3779b9);
    this.engine = new GameEngine(this.inputs(), this.callbacks(), {
      random: options.random ?? new SeededRandom(seed),
      wallClock: this.wallClock,
      particles: this.particles,
      hintParticles: this.hintParticles,
      characterStyle: this.index,
    });
    this.ticker = new Ticker(this.scheduler, (elapsed) => this.onFrame(elapsed));
  }

  /** Starts a game and runs its first frame (clock zero). */
  static async start(options: TestGameOptions): Promise<TestGame> {
    const game = new TestGame(options);
    game.ticker.start();
    const first = game.engine.start();
    await game.frame(0);
    await first;
    await game.settle();
    return game;
  }

  private inputs(): GameInputs {
    return {
      size: this.options.size ?? { width: 400, height: 800 },
      padding: NO_INSETS,
      fallDurationMs: this.fallDurationMs,
      gameMode: this.options.gameMode ?? GameMode.WRITING_MODE,
      hardMode: this.options.hardMode ?? false,
      livesRemaining: this.lives,
      isPaused: this.isPaused,
      isTestUser: this.options.isTestUser ?? false,
      characterSize: DEFAULT_CHARACTER_SIZE,
    };
  }

  /** The screen rebuilds the engine's inputs from the store. */
  rebuild(): void {
    this.engine.update(this.inputs());
  }

  private record(name: keyof GameCallbacks, ...args: unknown[]): void {
    this.events.push({ name, args });
  }

  private callbacks(): GameCallbacks {
    return {
      onNextRound: (fallDurationMs) => {
        this.record('onNextRound', fallDurationMs);
        this.roundRequests.push(fallDurationMs);
        this.fallDurationMs = fallDurationMs;
        const roundNumber = this.roundRequests.length;
        if (this.options.nextRound !== undefined) return this.options.nextRound(fallDurationMs, roundNumber);
        const generator = GameRoundGenerator.forGame(
          this.index,
          this.options.romanisation ?? HanziRomanisation.PINYIN_TONED,
          this.options.symbols ?? this.options.characters.map((c) => c.symbol),
          this.strengths,
          this.options.showChoices ?? true,
        );
        return generator.generate(Math.floor(this.roundSeeds.nextDouble() * 4294967296));
      },
      onPause: () => {
        this.record('onPause');
        this.isPaused = true;
      },
      onResume: () => {
        this.record('onResume');
        this.isPaused = false;
      },
      onCorrectRomanisation: () => this.record('onCorrectRomanisation'),
      onWrongRomanisation: () => this.record('onWrongRomanisation'),
      onRocketLaunch: () => this.record('onRocketLaunch'),
      onRocketHit: (playDurationMs, score) => {
        this.record('onRocketHit', playDurationMs, score);
        this.score = score;
      },
      onStrokeRight: (last) => this.record('onStrokeRight', last),
      onStrokeWrong: () => this.record('onStrokeWrong'),
      onWarning: () => this.record('onWarning'),
      onEntryPlayed: (symbol) => this.record('onEntryPlayed', symbol),
      onChallengeCompleted: (challenge: GameChallenge, award: GameAward, playDurationMs: number, score: number) => {
        this.record('onChallengeCompleted', challenge, award, playDurationMs, score);
        this.awards.push(award);
        this.score = score;
        if (award.strength !== undefined) this.strengths = this.strengths.copyWithAwarded(award.strength, this.wallClock.now());
      },
      onBottomHit: () => {
        this.record('onBottomHit');
        this.lives = Math.max(0, this.lives - 1);
        if (this.options.syncRebuilds === true) this.rebuild();
      },
      onGameOver: () => this.record('onGameOver'),
      onShare: () => this.record('onShare'),
      onStartAudio: (romanisations) => this.record('onStartAudio', romanisations),
      onAchievement: (earned: AchievementEarned) => {
        this.record('onAchievement', earned.achievement);
        const isNew = !this.achievementsHeld.has(earned.achievement);
        this.achievementsHeld.add(earned.achievement);
        return isNew;
      },
      onRoundUnavailable: (error) => this.record('onRoundUnavailable', error),
    };
  }

  private onFrame(elapsed: number): void {
    if (this.engine.paused) {
      this.pausedTotal += elapsed - this.lastElapsed;
      this.lastElapsed = elapsed;
    } else {
      this.lastElapsed = elapsed;
      this.clockMs = elapsed - this.pausedTotal;
      this.engine.tick(this.clockMs);
    }
    this.engine.frame(this.clockMs);
  }

  /** Lets a round being generated arrive, and the screen rebuild. */
  private async settle(): Promise<void> {
    for (let i = 0; i < 5 && this.engine.isLoadingChallenge; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (!this.holdRebuilds) this.rebuild();
  }

  /** One frame `ms` after the last. */
  async frame(ms: number): Promise<void> {
    this.wallClock.advance(ms);
    this.scheduler.frame(ms);
    await this.settle();
  }

  /** Runs `ms` of frames, their lengths taken in turn from `frameSteps`; the last is cut to land exactly. */
  async run(ms: number): Promise<void> {
    const steps = this.options.frameSteps ?? [16];
    let left = ms;
    while (left > 0) {
      const step = Math.min(steps[this.frameIndex++ % steps.length]!, left);
      await this.frame(step);
      left -= step;
    }
  }

  /** Runs frames until `test` holds or `limitMs` have passed; answers whether it held. */
  async runUntil(test: () => boolean, limitMs = 120_000): Promise<boolean> {
    const steps = this.options.frameSteps ?? [16];
    for (let spent = 0; spent < limitMs; ) {
      if (test()) return true;
      const step = steps[this.frameIndex++ % steps.length]!;
      await this.frame(step);
      spent += step;
    }
    return test();
  }

  get challenge(): GameChallenge | undefined {
    return this.engine.challenge;
  }

  /** Taps the falling character. */
  tap(): void {
    this.engine.characterPressed();
  }

  pick(text: string): void {
    this.engine.romanisationChoicePressed(text);
  }

  pickCorrect(): void {
    this.pick(this.challenge!.correctRomanisation!);
  }

  pickWrong(): void {
    const challenge = this.challenge!;
    this.pick(challenge.romanisationChoices.find((choice) => choice !== challenge.correctRomanisation)!);
  }

  /** Pad points along the expected stroke `index` (the next one by default), moved by (dx, dy) in the unit square. */
  strokePoints(index?: number, offset: { dx?: number; dy?: number } = {}): FieldFraction[] {
    const view = this.engine.characterView!;
    const stroke = view.character.strokes[index ?? view.strokesToDraw]!;
    const size = this.engine.inputs.size;
    return resampled(stroke.path.points).map((p) => fieldPointFromUnit(unitPoint(p.x + (offset.dx ?? 0), p.y + (offset.dy ?? 0)), size));
  }

  /** Draws the next stroke, along its centre line or beside it. */
  drawStroke(offset: { dx?: number; dy?: number } = {}): void {
    this.engine.submitStroke(this.strokePoints(undefined, offset));
  }

  /** Draws every remaining stroke right, `msPerStroke` of frames before each. */
  async write(msPerStroke: number): Promise<void> {
    const view = this.engine.characterView!;
    while (this.engine.isDrawing && view.strokesToDraw < view.character.strokes.length) {
      await this.run(msPerStroke);
      if (!this.engine.isDrawing) return;
      this.drawStroke();
    }
  }

  /** Callback names in order, optionally only those given. */
  names(...only: (keyof GameCallbacks)[]): (keyof GameCallbacks)[] {
    return this.events.map((e) => e.name).filter((name) => only.length === 0 || only.includes(name));
  }

  eventsNamed(name: keyof GameCallbacks): GameEvent[] {
    return this.events.filter((e) => e.name === name);
  }

  clearEvents(): void {
    this.events.length = 0;
  }
}

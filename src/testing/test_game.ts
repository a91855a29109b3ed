// A driver for tests and benchmarks: plays a game through the real store (the app's reducer on the
// in-memory platform) exactly as the game screen does: the view model is made from the state,
// compared by its equality to decide a rebuild, and every rebuild hands the engine new inputs and
// the callbacks of that build, which dispatch the screen's actions. Frames of any length come from
// a fake frame scheduler; taps and strokes along or beside the stored centre lines go to the engine.
// It keeps every callback the engine made and every action that reached the store, in order.
import { Account } from '../model/account.ts';
import { AchievementEarned, type Achievement } from '../model/achievement.ts';
import { EntryStrengths } from '../model/entry_strengths.ts';
import { GameMode } from '../model/game_mode.ts';
import type { GameAward, GameChallenge, GameRound } from '../model/game_round.ts';
import { unitPoint, type HanziCharacter } from '../model/hanzi.ts';
import { HanziRomanisation } from '../model/hanzi_enums.ts';
import { HighScores } from '../model/high_scores.ts';
import { Pack, PackFolder, PackSource, PackSourceType, PackTheme } from '../model/pack.ts';
import { Preferences } from '../model/preferences.ts';
import { FakeClock } from '../platform/clock.ts';
import { FakeFrameScheduler, Ticker } from '../platform/frame_scheduler.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/platform.ts';
import { gameInputsFor, gameScreenCallbacks, GameScreenViewModel, finishGame } from '../screens/game_screen_view_model.ts';
import { AppState } from '../state/app_state.ts';
import { createAppStore, type AppStore } from '../store/app_store.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import type { AppMiddleware } from '../store/middleware/pass_through_middleware.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { AppStateReducer } from '../store/reducer/app_state_reducer.ts';
import { GameAction } from '../store/reducer/game_action.ts';
import { GameStateReducer } from '../store/reducer/game_state_reducer.ts';
import type { CanvasPoint, CanvasSize } from '../util/canvas_point.ts';
import { GameEngine, type GameCallbacks, type GameParticleField, type GameParticleOptions } from '../game/game_engine.ts';
import { NO_INSETS, fieldPointFromUnit, type FieldFraction, type GameFieldSnapshot } from '../game/game_layout.ts';
import { SeededRandom, type Random } from '../util/random.ts';
import { PauseableGameClock } from '../widgets/pauseable_rendering.tsx';
import { TestCharacterIndex, resampled } from './test_characters.ts';

export { ScriptedRandom, TestCharacterIndex, resampled, testCharacter } from './test_characters.ts';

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

export const TEST_PACK_ID = 'testpack';
const TEST_SOURCE = new PackSource({ type: PackSourceType.ASSETS, id: 'test', theme: new PackTheme('background2', 0xff446d3b, 0xff6dab60), hideIfEmpty: false });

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
  gameMode?: GameMode;
  hardMode?: boolean;
  isTestUser?: boolean;
  silentMode?: boolean;
  seed?: number;
  /** The engine's random source in place of one seeded with `seed`. */
  random?: Random;
  size?: CanvasSize;
  strengths?: EntryStrengths;
  /** Achievements the learner already holds. */
  achievementsHeld?: readonly Achievement[];
  /** The pack's stored high score. */
  highScore?: number;
  /** Frame lengths in ms, used in turn; one frame of 16 ms by default. */
  frameSteps?: readonly number[];
  /** Wall-clock start, ms since the epoch. */
  wallClockStartMs?: number;
  /** The screen rebuilds inside the dispatch, rather than after the frame. */
  syncRebuilds?: boolean;
  /** Links of the chain after the recorder, before the reducer. */
  middlewares?: readonly AppMiddleware[];
}

/** The first link of the chain: keeps every action that reaches the store. */
class ActionRecorder implements AppMiddleware {
  readonly actions: StoreAction[] = [];
  call(_store: unknown, action: StoreAction, next: (action: StoreAction) => void): void {
    this.actions.push(action);
    next(action);
  }
}

/** A whole game on a fake clock, with the store's part played by the app's own reducer. */
export class TestGame {
  readonly platform: MemoryPlatform;
  readonly store: AppStore;
  readonly engine: GameEngine;
  readonly events: GameEvent[] = [];
  readonly scheduler = new FakeFrameScheduler();
  readonly wallClock: FakeClock;
  readonly particles = new RecordingParticleField();
  readonly hintParticles = new RecordingParticleField();
  readonly index: TestCharacterIndex;
  /** Fall times the engine asked rounds for, ms. */
  readonly roundRequests: number[] = [];
  /** The rounds the screen answered with, as they arrived. */
  readonly rounds: GameRound[] = [];
  /** While set, the store's changes do not reach the engine (the screen has not rebuilt yet). */
  holdRebuilds = false;
  /** Times the screen rebuilt the game. */
  rebuilds = 0;
  /** The page was closed by the end of the game. */
  pageClosed = false;
  readonly shared: string[] = [];

  private readonly recorder = new ActionRecorder();
  private readonly options: TestGameOptions;
  private readonly ticker: Ticker;
  private readonly clock = new PauseableGameClock();
  private readonly roundSeeds: SeededRandom;
  private model: GameScreenViewModel;
  private frameIndex = 0;

  private constructor(options: TestGameOptions) {
    this.options = options;
    this.index = new TestCharacterIndex(options.characters);
    this.wallClock = new FakeClock(options.wallClockStartMs);
    this.platform = memoryPlatform({ clock: this.wallClock });
    const seed = options.seed ?? 1;
    this.roundSeeds = new SeededRandom(seed ^ 0x9e3779b9);
    this.store = createAppStore(new AppStateReducer(new GameStateReducer(), { now: () => this.wallClock.now(), newPackId: () => 'new' }), AppState.initial([TEST_SOURCE]), [
      this.recorder,
      ...(options.middlewares ?? []),
    ]);
    this.setUpState();
    this.model = GameScreenViewModel.fromState(this.store.getState());
    this.engine = new GameEngine(gameInputsFor(this.model, this.size, NO_INSETS), this.callbacksFor(this.model), {
      random: options.random ?? new SeededRandom(seed),
      wallClock: this.wallClock,
      particles: this.particles,
      hintParticles: this.hintParticles,
      characterStyle: this.index,
    });
    this.ticker = new Ticker(this.scheduler, (elapsed) => {
      if (this.clock.frame(elapsed, this.engine.isPaused)) this.engine.tick(this.clock.gameClock);
    });
    if (options.syncRebuilds === true) this.store.subscribe(() => this.rebuildIfChanged());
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

  private get size(): CanvasSize {
    return this.options.size ?? { width: 400, height: 800 };
  }

  /** What the store holds before the play modal's start: settings, characters, records, the pack. */
  private setUpState(): void {
    const options = this.options;
    const dispatch = (action: StoreAction) => this.store.dispatch(action);
    const symbols = options.symbols ?? options.characters.map((c) => c.symbol);
    const gameMode = options.gameMode ?? GameMode.WRITING_MODE;
    dispatch(
      AppAction.finishLoadingPreferences(
        Preferences.initial().copyWith({
          gameMode,
          hardMode: options.hardMode ?? false,
          hideRomanisationsInGame: options.showChoices === false,
          hanziRomanisation: options.romanisation ?? HanziRomanisation.PINYIN_TONED,
          silentMode: options.silentMode ?? false,
        }),
      ),
    );
    // The test index serves what the game needs of the characters database.
    dispatch(AppAction.finishLoadingHanziIndex(this.index as unknown as Parameters<typeof AppAction.finishLoadingHanziIndex>[0]));
    dispatch(AppAction.finishLoadingEntryStrengths(options.strengths ?? new EntryStrengths()));
    dispatch(AppAction.finishLoadingAchievementsEarned((options.achievementsHeld ?? []).map((a) => new AchievementEarned(a, this.wallClock.now()))));
    const highScores = new HighScores();
    dispatch(AppAction.finishLoadingHighScores(options.highScore === undefined ? highScores : highScores.copyWithHighScore(TEST_PACK_ID, options.highScore, 0)));
    if (options.isTestUser === true) dispatch(AppAction.finishLoadingAccount(new Account({ login: 'dolm' })));
    const pack = new Pack({ version: 2, name: 'Test pack', localizeName: false, entries: symbols, id: TEST_PACK_ID });
    dispatch(AppAction.finishLoadingPackSource(TEST_SOURCE.id, false, PackFolder.folderWithStructuredPacks([pack], false)));
    dispatch(GameAction.startGame(TEST_PACK_ID, symbols, options.fallDurationMs ?? 10_000, gameMode));
  }

  /** The callbacks of one build, each call kept in `events` before the screen acts on it. */
  private callbacksFor(model: GameScreenViewModel): GameCallbacks {
    const screen = gameScreenCallbacks(
      model,
      {
        dispatch: (action) => this.store.dispatch(action),
        finishGame: () =>
          finishGame(
            (action) => this.store.dispatch(action),
            () => (this.pageClosed = true),
          ),
        share: (text) => this.shared.push(text),
      },
      'iOS',
      () => Math.floor(this.roundSeeds.nextDouble() * 4294967296),
    );
    const recorded = {} as Record<keyof GameCallbacks, (...args: never[]) => unknown>;
    for (const name of Object.keys(screen) as (keyof GameCallbacks)[]) {
      const callback = screen[name] as (...args: unknown[]) => unknown;
      recorded[name] = (...args: unknown[]) => {
        this.events.push({ name, args });
        return callback(...args);
      };
    }
    const calls = recorded as unknown as GameCallbacks;
    const nextRound = this.options.nextRound;
    return {
      ...calls,
      onRoundUnavailable: (error) => this.events.push({ name: 'onRoundUnavailable', args: [error] }),
      onNextRound: (fallDurationMs) => {
        this.roundRequests.push(fallDurationMs);
        const generated = calls.onNextRound(fallDurationMs);
        let round = generated;
        if (nextRound !== undefined) {
          generated.catch(() => undefined);
          round = nextRound(fallDurationMs, this.roundRequests.length);
        }
        return round.then((arrived) => {
          this.rounds.push(arrived);
          return arrived;
        });
      },
    };
  }

  /** The screen rebuilds when the new view model differs from the last by its equality. */
  rebuildIfChanged(): void {
    if (this.holdRebuilds) return;
    const next = GameScreenViewModel.fromState(this.store.getState());
    if (next.equals(this.model)) return;
    this.model = next;
    this.rebuilds += 1;
    this.engine.update(gameInputsFor(next, this.size, NO_INSETS), this.callbacksFor(next));
  }

  get state(): AppState {
    return this.store.getState();
  }

  /** Every action that reached the store, in order. */
  get actions(): readonly StoreAction[] {
    return this.recorder.actions;
  }

  /** Types of the actions from the game's start on, optionally only those given ("AppAction.playAudioEffect(WARNING)" names an effect). */
  actionNames(...only: string[]): string[] {
    const start = this.recorder.actions.findIndex((a) => a.type === 'GameAction.startGame');
    return this.recorder.actions
      .slice(start + 1)
      .map((a) => (a.type === 'AppAction.playAudioEffect' ? `${a.type}(${a.effect})` : a.type))
      .filter((name) => only.length === 0 || only.some((o) => name === o || name.startsWith(`${o}(`)));
  }

  clearActions(): void {
    this.recorder.actions.length = 0;
    this.recorder.actions.push(GameAction.startGame(TEST_PACK_ID, [], 0, GameMode.WRITING_MODE));
  }

  /** Game clock of the last frame, ms. */
  get clockMs(): number {
    return this.clock.gameClock;
  }

  /** What the field shows now (or at another clock value). */
  snapshot(now: number = this.clockMs): GameFieldSnapshot {
    return this.engine.snapshot(now);
  }

  /** Lets a round being generated arrive, and the screen rebuild. */
  private async settle(): Promise<void> {
    for (let i = 0; i < 5 && this.engine.state.isLoadingChallenge; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    this.rebuildIfChanged();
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

  /** Revealed strokes of the falling character. */
  get strokesShown(): number {
    return this.engine.state.characterView?.strokesToDraw ?? 0;
  }

  /** Pad points along the expected stroke `index` (the next one by default), moved by (dx, dy) in the unit square. */
  strokePoints(index?: number, offset: { dx?: number; dy?: number } = {}): FieldFraction[] {
    const view = this.engine.state.characterView!;
    const stroke = view.character.strokes[index ?? view.strokesToDraw]!;
    const { size, characterSize } = this.engine.inputs;
    return resampled(stroke.path.points).map((p) => fieldPointFromUnit(unitPoint(p.x + (offset.dx ?? 0), p.y + (offset.dy ?? 0)), size, characterSize));
  }

  /** Draws the next stroke, along its centre line or beside it. */
  drawStroke(offset: { dx?: number; dy?: number } = {}): void {
    this.engine.submitStroke(this.strokePoints(undefined, offset));
  }

  /** Draws every remaining stroke right, `msPerStroke` of frames before each. */
  async write(msPerStroke: number): Promise<void> {
    const view = this.engine.state.characterView!;
    while (this.engine.state.isDrawing && view.strokesToDraw < view.character.strokes.length) {
      await this.run(msPerStroke);
      if (!this.engine.state.isDrawing) return;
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

  /** The awards of the decided challenges, in order. */
  get awards(): GameAward[] {
    return this.eventsNamed('onChallengeCompleted').map((e) => e.args[1] as GameAward);
  }

  clearEvents(): void {
    this.events.length = 0;
  }
}

// A page for the game's browser benchmark: a seeded game of a built-in pack on the real store and
// the real game widget, wired as the game screen wires it, with every frame's work timed.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, useSelector } from 'react-redux';
import { HanziLanguage, HanziMode } from '../model/hanzi_enums.ts';
import { EntryStrengths } from '../model/entry_strengths.ts';
import { GameMode } from '../model/game_mode.ts';
import { Pack, PackFolder, PackSource, PackSourceType, PackTheme } from '../model/pack.ts';
import { Preferences } from '../model/preferences.ts';
import { HighScores } from '../model/high_scores.ts';
import { BrowserFrameScheduler, type FrameScheduler } from '../platform/frame_scheduler.ts';
import { registerCharacterFonts } from '../rendering/character_fonts.ts';
import { GameScreenViewModel, finishGame, gameScreenCallbacks, gameScreenViewModelsEqual } from '../screens/game_screen_view_model.ts';
import { AppState } from '../state/app_state.ts';
import { createAppStore, type AppStore } from '../store/app_store.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { AppStateReducer } from '../store/reducer/app_state_reducer.ts';
import { GameAction } from '../store/reducer/game_action.ts';
import { GameStateReducer } from '../store/reducer/game_state_reducer.ts';
import { DEFAULT_CHARACTER_SIZE } from '../game/game_engine.ts';
import { NO_INSETS } from '../game/game_layout.ts';
import { HanziIndex } from '../characters/hanzi_index.ts';
import { SeededRandom } from '../util/random.ts';
import { GameWidget } from '../widgets/game_widget.tsx';
import { registerInterfaceFont } from '../widgets/interface_font.ts';
import { useViewModel } from '../widgets/store_connector.ts';
import { installThemeProperties } from '../widgets/theme_properties.ts';

/** One frame's work: how long the frame callbacks ran, ms, and what the field was doing. */
export interface FrameRecord {
  /**
   * The value the inner scheduler gave the callback, passed on unchanged.
   */
  readonly timestamp: number;
  /**
   * Wall-clock time inside the callback alone; style, layout and paint that follow it are not in
   * here.
   */
  readonly scriptMs: number;
  /**
   * Read after the callback has run, so it describes the elements as this frame left them.
   */
  readonly phase: 'falling' | 'zooming' | 'drawing' | 'other';
}

/** Where a frame of 50 ms or more spent its time, ms, from the browser's long-animation-frame entries. */
export interface LongFrameRecord {
  readonly startTime: number;
  readonly duration: number;
  /** Script run by tasks, events and frame callbacks. */
  readonly scriptMs: number;
  /** Style, layout, paint and commit after the frame callbacks; 0 when the task rendered nothing. */
  readonly layoutAndPaintMs: number;
  /** Of the script, the style and layout it forced. */
  readonly forcedLayoutMs: number;
  /** The longest script's invoker, e.g. "FrameRequestCallback" or "HTMLDivElement.onpointerdown". */
  readonly longestScript: string;
}

/**
 * The arrays are live: the scheduler and the observers go on appending after the game has been
 * handed out, so a reader should copy or measure them at the moment it wants a result.
 */
export interface BenchGame {
  readonly store: AppStore;
  readonly frames: FrameRecord[];
  /** Tasks of 50 ms or more the page saw, ms. */
  readonly longTasks: number[];
  /**
   * Stays empty in a browser that does not offer long-animation-frame entries, so empty does not
   * prove that no frame was long.
   */
  readonly longFrames: LongFrameRecord[];
}

/**
 * Types the fields the observer below reads. The cast to it is unchecked and holds because that
 * observer subscribes to this one entry type.
 */
interface LongAnimationFrameTiming extends PerformanceEntry {
  readonly styleAndLayoutStart: number;
  readonly scripts: readonly { readonly duration: number; readonly invoker: string; readonly forcedStyleAndLayoutDuration: number }[];
}

/** Times every frame callback and notes the field's phase from its elements. */
class TimedScheduler implements FrameScheduler {
  /**
   * `frames` is the caller's own array, held by reference; pushing to it is how the records reach
   * the returned game.
   */
  constructor(
    private readonly inner: FrameScheduler,
    private readonly frames: FrameRecord[],
  ) {}

  /**
   * Returns the inner scheduler's handle, which is why `cancelFrame` can pass it straight on. A
   * record is made per callback, not per screen frame: two callbacks in one frame give two
   * records, and a cancelled or throwing one gives none.
   */
  requestFrame(callback: (timestampMs: number) => void): number {
    return this.inner.requestFrame((timestamp) => {
      const started = performance.now();
      callback(timestamp);
      // The fields are evaluated in order, so the clock is read before `phase()` queries the page
      // and that cost stays out of `scriptMs`.
      this.frames.push({ timestamp, scriptMs: performance.now() - started, phase: phase() });
    });
  }

  cancelFrame(handle: number): void {
    this.inner.cancelFrame(handle);
  }
}

/** Drawing while the pad takes the pointers; zooming out while the lantern is still scaled; else falling. */
function phase(): FrameRecord['phase'] {
  // This and the checks below read inline styles, not computed ones, so taking the phase forces no
  // style or layout work into the frame being measured.
  const placement = document.querySelector<HTMLElement>('.tv-game-placement');
  if (placement === null) return 'other';
  if (document.querySelector<HTMLElement>('.tv-game-pad')?.style.pointerEvents === 'auto') return 'drawing';
  // Takes the number from a single-argument scale: `scale(1.25)` gives 1.25, hence zooming. A
  // transform without one counts as 1, hence falling.
  const scale = Number(/scale\(([\d.]+)\)/.exec(placement.style.transform)?.[1] ?? '1');
  // The small margin keeps a rounding remainder such as 1.0005 from counting as zooming.
  return scale > 1.001 ? 'zooming' : 'falling';
}

function BenchScreen({ scheduler, seed }: { scheduler: FrameScheduler; seed: number }) {
  const model = useViewModel(GameScreenViewModel.fromState, gameScreenViewModelsEqual);
  const isActive = useSelector((state: AppState) => state.game.isActive);
  // Two generators, so that draws made for the callbacks never shift the sequence the widget sees;
  // the XOR gives them different seeds. Keeping both in state matters, as a generator made anew on
  // each render would start its sequence over.
  const [seeds] = useState(() => new SeededRandom(seed ^ 0x5bd1e995));
  const [random] = useState(() => new SeededRandom(seed));
  const index = model.hanziIndex;
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (index === undefined || !isActive) return null;
  // Rebuilt on each render from the current model. Sharing does nothing here. The last argument
  // turns a draw into a whole number: 0.5 becomes 2147483648.
  const callbacks = gameScreenCallbacks(
    model,
    { dispatch: (action) => benchStore!.dispatch(action), finishGame: () => finishGame((action) => benchStore!.dispatch(action), () => undefined), share: () => undefined },
    'iOS',
    () => Math.floor(seeds.nextDouble() * 4294967296),
  );
  return (
    <GameWidget
      size={{ width: window.innerWidth, height: window.innerHeight }}
      padding={NO_INSETS}
      hanziIndex={index}
      hanziRomanisation={model.hanziRomanisation}
      callbacks={callbacks}
      color={model.color}
      backgroundImagePath={model.backgroundImagePath}
      hardMode={model.hardMode}
      characterSize={DEFAULT_CHARACTER_SIZE}
      fallDuration={model.fallDuration}
      gameMode={model.gameMode}
      highScoreAchieved={model.highScoreAchieved}
      livesRemaining={model.livesRemaining}
      goals={model.goals}
      isPaused={model.isPaused}
      isTestUser={model.isTestUser}
      random={random}
      scheduler={scheduler}
    />
  );
}

/**
 * Set by `startBenchGame` before it renders, which is what the `!` in the callbacks relies on. It
 * is the same store the Provider supplies; another call replaces it.
 */
let benchStore: AppStore | undefined;

/** Starts a seeded game of `entries` at `fallDurationMs` in tracing mode, full page. */
export async function startBenchGame(entries: readonly string[], fallDurationMs: number, seed: number): Promise<BenchGame> {
  registerInterfaceFont(document);
  installThemeProperties(document.documentElement);
  registerCharacterFonts();
  // The widget is given the full window size, so the default body margin would push part of it out
  // of view.
  document.body.style.margin = '0';
  const bytes = new Uint8Array(await (await fetch('/assets/configurations/chinese/index/kai_simp.db')).arrayBuffer());
  const index = await HanziIndex.fromDatabase(bytes, HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, 'kai_simp', 'kai_trad', -0.1);
  const source = new PackSource({ type: PackSourceType.ASSETS, id: 'hsk', theme: new PackTheme('background1', 0xff00638b, 0xff00b6ff), hideIfEmpty: false });
  // No middleware is passed, so nothing loads by itself; the dispatches below supply the finished
  // results instead.
  const store = createAppStore(new AppStateReducer(new GameStateReducer()), AppState.initial([source]), []);
  benchStore = store;
  const pack = new Pack({ version: 2, name: 'bench', localizeName: false, entries, id: 'bench' });
  store.dispatch(AppAction.finishLoadingPreferences(Preferences.initial().copyWith({ gameMode: GameMode.TRACING_MODE })));
  store.dispatch(AppAction.finishLoadingHanziIndex(index));
  store.dispatch(AppAction.finishLoadingEntryStrengths(new EntryStrengths()));
  store.dispatch(AppAction.finishLoadingHighScores(new HighScores()));
  store.dispatch(AppAction.finishLoadingAchievementsEarned([]));
  // The source id must match `source` above, and the pack's id 'bench' is the one `startGame`
  // names. The game starts last, on a state that already holds its index, preferences and pack.
  store.dispatch(AppAction.finishLoadingPackSource('hsk', false, PackFolder.folderWithStructuredPacks([pack], false)));
  store.dispatch(GameAction.startGame('bench', entries, fallDurationMs, GameMode.TRACING_MODE));

  const frames: FrameRecord[] = [];
  const longTasks: number[] = [];
  const longFrames: LongFrameRecord[] = [];
  // `buffered` also delivers tasks from before this point, such as page loading. Only durations
  // are kept, so those cannot be told from the game's own tasks later.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LongAnimationFrameTiming[]) {
        // Copied before sorting because the entry's list is read-only; the longest script comes
        // first.
        const scripts = [...entry.scripts].sort((a, b) => b.duration - a.duration);
        // For a frame starting at 1000 and lasting 80, with layout from 1060 and scripts of 30 and
        // 15, this records 20 for layout and paint and 45 for script.
        longFrames.push({
          startTime: entry.startTime,
          duration: entry.duration,
          scriptMs: scripts.reduce((sum, script) => sum + script.duration, 0),
          layoutAndPaintMs: entry.styleAndLayoutStart > 0 ? entry.startTime + entry.duration - entry.styleAndLayoutStart : 0,
          forcedLayoutMs: scripts.reduce((sum, script) => sum + script.forcedStyleAndLayoutDuration, 0),
          longestScript: scripts[0]?.invoker ?? '',
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  }
  const container = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  // The scheduler is created here, outside the component, so re-renders of `BenchScreen` keep the
  // same one.
  createRoot(container).render(
    <Provider store={store}>
      <BenchScreen scheduler={new TimedScheduler(new BrowserFrameScheduler(), frames)} seed={seed} />
    </Provider>,
  );
  return { store, frames, longTasks, longFrames };
}

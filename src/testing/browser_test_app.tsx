// The harness app (the real app, dressed as on a phone, inside the browser tests' harness page)
// with what the browser tests of the settings tab, achievements, progress and pack dialogs need:
// its learning records, its dialog stack, and games played straight into its store.
// Loaded with `window.harness.load('/src/testing/browser_test_app.tsx')`.
import type { ReactNode } from 'react';
import type { LearningMiddleware } from '../store/middleware/learning_middleware.ts';
import { startHarnessApp, type HarnessApp } from './harness_app.tsx';
import { AchievementsModal } from '../screens/achievements_modal.tsx';
import { ProgressModal } from '../screens/progress_modal.tsx';
import { StrengthModal } from '../screens/strength_modal.tsx';
import { AppAction } from '../store/reducer/app_action.ts';
import { GameAction } from '../store/reducer/game_action.ts';
import { EntryStrength } from '../model/entry_strengths.ts';
import { GameAward, type GameChallenge } from '../model/game_round.ts';
import { ThemeColors } from '../util/theme.ts';
import { DeletePackDialog } from '../widgets/delete_pack_dialog.tsx';
import { GoalsWidget } from '../widgets/goals_widget.tsx';
import { ModalContainer } from '../widgets/modal_container.tsx';
import { showModalPopup, showQuorvalenDialog, type DialogHandle } from '../widgets/quorvalen_dialog.tsx';
import { RenamePackDialog } from '../widgets/rename_pack_dialog.tsx';
import type { TopLevelContext } from '../widgets/top_level_context.ts';

export interface BrowserTestApp extends HarnessApp {
  /** What the dialogs' callbacks reported, in order: `["done", "New name"]`, `["cancel"]` … */
  readonly events: unknown[][];
  /** The app's learning middleware, with its history database. */
  readonly learning: LearningMiddleware;
  /** The context the tabs last passed to the middleware (its dialog stack). */
  context(): TopLevelContext;
  showAchievements(): void;
  /** As the home tab does: loads the total history, then shows the modal. */
  showProgress(): void;
  showStrength(entries: readonly string[]): void;
  /** Today's goals and the streak, as the home tab shows them. */
  showGoals(): void;
  showRenamePack(initialName?: string): void;
  /**
   * Plays the results of one game into the store, as the game reports them: each entry finished
   * with the given strength, dated now, and the game lasting `minutes`.
   */
  playGame(packId: string, entries: readonly string[], strength: number, minutes: number): void;
  showDeletePack(): void;
}

let started: BrowserTestApp | undefined;

/** Starts the app once per page. */
export async function startBrowserTestApp(container: Element): Promise<BrowserTestApp> {
  if (started) return started;
  const app = await startHarnessApp(container);
  const learning = app.configuration.learningMiddleware as LearningMiddleware;
  const events: unknown[][] = [];
  // Each tab passes its context to the middleware whenever it builds.
  const context = (): TopLevelContext => {
    const passed = app.actions.findLast((action) => action.type === 'AppAction.passTopLevelContextToMiddleware');
    if (!passed) throw new Error('No tab has been built yet');
    return (passed as { context: TopLevelContext }).context;
  };
  const popup = (build: (handle: DialogHandle) => ReactNode) => void showModalPopup(build, context().dialogs);
  const dialog = (build: (handle: DialogHandle) => ReactNode) => void showQuorvalenDialog(build, context().dialogs);
  started = {
    ...app,
    learning,
    events,
    context,
    showAchievements: () => popup(() => <AchievementsModal />),
    showProgress: () => {
      app.store.dispatch(AppAction.startLoadingTotalEntryHistory());
      popup(() => <ProgressModal />);
    },
    showStrength: (entries) => popup(() => <StrengthModal entries={entries} />),
    showGoals: () => {
      const state = app.store.getState();
      popup(() => (
        <ModalContainer color={ThemeColors.pageBackground}>
          <div style={{ padding: 16 }}>
            <GoalsWidget goals={state.goals.value ?? []} streak={state.streak.value} />
          </div>
        </ModalContainer>
      ));
    },
    showRenamePack: (initialName) =>
      dialog(() => <RenamePackDialog initialName={initialName} onCancel={() => events.push(['cancel'])} onDone={(name) => events.push(['done', name])} />),
    playGame: (packId, entries, strength, minutes) => {
      const { store } = app;
      store.dispatch(GameAction.startGame(packId, entries, 30_000, 'TRACING_MODE'));
      entries.forEach((entry, i) => {
        const previous = store.getState().entryStrengths.value?.strengthOf(entry);
        const record = new EntryStrength({
          entry,
          strength,
          decayedStrength: strength,
          date: Date.now(),
          playCountTotal: (previous?.playCountTotal ?? 0) + 1,
          playCountFlawless: (previous?.playCountFlawless ?? 0) + 1,
        });
        store.dispatch(GameAction.recordEntryPlayed(entry));
        store.dispatch(AppAction.applyChallengeAward({} as GameChallenge, new GameAward(10, new Map(), record)));
        store.dispatch(GameAction.updateScore((i + 1) * 10, (minutes * 60_000 * (i + 1)) / entries.length));
      });
      store.dispatch(AppAction.recordGameStateAsRecentGame());
      store.dispatch(AppAction.updateHighScoresFromGameState());
      store.dispatch(GameAction.finishGame());
    },
    showDeletePack: () => dialog(() => <DeletePackDialog onCancel={() => events.push(['cancel'])} onDelete={() => events.push(['delete'])} />),
  };
  return started;
}

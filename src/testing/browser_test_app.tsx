// The harness app (the real app, dressed as on a phone, inside the browser tests' harness page)
// with what the browser tests of the settings tab, achievements, progress and pack dialogs need:
// its learning records, its dialog stack, and games played straight into its store.
// Loaded with `window.harness.load('/src/testing/browser_test_app.tsx')`.
import type { ReactNode } from 'react';
import type { LearningMiddleware } from '../store/middleware/learning_middleware.ts';
import { playGameResults, startHarnessApp, type HarnessApp } from './harness_app.tsx';
import { AcceptPackDialog } from '../screens/accept_pack_dialog.tsx';
import { AchievementsModal } from '../screens/achievements_modal.tsx';
import { CustomPackPickerModal } from '../screens/custom_pack_picker_modal.tsx';
import { Pack } from '../model/pack.ts';
import { ProgressModal } from '../screens/progress_modal.tsx';
import { StrengthModal } from '../screens/strength_modal.tsx';
import { AppAction } from '../store/reducer/app_action.ts';
import { DeletePackDialog } from '../widgets/delete_pack_dialog.tsx';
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
  showRenamePack(initialName?: string): void;
  /**
   * Plays the results of one game into the store, as the game reports them: each entry finished
   * with the given strength, dated now, and the game lasting `minutes`.
   */
  playGame(packId: string, entries: readonly string[], strength: number, minutes: number): void;
  showDeletePack(): void;
  /**
   * The accept dialog for a shared pack's id (downloading it unless `packJson` gives it), with the
   * owner's steps that incoming links take: overwrite deletes the own packs of the same name, rename
   * asks for a name first.
   */
  showAcceptPack(packId: string, packJson?: string): void;
  showCustomPackPicker(entries: readonly string[], excludedPackIds?: readonly string[]): void;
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
    showRenamePack: (initialName) =>
      dialog(() => <RenamePackDialog initialName={initialName} onCancel={() => events.push(['cancel'])} onDone={(name) => events.push(['done', name])} />),
    playGame: (packId, entries, strength, minutes) => playGameResults(app.store, packId, entries, strength, minutes * 60_000),
    showAcceptPack: (packId, packJson) => {
      const state = app.store.getState();
      const custom = state.customPackSource;
      if (!custom) throw new Error('The app has no custom pack source');
      const existingPacks = custom.root.value?.packs ?? [];
      const accept = (handle: DialogHandle) => (pack: Pack, rename: boolean) => {
        events.push(['accept', pack.name, rename]);
        handle.close();
        if (rename) {
          dialog(() => <RenamePackDialog initialName={pack.name} onDone={(name) => app.store.dispatch(AppAction.createPrefilledCustomPack(name, pack.entries))} />);
          return;
        }
        for (const existing of existingPacks) if (existing.name === pack.name) app.store.dispatch(AppAction.deleteCustomPack(existing.id));
        app.store.dispatch(AppAction.createPrefilledCustomPack(pack.name ?? '', pack.entries));
      };
      dialog((handle) => (
        <AcceptPackDialog
          packId={packId}
          pack={packJson === undefined ? undefined : Pack.fromJson(JSON.parse(packJson))}
          existingPacks={existingPacks}
          onAccept={accept(handle)}
          entryStrengths={state.entryStrengths.value}
          source={custom.source}
          hanziIndex={state.hanziIndex.value}
        />
      ));
    },
    showCustomPackPicker: (entries, excludedPackIds = []) =>
      popup(() => <CustomPackPickerModal entries={entries} excludedPackIds={excludedPackIds} onDone={() => events.push(['picked'])} />),
    showDeletePack: () => dialog(() => <DeletePackDialog onCancel={() => events.push(['cancel'])} onDelete={() => events.push(['delete'])} />),
  };
  return started;
}

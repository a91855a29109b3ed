// The real app, started inside the browser-test harness page, with what the tests of the home tab,
// the pack screens and the character pages need: games played into its store and its own pack
// files. Loaded with `window.harness.load('/src/testing/packs_harness_app.tsx')`.
import type { StartedApp } from '../start.tsx';
import { AppAction } from '../store/reducer/app_action.ts';
import { playGameResults, startHarnessApp } from './harness_app.tsx';

export interface PacksHarnessApp extends StartedApp {
  /** Plays one game's results into the store as a game reports them: each entry finished at `strength`. */
  playGame(packId: string, entries: readonly string[], strength: number): void;
  /** Names of the files in a folder of the origin-private file system ("documents/custom"). */
  listFiles(folder: string): Promise<string[]>;
  /** Names the learner's own pack, as the rename dialog's "done" does. */
  renameCustomPack(id: string, name: string): void;
  /** Deletes the learner's own pack, as the delete dialog's confirmation does. */
  deleteCustomPack(id: string): void;
}

let started: PacksHarnessApp | undefined;

export async function startPacksHarnessApp(container: Element): Promise<PacksHarnessApp> {
  if (started) return started;
  const app = await startHarnessApp(container);
  started = {
    ...app,
    // 20 s of play for each entry, in writing mode.
    playGame: (packId, entries, strength) => playGameResults(app.store, packId, entries, strength, entries.length * 20_000, 'WRITING_MODE'),
    listFiles: (folder) => app.platform.files.list(folder),
    renameCustomPack(id, name) {
      const pack = app.store.getState().packWithId(id);
      if (pack) app.store.dispatch(AppAction.updateCustomPack(pack.copyWith({ name })));
    },
    deleteCustomPack: (id) => app.store.dispatch(AppAction.deleteCustomPack(id)),
  };
  return started;
}

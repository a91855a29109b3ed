// The real app, set up as main.tsx sets it up, started inside the browser-test harness page so the
// tests of the home tab, the pack screens and the character pages can reach its store and play
// the results of a game into it. Loaded with `window.harness.load('/src/testing/packs_harness_app.tsx')`.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import { setupIonicReact } from '@ionic/react';
import { BUILT_IN_PACK_FOLDERS } from '../configuration/torvane_store_configuration.ts';
import { EntryStrength } from '../model/entry_strengths.ts';
import { GameAward, type GameChallenge } from '../model/game_round.ts';
import { browserPlatform } from '../platform/platform.ts';
import { registerCharacterFonts } from '../rendering/character_fonts.ts';
import { startApp, type StartedApp } from '../start.tsx';
import { AppAction } from '../store/reducer/app_action.ts';
import { GameAction } from '../store/reducer/game_action.ts';
import { registerInterfaceFont } from '../widgets/interface_font.ts';
import { installThemeProperties } from '../widgets/theme_properties.ts';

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
  setupIonicReact({ mode: 'ios' });
  registerInterfaceFont(document);
  installThemeProperties(document.documentElement);
  registerCharacterFonts();
  const platform = browserPlatform({ archivedAssetFolders: BUILT_IN_PACK_FOLDERS });
  const app = await startApp(container, platform);
  started = {
    ...app,
    playGame(packId, entries, strength) {
      const { store } = app;
      store.dispatch(GameAction.startGame(packId, entries, 30_000, 'WRITING_MODE'));
      entries.forEach((entry, i) => {
        const previous = store.getState().entryStrengths.value?.strengthOf(entry);
        const record = new EntryStrength({ entry, strength, decayedStrength: strength, date: Date.now(), playCountTotal: (previous?.playCountTotal ?? 0) + 1, playCountFlawless: (previous?.playCountFlawless ?? 0) + 1 });
        store.dispatch(GameAction.recordEntryPlayed(entry));
        store.dispatch(AppAction.applyChallengeAward({} as GameChallenge, new GameAward(10, new Map(), record)));
        store.dispatch(GameAction.updateScore((i + 1) * 10, (i + 1) * 20_000));
      });
      store.dispatch(AppAction.recordGameStateAsRecentGame());
      store.dispatch(AppAction.updateHighScoresFromGameState());
      store.dispatch(GameAction.finishGame());
    },
    listFiles: (folder) => platform.files.list(folder),
    renameCustomPack(id, name) {
      const pack = app.store.getState().packWithId(id);
      if (pack) app.store.dispatch(AppAction.updateCustomPack(pack.copyWith({ name })));
    },
    deleteCustomPack: (id) => app.store.dispatch(AppAction.deleteCustomPack(id)),
  };
  return started;
}

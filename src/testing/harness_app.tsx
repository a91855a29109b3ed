// The whole app started inside the browser tests' harness page, dressed as main.tsx dresses it
// (Ionic in iOS mode, the theme's properties, the interface and character fonts), with every
// action that views dispatch recorded, so a browser test can see what a tap or a stroke sent.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import { BUILT_IN_PACK_FOLDERS } from '../configuration/torvane_store_configuration.ts';
import { browserPlatform, type Platform } from '../platform/platform.ts';
import { registerCharacterFonts } from '../rendering/character_fonts.ts';
import { startApp, type StartedApp } from '../start.tsx';
import { EntryStrength } from '../model/entry_strengths.ts';
import type { GameMode } from '../model/game_mode.ts';
import { GameAward, type GameChallenge } from '../model/game_round.ts';
import type { AppStore } from '../store/app_store.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { GameAction } from '../store/reducer/game_action.ts';
import { registerInterfaceFont } from '../widgets/interface_font.ts';
import { installThemeProperties } from '../widgets/theme_properties.ts';

export interface HarnessApp extends StartedApp {
  platform: Platform;
  /** Every action dispatched through the store by a view, oldest first. */
  actions: StoreAction[];
}

/** Starts the app in `container` on the browser's own services; `adjust` may swap services first. */
export async function startHarnessApp(container: Element, adjust: (platform: Platform) => void = () => undefined): Promise<HarnessApp> {
  // The app's page takes no zoom, so a tap right after a stroke is a tap, not half a double tap.
  document.querySelector('meta[name="viewport"]')?.setAttribute('content', 'width=device-width, initial-scale=1.0, viewport-fit=cover, user-scalable=no');
  setupIonicReact({ mode: 'ios' });
  registerInterfaceFont(document);
  installThemeProperties(document.documentElement);
  const platform = browserPlatform({ archivedAssetFolders: BUILT_IN_PACK_FOLDERS });
  adjust(platform);
  registerCharacterFonts();
  const app = await startApp(container, platform);
  const actions: StoreAction[] = [];
  const dispatch = app.store.dispatch;
  // Views dispatch through the store object, so replacing its method sees each of their actions.
  app.store.dispatch = ((action: StoreAction) => {
    actions.push(action);
    return dispatch(action);
  }) as typeof dispatch;
  return { ...app, platform, actions };
}

/**
 * Plays one game's results into the store as a game reports them: each entry finished at
 * `strength`, dated now, the play time spread evenly over the entries up to `durationMs`.
 */
export function playGameResults(store: AppStore, packId: string, entries: readonly string[], strength: number, durationMs: number, mode: GameMode = 'TRACING_MODE'): void {
  store.dispatch(GameAction.startGame(packId, entries, 30_000, mode));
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
    store.dispatch(GameAction.updateScore((i + 1) * 10, (durationMs * (i + 1)) / entries.length));
  });
  store.dispatch(AppAction.recordGameStateAsRecentGame());
  store.dispatch(AppAction.updateHighScoresFromGameState());
  store.dispatch(GameAction.finishGame());
}

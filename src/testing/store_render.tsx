/*
 * Mounts one view with the providers it needs and hands back the pieces a test acts on beside
 * Testing Library's own result. An action sent to the store passes the recorder, which notes it in
 * `dispatched`, and then reaches the reducers, whose new state the view reads through the
 * provider. The platform returned is the one the configuration was built on, so a test can inspect
 * what the view did to it.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/platform.ts';
import type { AppState } from '../state/app_state.ts';
import { createAppStore, type AppStore } from '../store/app_store.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { StoreConfigurationProvider } from '../store/configuration/store_configuration.tsx';
import type { AppMiddleware } from '../store/middleware/pass_through_middleware.ts';
import { AppStateReducer } from '../store/reducer/app_state_reducer.ts';
import { GameStateReducer } from '../store/reducer/game_state_reducer.ts';
import { DialogHost, DialogNavigator } from '../widgets/quorvalen_dialog.tsx';

export interface StoreRender extends RenderResult {
  store: AppStore;
  /** Every action dispatched, in order, before it was reduced. */
  dispatched: StoreAction[];
  dialogs: DialogNavigator;
  platform: MemoryPlatform;
}

/**
 * Renders a view under a real store (reducer only, no middleware but a recorder), the store
 * configuration of an in-memory platform and a dialog host, for jsdom tests of screens.
 */
export function renderWithStore(element: ReactNode, state: AppState, platform: MemoryPlatform = memoryPlatform()): StoreRender {
  const dispatched: StoreAction[] = [];
  const recorder: AppMiddleware = {
    call(_store, action, next) {
      dispatched.push(action);
      // Without this call the action would be recorded but never reduced.
      next(action);
    },
  };
  const store = createAppStore(new AppStateReducer(new GameStateReducer()), state, [recorder]);
  // Supplies the configuration with a learning link that only forwards. The configuration's
  // middlewares aren't given to the store above, so dispatching sets off none of their work.
  const configuration = new TorvaneStoreConfiguration(platform, () => ({ call: (_s, action, next) => next(action), prepareDatabase: async () => {} }));
  const dialogs = new DialogNavigator();
  const result = render(
    <StoreConfigurationProvider configuration={configuration}>
      <Provider store={store}>
        <DialogHost navigator={dialogs}>{element}</DialogHost>
      </Provider>
    </StoreConfigurationProvider>,
  );
  return { ...result, store, dispatched, dialogs, platform };
}

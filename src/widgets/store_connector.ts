import { useRef } from 'react';
import { useSelector, useStore } from 'react-redux';
import type { AppState } from '../state/app_state.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import type { AppStore } from '../store/app_store.ts';

export interface ConnectorOptions {
  /** Keep the last view model while a game runs, so nothing under the game rebuilds. */
  ignoreChangesWhileGameActive?: boolean;
}

/** The view's model of the state; the view rebuilds only when `equals` says it changed. */
export function useViewModel<V>(convert: (state: AppState) => V, equals: (a: V, b: V) => boolean, options: ConnectorOptions = {}): V {
  const last = useRef<{ model: V } | undefined>(undefined);
  return useSelector(
    (state: AppState) => {
      if (options.ignoreChangesWhileGameActive && state.game.isActive && last.current) return last.current.model;
      const model = convert(state);
      last.current = { model };
      return model;
    },
    equals,
  );
}

/** How views dispatch: through the store above them. */
export function useDispatchApp(): (action: StoreAction) => void {
  const store = useStore() as AppStore;
  return (action) => void store.dispatch(action);
}

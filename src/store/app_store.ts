/*
 * Builds the Redux store: an action passes through the given middlewares in list order, then the
 * reducer computes the next state.
 */
import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import type { AppState } from '../state/app_state.ts';
import type { AppStateReducer } from './reducer/app_state_reducer.ts';
import type { StoreAction } from './configuration/store_action.ts';
import type { AppMiddleware } from './middleware/pass_through_middleware.ts';
import { toReduxMiddleware } from './middleware/middleware.ts';

export type AppStore = Store<AppState, StoreAction>;

/** The one application store: the reducer at the end of the chain of links, in their order. */
export function createAppStore(reducer: AppStateReducer, initialState: AppState, middlewares: readonly AppMiddleware[], onReactionError?: (error: unknown) => void): AppStore {
  // Redux sends an init action of its own on creation, so the reducer must also return a state for
  // a type outside StoreAction.
  return createStore(
    (state: AppState | undefined, action: StoreAction) => reducer.call(state ?? initialState, action),
    initialState as never,
    applyMiddleware(...middlewares.map((link) => toReduxMiddleware(link, onReactionError))),
  ) as AppStore;
}

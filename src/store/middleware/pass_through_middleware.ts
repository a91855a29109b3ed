import type { AppState } from '../../state/app_state.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import type { Middleware, MiddlewareStore, Next } from './middleware.ts';

export type AppMiddleware = Middleware<AppState, StoreAction>;
export type AppMiddlewareStore = MiddlewareStore<AppState, StoreAction>;

/** A link of the chain that has no reactions of its own yet: it only passes actions on. */
export class PassThroughMiddleware implements AppMiddleware {
  call(_store: AppMiddlewareStore, action: StoreAction, next: Next<StoreAction>): void {
    next(action);
  }
}

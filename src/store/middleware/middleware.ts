import type { Middleware as ReduxMiddleware } from 'redux';

/** What a middleware sees of the store. */
export interface MiddlewareStore<S, A> {
  getState(): S;
  dispatch(action: A): void;
}

export type Next<A> = (action: A) => void;

/**
 * One link of the store's chain. `call` passes the action on with `next` exactly once, before its
 * own reactions, and returns when those reactions end; nobody awaits it.
 */
export interface Middleware<S, A> {
  call(store: MiddlewareStore<S, A>, action: A, next: Next<A>): Promise<void> | void;
}

/**
 * Adapts a middleware object to Redux's curried chain. A reaction that fails must not break the
 * dispatch that started it: its failure goes to `onError`.
 */
export function toReduxMiddleware<S, A>(middleware: Middleware<S, A>, onError: (error: unknown) => void = (error) => console.error(error)): ReduxMiddleware {
  return (api) => (next) => (action) => {
    let result: unknown;
    const store: MiddlewareStore<S, A> = { getState: () => api.getState() as S, dispatch: (a) => void api.dispatch(a as never) };
    const reaction = middleware.call(store, action as A, (a) => {
      result = next(a);
    });
    if (reaction instanceof Promise) reaction.catch(onError);
    return result;
  };
}

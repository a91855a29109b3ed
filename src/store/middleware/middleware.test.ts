/*
 * Puts the adapter into a real Redux store that counts 'inc' actions: two links pin the order of
 * the steps around the reducer, and a link that rejects after passing its action on shows that the
 * count still changes.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { toReduxMiddleware, type Middleware } from './middleware.ts';

type Action = { type: string };

describe('toReduxMiddleware', () => {
  it('runs the links in order, each seeing the reduced state after next()', () => {
    const seen: string[] = [];
    const link = (name: string): Middleware<number, Action> => ({
      call(store, action, next) {
        seen.push(`${name} before ${store.getState()}`);
        next(action);
        seen.push(`${name} after ${store.getState()}`);
      },
    });
    const store = createStore((state: number = 0, action: Action) => (action.type === 'inc' ? state + 1 : state), applyMiddleware(toReduxMiddleware(link('a')), toReduxMiddleware(link('b'))));
    store.dispatch({ type: 'inc' });
    // The reducer runs inside b's next(), so b, the inner link, sees 1 first, and a sees it as the
    // calls unwind.
    expect(seen).toEqual(['a before 0', 'b before 0', 'b after 1', 'a after 1']);
  });
});

describe('a failing reaction', () => {
  it('reaches the error handler and leaves the dispatch and the state intact', async () => {
    const errors: unknown[] = [];
    const failing: Middleware<number, Action> = {
      async call(_store, action, next) {
        next(action);
        throw new Error('reaction failed');
      },
    };
    const store = createStore((state: number = 0, action: Action) => (action.type === 'inc' ? state + 1 : state), applyMiddleware(toReduxMiddleware(failing, (error) => errors.push(error))));
    store.dispatch({ type: 'inc' });
    // The rejection is handed to the callback in a microtask after dispatch has returned; a timer
    // turn lets it arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState()).toBe(1);
    expect(errors).toEqual([new Error('reaction failed')]);
  });
});

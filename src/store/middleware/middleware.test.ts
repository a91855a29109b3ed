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
    expect(seen).toEqual(['a before 0', 'b before 0', 'b after 1', 'a after 1']);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { deepLinkPresenter } from './deep_link_dialogs.tsx';
import { OpenForms } from '../widgets/open_forms.ts';
import { PageNavigator } from '../widgets/page_navigator.ts';
import { DialogHost, DialogNavigator } from '../widgets/quorvalen_dialog.tsx';
import type { TopLevelContext } from '../widgets/top_level_context.ts';

// Unmounts the dialog host, so that a dialog left open by one test isn't found by the next.
afterEach(cleanup);
// The dialogs' titles and buttons are looked up by these texts. "Back" also ends up in the pack
// page's path, which the last test compares.
beforeAll(() =>
  setGlobalLocalization(
    new AppLocalization('ENGLISH', {
      ok: 'OK',
      cancel: 'Cancel',
      back: 'Back',
      receivedAppPackFinishGameTitle: 'Stop the game?',
      receivedAppPackFinishGameMessage: 'Your game ends.',
      receivedAppPackCloseFormTitle: 'Open the new characters?',
      receivedAppPackCloseFormMessage: 'What you typed is lost.',
    }),
  ),
);

/** The packs tab's context, with a router that records where it is sent. */
function tab() {
  const dialogs = new DialogNavigator();
  const pages = new PageNavigator('/packs');
  const routes: string[] = [];
  // The navigator is bound to functions that only write down what they were asked, so no location
  // changes by itself. A test has to report the arrival with locationChanged.
  pages.bind({ push: (path) => routes.push(`push ${path}`), back: (count) => routes.push(`back ${count}`), root: (path) => routes.push(`root ${path}`) });
  const context: TopLevelContext = { dialogs, pages, navigate: () => undefined, tabIndex: 0 };
  // The host draws the navigator's dialogs. Without it they would be listed as open, but the
  // queries on the screen would find nothing.
  render(<DialogHost navigator={dialogs}>{null}</DialogHost>);
  return { dialogs, pages, routes, context };
}

describe('the incoming links’ dialogs', () => {
  it('count an open dialog or a filled-in form as something to ask about', () => {
    // A registry of its own, handed to the presenter in place of the shared one, so forms from
    // elsewhere can't affect the answer.
    const forms = new OpenForms();
    const presenter = deepLinkPresenter(forms);
    const { dialogs, context } = tab();
    expect(presenter.hasOpenForm(context)).toBe(false);
    const leave = forms.enter({});
    expect(presenter.hasOpenForm(context)).toBe(true);
    // Once the form has left, the answer can only come from the dialog pushed next. This shows
    // that each of the two reasons is enough alone.
    leave();
    act(() => void dialogs.push(() => <div role="dialog" aria-label="rename" />));
    expect(presenter.hasOpenForm(context)).toBe(true);
  });

  it.each([
    ['game', 'Stop the game?'],
    ['form', 'Open the new characters?'],
  ] as const)('ask before the %s is closed: "cancel" only closes, "ok" calls back with the dialog', (reason, title) => {
    const presenter = deepLinkPresenter(new OpenForms());
    const { dialogs, context } = tab();
    const confirmed: unknown[] = [];
    // Records the context that comes back with the dialog, so that the check below can tell both
    // that the callback ran and what it was given.
    act(() => presenter.showAppPackAlert(context, reason, (dialog) => confirmed.push(dialog.context)));
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialogs.open).toHaveLength(0);
    // Closing by "Cancel" must not reach the callback, because confirming is what lets the
    // received characters replace the game or form.
    expect(confirmed).toEqual([]);
    act(() => presenter.showAppPackAlert(context, reason, (dialog) => confirmed.push(dialog.context)));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(confirmed).toEqual([context]);
  });

  it('open the pack screen on the first page, closing every dialog and page above it first', () => {
    const presenter = deepLinkPresenter(new OpenForms());
    const { dialogs, pages, routes, context } = tab();
    // Puts a page above the first one, so there is something to go back from.
    pages.push('/game');
    act(() => void dialogs.push(() => <div role="dialog" aria-label="accept" />));
    // Forgets the push of the game page, so that the list holds only what openPackOnFirstRoute
    // asks for.
    routes.length = 0;
    act(() => presenter.openPackOnFirstRoute(context, 'quorvalen'));
    expect(dialogs.open).toHaveLength(0);
    // Only the return to the first page has been requested so far. The push of the pack page waits
    // until the router has arrived there, although the depth already reads 0.
    expect(routes).toEqual(['root /packs']);
    expect(pages.depth).toBe(0);
    // The router arrives on the first page.
    pages.locationChanged('/packs');
    // Reporting the arrival releases the waiting push. The path carries the translated label of
    // the back button.
    expect(routes).toEqual(['root /packs', 'push /packs/pack/quorvalen?back=Back']);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RatingChoice } from '../platform/rating_prompt.ts';
import { DialogHost, DialogNavigator } from './quorvalen_dialog.tsx';
import { showRatingDialog } from './rating_dialog.tsx';
import type { TopLevelContext } from './top_level_context.ts';

afterEach(cleanup);

const texts = { title: 'Enjoying it?', message: 'Rate it?', rateButton: 'Rate', laterButton: 'Later', noButton: 'No' };

describe('showRatingDialog', () => {
  it.each<[string, RatingChoice]>([
    ['Rate', 'rate'],
    ['Later', 'later'],
    ['No', 'no'],
  ])('closes on "%s" and answers %s', async (button, choice) => {
    const dialogs = new DialogNavigator();
    render(
      <DialogHost navigator={dialogs}>
        <div />
      </DialogHost>,
    );
    // `showRatingDialog` reads just `dialogs` from its context; the other two members are there to
    // satisfy the type.
    const context: TopLevelContext = { dialogs, navigate: () => undefined, tabIndex: 0 };
    let answer: Promise<RatingChoice> | undefined;
    // The promise is stored, not awaited, because it stays pending until a button is pressed.
    // `act` makes React render the pushed dialog before the queries below look for it.
    act(() => {
      answer = showRatingDialog(context, texts);
    });
    expect(screen.getByRole('dialog', { name: 'Enjoying it?' }).textContent).toContain('Rate it?');
    // The async `act` also lets promise callbacks run, so the closed dialog is gone from the page
    // by the last check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(await answer).toBe(choice);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

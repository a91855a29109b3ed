// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it } from 'vitest';
import { HanziDefinition } from '../model/hanzi.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { ThemeTextStyles } from '../util/theme.ts';
import { DefinitionsWidget } from './definitions_widget.tsx';

afterEach(cleanup);

/**
 * The reducer records each action and returns the state unchanged, so a test sees what a press
 * dispatched without any effect on what is shown.
 */
function renderWith(definitions: HanziDefinition[], playing?: string) {
  const actions: StoreAction[] = [];
  const store = createStore((state: number = 0, action: StoreAction) => {
    actions.push(action);
    return state;
  });
  const view = render(
    <Provider store={store}>
      <DefinitionsWidget definitions={definitions} hanziRomanisation="PINYIN_NUMERIC" playingRomanisation={playing} textStyle={ThemeTextStyles.body} />
    </Provider>,
  );
  // Redux dispatches an action of its own when the store is created; the prefix filter keeps it
  // out of the results.
  return { ...view, actions: () => actions.filter((a) => a.type.startsWith('AppAction.')) };
}

const numbers = (container: HTMLElement) => [...container.querySelectorAll('.tv-definitions-number')].map((n) => n.textContent);

describe('DefinitionsWidget', () => {
  it('shows one row per reading, in the learner’s romanisation, with circles only for several meanings', () => {
    // Four definitions form two groups: xíng keeps first place with three meanings, although two
    // of them follow háng. The numbers 1 to 3 therefore all belong to xíng, and háng shows its one
    // meaning without a circle.
    const { container } = renderWith([new HanziDefinition('xíng', 'to walk'), new HanziDefinition('háng', 'row'), new HanziDefinition('xíng', 'capable'), new HanziDefinition('xíng', 'all right')]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['xing2', 'hang2']);
    expect(numbers(container)).toEqual(['1', '2', '3']);
    expect(container.querySelectorAll('.tv-definitions-single')[0]?.textContent).toBe('row');
  });

  it('a character with one meaning per reading shows no numbered circles', () => {
    const { container } = renderWith([new HanziDefinition('hǎo', 'good'), new HanziDefinition('hào', 'to like')]);
    expect(numbers(container)).toEqual([]);
  });

  it('marks the reading that plays, and a press queues its stored reading alone', () => {
    const { container, actions } = renderWith([new HanziDefinition('hǎo', 'good'), new HanziDefinition('hào', 'to like')], 'hǎo');
    // The playing reading is matched in its stored form, 'hǎo', not in the numeric form on the
    // button. The first icon is thus the playing one, the second the play one.
    expect([...container.querySelectorAll('ion-icon')].map((icon) => icon.getAttribute('data-code-point'))).toEqual(['eb79', 'eb78']);
    // The button is found by its converted title, but the action must carry the stored reading
    // 'hào'.
    fireEvent.click(screen.getByRole('button', { name: 'hao4' }));
    expect(actions()).toEqual([{ type: 'AppAction.startQueueingAudioRomanisations', romanisations: ['hào'] }]);
  });

  it('shown without a store, its buttons are inert', () => {
    // Without a `Provider` the widget finds no store and passes no `onPressed`, which is what
    // disables the button.
    render(<DefinitionsWidget definitions={[new HanziDefinition('hǎo', 'good')]} hanziRomanisation="PINYIN_TONED" textStyle={ThemeTextStyles.body} />);
    expect((screen.getByRole('button', { name: 'hǎo' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

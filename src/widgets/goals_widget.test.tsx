// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Goal } from '../model/goal.ts';
import { Streak } from '../model/streak.ts';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { GoalsWidget } from './goals_widget.tsx';

// React Testing Library registers this by itself only where afterEach is a global; here it is
// imported, so it is hooked up by hand and each test's tree is unmounted.
afterEach(cleanup);

beforeAll(() => {
  // The localization is global state that the widget reads through tr and plural while rendering,
  // so it has to be set before the first render. The expected texts below are built from these
  // entries and change with them.
  setGlobalLocalization(
    new AppLocalization('ENGLISH', {
      minutesSuffix: ' min',
      'strengthenCharacters.one': 'Strengthen {} character',
      'strengthenCharacters.other': 'Strengthen {} characters',
      'playForMinutes.one': 'Play for {} minute',
      'playForMinutes.other': 'Play for {} minutes',
      'streakDays.one': '{}-day streak',
      'streakDays.other': '{}-day streak',
      streakStartToday: 'Start today',
      streakContinueToday: 'Continue today',
      streakContinueTomorrow: 'Continue tomorrow',
    }),
  );
});

/**
 * Style colours read back from jsdom come in rgb() form, hence these strings rather than
 * ThemeColors values.
 */
const GREEN = 'rgb(20, 189, 20)';
const YELLOW = 'rgb(255, 204, 0)';

/**
 * Each call builds a new array, so a test may reorder its goals in place. The widget reads only
 * the type and value of a goal.
 */
function goals(entries: number, minutes: number): Goal[] {
  return [new Goal('ONE_DAY_ENTRY_COUNT', entries, 5), new Goal('ONE_DAY_MINUTES_PLAYED', minutes, 5)];
}

/**
 * Collects what one goal's figure shows, so that a single toEqual covers it. The casts hide null:
 * a missing element throws on the next access. The met flag is the attribute's text, 'true' or
 * 'false', while progress is turned into a number.
 */
function figure(container: HTMLElement, type: string) {
  const root = container.querySelector(`[data-goal="${type}"]`) as HTMLElement;
  const value = root.querySelector('.tv-goal-value') as HTMLElement;
  const bar = root.querySelector('[role="progressbar"]') as HTMLElement;
  const fill = bar.firstElementChild as HTMLElement;
  return {
    text: value.textContent,
    met: value.dataset.met,
    checkmark: value.querySelector('[data-code-point="e8d4"]') !== null,
    progress: Number(bar.getAttribute('aria-valuenow')),
    fill: fill.style.width,
    barColor: fill.style.background,
  };
}

describe('GoalsWidget', () => {
  // Just below, at and above the target of 5: 4 / 5 gives 0.8, while 12 is capped to 5 for the bar
  // and still printed as 12.
  it.each([
    [4, { text: '4', met: 'false', checkmark: false, progress: 0.8, fill: '80%', barColor: YELLOW }],
    [5, { text: '5', met: 'true', checkmark: true, progress: 1, fill: '100%', barColor: GREEN }],
    [12, { text: '12', met: 'true', checkmark: true, progress: 1, fill: '100%', barColor: GREEN }],
  ])('an entry goal at %i', (value, expected) => {
    const { container } = render(<GoalsWidget goals={goals(value, 0)} />);
    expect(figure(container, 'ONE_DAY_ENTRY_COUNT')).toEqual(expected);
  });

  // With 2 entries and 3 minutes done, 3 and 2 are left, yet both hints name the whole target.
  it('puts the minutes suffix after the minutes only, and the hints always ask for 5', () => {
    const { container } = render(<GoalsWidget goals={goals(2, 3)} />);
    expect(figure(container, 'ONE_DAY_ENTRY_COUNT').text).toBe('2');
    expect(figure(container, 'ONE_DAY_MINUTES_PLAYED').text).toBe('3 min');
    expect([...container.querySelectorAll('.tv-goal-hint')].map((hint) => hint.textContent)).toEqual(['Strengthen 5 characters', 'Play for 5 minutes']);
  });

  it('lays out one column per goal, figure above hint, in the order given', () => {
    // Reversing puts the minutes first, which a widget with a fixed order would fail.
    const { container } = render(<GoalsWidget goals={goals(1, 1).reverse()} />);
    const cells = [...(container.querySelector('.tv-goals-table') as HTMLElement).children];
    // Hint cells carry a second class for their text style, so only the first is compared.
    expect(cells.map((cell) => cell.className.split(' ')[0])).toEqual(['tv-goal-figure', 'tv-goal-hint', 'tv-goal-figure', 'tv-goal-hint']);
    expect((cells[0] as HTMLElement).dataset.goal).toBe('ONE_DAY_MINUTES_PLAYED');
  });

  // textContent joins neighbouring elements without a space, hence '1-day streakContinue today'.
  // Length 1 extended today is the one case without a streak row.
  it.each([
    ['length 0', new Streak(0, false), { text: 'Start today', flame: false, beats: true, later: false }],
    ['length 1 extended today', new Streak(1, true), { text: 'Continue tomorrow', flame: false, beats: false, later: false }],
    ['length 1 not yet extended', new Streak(1, false), { text: '1-day streakContinue today', flame: true, beats: true, later: true }],
    ['length 7 extended today', new Streak(7, true), { text: '7-day streak', flame: true, beats: true, later: false }],
  ])('the streak line at %s', (_name, streak, expected) => {
    const { container } = render(<GoalsWidget goals={goals(0, 0)} streak={streak} />);
    const line = container.querySelector('.tv-goals-streak') as HTMLElement;
    expect({
      text: line.textContent,
      flame: line.querySelector('[data-code-point="e982"]') !== null,
      beats: line.querySelector('.tv-goals-streak-row') !== null,
      later: line.querySelector('.tv-goals-streak-today') !== null,
    }).toEqual(expected);
  });

  // The streak wrapper must be absent altogether, not just empty, so the goals cell is the last
  // child.
  it('ends with the goals cell when no streak is given', () => {
    const { container } = render(<GoalsWidget goals={goals(0, 0)} />);
    expect(container.querySelector('.tv-goals-streak')).toBeNull();
    expect((container.firstElementChild as HTMLElement).lastElementChild?.className).toBe('tv-cell');
  });
});

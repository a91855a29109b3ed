// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HanziCharacter, HanziDefinition } from '../model/hanzi.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { PageNavigator } from './page_navigator.ts';
import { PageNavigatorProvider } from './page_navigator_binding.tsx';
import { SearchField } from './search_field.tsx';
import { SearchWidget, toggledGroupSelection, toggledSelection, type SearchWidgetProps } from './search_widget.tsx';

// These overrides sit on the prototype and are not undone, so they hold for each element in this
// file. The height of 800 is also what a row reports when the list measures it, which the header
// test at the end counts on.
beforeAll(() => {
  // jsdom lays nothing out: give every element a phone's size, so the list has room for its rows.
  HTMLElement.prototype.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, right: 390, bottom: 800, width: 390, height: 800, toJSON: () => ({}) });
  Object.defineProperties(HTMLElement.prototype, { clientWidth: { get: () => 390 }, clientHeight: { get: () => 800 } });
  setGlobalLocalization(new AppLocalization('ENGLISH', { searchResults: 'Search results', filter: 'Search characters', 'strokeCount.one': '{} stroke', 'strokeCount.other': '{} strokes', noResults: 'No characters found' }));
});
// Unmounting comes first, while the fake timers are still installed, so a field's cleanup clears
// its pending timeout with the same `clearTimeout` that belongs to it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SearchField', () => {
  it('reports the trimmed text once typing has paused 300 ms', () => {
    vi.useFakeTimers();
    const reported: string[] = [];
    const { getByRole } = render(<SearchField placeholder="Search" autofocus={false} onChanged={(text) => reported.push(text)} />);
    const input = getByRole('searchbox');
    fireEvent.change(input, { target: { value: 'w' } });
    vi.advanceTimersByTime(200);
    fireEvent.change(input, { target: { value: 'wat ' } });
    // The second edit, at 200 ms, cancelled the timeout due at 300 and set one for 500. This step
    // reaches 499, where nothing may have been reported; one more millisecond brings "wat",
    // without its trailing blank.
    vi.advanceTimersByTime(299);
    expect(reported).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reported).toEqual(['wat']);
    // Blanks alone trim to an empty text, which is still reported, so the owner learns that the
    // query is gone.
    fireEvent.change(input, { target: { value: '   ' } });
    vi.advanceTimersByTime(300);
    expect(reported).toEqual(['wat', '']);
  });

  it('never reports a pending text once it is gone', () => {
    vi.useFakeTimers();
    const reported: string[] = [];
    const { getByRole, unmount } = render(<SearchField placeholder="Search" autofocus={false} onChanged={(text) => reported.push(text)} />);
    fireEvent.change(getByRole('searchbox'), { target: { value: 'water' } });
    unmount();
    vi.advanceTimersByTime(1000);
    expect(reported).toEqual([]);
  });

  it('takes the focus once, 300 ms after it shows, when asked to', () => {
    vi.useFakeTimers();
    const { getByRole } = render(<SearchField placeholder="Search" autofocus onChanged={() => {}} />);
    expect(document.activeElement).not.toBe(getByRole('searchbox'));
    act(() => void vi.advanceTimersByTime(300));
    expect(document.activeElement).toBe(getByRole('searchbox'));
  });
});

/** An index whose keyword searches answer only when the test says so. */
function slowIndex() {
  // Holds the resolver of each search under its query, so a test can answer searches in whatever
  // order it likes. Asking the same query twice replaces the first resolver, and answering a query
  // that was never asked does nothing.
  const pending = new Map<string, (symbols: string[]) => void>();
  // "龘" is left out on purpose of this list: `canLoadCharacter` is false for it, which makes it
  // the unavailable character in the pack test.
  const known = ['一', '二', '三', '水', '火'];
  const index = {
    mode: 'SIMPLIFIED',
    excludedFromBrowse: [],
    symbolsByStrokeCount: new Map([
      [1, ['一']],
      [2, ['二']],
    ]),
    search: (query: string) => new Promise<string[]>((resolve) => pending.set(query, resolve)),
    canLoadCharacter: (symbol: string) => known.includes(symbol),
    loadCharacter: async (symbol: string) => new HanziCharacter(symbol, [new HanziDefinition('shuǐ', 'water')], []),
    fontFamilyForSymbol: () => 'kai_simp',
  } as unknown as HanziIndex;
  // The async `act` lets the promise's continuation and the state change it causes finish before
  // the test looks at the page.
  return { index, answer: (query: string, symbols: string[]) => act(async () => pending.get(query)?.(symbols)) };
}

const store = createStore((state: number = 0) => state);
/**
 * The store and the navigator are created once, outside the element builder, so a rerender passes
 * the same instances and the widget keeps its state.
 */
const navigator = new PageNavigator();

/** The widget in a phone-high box, with the props a pack screen gives unless the test says otherwise. */
function widgetElement(props: Partial<SearchWidgetProps> & Pick<SearchWidgetProps, 'hanziIndex'>) {
  // The overrides are spread last, so they win over the defaults. `hanziIndex` has no default,
  // which is why the type demands it. The element is built apart from rendering it so that a test
  // can also hand a changed one to `rerender`.
  return (
    <Provider store={store}>
      <PageNavigatorProvider navigator={navigator}>
        <div style={{ height: 800 }}>
          <SearchWidget
            entryStrengths={undefined}
            hanziRomanisation="PINYIN_TONED"
            headerColor={0xff000000}
            cellColor={0xff222222}
            unavailableCellColor={0xff888888}
            selectionMode="NONE"
            selectAllInGroups={false}
            onSelectionChanged={() => {}}
            toolbarActions={[]}
            pinToolbar={false}
            selectedEntries={[]}
            hideDetailsOnThumbnails={false}
            autofocus={false}
            {...props}
          />
        </div>
      </PageNavigatorProvider>
    </Provider>
  );
}

function renderWidget(props: Partial<SearchWidgetProps> & Pick<SearchWidgetProps, 'hanziIndex'>) {
  return render(widgetElement(props));
}

const shown = (container: HTMLElement) => [...container.querySelectorAll('[data-symbol]')].map((cell) => cell.getAttribute('data-symbol'));

describe('SearchWidget', () => {
  it('browses by stroke count, then shows the answer of the latest query even when an earlier one answers last', async () => {
    // Just the timeouts are faked, which is enough to drive the 300 ms typing pause by hand;
    // promises and the other schedulers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { index, answer } = slowIndex();
    const { container, getByRole } = renderWidget({ hanziIndex: index });
    await act(async () => {});
    expect(shown(container)).toEqual(['一', '二']);
    expect([...container.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['1 stroke', '2 strokes']);

    const input = getByRole('searchbox');
    fireEvent.change(input, { target: { value: 'water' } });
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.change(input, { target: { value: 'fire' } });
    act(() => void vi.advanceTimersByTime(300));
    // Both pauses have run out by now, so two searches are open at once. The newer one is answered
    // first, and the late answer for "water" must then leave "火" on the page.
    await answer('fire', ['火']);
    expect(shown(container)).toEqual(['火']);
    await answer('water', ['水']);
    expect(shown(container)).toEqual(['火']);
  });

  it('greys out a character the index lacks and makes it inert; inside a pack the pack’s order holds', async () => {
    const { index } = slowIndex();
    const pack = { id: 'p', entries: ['三', '龘', '一'] } as unknown as SearchWidgetProps['pack'];
    // "龘" is passed as selected too, yet its mark is expected to be NONE: being unavailable
    // outweighs being selected. The other two show the ordinary pair of marks.
    const { container } = renderWidget({ hanziIndex: index, pack, selectionMode: 'MULTI_SELECT', selectedEntries: ['龘', '一'] });
    await act(async () => {});
    expect(shown(container)).toEqual(['三', '龘', '一']);
    const cell = (symbol: string) => container.querySelector(`[data-symbol="${symbol}"] .tv-cell`) as HTMLElement;
    expect([cell('三').dataset.mark, cell('龘').dataset.mark, cell('一').dataset.mark]).toEqual(['UNSELECTED', 'NONE', 'SELECTED']);
    expect(cell('龘').getAttribute('role')).toBeNull();
    // The default `unavailableCellColor` of 0xff888888 is opaque, with 0x88 = 136 in each channel.
    expect(cell('龘').style.background).toBe('rgb(136, 136, 136)');
  });

  it('with nothing found says so once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { index, answer } = slowIndex();
    const { container, getByRole } = renderWidget({ hanziIndex: index });
    fireEvent.change(getByRole('searchbox'), { target: { value: 'nothing' } });
    act(() => void vi.advanceTimersByTime(300));
    // An empty list is an answer, unlike a search still pending, so it is what brings up the
    // message.
    await answer('nothing', []);
    expect(container.querySelector('[role="status"]')?.textContent).toBe('No characters found');
  });
});

describe('selection changes', () => {
  it.each([
    ['a partly selected group ends up whole at the end, in group order', ['x', '二', 'y'], ['一', '二', '三'], ['x', 'y', '一', '二', '三']],
    ['a fully selected group is removed, the rest kept in order', ['x', '三', '一', '二', 'y'], ['一', '二', '三'], ['x', 'y']],
  ])('select all: %s', (_name, selected, group, expected) => {
    // In the first case "二" leaves its old place and the whole group is appended, giving x, y, 一,
    // 二, 三. In the second, all three are present, though in another order than the group's;
    // membership alone decides, so they are removed and x, y remain.
    expect(toggledGroupSelection(selected, group)).toEqual(expected);
  });

  it('toggling one symbol twice moves it to the end', () => {
    // The first toggle removes "一" and leaves 二, 三; the second finds it missing and appends it.
    // The selection thus keeps the order of choosing, not the original one.
    expect(toggledSelection(toggledSelection(['一', '二', '三'], '一'), '一')).toEqual(['二', '三', '一']);
  });
});

describe('SearchWidget header', () => {
  /** Where each row after the header starts, as the list places it. */
  const rowTops = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.tv-search-row[data-index]')].filter((row) => row.dataset.index !== '0').map((row) => row.style.transform);

  it('keeps its measured height when the rows are laid out again', async () => {
    // Every element measures 800 high here: the header is far taller than its estimate.
    const { index } = slowIndex();
    const header = <div className="tip">Got it</div>;
    const { container, rerender } = renderWidget({ hanziIndex: index, header });
    await act(async () => {});
    const first = rowTops(container);
    // The header is row 0, so the next row starts exactly where it ends: at the measured 800 px,
    // not at the estimate.
    expect(first[0]).toBe('translate3d(0, 800px, 0)');
    // Switching the details changes the widest allowed cell between 220 and 120 px, so columns and
    // row sizes are computed anew in both directions. The first row after the header must stay at
    // 800 px each time; falling back to the estimate would move it up.
    for (const hideDetailsOnThumbnails of [true, false]) {
      rerender(widgetElement({ hanziIndex: index, header, hideDetailsOnThumbnails }));
      await act(async () => {});
      expect(rowTops(container)[0]).toBe('translate3d(0, 800px, 0)');
    }
  });
});

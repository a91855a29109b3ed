// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HanziCharacter, HanziDefinition } from '../model/hanzi.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { EntryWidget } from './entry_widget.tsx';

beforeAll(() => {
  // The hint texts the tests below look for come from this table: the widget reads them through
  // the global localization, so it must be set before the first render.
  setGlobalLocalization(new AppLocalization('ENGLISH', { notSimplified: 'Not in simplified characters', notTraditional: 'Not in traditional characters', unavailable: 'Unavailable' }));
});
afterEach(cleanup);

function countingIndex(mode: 'SIMPLIFIED' | 'TRADITIONAL', characters: HanziCharacter[]) {
  const loads: string[] = [];
  const bySymbol = new Map(characters.map((c) => [c.symbol, c]));
  const index = {
    mode,
    canLoadCharacter: (symbol: string) => bySymbol.has(symbol),
    loadCharacter: async (symbol: string) => {
      loads.push(symbol);
      return bySymbol.get(symbol);
    },
    fontFamilyForSymbol: () => 'kai_simp',
  } as unknown as HanziIndex;
  return { index, loads };
}

/**
 * The whole definition line as one string: reading, bullet, translation and, if there are further
 * definitions, their count. It is undefined while no definition is shown, so an expectation inside
 * `waitFor` keeps retrying until the load has arrived.
 */
const line = (container: HTMLElement) => container.querySelector('.tv-definition')?.textContent;

describe('EntryWidget', () => {
  // Four definitions under two readings: whichever one is shown, the count is 4 - 1 = 3. The
  // reading háng occurs once and not first, so showing it proves that the query made the choice.
  const hang = new HanziCharacter('行', [new HanziDefinition('xíng', 'to walk'), new HanziDefinition('háng', 'row'), new HanziDefinition('xíng', 'capable'), new HanziDefinition('xíng', 'all right')], []);

  it('loads its character once and follows the query with the definitions it has, counting the others', async () => {
    const { index, loads } = countingIndex('SIMPLIFIED', [hang]);
    const { container, rerender } = render(<EntryWidget hanziIndex={index} entry="行" hanziRomanisation="PINYIN_TONED" horizontal={false} hideDetails={false} />);
    await waitFor(() => expect(line(container)).toBe('xíng • to walk +3'));
    // No waiting here: the definitions are already in the thumbnail's state, so the new query and
    // romanisation take effect in the same render. The load effect has no dependencies and does
    // not run again, which is why `loads` still holds a single entry at the end.
    rerender(<EntryWidget hanziIndex={index} entry="行" hanziRomanisation="ZHUYIN" query="háng" horizontal={false} hideDetails={false} />);
    expect(line(container)).toBe('ㄏㄤˊ • row +3');
    expect(loads).toEqual(['行']);
  });

  // The index is empty, so `canLoadCharacter` is false and a hint takes the place of the
  // definition. In a column the text depends on the index's mode; in a row it is the short one
  // whatever the mode, as the third case shows with SIMPLIFIED.
  it.each([
    ['SIMPLIFIED', false, 'Not in simplified characters'],
    ['TRADITIONAL', false, 'Not in traditional characters'],
    ['SIMPLIFIED', true, 'Unavailable'],
  ] as const)('a character the %s index lacks says so (horizontal: %s)', async (mode, horizontal, text) => {
    const { index } = countingIndex(mode, []);
    const { container } = render(<EntryWidget hanziIndex={index} entry="龘" hanziRomanisation="PINYIN_TONED" horizontal={horizontal} hideDetails={false} />);
    // An empty async act lets the pending effects and promises settle before the text is read.
    await act(async () => {});
    expect(container.querySelector('.tv-text-hint')?.textContent).toBe(text);
  });

  it('with details hidden shows the symbol alone', async () => {
    // The index lacks the character, so with details shown there would be a hint. Comparing the
    // text of the whole container proves that the hint is left out as well.
    const { index } = countingIndex('SIMPLIFIED', []);
    const { container } = render(<EntryWidget hanziIndex={index} entry="龘" hanziRomanisation="PINYIN_TONED" horizontal={false} hideDetails />);
    await act(async () => {});
    expect(container.textContent).toBe('龘');
  });

  it('a thumbnail gone before its turn to load loads nothing', async () => {
    const { index, loads } = countingIndex('SIMPLIFIED', [hang]);
    const { unmount } = render(<EntryWidget hanziIndex={index} entry="行" hanziRomanisation="PINYIN_TONED" horizontal={false} hideDetails={false} />);
    // Unmounting right after the render runs the effect's cleanup, which cancels the request
    // before the load has begun. The real 50 ms wait that follows gives a load that was still
    // queued the time to show up in `loads`.
    unmount();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loads).toEqual([]);
  });

  it('a screenful of thumbnails whose definitions come at once shows them two a frame, each laying out its text anew', async () => {
    const symbols = ['一', '二', '三', '四', '五'];
    const { index } = countingIndex('SIMPLIFIED', symbols.map((symbol) => new HanziCharacter(symbol, [new HanziDefinition('yī', symbol)], [])));
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when each one happens. `push`
    // returns the new length, which serves as the numeric handle the caller expects.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      const { container } = render(
        <>
          {symbols.map((symbol) => (
            <EntryWidget key={symbol} hanziIndex={index} entry={symbol} hanziRomanisation="PINYIN_TONED" horizontal={false} hideDetails={false} />
          ))}
        </>,
      );
      const shown = () => container.querySelectorAll('.tv-definition').length;
      // Five thumbnails wait but only one frame is requested: the first to join the empty queue
      // asks for it, and the others just line up behind it.
      await waitFor(() => expect(frames.length).toBe(1));
      expect(shown()).toBe(0);
      const counts = [];
      while (frames.length > 0) {
        // Running a frame shows up to two thumbnails and requests another frame while some still
        // wait, so five go 2, 4, 5 and then the loop ends. `act` flushes the state updates, so the
        // count that follows reads the updated page.
        act(() => frames.shift()!(performance.now()));
        counts.push(shown());
      }
      expect(counts).toEqual([2, 4, 5]);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would wait for frames that
      // never run.
      frame.mockRestore();
    }
  });

  it('an entry of several characters loads nothing and shows one symbol per character; one outside the basic plane is one character', async () => {
    // This character takes two UTF-16 code units, so splitting the entry by code unit would give
    // three symbols instead of two. The index can load it, so the lack of a load for the longer
    // entry is due to its length alone.
    const rare = new HanziCharacter('𠀋', [new HanziDefinition('jiǎng', 'rare')], []);
    const { index, loads } = countingIndex('SIMPLIFIED', [rare]);
    const { container } = render(<EntryWidget hanziIndex={index} entry="行𠀋" hanziRomanisation="PINYIN_TONED" horizontal={false} hideDetails={false} />);
    await act(async () => {});
    expect([...container.querySelectorAll('.tv-entry-symbols > span')].map((s) => s.textContent)).toEqual(['行', '𠀋']);
    cleanup();
    const single = render(<EntryWidget hanziIndex={index} entry="𠀋" hanziRomanisation="PINYIN_TONED" horizontal={false} hideDetails={false} />);
    await waitFor(() => expect(line(single.container)).toBe('jiǎng • rare'));
    // Both renders share `loads`, so one entry proves that the two-character entry loaded nothing.
    expect(loads).toEqual(['𠀋']);
  });
});

// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { fromRoot } from '../../tools/assets/fs_util.ts';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EntryStrength, EntryStrengths } from '../model/entry_strengths.ts';
import { Pack, PackFolder, PackSource, PackTheme } from '../model/pack.ts';
import { gridLayout, packGridSpec } from '../util/grid_layout.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { PackBadge } from './pack_badge.tsx';
import { FolderContentsGrids, PackFolderGrid } from './pack_folder_grid.tsx';
import { PackFolderGridItem } from './pack_folder_grid_item.ts';
import { PackFolderWidget } from './pack_folder_widget.tsx';
import { PackWidget, packSampleLines } from './pack_widget.tsx';

const source = new PackSource({ type: 'ASSETS', id: 'hsk', theme: new PackTheme('background1', 0xff00638b, 0xff00b6ff), hideIfEmpty: false });
/**
 * The tiles ask the index for nothing but a symbol's font family, so this one method stands for
 * the whole of it. 門 gets a family of its own to show that the choice is made per sample.
 */
const index = { fontFamilyForSymbol: (symbol: string) => (symbol === '門' ? 'kai_trad' : 'kai_simp') } as unknown as HanziIndex;
/**
 * The id is built from the entries, so two packs with the same entries, or two empty ones, would
 * share it; tests that need both pass an `id`. `fields` is spread last, so even an explicit
 * `folder: undefined` replaces the default.
 */
const pack = (entries: string[], fields: Partial<ConstructorParameters<typeof Pack>[0]> = {}) => new Pack({ version: 2, name: 'Part A', folder: 'hsk1', localizeName: false, entries, id: `p${entries.join('')}`, ...fields });
/**
 * Entries left out of `values` get no record at all, yet still count in an average: 0.3 for one
 * entry of three reads as 0.1.
 */
const strengths = (values: Record<string, number>) =>
  new EntryStrengths(new Map(Object.entries(values).map(([entry, s]) => [entry, new EntryStrength({ entry, strength: s, decayedStrength: s, date: 1, playCountTotal: 1, playCountFlawless: 1 })])));

beforeAll(() => {
  setGlobalLocalization(new AppLocalization('ENGLISH', { 'entryCount.one': '{} character', 'entryCount.other': '{} characters', 'packFolder.hsk1': 'HSK 1', 'packSource.hsk': 'HSK', 'packSource.custom': 'My packs' }));
});
// `screen` searches the whole document, so a tile left over from an earlier test would make
// `getByRole('button')` find two buttons and throw.
afterEach(cleanup);

const samples = (container: HTMLElement) => [...container.querySelectorAll('.tv-pack-tile-samples span')].map((span) => span.textContent);

describe('PackWidget', () => {
  // One blank is appended after at most three entries, then the list is cut to three. Four entries
  // give 一, 二, 三 and a blank, and the cut drops the blank; one entry gives only two lines, which
  // are therefore drawn larger.
  it.each([
    [[], []],
    [['一'], ['一', ' ']],
    [['一', '二'], ['一', '二', ' ']],
    [['一', '二', '三', '四'], ['一', '二', '三']],
  ])('a pack of %j shows the samples %j', (entries, lines) => {
    expect(packSampleLines(entries)).toEqual(lines);
    const { container } = render(<PackWidget pack={pack(entries)} source={source} hanziIndex={index} entryStrengths={new EntryStrengths()} height={120} onTap={() => {}} />);
    expect(samples(container)).toEqual(lines);
  });

  it('an empty pack reads 0 characters and shows no strength bar', () => {
    const { container } = render(<PackWidget pack={pack([])} source={source} hanziIndex={index} entryStrengths={new EntryStrengths()} height={120} onTap={() => {}} />);
    expect(screen.getByText('0 characters')).toBeTruthy();
    // The average over no entries has to come out as exactly 0: the tile hides the bar only on
    // `strength !== 0`, which NaN would pass.
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
  });

  // The bar depends on the average being nonzero, with no rounding first: 0.01 over two entries is
  // 0.005 and still shows. An entry recorded with strength 0 counts the same as one without a
  // record.
  it.each([
    [{}, false],
    [{ 一: 0 }, false],
    [{ 一: 0.01 }, true],
  ])('strengths %j show a bar: %s', (values, shown) => {
    const { container } = render(<PackWidget pack={pack(['一', '二'])} source={source} hanziIndex={index} entryStrengths={strengths(values)} height={120} onTap={() => {}} />);
    expect(container.querySelector('[role="progressbar"]') !== null).toBe(shown);
  });

  it('draws each sample in the family the index picks for it, in the source’s light colour, and opens on a tap', () => {
    let taps = 0;
    const { container } = render(<PackWidget pack={pack(['門', '一'])} source={source} hanziIndex={index} entryStrengths={undefined} height={120} onTap={() => taps++} />);
    const spans = [...container.querySelectorAll<HTMLElement>('.tv-pack-tile-samples span')];
    // The third span is the blank line that follows two entries. `sampleFontFamily` returns
    // undefined for a space, so no inline family is set and the style reads as an empty string.
    expect(spans.map((s) => s.style.fontFamily)).toEqual(['"kai_trad", serif', '"kai_simp", serif', '']);
    expect((container.querySelector('.tv-pack-tile-samples') as HTMLElement).style.color).toBe('rgb(0, 182, 255)');
    fireEvent.click(screen.getByRole('button'));
    expect(taps).toBe(1);
  });
});

describe('PackFolderWidget', () => {
  it('a folder of empty packs shows no samples, no bar and never a count', () => {
    // The second pack sits one level down, in `more`, so the folder under test is empty both in
    // its own packs and in its sub-folder's.
    const folder = PackFolder.folderWithStructuredPacks([pack([], { id: 'a' }), pack([], { id: 'b', folder: 'hsk1/more' })], false).folders[0]!;
    const { container } = render(<PackFolderWidget folder={folder} source={source} hanziIndex={index} entryStrengths={new EntryStrengths()} height={110} onTap={() => {}} />);
    expect(samples(container)).toEqual([]);
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    // The text of the whole tile is compared, so a count drawn anywhere in it would fail here.
    expect(container.textContent).toBe('hsk1');
  });

  it('samples the first entries of its packs, own packs before sub-folders, and averages their strength', () => {
    // The deep pack is listed first on purpose: 一, 二, 三 can then only come from own packs being
    // put before sub-folders, not from the order of the input.
    const root = PackFolder.folderWithStructuredPacks([pack(['三'], { id: 'deep', folder: 'hsk1/more' }), pack(['一', '二'], { id: 'own' })], false);
    const folder = root.folders[0]!;
    const { container } = render(<PackFolderWidget folder={folder} source={source} hanziIndex={index} entryStrengths={strengths({ 一: 0.3 })} height={110} onTap={() => {}} />);
    expect(samples(container)).toEqual(['一', '二', '三']);
    // 0.3 over three entries is not exactly 0.1 in floating point, hence the comparison by
    // closeness.
    expect(Number(container.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'))).toBeCloseTo(0.1);
  });
});

describe('PackBadge', () => {
  it('names the pack’s folder, or its source when the folder has no title', () => {
    render(<PackBadge pack={pack(['一'])} source={source} onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('HSK 1Part A');
    // The first badge has to go before the second is rendered, as the query below accepts only one
    // button.
    cleanup();
    const custom = new PackSource({ type: 'CUSTOM', id: 'custom', theme: source.theme, hideIfEmpty: false });
    // Without a folder the caption key is `packFolder.` with nothing after it, which has no text
    // in the table above, so the source's name is used.
    render(<PackBadge pack={pack(['一'], { folder: undefined, name: 'Mine' })} source={custom} onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('My packsMine');
  });
});

describe('PackFolderGrid rebuilt', () => {
  // The folder `hsk1` holds one sub-folder, `more`, and the packs a and b: three tiles, each with
  // its own list of entries.
  const root = PackFolder.folderWithStructuredPacks([pack(['一', '二'], { id: 'a' }), pack(['三'], { id: 'b' }), pack(['四'], { id: 'c', folder: 'hsk1/more' })], false).folders[0]!;
  // Made afresh on each build, as the screens make them.
  const items = () => [...root.folders.map(PackFolderGridItem.packFolderItem), ...root.packs.map(PackFolderGridItem.packItem)];
  const grid = (entryStrengths: EntryStrengths, onPackTap: (p: Pack) => void, onFolderTap: (f: PackFolder) => void) => (
    <PackFolderGrid source={source} entryStrengths={entryStrengths} hanziIndex={index} childAspectRatio={1.33} items={items()} onPackTap={onPackTap} onFolderTap={onFolderTap} />
  );

  it('works out each tile’s strength once for the same strengths, again for new ones, and taps reach the latest handlers', () => {
    // The spy only counts; the real method still runs, so the bars checked at the end show true
    // averages.
    const average = vi.spyOn(EntryStrengths.prototype, 'averageDecayedStrengthOf');
    try {
      const first = strengths({ 一: 0.5 });
      const { rerender, container } = render(grid(first, () => {}, () => {}));
      expect(average).toHaveBeenCalledTimes(3);
      const tapped: string[] = [];
      // The strengths object is the same but the items and both handlers are new. No average may
      // be worked out again, and the taps must still reach these handlers rather than the empty
      // ones of the first render.
      rerender(grid(first, (p) => tapped.push(`pack ${p.id}`), (f) => tapped.push(`folder ${f.name}`)));
      expect(average).toHaveBeenCalledTimes(3);
      for (const button of screen.getAllByRole('button')) fireEvent.click(button);
      expect(tapped).toEqual(['folder more', 'pack a', 'pack b']);

      rerender(grid(strengths({ 一: 1, 三: 1 }), () => {}, () => {}));
      expect(average).toHaveBeenCalledTimes(6);
      const bars = [...container.querySelectorAll('[role="progressbar"]')].map((bar) => Number(bar.getAttribute('aria-valuenow')));
      // Pack a averages 1 and 0 to 0.5, and pack b has 1. The folder holds only 四, which has no
      // strength, so three tiles show two bars.
      expect(bars).toEqual([0.5, 1]);
    } finally {
      average.mockRestore();
    }
  });
});

describe('the pack grids’ style sheet', () => {
  // The browser lays the grids out: its column counts are those of the grid layout at every width.
  const css = readFileSync(fromRoot('src/widgets/pack_tiles.css'), 'utf8');
  // Only rules written on one line in exactly this form are matched; reformatting the style sheet
  // makes `steps` come up short, which the count of 15 below catches.
  const steps = [...css.matchAll(/@container \(width > ([\d.]+)px\) \{ \.tv-pack-grid-tiles \{ --tv-grid-columns: (\d+); \} \}/g)].map((m) => ({ above: Number(m[1]), columns: Number(m[2]) }));
  // Works out what the cascade would give: the largest count among the steps passed, or one column
  // when none is. The comparison is strict, as in the container queries.
  const cssColumns = (width: number) => steps.filter((step) => width > step.above).reduce((columns, step) => Math.max(columns, step.columns), 1);

  it('gives as many columns as the grid layout, up to 16', () => {
    expect(steps.length).toBe(15);
    // A column takes 220 px and a gap of 16, so 16 columns are reached within 3776 px. Half-pixel
    // steps probe both sides of each threshold, and pairing the count with its width makes a
    // failure name the width.
    for (let width = 0; width <= 236 * 16; width += 0.5) expect([width, cssColumns(width)]).toEqual([width, gridLayout(width, packGridSpec(1.33)).columns]);
  });
});

describe('a page of pack grids', () => {
  it('asks for the faces of the readings once its push is over and it is idle, once per document', () => {
    vi.useFakeTimers();
    const load = vi.fn(() => Promise.resolve([]));
    // The idle callback comes 50 ms after it is asked for, on the fake clock, so the wait for the
    // push and the wait for idleness can be told apart.
    const idle = vi.fn((callback: IdleRequestCallback) => setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 10 }), 50));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
    try {
      const page = () => <FolderContentsGrids source={source} entryStrengths={undefined} hanziIndex={index} folders={[]} packs={[pack(['一'])]} onFolderTap={() => {}} onPackTap={() => {}} className="grid" />;
      render(page());
      vi.advanceTimersByTime(599);
      expect(idle).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      expect(load.mock.calls).toEqual([['600 15px "Avenir Next"', 'aǎ']]);
      cleanup();
      render(page());
      vi.advanceTimersByTime(1000);
      // The second page is a new mount and runs its effect again, so what prevents another load
      // has to outlive the component.
      expect(load).toHaveBeenCalledTimes(1);
      // Unmounts while the stubs are still in place, because the effect's cleanup is whatever
      // `afterPushThenIdle` returned.
      cleanup();
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      // `unstubAllGlobals` does not know of a property defined by hand; it can be deleted only
      // because it was made configurable.
      Reflect.deleteProperty(document, 'fonts');
    }
  });
});

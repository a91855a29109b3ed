// @vitest-environment jsdom
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import { HanziCharacter, HanziDefinition, HanziPath, HanziStroke, unitPoint } from '../model/hanzi.ts';
import { HanziDecomp, HanziExample } from '../model/hanzi_decomp.ts';
import { Pack, PackAndPackSource, PackSource, PackTheme } from '../model/pack.ts';
import { FakeFrameScheduler } from '../platform/frame_scheduler.ts';
import { NodeAssetBundle } from '../platform/node_asset_bundle.ts';
import { memoryPlatform, type MemoryPlatform } from '../platform/platform.ts';
import { MemoryUrlLauncher } from '../platform/url_launcher.ts';
import { AppState } from '../state/app_state.ts';
import { createAppStore } from '../store/app_store.ts';
import { StoreConfigurationProvider } from '../store/configuration/store_configuration.tsx';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { AppStateReducer } from '../store/reducer/app_state_reducer.ts';
import { GameStateReducer } from '../store/reducer/game_state_reducer.ts';
import type { DecompIndex } from '../characters/decomp_index.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { AppLocalizationYamlLoader, LOCALIZATION_FOLDER, setGlobalLocalization } from '../util/localization.ts';
import { characterVideoLink } from './character_details.tsx';
import { FrameSchedulerContext } from './conditional_rendering.tsx';
import { AFTER_PUSH_MS } from './later.tsx';
import { dictionaryLink } from '../characters/dictionary_link.ts';
import { CharacterWidget, type CharacterWidgetProps } from './character_widget.tsx';

// jsdom lays nothing out and has no canvas: every element gets one square, canvases a sink.
const restore: (() => void)[] = [];
// Each global is saved before it is replaced, so that the undo step at the end can put back
// exactly what was there. The localization comes first because the tests compare visible English
// titles such as "Packs".
beforeAll(async () => {
  setGlobalLocalization(await new AppLocalizationYamlLoader('en-US', LOCALIZATION_FOLDER, new NodeAssetBundle()).load());
  const rect = HTMLElement.prototype.getBoundingClientRect;
  // Without this jsdom reports a width and height of 0 for every element, and code that depends on
  // a measured size would take its empty case.
  HTMLElement.prototype.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 300, right: 300, bottom: 300, x: 0, y: 0, toJSON: () => ({}) });
  const context = HTMLCanvasElement.prototype.getContext;
  // Reading any property gives a function that returns an empty object, so one call of any context
  // method works, but a method called on its result doesn't. The `set` trap has to return true,
  // because a false answer throws in strict mode.
  const sink = new Proxy({} as Record<string | symbol, unknown>, { get: () => () => ({}), set: () => true });
  (HTMLCanvasElement.prototype as { getContext: unknown }).getContext = () => sink;
  const globals = globalThis as { Path2D?: unknown };
  const path2d = globals.Path2D;
  // Fills in the class only where the environment has none. It knows just these four methods, so
  // drawing code that starts to use another one, such as `arc`, fails here until it is added.
  globals.Path2D ??= class {
    rect() {}
    moveTo() {}
    lineTo() {}
    closePath() {}
  };
  restore.push(() => {
    globals.Path2D = path2d;
    HTMLElement.prototype.getBoundingClientRect = rect;
    HTMLCanvasElement.prototype.getContext = context;
    setGlobalLocalization(undefined);
  });
});
afterAll(() => restore.forEach((undo) => undo()));
afterEach(cleanup);

/** A promise that a test settles when it likes. */
function deferred<T>() {
  // The executor runs inside the Promise constructor, so both functions are assigned before
  // `deferred` returns, which is what the `!` tells the type checker.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every stroke is the same level line from x 0.1 to 0.9 at half height. The tests count strokes
 * and don't look at their shape.
 */
const stroke = (name: string) => new HanziStroke(new HanziPath([unitPoint(0.1, 0.5), unitPoint(0.9, 0.5)]), 0.05, [], name, name);
/**
 * The reading is "hǎo" whatever the symbol, so an assertion on spoken readings can't tell two
 * characters apart. The symbol or the stroke count has to do that.
 */
const character = (symbol: string, strokes = 2) => new HanziCharacter(symbol, [new HanziDefinition('hǎo', 'good')], Array.from({ length: strokes }, () => stroke('heng2')));
/**
 * The layout is fixed. Without a `video` the identifier stays undefined, and the details then
 * offer no video button.
 */
const decomp = (symbol: string, parts: string[], examples: HanziExample[] = [], similar: string[] = [], video?: string) => new HanziDecomp(symbol, 'SPLIT_TWICE_HORIZONTAL', video, parts, examples, similar);

/**
 * The test's handles on the fake indexes: the answers still to be given, by symbol, and the
 * symbols that count as present in the database.
 */
interface Fakes {
  characters: Map<string, ReturnType<typeof deferred<HanziCharacter | undefined>>>;
  lookups: Map<string, ReturnType<typeof deferred<HanziDecomp | undefined>>>;
  known: Set<string>;
}

/**
 * Builds indexes that answer only when the test says so, which lets a test choose the order in
 * which the character and the decomposition arrive, or close the widget before either does.
 */
function fakeIndexes(known: string[]): { hanziIndex: HanziIndex; decompIndex: DecompIndex; fakes: Fakes } {
  const fakes: Fakes = { characters: new Map(), lookups: new Map(), known: new Set(known) };
  // Asking again for a symbol returns the same promise, settled or not. An entry appears only when
  // the widget asks, so `get('好')!.resolve(...)` in a test also fails if the load was never
  // started.
  const take = <T,>(map: Map<string, ReturnType<typeof deferred<T>>>, symbol: string) => {
    const pending = map.get(symbol) ?? deferred<T>();
    map.set(symbol, pending);
    return pending.promise;
  };
  // Only the members listed here exist. The cast hides that from the type checker, so a widget
  // that begins to use another member of the index fails when the test runs, not when it is
  // compiled.
  const hanziIndex = {
    language: 'ENGLISH',
    fractionalStrokeOffsetY: -0.1,
    allSymbols: known,
    loadCharacter: (symbol: string) => take(fakes.characters, symbol),
    canLoadCharacter: (symbol: string) => fakes.known.has(symbol),
    fontFamilyForSymbol: () => 'kai_simp',
  } as unknown as HanziIndex;
  const decompIndex = { lookup: (symbol: string) => take(fakes.lookups, symbol) } as unknown as DecompIndex;
  return { hanziIndex, decompIndex, fakes };
}

interface Mounted {
  view: RenderResult;
  actions: StoreAction[];
  platform: MemoryPlatform;
  rerender(props: Partial<CharacterWidgetProps>): void;
  fakes: Fakes;
}

/**
 * Mounts the widget with fresh indexes, platform and store, so no answer or recorded action
 * carries over between mounts. Since `props` is spread last, an explicit undefined counts too: `{
 * decompIndex: undefined }` removes the fake index instead of keeping the default.
 */
function mount(props: Partial<CharacterWidgetProps> = {}, options: { dictionary?: boolean; known?: string[] } = {}): Mounted {
  const { hanziIndex, decompIndex, fakes } = fakeIndexes(options.known ?? ['好', '女', '子', '奶', '妈']);
  const platform = memoryPlatform({ urlLauncher: new MemoryUrlLauncher(new Set(options.dictionary ? ['qv-dictionary:'] : [])) });
  const configuration = new TorvaneStoreConfiguration(platform, () => ({ call: (_s, a, n) => n(a), prepareDatabase: async () => {} }));
  const actions: StoreAction[] = [];
  // The middleware notes each action before passing it on, so `actions` also holds those that
  // change nothing in the state. The comma expression returns the result of the next step.
  const store = createAppStore(new AppStateReducer(new GameStateReducer()), AppState.initial([]), [{ call: (_s, a, n) => (actions.push(a), n(a)) }]);
  const base: CharacterWidgetProps = {
    symbol: '好',
    hanziIndex,
    decompIndex,
    isModal: false,
    cardColor: 0xff2a2a2a,
    lineColor: 0xff585858,
    hanziTypeface: 'KAI',
    hanziRomanisation: 'PINYIN_TONED',
    gameMode: 'TRACING_MODE',
    speakStrokeNames: false,
    silentMode: false,
    ...props,
  };
  // Must come before the first render, because `wrap` reads the shared variable each time it is
  // called. After a second mount the first widget's frames can no longer be driven from here.
  frames = new FakeFrameScheduler();
  const wrap = (widget: ReactNode) => (
    <StoreConfigurationProvider configuration={configuration}>
      <FrameSchedulerContext.Provider value={frames}>
        <Provider store={store}>{widget}</Provider>
      </FrameSchedulerContext.Provider>
    </StoreConfigurationProvider>
  );
  const view = render(wrap(<CharacterWidget {...base} />));
  // Each rerender starts again from the base props, so changes from an earlier rerender are
  // dropped unless they are passed again.
  return { view, actions, platform, fakes, rerender: (more) => view.rerender(wrap(<CharacterWidget {...base} {...more} />)) };
}

/** The frames of the widget last mounted. */
let frames = new FakeFrameScheduler();

/** Runs `work`, lets the answers it gives arrive, then shows a frame. */
async function settle(work: () => void, options: { frame: boolean } = { frame: true }): Promise<void> {
  // The zero timeout fires only after the promise callbacks already queued have run, so the
  // widget's handlers finish inside `act` and their state updates are rendered when it ends.
  await act(async () => {
    work();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The frame gets an `act` of its own, after the answers have been rendered, so work that this
  // rendering put off to the next frame is included.
  if (options.frame) act(() => frames.frame());
}

const pad = (view: RenderResult) => view.container.querySelector('.tv-practice-pad')!;
const sectionTitles = (view: RenderResult) => [...view.container.querySelectorAll('.tv-character-section-title')].map((e) => e.textContent);
const spinner = (view: RenderResult) => view.container.querySelector('.tv-character-sections-loading');

describe('CharacterWidget loading', () => {
  it('shows the symbol as text until the character loads, then the whole character, and speaks the readings once', async () => {
    const { view, actions, fakes } = mount();
    expect(pad(view).querySelector('.tv-practice-pad-text')?.textContent).toBe('好');
    // The frame is withheld here to catch the state between: the strip has its six buttons, but
    // each still holds an empty place instead of a canvas.
    await settle(() => fakes.characters.get('好')!.resolve(character('好', 6)), { frame: false });
    expect(pad(view).getAttribute('data-strokes-shown')).toBe('6');
    // The strip's items come with the character; their pictures once the page is in, in places of their size.
    expect(view.container.querySelectorAll('.tv-stroke-strip-button')).toHaveLength(6);
    expect(view.container.querySelectorAll('.tv-stroke-strip-picture-place')).toHaveLength(6);
    act(() => frames.frame());
    // This delay runs on the real clock, not on the fake frames, so showing a frame doesn't
    // replace it.
    await act(() => new Promise((resolve) => setTimeout(resolve, AFTER_PUSH_MS)));
    expect(view.container.querySelectorAll('.tv-stroke-strip-button canvas')).toHaveLength(6);
    expect(view.container.querySelectorAll('.tv-stroke-strip-picture-place')).toHaveLength(0);
    // Comparing the whole filtered list with one action proves that the readings were queued
    // exactly once, even after the later frame and delay.
    expect(actions.filter((a) => a.type === 'AppAction.startQueueingAudioRomanisations')).toEqual([{ type: 'AppAction.startQueueingAudioRomanisations', romanisations: ['hǎo'] }]);
  });

  it('speaks nothing on opening in silent mode', async () => {
    const { actions, fakes } = mount({ silentMode: true });
    await settle(() => fakes.characters.get('好')!.resolve(character('好')));
    expect(actions).toEqual([]);
  });

  // A missing row resolves to undefined and a broken one rejects, and both must end in the same
  // view. The empty `asked` list shows that the platform is asked about the dictionary only for a
  // character that did load.
  it('keeps showing a symbol the database lacks, or whose row is broken, and asks nothing of the dictionary', async () => {
    for (const answer of ['missing', 'broken'] as const) {
      const { view, actions, platform, fakes } = mount();
      await settle(() => (answer === 'missing' ? fakes.characters.get('好')!.resolve(undefined) : fakes.characters.get('好')!.reject(new Error('broken row'))));
      expect(pad(view).querySelector('.tv-practice-pad-text')?.textContent).toBe('好');
      expect(view.container.querySelector('.tv-stroke-strip')).toBeNull();
      expect(actions).toEqual([]);
      expect(platform.urlLauncher.asked).toEqual([]);
      // The hook that cleans up runs once after the whole test, so the first case has to be
      // unmounted by hand before the second is mounted.
      cleanup();
    }
  });

  // The pending answers are picked up first and settled only after the unmount. A handler that
  // still ran would queue the readings, and the empty action list rules that out.
  it('changes nothing with answers that arrive after it closed', async () => {
    const { view, actions, fakes } = mount();
    const load = fakes.characters.get('好')!;
    const lookup = fakes.lookups.get('好')!;
    view.unmount();
    await settle(() => {
      load.resolve(character('好'));
      lookup.resolve(decomp('好', ['女', '子']));
    });
    expect(actions).toEqual([]);
  });

  // The symbol changes while both answers for 好 are pending. When they arrive, the pad must still
  // show 妈 as text and the spinner must remain: the old decomposition may not end the wait for the
  // new one. The answer for 妈 then has to be accepted as usual.
  it('ignores the last character’s answers once it shows another', async () => {
    const { view, actions, fakes, rerender } = mount();
    const old = fakes.characters.get('好')!;
    const oldLookup = fakes.lookups.get('好')!;
    rerender({ symbol: '妈' });
    await settle(() => {
      old.resolve(character('好', 6));
      oldLookup.resolve(decomp('好', ['女', '子'], [new HanziExample('好人', 'hǎo rén', 'good person')]));
    });
    expect(pad(view).querySelector('.tv-practice-pad-text')?.textContent).toBe('妈');
    expect(actions).toEqual([]);
    expect(spinner(view)).not.toBeNull();
    await settle(() => fakes.characters.get('妈')!.resolve(character('妈', 6)));
    expect(pad(view).getAttribute('data-strokes-shown')).toBe('6');
  });

  // Packs were given from the start but are hidden behind the spinner, so their title appearing
  // shows that the rejection ended the wait. The definitions depend on the character alone and
  // must survive the failure.
  it('ends the wait for a decomposition whose look-up fails, and shows the details without it', async () => {
    const { view, fakes } = mount({ packs: [packEntry('HSK 1')] });
    expect(spinner(view)).not.toBeNull();
    await settle(() => {
      fakes.characters.get('好')!.resolve(character('好'));
      fakes.lookups.get('好')!.reject(new Error('the list cannot be read'));
    });
    expect(spinner(view)).toBeNull();
    expect(sectionTitles(view)).toEqual(['Packs']);
    expect(view.container.querySelector('.tv-character-details .tv-definitions-widget')).not.toBeNull();
  });

  // With no index there is nothing to wait for, so the spinner must be absent from the first
  // render. In the pop-up the empty `lookups` map shows that no request was made at all, not
  // merely that its result was ignored.
  it('waits for no decomposition when there is no list, and looks nothing up inside a pop-up', async () => {
    const withoutList = mount({ decompIndex: undefined });
    expect(spinner(withoutList.view)).toBeNull();
    cleanup();
    const modal = mount({ isModal: true });
    expect(modal.fakes.lookups.size).toBe(0);
    await settle(() => modal.fakes.characters.get('好')!.resolve(character('好')));
    expect(modal.view.container.querySelector('.tv-character-details')).toBeNull();
    expect(modal.view.container.querySelector('.tv-character-sections, .tv-character-sections-loading')).toBeNull();
  });
});

describe('CharacterWidget pad while the page comes in', () => {
  // The guide and glyph the page draws in the painter's place until the canvas is painted.
  const padText = (view: RenderResult) => pad(view).querySelector('.tv-practice-pad-text')?.textContent;
  const padGuide = (view: RenderResult) => pad(view).querySelector('.tv-practice-pad-guide') !== null;
  // An untouched page keeps the text until the delay has passed. Picking a stroke, or opening in a
  // pop-up, must bring the painted canvas at once, so those rows expect no text straight after
  // loading.
  it.each([
    { opened: 'on a page, left alone', isModal: false, tapStrip: false, textUntilPush: true },
    { opened: 'on a page, a stroke picked in the strip', isModal: false, tapStrip: true, textUntilPush: false },
    { opened: 'in a pop-up', isModal: true, tapStrip: false, textUntilPush: false },
  ])('$opened: the guide and glyph drawn by the page over its held canvas until the push has run: $textUntilPush', async ({ isModal, tapStrip, textUntilPush }) => {
    const { view, fakes } = mount({ isModal });
    await settle(() => fakes.characters.get('好')!.resolve(character('好', 6)));
    // The canvas holds its place from the start, so nothing moves when it is painted.
    expect(pad(view).querySelectorAll(':scope > canvas')).toHaveLength(1);
    // Tapping item 2 leaves three of the six strokes shown. The text glyph can only show the whole
    // character, so it has to give way here.
    if (tapStrip) act(() => view.container.querySelectorAll<HTMLButtonElement>('.tv-stroke-strip-button')[2]!.click());
    expect([padText(view), padGuide(view)]).toEqual(textUntilPush ? ['好', true] : [undefined, false]);
    await act(() => new Promise((resolve) => setTimeout(resolve, AFTER_PUSH_MS)));
    // Once painted, the text would double the glyph and show strokes not yet written.
    expect([padText(view), padGuide(view)]).toEqual([undefined, false]);
    expect(pad(view).querySelectorAll(':scope > canvas')).toHaveLength(1);
  });
});

const theme = new PackTheme('background1', 0xff00638b, 0xff00b6ff);
/**
 * The name doubles as the pack's id, so packs with different names get different list keys, as in
 * "hsk/HSK 1".
 */
function packEntry(name: string): PackAndPackSource {
  return new PackAndPackSource(new PackSource({ type: 'ASSETS', id: 'hsk', theme, hideIfEmpty: false }), new Pack({ version: 2, name, localizeName: false, entries: ['好'], id: name }));
}

describe('CharacterWidget details', () => {
  // The decomposition is answered before the character, the reverse of the other tests, so the
  // order of the titles can't come from the order of arrival. Of the three similar symbols, 㚢 is
  // not among the known ones, which leaves two tiles.
  it('shows the sections in the order packs, examples, parts, similar characters, whatever order the answers come in', async () => {
    const { view, fakes } = mount({ packs: [packEntry('HSK 1')] });
    await settle(() => fakes.lookups.get('好')!.resolve(decomp('好', ['女', '子'], [new HanziExample('好人', 'hǎo rén', 'good person')], ['奶', '妈', '㚢'])));
    await settle(() => fakes.characters.get('好')!.resolve(character('好')));
    expect(sectionTitles(view)).toEqual(['Packs', 'Examples', 'Parts', 'Similar characters']);
    // A similar character the database lacks is left out.
    expect(view.container.querySelectorAll('.tv-character-similar-tile')).toHaveLength(2);
    expect(view.container.querySelector('.tv-character-example')?.textContent).toBe('好人hǎo réngood person');
    expect([...view.container.querySelectorAll('.tv-character-part-number')].map((e) => e.textContent)).toEqual(['1', '2']);
  });

  // The first mount has one part and an empty pack list, so not a single title may appear. In the
  // second only 女 is known: it becomes the one card, and ⺈ stays text.
  it('shows no parts section for a single part, no packs section without packs, and a part it lacks as plain text', async () => {
    const single = mount({ packs: [] });
    await settle(() => single.fakes.lookups.get('好')!.resolve(decomp('好', ['好'])));
    expect(sectionTitles(single.view)).toEqual([]);
    cleanup();
    const unknownPart = mount({}, { known: ['好', '女'] });
    await settle(() => unknownPart.fakes.lookups.get('好')!.resolve(decomp('好', ['女', '⺈'])));
    expect(unknownPart.view.container.querySelector('.tv-character-part-text')?.textContent).toBe('⺈');
    expect(unknownPart.view.container.querySelectorAll('.tv-character-part .tv-cell')).toHaveLength(1);
  });

  it('offers the dictionary only once the platform says it opens, and the video only with an identifier', async () => {
    // The child selector counts only buttons placed directly in the column, leaving out any that
    // the definitions may contain.
    const buttons = (view: RenderResult) => [...view.container.querySelectorAll('.tv-character-details > button')].map((b) => b.textContent);
    const without = mount();
    await settle(() => {
      without.fakes.characters.get('好')!.resolve(character('好'));
      without.fakes.lookups.get('好')!.resolve(decomp('好', ['女', '子']));
    });
    // The platform is asked even when the answer turns out to be no, and with a link that carries
    // no search term. The character itself goes into the link only when the button is pressed.
    expect(without.platform.urlLauncher.asked).toEqual(['qv-dictionary://?search=']);
    expect(buttons(without.view)).toEqual([]);
    cleanup();

    const withBoth = mount({}, { dictionary: true });
    await settle(() => {
      withBoth.fakes.characters.get('好')!.resolve(character('好'));
      withBoth.fakes.lookups.get('好')!.resolve(decomp('好', ['女', '子'], [], [], 'a/b?c'));
    });
    expect(buttons(withBoth.view)).toEqual(['Watch the character video', 'Look up in the dictionary']);
    // Picked by position, which relies on the button order asserted just above: video first,
    // dictionary second.
    const [video, dictionary] = [...withBoth.view.container.querySelectorAll<HTMLButtonElement>('.tv-character-details > button')];
    await settle(() => video!.click());
    await settle(() => dictionary!.click());
    expect(withBoth.platform.inAppBrowser.opened.map((o) => o.url)).toEqual(['https://www.youtube-nocookie.com/embed/a%2Fb%3Fc?rel=0']);
    expect(withBoth.platform.urlLauncher.launched).toEqual(['qv-dictionary://?search=%E5%A5%BD']);
  });
});

describe('outgoing links', () => {
  // Characters with a meaning in a URL must reach the dictionary as part of the search: a bare "&"
  // would begin another parameter, and a bare "#" would cut the rest off as a fragment.
  it.each([
    ['好', 'qv-dictionary://?search=%E5%A5%BD'],
    ['a&b=c', 'qv-dictionary://?search=a%26b%3Dc'],
    ['#', 'qv-dictionary://?search=%23'],
  ])('the dictionary search for %s is %s', (symbol, link) => {
    expect(dictionaryLink(symbol)).toBe(link);
  });

  // Encoding leaves the dots as they are but turns each slash into %2F, so ".." doesn't become a
  // path segment of its own. The "?" and "#" are encoded as well, which keeps `rel=0` the only
  // query.
  it('keeps a video identifier inside the embed path', () => {
    expect(characterVideoLink('../../evil?x=1#y')).toBe('https://www.youtube-nocookie.com/embed/..%2F..%2Fevil%3Fx%3D1%23y?rel=0');
  });
});

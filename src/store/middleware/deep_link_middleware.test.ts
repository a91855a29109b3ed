/*
 * Checks how `DeepLinkMiddleware` turns play links, shared links, pack files and packs handed over
 * on Android into dialogs, dispatched actions and a new app pack. `setUp` builds a real store and
 * reducers around the middleware, with a presenter that records instead of drawing, and links and
 * intents held in memory. A test sends a link or an intent check, lets the asynchronous reactions
 * run, then compares the recorded actions, the presenter's entries and the state. Dialog answers
 * are given by calling the callbacks kept in those entries. The last block tests
 * `readReceivedPack` directly, without a store.
 */
import { describe, expect, it } from 'vitest';
import { HanziMode } from '../../model/hanzi_enums.ts';
import { PACK_LIMITS } from '../../model/pack_limits.ts';
import { Pack, PackFolder, PackSource, PackSourceType, PackTheme } from '../../model/pack.ts';
import { Preferences } from '../../model/preferences.ts';
import type { WidgetContext } from '../../model/widget_context.ts';
import { NativeAndroidIntentChannel } from '../../platform/android_intent.ts';
import { MemoryIncomingLinks } from '../../platform/incoming_links.ts';
import { AppState } from '../../state/app_state.ts';
import { FakeIntentPlugin } from '../../testing/fake_intent_plugin.ts';
import { createAppStore } from '../app_store.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import { AppStateReducer } from '../reducer/app_state_reducer.ts';
import { GameAction } from '../reducer/game_action.ts';
import { GameStateReducer } from '../reducer/game_state_reducer.ts';
import { APP_PACK_ID, DeepLinkMiddleware, readReceivedPack, type AcceptPackRequest, type AppPackConsentReason, type DeepLinkPresenter, type ShownDialog } from './deep_link_middleware.ts';
import type { AppMiddleware } from './pass_through_middleware.ts';

/**
 * The ids must match the ones `setUp` finishes loading, and `custom` is also the source a shared
 * pack is offered for.
 */
const SOURCES = [
  new PackSource({ type: PackSourceType.CUSTOM, id: 'custom', persistencePath: 'custom', theme: new PackTheme('background4', 0xff760000, 0xffff7d7d), hideIfEmpty: false }),
  new PackSource({ type: PackSourceType.APP, id: 'app', persistencePath: 'app', theme: new PackTheme('background0', 0xff333833, 0xff555855), hideIfEmpty: true }),
];
/**
 * Both forms are listed because the shared link tests use the bare host and the `www` one;
 * `elsewhere.example` must stay out, as a test relies on it being ignored.
 */
const HOSTS = ['quorvalen.example', 'www.quorvalen.example'];

/**
 * The callbacks stand in for the learner's buttons: a test calls `confirm`, `accept` or `done` to
 * go on. `kind` tells the entries apart, both in `last` and in the order checks.
 */
type Shown =
  | { kind: 'alert'; context: WidgetContext; reason: AppPackConsentReason; confirm: () => void; closed: boolean }
  | { kind: 'accept'; context: WidgetContext; request: AcceptPackRequest; accept: (pack: Pack, rename: boolean) => void; closed: boolean }
  | { kind: 'rename'; context: WidgetContext; initialName: string; done: (name: string) => void; closed: boolean }
  | { kind: 'packScreen'; context: WidgetContext; packId: string; closed: boolean };

/** Records what the middleware shows; a follow-up opens from `dialogContext`. */
class FakePresenter implements DeepLinkPresenter {
  readonly shown: Shown[] = [];
  /**
   * Set by a test to act as if a form or dialog were already open when the link arrives.
   */
  formOpen = false;
  /**
   * A different object from the `context` made in `setUp`, so a test can tell whether a follow-up
   * opened from the dialog or from where the link came in.
   */
  readonly dialogContext = { name: 'the dialog’s context' };

  /**
   * Closes over the entry itself, not a copy, so that `close()` flips the flag on the very object
   * a test reads from `shown`.
   */
  private dialog(entry: { closed: boolean }): ShownDialog {
    return {
      close: () => {
        entry.closed = true;
      },
      context: this.dialogContext,
    };
  }

  hasOpenForm(): boolean {
    return this.formOpen;
  }
  showAppPackAlert(context: WidgetContext, reason: AppPackConsentReason, onConfirm: (dialog: ShownDialog) => void): void {
    // `confirm` mentions `entry` inside its own initialiser. That works because the arrow runs
    // only when a test calls it, after the constant has been set.
    const entry = { kind: 'alert' as const, context, reason, closed: false, confirm: () => onConfirm(this.dialog(entry)) };
    this.shown.push(entry);
  }
  showAcceptPack(context: WidgetContext, request: AcceptPackRequest): void {
    // Lets a test answer with a pack of its own, as a download would supply one when
    // `request.pack` is undefined.
    const entry = { kind: 'accept' as const, context, request, closed: false, accept: (pack: Pack, rename: boolean) => request.onAccept(pack, rename, this.dialog(entry)) };
    this.shown.push(entry);
  }
  showRenamePack(context: WidgetContext, initialName: string, onDone: (name: string) => void): void {
    this.shown.push({ kind: 'rename', context, initialName, done: onDone, closed: false });
  }
  openPackOnFirstRoute(context: WidgetContext, packId: string): void {
    this.shown.push({ kind: 'packScreen', context, packId, closed: false });
  }

  /**
   * Returns the newest entry of the kind, so a test with several dialogs gets the latest. It
   * throws when there is none, which makes a dialog that never came up fail with a clear message.
   */
  last<K extends Shown['kind']>(kind: K): Extract<Shown, { kind: K }> {
    const found = this.shown.findLast((entry): entry is Extract<Shown, { kind: K }> => entry.kind === kind);
    if (!found) throw new Error(`nothing of kind ${kind} was shown`);
    return found;
  }
}

interface Setup {
  mode?: HanziMode;
  customPacks?: readonly Pack[];
  android?: boolean;
  plugin?: FakeIntentPlugin;
  preferencesLoaded?: boolean;
}

/**
 * Without arguments this gives a simplified-mode app outside Android, with preferences and both
 * pack sources loaded, so that a link is handled straight away.
 */
function setUp({ mode = HanziMode.SIMPLIFIED, customPacks = [], android = false, plugin = new FakeIntentPlugin(), preferencesLoaded = true }: Setup = {}) {
  const presenter = new FakePresenter();
  const links = new MemoryIncomingLinks();
  const actions: StoreAction[] = [];
  // Notes the action and passes it on unchanged, so recording does not alter what the store does.
  const recorder: AppMiddleware = {
    call: (_store, action, next) => {
      actions.push(action);
      next(action);
    },
  };
  const middleware = new DeepLinkMiddleware({ presenter, links, androidIntents: new NativeAndroidIntentChannel(plugin), isAndroid: () => android, webHosts: HOSTS });
  const errors: unknown[] = [];
  const store = createAppStore(new AppStateReducer(new GameStateReducer()), AppState.initial(SOURCES), [recorder, middleware], (error) => errors.push(error));
  // Skipped when a test wants links to wait for the start; that test dispatches the preferences
  // itself later.
  if (preferencesLoaded) store.dispatch(AppAction.finishLoadingPreferences(Preferences.initial().copyWith({ hanziMode: mode })));
  // Both sources have to finish loading here, since links are held back while packs are still
  // being read.
  store.dispatch(AppAction.finishLoadingPackSource('custom', false, PackFolder.folderWithStructuredPacks([...customPacks], false)));
  store.dispatch(AppAction.finishLoadingPackSource('app', false, PackFolder.folderWithStructuredPacks([], false)));
  const context = { name: 'the packs tab' };
  // Drops the loading actions, so tests see only what follows. Setting the length empties the same
  // array that the recorder writes to and the tests hold; a new array would cut that tie.
  actions.length = 0;
  /** Waits until the chain's reactions so far have run (they are promise chains of a few steps). */
  const settle = async () => {
    // Each zero timeout lets the promise callbacks queued so far run before the loop goes on. Ten
    // rounds leave room for steps that wait on one another, such as reading a file and then
    // showing its dialog.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const link = async (uri: string) => {
    store.dispatch(AppAction.applyDeepLink(new URL(uri), context));
    await settle();
  };
  const checkIntent = async () => {
    store.dispatch(AppAction.checkForAndroidIntent(context));
    await settle();
  };
  // Leaves a game running with a score, then clears the log again, so that a later list of types
  // begins with the middleware's reaction to the link.
  const startGame = () => {
    store.dispatch(GameAction.startGame('simp-HSK-1-A', ['的', '一'], 5000, 'TRACING_MODE'));
    store.dispatch(GameAction.updateScore(120, 20_000));
    actions.length = 0;
  };
  // Leaves out the two actions the tests send to trigger the middleware. An empty list therefore
  // means that it dispatched nothing in response.
  const types = () => actions.map((action) => action.type).filter((type) => type !== 'AppAction.applyDeepLink' && type !== 'AppAction.checkForAndroidIntent');
  const appPack = () => store.getState().packWithId(APP_PACK_ID);
  return { store, presenter, links, context, actions, errors, link, checkIntent, startGame, types, appPack, settle };
}

/**
 * `Array.from` splits the string by code point, so '旅行' becomes the two entries '旅' and '行'.
 */
const pack = (name: string, entries: string, id: string) => new Pack({ version: 2, name, localizeName: false, entries: Array.from(entries), id, folder: undefined });

describe('a play link', () => {
  it('makes its characters, in order, the app pack and opens its pack screen', async () => {
    const app = setUp();
    // The numbers are decimal code points joined by a hyphen: 20320 is U+4F60, 你, and 22909 is
    // U+597D, 好.
    await app.link('torvane://play?simp=20320-22909');
    expect(app.appPack()?.entries).toEqual(['你', '好']);
    expect(app.appPack()).toMatchObject({ name: 'pack.app', localizeName: true, version: 2 });
    expect(app.presenter.shown).toEqual([{ kind: 'packScreen', context: app.context, packId: APP_PACK_ID, closed: false }]);
  });

  // One bad piece rejects the whole link: in `20320-x` the readable 20320 is not played on its
  // own. The first case shows that `simp` counts only in simplified mode.
  it.each([
    ['in traditional mode, for the simplified key', HanziMode.TRADITIONAL, 'torvane://play?simp=20320-22909'],
    ['with a piece that is no number', HanziMode.SIMPLIFIED, 'torvane://play?simp=20320-x'],
    ['with an empty value', HanziMode.SIMPLIFIED, 'torvane://play?simp='],
  ])('does nothing %s', async (_what, mode, uri) => {
    const app = setUp({ mode });
    await app.link(uri);
    expect(app.types()).toEqual([]);
    expect(app.presenter.shown).toEqual([]);
  });

  it('plays also when its host is written in capitals', async () => {
    const app = setUp();
    // The URL parser lower-cases the scheme but keeps the host's case for a scheme it does not
    // know, so the middleware really receives `PLAY` and has to compare without regard to case.
    await app.link('TORVANE://PLAY?simp=20320');
    expect(app.appPack()?.entries).toEqual(['你']);
  });

  it('waits for the preferences when it opened the app before they loaded', async () => {
    const app = setUp({ preferencesLoaded: false });
    // Whether `trad` applies depends on the mode, which is known only once the preferences are
    // loaded. Handled earlier, the link could be judged by the wrong mode. 22283 is U+570B, 國.
    await app.link('torvane://play?trad=22283');
    expect(app.presenter.shown).toEqual([]);
    app.store.dispatch(AppAction.finishLoadingPreferences(Preferences.initial().copyWith({ hanziMode: HanziMode.TRADITIONAL })));
    await app.settle();
    expect(app.appPack()?.entries).toEqual(['國']);
  });

  it('handles the links that waited for the start in the order they came, later ones behind them', async () => {
    const app = setUp({ preferencesLoaded: false });
    let fileLink: URL | undefined;
    const stop = app.links.listen((uri) => (fileLink = uri));
    app.links.receiveFiles([new File(['Trip\n旅行'], 'Trip.tvpack')]);
    stop();
    // Dispatched directly instead of through `link`, which would wait for things to settle and so
    // hide any overtaking between the two links.
    app.store.dispatch(AppAction.applyDeepLink(fileLink!, app.context));
    app.store.dispatch(AppAction.finishLoadingPreferences(Preferences.initial()));
    // Comes while the file that waited is still being read.
    app.store.dispatch(AppAction.applyDeepLink(new URL('torvane://play?simp=20320'), app.context));
    await app.settle();
    // Reading the file takes asynchronous steps and the play link needs no file, so without a
    // queue the pack screen could come before the accept dialog.
    expect(app.presenter.shown.map((entry) => entry.kind)).toEqual(['accept', 'packScreen']);
  });

  it('handles every waiting link though one of them fails, and reports the failure', async () => {
    const app = setUp({ preferencesLoaded: false });
    // Bound before the method is replaced, so the wrapper can still call the original with its
    // `this`, which it needs to read `formOpen`.
    const hasOpenForm = app.presenter.hasOpenForm.bind(app.presenter);
    let calls = 0;
    app.presenter.hasOpenForm = () => {
      calls += 1;
      // Only the first call fails, and that one belongs to the play link, the first in the queue.
      // The shared link behind it must still bring up its dialog.
      if (calls === 1) throw new Error('no dialogs yet');
      return hasOpenForm();
    };
    await app.link('torvane://play?simp=20320');
    await app.link('torvane://shared/X1');
    app.store.dispatch(AppAction.finishLoadingPreferences(Preferences.initial()));
    await app.settle();
    expect(app.presenter.shown.map((entry) => entry.kind)).toEqual(['accept']);
    expect(app.errors).toEqual([new Error('no dialogs yet')]);
  });

  it('waits while the packs are read from their files, whose result would replace the app pack', async () => {
    const app = setUp();
    // Puts the app source back into loading after `setUp` had finished it. The result dispatched
    // below is an empty folder, so an app pack made before it would be lost; 你 being there
    // afterwards shows that the link waited.
    app.store.dispatch(AppAction.startLoadingPackSource('app', false));
    await app.link('torvane://play?simp=20320');
    await app.link('torvane://shared/X1');
    expect(app.presenter.shown).toEqual([]);
    app.store.dispatch(AppAction.finishLoadingPackSource('app', false, PackFolder.folderWithStructuredPacks([], false)));
    await app.settle();
    expect(app.appPack()?.entries).toEqual(['你']);
    expect(app.presenter.shown.map((entry) => entry.kind)).toEqual(['packScreen', 'accept']);
  });

  describe('during a game', () => {
    it('pauses it and asks; "cancel" leaves it paused and the app pack as it was', async () => {
      const app = setUp();
      app.startGame();
      await app.link('torvane://play?simp=20320');
      expect(app.types()).toEqual(['GameAction.pauseGame']);
      const alert = app.presenter.last('alert');
      expect(alert.reason).toBe('game');
      // The game is still active while the question is open. Cancelling has no callback here, so
      // the state at this point is also the one a cancel leaves behind.
      expect(app.store.getState().game).toMatchObject({ isActive: true, isPaused: true });
      expect(app.appPack()).toBeUndefined();
    });

    it('"ok" stores the game and its high score, ends it, then replaces the app pack from the dialog', async () => {
      const app = setUp();
      app.startGame();
      await app.link('torvane://play?simp=20320');
      app.presenter.last('alert').confirm();
      // The order matters: the game is recorded and its high scores updated while it is still
      // active, and the app pack changes only after `finishGame`.
      expect(app.types()).toEqual(['GameAction.pauseGame', 'AppAction.recordGameStateAsRecentGame', 'AppAction.updateHighScoresFromGameState', 'GameAction.finishGame', 'AppAction.updateAppPack']);
      expect(app.store.getState().game.isActive).toBe(false);
      expect(app.appPack()?.entries).toEqual(['你']);
      // `toBe` compares identity: the pack screen has to open from the alert's context, not from
      // the one the link arrived with.
      expect(app.presenter.last('packScreen').context).toBe(app.presenter.dialogContext);
    });

    it('ends no game twice when it ended while the dialog was up', async () => {
      const app = setUp();
      app.startGame();
      await app.link('torvane://play?simp=20320');
      // The test ends the game itself, so `GameAction.finishGame` is in the log anyway. That is
      // why the check below looks for the recording action instead of comparing the whole list.
      app.store.dispatch(GameAction.finishGame());
      app.presenter.last('alert').confirm();
      expect(app.types().filter((type) => type === 'AppAction.recordGameStateAsRecentGame')).toEqual([]);
      expect(app.appPack()?.entries).toEqual(['你']);
    });
  });

  it('asks before it closes an open form or dialog, and replaces the app pack on "ok"', async () => {
    const app = setUp();
    app.presenter.formOpen = true;
    await app.link('torvane://play?simp=20320');
    const alert = app.presenter.last('alert');
    expect(alert.reason).toBe('form');
    expect(app.appPack()).toBeUndefined();
    alert.confirm();
    expect(app.appPack()?.entries).toEqual(['你']);
    // With no game running, confirming neither pauses, records nor finishes anything; the app pack
    // update is the only action.
    expect(app.types()).toEqual(['AppAction.updateAppPack']);
  });
});

describe('a shared link', () => {
  // Web and app links lead to the same request. `pack` is undefined because the link carries only
  // an id, while the learner's own packs go along in `existingPacks`.
  it.each(['https://quorvalen.example/torvane/pack/Ab_3', 'torvane://shared/Ab_3'])('%s offers the pack of its last path segment for download', async (uri) => {
    const own = pack('Trip', '旅行', 'own1');
    const app = setUp({ customPacks: [own] });
    await app.link(uri);
    const accept = app.presenter.last('accept');
    expect(accept.request).toMatchObject({ packId: 'Ab_3', pack: undefined, existingPacks: [own] });
    expect(accept.request.source.id).toBe('custom');
    expect(accept.context).toBe(app.context);
  });

  it('pauses a running game before the dialog', async () => {
    const app = setUp();
    app.startGame();
    await app.link('https://www.quorvalen.example/torvane/pack/Ab3');
    expect(app.types()).toEqual(['GameAction.pauseGame']);
    expect(app.presenter.last('accept').request.packId).toBe('Ab3');
  });

  // The first address has an allowed host but no path segment to take an id from; the second has a
  // proper path but a host that is not in `HOSTS`.
  it('does nothing without a path or from another host', async () => {
    const app = setUp();
    await app.link('https://quorvalen.example/');
    await app.link('https://elsewhere.example/torvane/pack/Ab3');
    expect(app.presenter.shown).toEqual([]);
  });
});

describe('accepting a received pack', () => {
  // Two packs share a name with another between them, so a test can tell deleting all matches from
  // deleting just the first, and see that `b` is spared.
  const twins = [pack('Trip', '旅', 'a'), pack('Food', '饭', 'b'), pack('Trip', '行', 'c')];

  it('deletes every own pack of the same name, in order, then creates the pack', async () => {
    const app = setUp({ customPacks: twins });
    await app.link('torvane://shared/X1');
    app.presenter.last('accept').accept(pack('Trip', '旅行', 'X1'), false);
    expect(app.presenter.last('accept').closed).toBe(true);
    // The deletions come before the creation; the other way round, the new 'Trip' could be caught
    // by its own name. The created pack gets the name and entries but not the received id `X1`.
    expect(app.actions.filter((a) => a.type === 'AppAction.deleteCustomPack' || a.type === 'AppAction.createPrefilledCustomPack')).toEqual([
      AppAction.deleteCustomPack('a'),
      AppAction.deleteCustomPack('c'),
      AppAction.createPrefilledCustomPack('Trip', ['旅', '行']),
    ]);
  });

  it('asks for a name first when the learner renames, from the accept dialog, and deletes nothing', async () => {
    const app = setUp({ customPacks: twins });
    await app.link('torvane://shared/X1');
    // Nothing is created until `done` supplies the name. As the new pack is then 'Trip 2', both
    // packs called 'Trip' stay.
    app.presenter.last('accept').accept(pack('Trip', '旅行', 'X1'), true);
    const rename = app.presenter.last('rename');
    expect(rename).toMatchObject({ initialName: 'Trip', context: app.presenter.dialogContext });
    rename.done('Trip 2');
    expect(app.types()).toEqual(['AppAction.createPrefilledCustomPack']);
    expect(app.actions.at(-1)).toEqual(AppAction.createPrefilledCustomPack('Trip 2', ['旅', '行']));
  });
});

describe('a pack file', () => {
  // Hands the text to the app's own link source and returns the address it was given. The same
  // `app` must then open it, since the middleware reads the file from that source.
  const file = (app: ReturnType<typeof setUp>, name: string, text: string) => {
    let link: URL | undefined;
    const stop = app.links.listen((uri) => {
      link = uri;
    });
    app.links.receiveFiles([new File([text], name)]);
    stop();
    // The listener has to be called while `receiveFiles` runs, because it is removed right
    // afterwards; otherwise the helper stops here.
    if (!link) throw new Error('the file was not taken');
    return link.href;
  };

  it('is read and offered with its pack, pausing a running game', async () => {
    const app = setUp();
    app.startGame();
    await app.link(file(app, 'trip.tvpack', JSON.stringify({ version: 2, name: 'Trip', folder: null, localizeName: false, entries: ['旅', '行'], id: 'trip1' })));
    expect(app.types()).toEqual(['GameAction.pauseGame']);
    const { request } = app.presenter.last('accept');
    expect(request.packId).toBe('trip1');
    expect(request.pack?.entries).toEqual(['旅', '行']);
  });

  it('in the two-line form gets a new id', async () => {
    const app = setUp();
    // Windows line ends and a closing empty line must not end up in the name or the entries. This
    // form carries no id, so the test can only check that the request and its pack agree on the
    // new one.
    await app.link(file(app, 'Trip.tvpack', 'Trip\r\n旅行\r\n'));
    const { request } = app.presenter.last('accept');
    expect(request.pack).toMatchObject({ name: 'Trip', entries: ['旅', '行'], localizeName: false });
    expect(request.packId).toBe(request.pack?.id);
  });

  it.each([
    ['holds no pack', 'trip.json', '{"hello": "world"}'],
    ['holds text of one line', 'trip.tvpack', 'just a line'],
    ['claims a localized name', 'trip.json', JSON.stringify({ version: 2, name: 'Trip', localizeName: true, entries: ['旅'], id: 'x', extra: 1 })],
  ])('shows nothing when it %s, and a game stays paused', async (_what, name, text) => {
    const app = setUp();
    app.startGame();
    await app.link(file(app, name, text));
    expect(app.presenter.shown).toEqual([]);
    // The game is paused before the file's content is known, so an unreadable file leaves it
    // paused with no dialog to explain why.
    expect(app.store.getState().game.isPaused).toBe(true);
  });

  // Neither address came from `receiveFiles`, so there is no file behind it to read, whatever its
  // path looks like.
  it('that the app was not handed is not read', async () => {
    const app = setUp();
    await app.link('file:///etc/passwd');
    await app.link('file:///received/1/trip.tvpack');
    expect(app.presenter.shown).toEqual([]);
  });

  it('is read once: the same link again shows nothing', async () => {
    const app = setUp();
    const uri = file(app, 'Trip.tvpack', 'Trip\n旅行');
    await app.link(uri);
    // The first opening uses the file up, so repeating the address cannot offer the pack twice.
    await app.link(uri);
    expect(app.presenter.shown.filter((entry) => entry.kind === 'accept')).toHaveLength(1);
  });
});

describe('a pack handed over on Android', () => {
  const handed = JSON.stringify({ version: 2, name: 'Words', folder: null, localizeName: false, entries: ['字', '词'], id: 'w1' });

  it('from the maker’s app becomes the app pack; during a game it pauses and asks first', async () => {
    const plugin = new FakeIntentPlugin();
    const app = setUp({ android: true, plugin });
    // The second argument marks the pack as coming from the maker's app, which makes it the app
    // pack without an accept dialog. Left out, the pack is only offered.
    plugin.handOver(handed, true);
    await app.checkIntent();
    expect(app.appPack()?.entries).toEqual(['字', '词']);

    // Runs the same hand-over again with a game going; now it takes the path of a play link,
    // pausing the game and asking first.
    app.startGame();
    plugin.handOver(handed, true);
    await app.checkIntent();
    expect(app.types()).toEqual(['GameAction.pauseGame']);
    expect(app.presenter.last('alert').reason).toBe('game');
  });

  it('from another app is offered without pausing the game', async () => {
    const plugin = new FakeIntentPlugin();
    const app = setUp({ android: true, plugin });
    app.startGame();
    plugin.handOver(handed);
    await app.checkIntent();
    // Unlike a shared link or a pack file, this offer leaves the game running, so not even
    // `pauseGame` is logged.
    expect(app.types()).toEqual([]);
    expect(app.presenter.last('accept').request).toMatchObject({ packId: 'w1', pack: { name: 'Words' } });
  });

  it('is offered once: coming back to the app offers nothing, even from a shell that keeps its intent', async () => {
    // The plugin made with `false` keeps its intent after it was read, so the second check finds
    // the same pack again and the middleware itself has to recognise it.
    for (const plugin of [new FakeIntentPlugin(), new FakeIntentPlugin(false)]) {
      const app = setUp({ android: true, plugin });
      plugin.handOver(handed);
      await app.checkIntent();
      await app.checkIntent();
      expect(app.presenter.shown.filter((entry) => entry.kind === 'accept')).toHaveLength(1);
    }
  });

  it.each([
    ['nothing was handed over', (plugin: FakeIntentPlugin) => void plugin],
    ['the text is no pack', (plugin: FakeIntentPlugin) => plugin.handOver('{"not": "a pack"}', true)],
    [
      'the channel fails',
      (plugin: FakeIntentPlugin) => {
        plugin.getIntentPack = () => Promise.reject(new Error('no activity'));
      },
    ],
  ])('shows nothing when %s', async (_what, prepare) => {
    const plugin = new FakeIntentPlugin();
    const app = setUp({ android: true, plugin });
    prepare(plugin);
    await app.checkIntent();
    expect(app.presenter.shown).toEqual([]);
    // A failing channel counts as nothing handed over: it is not passed to the store's error
    // handler, unlike the failure of a waiting link.
    expect(app.errors).toEqual([]);
  });

  it('is not asked for outside Android', async () => {
    const plugin = new FakeIntentPlugin();
    const app = setUp({ android: false, plugin });
    plugin.handOver(handed, true);
    await app.checkIntent();
    // A pack is ready, yet the count stays at zero: the platform is checked before the plugin is
    // called, not after.
    expect(plugin.asked).toBe(0);
  });
});

describe('a received pack’s text', () => {
  it.each([
    ['two lines', 'Trip\n旅行', { name: 'Trip', entries: ['旅', '行'], localizeName: false }],
    ['JSON with a byte-order mark', `\uFEFF${JSON.stringify({ version: 2, name: 'Trip', entries: ['旅'], id: 'a' })}`, { name: 'Trip', id: 'a' }],
    ['JSON claiming a localized name', JSON.stringify({ version: 2, name: 'pack.app', localizeName: true, entries: ['旅'], id: 'a' }), { name: 'pack.app', localizeName: false }],
  ])('reads %s', (_what, text, expected) => {
    // `JSON.parse` rejects a leading byte-order mark, so it has to go before parsing. A claimed
    // `localizeName` is turned to false rather than refused, so `pack.app` stays a plain name.
    expect(readReceivedPack(text)).toMatchObject(expected);
  });

  it.each([
    ['JSON with keys a pack lacks', JSON.stringify({ version: 2, name: 'Trip', entries: ['旅'], id: 'a', script: 'x' })],
    ['a name longer than a pack’s may be', `${'名'.repeat(PACK_LIMITS.maxNameLength + 1)}\n旅行`],
    ['characters that are no Chinese', 'Trip\nabc'],
    ['an unsafe id', JSON.stringify({ version: 2, name: 'Trip', entries: ['旅'], id: '../x' })],
  ])('refuses %s', (_what, text) => {
    // The call sits in an arrow so that `toThrow` can catch the error. The name case is just one
    // character over the limit, which pins the boundary.
    expect(() => readReceivedPack(text)).toThrow();
  });
});

import type { EntryStrengths } from '../../model/entry_strengths.ts';
import { HanziMode } from '../../model/hanzi_enums.ts';
import { Pack, type PackSource } from '../../model/pack.ts';
import { readPackText } from '../../model/pack_reader.ts';
import type { WidgetContext } from '../../model/widget_context.ts';
import type { AppState } from '../../state/app_state.ts';
import type { AndroidIntentChannel } from '../../platform/android_intent.ts';
import type { IncomingLinks } from '../../platform/incoming_links.ts';
import { readSharedPack } from '../../model/shared_pack.ts';
import type { HanziIndex } from '../../characters/hanzi_index.ts';
import { incomingLinkForm } from '../../util/incoming_link.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import { GameAction } from '../reducer/game_action.ts';
import type { Next } from './middleware.ts';
import type { AppMiddleware, AppMiddlewareStore } from './pass_through_middleware.ts';

/** The id of the app pack, which received characters replace. */
export const APP_PACK_ID = 'quorvalen';
/** The app pack's name: a localization key. */
export const APP_PACK_NAME_KEY = 'pack.app';

/** A dialog the presenter has shown: closing it, and the context its follow-ups open from. */
export interface ShownDialog {
  close(): void;
  readonly context: WidgetContext;
}

/** Why replacing the app pack needs the learner's consent. */
export type AppPackConsentReason = 'game' | 'form';

/** What the accept dialog is given. */
export interface AcceptPackRequest {
  readonly packId: string;
  /** The pack when it was already read; absent, the dialog downloads it by its id. */
  readonly pack: Pack | undefined;
  readonly existingPacks: readonly Pack[];
  readonly source: PackSource;
  readonly entryStrengths: EntryStrengths | undefined;
  readonly hanziIndex: HanziIndex | undefined;
  /** The learner took `pack`, to be named first when `rename`; the dialog stays open for the owner to close. */
  onAccept(pack: Pack, rename: boolean, dialog: ShownDialog): void;
}

/** The dialogs and pages the middleware opens, each from a context a tab passed. */
export interface DeepLinkPresenter {
  /** Whether the learner has a dialog, a modal or a filled-in form open, which showing the app pack would close. */
  hasOpenForm(context: WidgetContext): boolean;
  /** Asks before the app pack replaces what is open; "cancel" closes the dialog, "ok" calls back. */
  showAppPackAlert(context: WidgetContext, reason: AppPackConsentReason, onConfirm: (dialog: ShownDialog) => void): void;
  showAcceptPack(context: WidgetContext, request: AcceptPackRequest): void;
  /** The rename dialog closes itself before it calls back. */
  showRenamePack(context: WidgetContext, initialName: string, onDone: (name: string) => void): void;
  /** Closes every dialog and page above the tabs, then opens the pack screen of the pack. */
  openPackOnFirstRoute(context: WidgetContext, packId: string): void;
}

export interface DeepLinkMiddlewareServices {
  readonly presenter: DeepLinkPresenter;
  readonly links: Pick<IncomingLinks, 'readPackFile'>;
  readonly androidIntents: AndroidIntentChannel;
  readonly isAndroid: () => boolean;
  /** The maker's web host names, whose links are share links. */
  readonly webHosts: readonly string[];
  readonly customPackSourceId?: string;
  readonly appPackSourceId?: string;
}

/** The query key of a "play" link in the character mode. */
export function playLinkModeKey(mode: HanziMode | undefined): string {
  return mode === HanziMode.TRADITIONAL ? 'trad' : mode === HanziMode.JAPANESE ? 'jp' : 'simp';
}

/**
 * A pack that came from outside (a file, a hand-over), read as strictly as a downloaded one: JSON
 * with no keys a pack lacks, or the two-line text; its name never a localization key. Throws
 * `PackReadError` or `SharedPackError`.
 */
export function readReceivedPack(text: string): Pack {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  let isJson = true;
  try {
    JSON.parse(body);
  } catch {
    isJson = false;
  }
  if (isJson) return readSharedPack(body);
  const pack = readPackText(body);
  return new Pack({ ...pack, localizeName: false });
}

/**
 * Incoming links and packs handed over on Android: characters to play become the app pack and
 * open at once; a shared pack, a pack file or another app's pack is offered for the learner's own
 * packs. A running game is paused first, except for a pack another app merely offers.
 */
export class DeepLinkMiddleware implements AppMiddleware {
  readonly customPackSourceId: string;
  readonly appPackSourceId: string;
  /**
   * Links and hand-overs that came before the app could take them, in the order they came: a
   * "play" link needs the preferences' character mode, and a pack must not land in a pack source
   * whose files are still being read, whose result would replace it.
   */
  private waiting: (() => Promise<void>)[] = [];
  /** Set while the waiting ones are handled, one after another; later ones queue behind them. */
  private releasing = false;

  constructor(private readonly services: DeepLinkMiddlewareServices) {
    this.customPackSourceId = services.customPackSourceId ?? 'custom';
    this.appPackSourceId = services.appPackSourceId ?? 'app';
  }

  async call(store: AppMiddlewareStore, action: StoreAction, next: Next<StoreAction>): Promise<void> {
    next(action);
    switch (action.type) {
      case 'AppAction.checkForAndroidIntent': {
        const { context } = action;
        this.waiting.push(() => this.checkForAndroidIntent(store, context));
        break;
      }
      case 'AppAction.applyDeepLink': {
        const { uri, context } = action;
        this.waiting.push(() => this.applyDeepLink(store, uri, context));
        break;
      }
      default:
        break;
    }
    // Whatever action finds the app ready releases what waits, a link as much as any other.
    await this.release(store);
  }

  private async release(store: AppMiddlewareStore): Promise<void> {
    if (this.releasing) return;
    this.releasing = true;
    // One link that fails leaves the others to be handled; the first failure is reported after them.
    const failures: unknown[] = [];
    try {
      while (this.waiting.length > 0 && this.isReady(store.getState())) {
        const work = this.waiting.shift()!;
        await work().catch((error: unknown) => void failures.push(error));
      }
    } finally {
      this.releasing = false;
    }
    if (failures.length > 0) throw failures[0];
  }

  private isReady(state: AppState): boolean {
    if (state.preferences.value === undefined) return false;
    return [this.customPackSourceId, this.appPackSourceId].every((id) => {
      const root = state.packSourceStateWithId(id)?.root;
      return root === undefined || (!root.isLoading && (root.value !== undefined || root.resourceError !== undefined));
    });
  }

  private async checkForAndroidIntent(store: AppMiddlewareStore, context: WidgetContext): Promise<void> {
    if (!this.services.isAndroid()) return;
    let pack: Pack;
    let fromQuorvalen: boolean;
    try {
      const answer = await this.services.androidIntents.getIntentPack();
      if (!answer) return;
      fromQuorvalen = answer.fromQuorvalen;
      pack = readReceivedPack(answer.data);
    } catch {
      return;
    }
    if (fromQuorvalen) this._applyQuorvalenPack(context, pack.entries, store);
    else this._promptToAcceptPack(context, pack.id, store, pack);
  }

  private async applyDeepLink(store: AppMiddlewareStore, uri: URL, context: WidgetContext): Promise<void> {
    const modeKey = playLinkModeKey(store.getState().preferences.value?.hanziMode);
    const form = incomingLinkForm(uri, modeKey, this.services.webHosts);
    switch (form.kind) {
      case 'play':
        this._applyQuorvalenPack(context, form.entries, store);
        return;
      case 'shared':
        this._downloadPackWithUri(context, store, form.packId);
        return;
      case 'file':
        await this._downloadPackFromFileUri(context, store, form.uri);
        return;
      case 'none':
        return;
    }
  }

  _applyQuorvalenPack(context: WidgetContext, entries: readonly string[], store: AppMiddlewareStore): void {
    const pack = new Pack({ version: 2, name: APP_PACK_NAME_KEY, localizeName: true, entries, id: APP_PACK_ID, folder: undefined });
    if (store.getState().game.isActive) {
      store.dispatch(GameAction.pauseGame());
      this._promptToStopGameForAppPack(context, pack, store);
    } else if (this.services.presenter.hasOpenForm(context)) {
      this.services.presenter.showAppPackAlert(context, 'form', (dialog) => this._updateAndNavigateToAppPack(dialog.context, pack, store));
    } else {
      this._updateAndNavigateToAppPack(context, pack, store);
    }
  }

  _updateAndNavigateToAppPack(context: WidgetContext, pack: Pack, store: AppMiddlewareStore): void {
    store.dispatch(AppAction.updateAppPack(pack));
    this.services.presenter.openPackOnFirstRoute(context, pack.id);
  }

  _promptToStopGameForAppPack(context: WidgetContext, pack: Pack, store: AppMiddlewareStore): void {
    this.services.presenter.showAppPackAlert(context, 'game', (dialog) => {
      // A game that ended meanwhile is recorded once, by its own end.
      if (store.getState().game.isActive) {
        store.dispatch(AppAction.recordGameStateAsRecentGame());
        store.dispatch(AppAction.updateHighScoresFromGameState());
        store.dispatch(GameAction.finishGame());
      }
      this._updateAndNavigateToAppPack(dialog.context, pack, store);
    });
  }

  _downloadPackWithUri(context: WidgetContext, store: AppMiddlewareStore, packId: string): void {
    this.pauseRunningGame(store);
    this._promptToAcceptPack(context, packId, store);
  }

  async _downloadPackFromFileUri(context: WidgetContext, store: AppMiddlewareStore, uri: URL): Promise<void> {
    this.pauseRunningGame(store);
    let pack: Pack;
    try {
      pack = readReceivedPack(await this.services.links.readPackFile(uri));
    } catch {
      return;
    }
    this._promptToAcceptPack(context, pack.id, store, pack);
  }

  _promptToAcceptPack(context: WidgetContext, packId: string, store: AppMiddlewareStore, preDownloadedPack?: Pack): void {
    const state = store.getState();
    const custom = state.packSourceStateWithId(this.customPackSourceId);
    if (!custom) return;
    const existingPacks = custom.root.value?.packs ?? [];
    this.services.presenter.showAcceptPack(context, {
      packId,
      pack: preDownloadedPack,
      existingPacks,
      source: custom.source,
      entryStrengths: state.entryStrengths.value,
      hanziIndex: state.hanziIndex.value,
      onAccept: (pack, rename, dialog) => {
        dialog.close();
        if (rename) {
          this._promptToRenamePackThenImport(dialog.context, pack, store);
          return;
        }
        for (const existing of existingPacks) if (existing.name === pack.name) store.dispatch(AppAction.deleteCustomPack(existing.id));
        store.dispatch(AppAction.createPrefilledCustomPack(pack.name ?? '', pack.entries));
      },
    });
  }

  _promptToRenamePackThenImport(context: WidgetContext, pack: Pack, store: AppMiddlewareStore): void {
    this.services.presenter.showRenamePack(context, pack.name ?? '', (name) => store.dispatch(AppAction.createPrefilledCustomPack(name, pack.entries)));
  }

  private pauseRunningGame(store: AppMiddlewareStore): void {
    if (store.getState().game.isActive) store.dispatch(GameAction.pauseGame());
  }
}

import type { ServiceSettings } from '../../configuration/service_settings.ts';
import type { Pack } from '../../model/pack.ts';
import { PackReadError, strictPack } from '../../model/pack_reader.ts';
import { PackShare } from '../../model/pack_share.ts';
import { joinPath, PlatformFolder, type FileSystem } from '../../platform/file_system.ts';
import type { HttpClient } from '../../platform/http_client.ts';
import type { ShareSheet } from '../../platform/share_sheet.ts';
import type { AppState } from '../../state/app_state.ts';
import { ResourceError } from '../../state/resource_state.ts';
import { GlobalLocalization } from '../../util/localization.ts';
import { formatInteger } from '../../util/number_text.ts';
import { packFileName, shareLinkFromAnswer } from '../../util/pack_share.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import type { MiddlewareStore, Next } from './middleware.ts';
import type { AppMiddleware } from './pass_through_middleware.ts';

type Store = MiddlewareStore<AppState, StoreAction>;

/** The service's answer to a pack it refused. */
export const REFUSED_PACK_ANSWER = 'WRONG DATA RECEIVED';
/** The status of the service's answer to more uploads from one address than it takes in an hour. */
export const TOO_MANY_UPLOADS_STATUS = 429;

/** How an upload ended when it gave no link. */
type ShareAnswer = { readonly body: string } | { readonly failure: 'refused' | 'tooMany' | 'noAnswer' };

/**
 * Why the service would not take the pack, in the learner's words; undefined when it fits the pack
 * limits, which the service checks by the same table.
 */
export function packShareRefusal(pack: Pack): string | undefined {
  try {
    strictPack({ version: pack.version, name: pack.name, folder: pack.folder, localizeName: pack.localizeName, entries: pack.entries, id: pack.id });
    return undefined;
  } catch (error) {
    if (!(error instanceof PackReadError)) throw error;
    return GlobalLocalization.tr('sharePackRefused', [GlobalLocalization.tr(error.localizationKey, error.args.map(formatInteger))]);
  }
}

export interface PackSharingMiddlewareServices {
  readonly http: HttpClient;
  readonly settings: ServiceSettings;
  readonly shareSheet: ShareSheet;
  readonly files: FileSystem;
}

/** Shares one of the learner's packs as a link (uploaded to the web service) or as a pack file. */
export class PackSharingMiddleware implements AppMiddleware {
  constructor(private readonly services: PackSharingMiddlewareServices) {}

  async call(store: Store, action: StoreAction, next: Next<StoreAction>): Promise<void> {
    // Passed on first, so the state read below already includes the action's effect, and the rest
    // of the chain does not wait for the network.
    next(action);
    switch (action.type) {
      case 'AppAction.startLoadingPackShare': {
        const pack = store.getState().packWithId(action.packId);
        // An id without a pack ends here with no finish action.
        if (pack) await this._sharePack(pack, store);
        return;
      }
      case 'AppAction.presentSystemDialogForSharingLoadedPackShareUri': {
        const uri = store.getState().packShare.value?.uri;
        // Without the catch, a rejected share sheet would reject the whole call.
        if (uri !== undefined) await this.services.shareSheet.shareText(uri).catch(() => undefined);
        return;
      }
      case 'AppAction.presentSystemDialogForSharingPackFile': {
        const pack = store.getState().packWithId(action.packId);
        // A file that cannot be written or shared is not reported to the learner.
        if (pack) await this.sharePackFile(pack).catch(() => undefined);
        return;
      }
      default:
        return;
    }
  }

  /** The upload's answer when the status is 200; otherwise how it failed. */
  async _sharePackRequest(pack: Pack): Promise<ShareAnswer> {
    const { http, settings } = this.services;
    try {
      const response = await http.postMultipart(`${settings.baseUrl}/torvane/savepack.php`, [
        ['ID', pack.id],
        ['pack', JSON.stringify(pack.toJson())],
      ]);
      if (response.status === TOO_MANY_UPLOADS_STATUS) return { failure: 'tooMany' };
      if (response.status !== 200) return { failure: 'noAnswer' };
      return response.body.trim() === REFUSED_PACK_ANSWER ? { failure: 'refused' } : { body: response.body };
    } catch {
      return { failure: 'noAnswer' };
    }
  }

  async _sharePack(pack: Pack, store: Store): Promise<void> {
    const fail = (message: string) => store.dispatch(AppAction.finishLoadingPackShare(new PackShare(pack.id), new ResourceError(message)));
    // A pack the service cannot take is not sent: the learner is told why at once.
    const refusal = packShareRefusal(pack);
    if (refusal !== undefined) {
      fail(refusal);
      return;
    }
    const answer = await this._sharePackRequest(pack);
    if ('failure' in answer) {
      fail(GlobalLocalization.tr(answer.failure === 'tooMany' ? 'sharePackTooMany' : answer.failure === 'refused' ? 'sharePackNotTaken' : 'sharePackFailed'));
      return;
    }
    const link = shareLinkFromAnswer(this.services.settings.baseUrl, answer.body);
    if (!link) {
      fail(GlobalLocalization.tr('sharePackFailed'));
      return;
    }
    // The sheet is not waited for: the modal shows the link at once.
    void this.services.shareSheet.shareText(link.href).catch(() => undefined);
    store.dispatch(AppAction.finishLoadingPackShare(new PackShare(pack.id, link.href)));
  }

  private async sharePackFile(pack: Pack): Promise<void> {
    const { files, shareSheet } = this.services;
    // The folder has to exist before the write, and the write has to finish before the sheet
    // receives the path.
    await files.createDirectory(PlatformFolder.TEMPORARY);
    const path = joinPath(PlatformFolder.TEMPORARY, packFileName(pack.name ?? ''));
    // The file holds the legacy text format, not the JSON that the upload sends.
    await files.writeBytes(path, new TextEncoder().encode(pack.toLegacyPackFileFormatString()));
    await shareSheet.shareFiles([path]);
  }
}

import type { ServiceSettings } from '../../configuration/service_settings.ts';
import { Account } from '../../model/account.ts';
import { HanziLanguage, HanziMode } from '../../model/hanzi_enums.ts';
import { PackFolder } from '../../model/pack.ts';
import { ServerAccountErrorLocalizations, ServerAccountResponse } from '../../model/server_account_response.ts';
import { ServerPacksError, ServerPacksErrorLocalizations, ServerPacksResponse } from '../../model/server_packs_response.ts';
import { ServerRegistrationErrorLocalizations, ServerRegistrationResponse } from '../../model/server_registration_response.ts';
import type { Clock } from '../../platform/clock.ts';
import type { HttpClient } from '../../platform/http_client.ts';
import type { SecureStorage } from '../../platform/secure_storage.ts';
import type { AppState } from '../../state/app_state.ts';
import { ResourceError } from '../../state/resource_state.ts';
import { GlobalLocalization } from '../../util/localization.ts';
import { encryptWithKeyText, passwordHash, randomUuid } from '../../util/service_crypto.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AccountPersistence } from '../persistence/account_persistence.ts';
import { AppAction } from '../reducer/app_action.ts';
import type { MiddlewareStore, Next } from './middleware.ts';
import type { AppMiddleware } from './pass_through_middleware.ts';

type Store = MiddlewareStore<AppState, StoreAction>;

export const ACCOUNT_PACK_SOURCE_ID = 'account';
/** Secure-storage key of the device id. */
export const DEVICE_ID_KEY = 'acc05';
/** A stored account is verified again once this much time has passed since its last verification, in ms. */
export const VERIFICATION_INTERVAL_MS = 86_400_000;

/** The service's number for this app: 8 on iOS, 18 elsewhere. */
export function accountAppId(platform: 'ios' | 'android' | 'web'): number {
  return platform === 'ios' ? 8 : 18;
}

export interface AccountMiddlewareServices {
  readonly http: HttpClient;
  readonly secureStorage: SecureStorage;
  readonly clock: Clock;
  readonly settings: ServiceSettings;
  readonly appId: number;
  readonly newUuid?: () => string;
}

/**
 * The learner's account on the web service: loads and verifies the stored account, logs in and
 * out, registers, and loads the account's word lists as the account pack source.
 */
export class AccountMiddleware implements AppMiddleware {
  readonly appId: number;
  readonly accountPackSourceId = ACCOUNT_PACK_SOURCE_ID;
  private readonly persistence: AccountPersistence;
  private readonly newUuid: () => string;
  private deviceIdTask: Promise<string> | undefined;
  /**
   * Raised by every log-in, log-out and registration: work begun for an earlier account finds it
   * changed and writes nothing, so a log-out during a verification stays a log-out.
   */
  private generation = 0;
  // Stored-account writes and deletes run one after another, in the order they were asked for.
  private storageQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly services: AccountMiddlewareServices) {
    this.appId = services.appId;
    this.persistence = new AccountPersistence(services.secureStorage);
    this.newUuid = services.newUuid ?? randomUuid;
  }

  async call(store: Store, action: StoreAction, next: Next<StoreAction>): Promise<void> {
    next(action);
    switch (action.type) {
      case 'AppAction.startLoadingAccount':
        await this.loadStoredAccount(store);
        return;
      case 'AppAction.startUpdatingAccount':
        this.generation += 1;
        await (action.account ? this.logIn(store, action.account) : this.logOut(store));
        return;
      case 'AppAction.startLoadingPackSource':
        if (action.id === ACCOUNT_PACK_SOURCE_ID && action.preferRemote) await this._updatePacksFromRemoteLists(store);
        return;
      case 'AppAction.startAccountRegistration':
        this.generation += 1;
        await this._registerAccount(store);
        return;
      default:
        return;
    }
  }

  private async loadStoredAccount(store: Store): Promise<void> {
    const generation = this.generation;
    let account: Account | undefined;
    try {
      account = await this.persistence.readAccount();
    } catch {
      // A stored record that cannot be read counts as none: the learner logs in again.
      account = undefined;
    }
    if (generation !== this.generation) return;
    store.dispatch(AppAction.finishLoadingAccount(account));
    if (!account) return;
    const lastVerified = account.lastVerified;
    const due = account.userId === undefined || lastVerified === undefined || this.services.clock.now() - lastVerified >= VERIFICATION_INTERVAL_MS;
    if (due) await this._verifyAccount(store);
  }

  private async logIn(store: Store, account: Account): Promise<void> {
    const generation = this.generation;
    // Stored before it is verified: a failed verification leaves the typed account stored.
    await this.storeAccount(generation, account);
    await this._verifyAccount(store);
  }

  /**
   * Stores an account brought over from the earlier app, among the other stored-account writes and
   * as a log-in would: a log-in or log-out asked for after it wins. The caller then has the stored
   * account loaded and verified. False when a later change came first or during the write;
   * rejects when the write fails, so the earlier app's copy is kept for the next start.
   */
  importAccount(account: Account): Promise<boolean> {
    const generation = ++this.generation;
    return this.enqueueStorage(async () => {
      if (generation !== this.generation) return false;
      await this.persistence.writeAccount(account);
      // A change asked for during the write comes after it in the queue and undoes it.
      return generation === this.generation;
    });
  }

  private async logOut(store: Store): Promise<void> {
    await this.enqueueStorage(() => this.persistence.deleteAccount()).catch(() => undefined);
    store.dispatch(AppAction.finishLoadingAccount());
    await this._updatePacksFromRemoteLists(store);
  }

  /** Writes the account unless a later log-in, log-out or registration came first; false when nothing was written. */
  private storeAccount(generation: number, account: Account): Promise<boolean> {
    return this.enqueueStorage(async () => {
      if (generation !== this.generation) return false;
      await this.persistence.writeAccount(account);
      return true;
    }).catch(() => generation === this.generation);
  }

  private enqueueStorage<T>(work: () => Promise<T>): Promise<T> {
    const run = this.storageQueue.then(work, work);
    this.storageQueue = run.catch(() => undefined);
    return run;
  }

  /** True when the service confirmed the account and the confirmation was kept. */
  async _verifyAccount(store: Store): Promise<boolean> {
    const generation = this.generation;
    const account = store.getState().account.value;
    if (!account) return false;
    const response = ServerAccountResponse.fromString(await this._getStringFromPathWithAccount('/synch/verifyUser.php', account));
    if (generation !== this.generation) return false;
    if (response.error !== undefined) {
      store.dispatch(AppAction.finishLoadingAccount(account, new ResourceError(GlobalLocalization.tr(ServerAccountErrorLocalizations.localizationKey(response.error)))));
      return false;
    }
    const verified = new Account({ userId: response.userId, login: account.login, password: account.password, lastVerified: this.services.clock.now() });
    const kept = await this.storeAccount(generation, verified);
    if (!kept || generation !== this.generation) return false;
    store.dispatch(AppAction.finishLoadingAccount(verified));
    store.dispatch(AppAction.startLoadingPackSource(ACCOUNT_PACK_SOURCE_ID, true));
    return true;
  }

  /** True when the service opened the account. */
  async _registerAccount(store: Store): Promise<boolean> {
    const state = store.getState();
    const registration = state.accountRegistration.value;
    if (!registration) return false;
    const { settings, http } = this.services;
    let answer: string | undefined;
    try {
      const fields: [string, string][] = [
        ['a', '3'],
        ['eemail', await encryptWithKeyText(registration.email, settings.registrationKeyText, settings.loginIvHex)],
        ['uname', registration.nickname],
        ['c', await passwordHash(registration.password, '', settings)],
        ['epw', await encryptWithKeyText(registration.password, settings.registrationKeyText, settings.loginIvHex)],
        ['language', GlobalLocalization.tr('languageCode')],
        ['chineseLevel', String(registration.level)],
        ['charType', state.preferences.value?.hanziMode === HanziMode.TRADITIONAL ? '20' : '10'],
      ];
      const response = await http.postMultipart(`${settings.baseUrl}/v1/synch/register.php`, fields);
      if (response.status === 200) answer = response.body;
    } catch {
      answer = undefined;
    }
    const response = ServerRegistrationResponse.fromString(answer);
    if (response.error !== undefined) {
      store.dispatch(AppAction.finishAccountRegistration(undefined, new ResourceError(GlobalLocalization.tr(ServerRegistrationErrorLocalizations.localizationKey(response.error)))));
      return false;
    }
    const generation = this.generation;
    const account = new Account({ userId: response.userId, login: registration.nickname, password: registration.password, lastVerified: this.services.clock.now() });
    // Kept for this run even when the secure storage fails; the learner logs in again next time.
    await this.storeAccount(generation, account);
    store.dispatch(AppAction.finishAccountRegistration(account));
    return true;
  }

  /** Loads the account's word lists and finishes the account pack source; true when packs came. */
  async _updatePacksFromRemoteLists(store: Store): Promise<boolean> {
    const generation = this.generation;
    const state = store.getState();
    if (state.account.isLoading || state.preferences.isLoading) return false;
    const account = state.account.value;
    // An account the service never confirmed (no user id) is not logged in.
    if (!account || account.userId === undefined) {
      store.dispatch(AppAction.finishLoadingPackSource(ACCOUNT_PACK_SOURCE_ID, true));
      return false;
    }
    const preferences = state.preferences.value;
    const language = preferences?.hanziLanguage === HanziLanguage.SPANISH ? 'es' : preferences?.hanziLanguage === HanziLanguage.RUSSIAN ? 'ru' : 'en';
    const mode = preferences?.hanziMode === HanziMode.TRADITIONAL ? 'trad' : preferences?.hanziMode === HanziMode.JAPANESE ? 'jp' : 'simp';
    const answer = await this._getStringFromPathWithAccount(`/synch/torvaneAllDataLists_withFolder.php?lang=${language}&mode=${mode}`, account);
    if (generation !== this.generation) return false;
    const response = ServerPacksResponse.fromString(answer);
    const packs = response.packs ?? [];
    if (response.error === undefined && packs.length > 0) {
      store.dispatch(AppAction.finishLoadingPackSource(ACCOUNT_PACK_SOURCE_ID, true, PackFolder.folderWithStructuredPacks(packs, false)));
      return true;
    }
    const error = response.error ?? ServerPacksError.NO_LISTS;
    store.dispatch(AppAction.finishLoadingPackSource(ACCOUNT_PACK_SOURCE_ID, true, undefined, new ResourceError(GlobalLocalization.tr(ServerPacksErrorLocalizations.localizationKey(error)))));
    return false;
  }

  /** The body of a GET under the account base address when the status is 200; undefined for anything else. */
  async _getStringFromPath(path: string): Promise<string | undefined> {
    try {
      const response = await this.services.http.get(`${this.services.settings.baseUrl}/v1${path}`);
      return response.status === 200 ? response.body : undefined;
    } catch {
      return undefined;
    }
  }

  /** Fetches a date token, then GETs the path with the authenticated query (every value percent-encoded). */
  async _getStringFromPathWithAccount(path: string, account: Account): Promise<string | undefined> {
    const tokenAnswer = await this._getStringFromPath('/synch/search.php');
    const tab = tokenAnswer?.indexOf('\t') ?? -1;
    if (tokenAnswer === undefined || tab < 0) return undefined;
    const token = tokenAnswer.slice(0, tab);
    let query: string;
    try {
      const { settings } = this.services;
      const auth = await passwordHash(account.password ?? '', token, settings);
      const encUser = await encryptWithKeyText(account.login ?? '', settings.loginKeyText, settings.loginIvHex);
      const deviceId = await this._deviceId();
      const fields: [string, string][] = [
        ['qvAppId', String(this.appId)],
        ['deviceId', deviceId],
        ['encUser', encUser],
        ['auth', auth],
        ['date', token],
      ];
      query = fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    } catch {
      return undefined;
    }
    return this._getStringFromPath(`${path}${path.includes('?') ? '&' : '?'}${query}`);
  }

  /** The device id, made and stored on first use; requests that need it at the same time share the one made. */
  _deviceId(): Promise<string> {
    this.deviceIdTask ??= this.readOrCreateDeviceId().catch((error: unknown) => {
      this.deviceIdTask = undefined;
      throw error;
    });
    return this.deviceIdTask;
  }

  private async readOrCreateDeviceId(): Promise<string> {
    const stored = await this.services.secureStorage.read(DEVICE_ID_KEY);
    if (stored) return stored;
    const created = this.newUuid();
    await this.services.secureStorage.write(DEVICE_ID_KEY, created);
    return created;
  }
}

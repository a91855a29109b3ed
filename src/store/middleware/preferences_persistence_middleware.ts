import type { HanziLanguage } from '../../model/hanzi_enums.ts';
import { Preferences } from '../../model/preferences.ts';
import type { Clock, TimerHandle } from '../../platform/clock.ts';
import type { DeviceLocale } from '../../platform/device_locale.ts';
import type { SecureStorage } from '../../platform/secure_storage.ts';
import { AppLanguageLocale } from '../../util/localization.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { PreferencesPersistence } from '../persistence/preferences_persistence.ts';
import { AppAction } from '../reducer/app_action.ts';
import type { Next } from './middleware.ts';
import type { AppMiddleware, AppMiddlewareStore } from './pass_through_middleware.ts';

/** A burst of changes is written once, this long after the last. */
export const PREFERENCES_SAVE_DELAY_MS = 300;

/** The interface and definition language always follows the device. */
export function hanziLanguageOfDevice(localeName: string): HanziLanguage {
  return AppLanguageLocale.fromLocale(localeName.replace('_', '-'));
}

/** Reads the learner's settings at start and writes them back after each change. */
export class PreferencesPersistenceMiddleware implements AppMiddleware {
  private readonly persistence: PreferencesPersistence;
  private saveTimer: TimerHandle | undefined;
  private mapperInstalled = false;
  private pendingStore: AppMiddlewareStore | undefined;

  constructor(
    storage: SecureStorage,
    private readonly deviceLocale: DeviceLocale,
    private readonly clock: Clock,
    /** Where the page tells that it is going away; absent in Node. */
    pageEvents: EventTarget | undefined = typeof window === 'undefined' ? undefined : window,
  ) {
    this.persistence = new PreferencesPersistence(storage);
    // A change within the last moments before the page goes away is written now, not lost.
    pageEvents?.addEventListener('pagehide', () => void this.flush());
    pageEvents?.addEventListener('visibilitychange', () => {
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') void this.flush();
    });
  }

  async call(store: AppMiddlewareStore, action: StoreAction, next: Next<StoreAction>): Promise<void> {
    next(action);
    switch (action.type) {
      case 'AppAction.startLoadingPreferences':
        await this.load(store);
        return;
      case 'AppAction.updatePreferences':
        this.scheduleSave(store);
        return;
      default:
        return;
    }
  }

  private async load(store: AppMiddlewareStore): Promise<void> {
    if (!this.mapperInstalled) {
      Preferences.initializeJsonMapper();
      this.mapperInstalled = true;
    }
    let stored: Preferences | undefined;
    try {
      stored = await this.persistence.readPreferences();
    } catch {
      // An unreadable record starts over from the defaults; the next save replaces it.
      stored = undefined;
    }
    const preferences = (stored ?? Preferences.initial()).copyWith({ hanziLanguage: hanziLanguageOfDevice(this.deviceLocale.localeName()) });
    store.dispatch(AppAction.finishLoadingPreferences(preferences));
  }

  private scheduleSave(store: AppMiddlewareStore): void {
    if (this.saveTimer !== undefined) this.clock.clearTimeout(this.saveTimer);
    this.pendingStore = store;
    this.saveTimer = this.clock.setTimeout(() => void this.flush(), PREFERENCES_SAVE_DELAY_MS);
  }

  /** Writes a pending save at once; nothing when none is pending. */
  async flush(): Promise<void> {
    const store = this.pendingStore;
    if (this.saveTimer !== undefined) this.clock.clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    this.pendingStore = undefined;
    const preferences = store?.getState().preferences.value;
    if (!preferences) return;
    // A failed save is not reported: the state keeps the value and the next change tries again.
    await this.persistence.writePreferences(preferences).catch(() => undefined);
  }
}

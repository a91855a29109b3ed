import type { HanziLanguage } from '../../model/hanzi_enums.ts';
import { Preferences } from '../../model/preferences.ts';
import type { Clock, TimerHandle } from '../../platform/clock.ts';
import type { DeviceLocale } from '../../platform/device_locale.ts';
import type { SecureStorage } from '../../platform/secure_storage.ts';
import { MemoryWriteAheadJournal, type WriteAheadJournal } from '../../platform/write_ahead_journal.ts';
import { AppLanguageLocale } from '../../util/localization.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { PREFERENCES_KEY, PreferencesPersistence } from '../persistence/preferences_persistence.ts';
import { AppAction } from '../reducer/app_action.ts';
import type { Next } from './middleware.ts';
import type { AppMiddleware, AppMiddlewareStore } from './pass_through_middleware.ts';

/** A burst of changes is written once, this long after the last. */
export const PREFERENCES_SAVE_DELAY_MS = 300;

/** The interface and definition language always follows the device. */
export function hanziLanguageOfDevice(localeName: string): HanziLanguage {
  return AppLanguageLocale.fromLocale(localeName.replace('_', '-'));
}

/**
 * Reads the learner's settings at start and writes them back after each change. Each change is
 * also put at once into a write-ahead journal, which the next start reads when the lasting write
 * did not finish (a reload or a navigation right after the change).
 */
export class PreferencesPersistenceMiddleware implements AppMiddleware {
  private readonly persistence: PreferencesPersistence;
  private saveTimer: TimerHandle | undefined;
  private mapperInstalled = false;
  private pendingStore: AppMiddlewareStore | undefined;
  private listening = false;

  constructor(
    storage: SecureStorage,
    private readonly deviceLocale: DeviceLocale,
    private readonly clock: Clock,
    /** Where the page tells that it is going away; absent in Node. */
    private readonly pageEvents: EventTarget | undefined = typeof window === 'undefined' ? undefined : window,
    private readonly journal: WriteAheadJournal = new MemoryWriteAheadJournal(),
  ) {
    this.persistence = new PreferencesPersistence(storage);
  }

  async call(store: AppMiddlewareStore, action: StoreAction, next: Next<StoreAction>): Promise<void> {
    next(action);
    switch (action.type) {
      case 'AppAction.startLoadingPreferences':
        this.listenToPage();
        await this.load(store);
        return;
      case 'AppAction.updatePreferences':
        this.listenToPage();
        this.journal.write(PREFERENCES_KEY, JSON.stringify(action.preferences.toJson()));
        this.scheduleSave(store);
        return;
      default:
        return;
    }
  }

  // Once the preferences are in play, not in the constructor: making a middleware touches nothing.
  private listenToPage(): void {
    if (this.listening || !this.pageEvents) return;
    this.listening = true;
    // A change within the last moments before the page goes away is written now; the journal
    // holds it should the page go before the write is done.
    this.pageEvents.addEventListener('pagehide', () => void this.flush());
    this.pageEvents.addEventListener('visibilitychange', () => {
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') void this.flush();
    });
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
      // An unreadable record (removed by the read) starts over from the defaults; the next save replaces it.
      stored = undefined;
    }
    const unsaved = this.unsavedChange();
    if (unsaved) void this.save(unsaved);
    const preferences = (unsaved ?? stored ?? Preferences.initial()).copyWith({ hanziLanguage: hanziLanguageOfDevice(this.deviceLocale.localeName()) });
    store.dispatch(AppAction.finishLoadingPreferences(preferences));
  }

  /** A change whose lasting write did not finish before the page went; newer than the stored record. */
  private unsavedChange(): Preferences | undefined {
    const text = this.journal.read(PREFERENCES_KEY);
    if (text === undefined) return undefined;
    try {
      return Preferences.fromJson(JSON.parse(text));
    } catch {
      this.journal.clear(PREFERENCES_KEY, text);
      return undefined;
    }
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
    if (preferences) await this.save(preferences);
  }

  private async save(preferences: Preferences): Promise<void> {
    const text = JSON.stringify(preferences.toJson());
    try {
      await this.persistence.writePreferences(preferences);
    } catch {
      // A failed save is not reported: the state and the journal keep the value, and the next change tries again.
      return;
    }
    this.journal.clear(PREFERENCES_KEY, text);
  }
}

import type { HanziMode, HanziRomanisation, HanziTypeface } from '../model/hanzi_enums.ts';
import type { Preferences } from '../model/preferences.ts';
import type { AppState } from '../state/app_state.ts';
import { AppAction, type UpdatePreferences } from '../store/reducer/app_action.ts';

/**
 * The settings tab's model: the current preferences and the updates it offers. It has no equality
 * of its own, so the tab follows every published state.
 */
export class SettingsScreenViewModel {
  constructor(
    /** Absent until the preferences have loaded. */
    readonly preferences: Preferences | undefined,
  ) {
    Object.freeze(this);
  }

  static fromState(state: AppState): SettingsScreenViewModel {
    return new SettingsScreenViewModel(state.preferences.value);
  }

  actionUpdatingHanziTypeface(typeface: HanziTypeface): UpdatePreferences {
    return this.update({ hanziTypeface: typeface });
  }

  actionUpdatingHanziMode(mode: HanziMode): UpdatePreferences {
    return this.update({ hanziMode: mode });
  }

  actionUpdatingHanziRomanisation(romanisation: HanziRomanisation): UpdatePreferences {
    return this.update({ hanziRomanisation: romanisation });
  }

  actionUpdatingHideBackgroundTiles(on: boolean): UpdatePreferences {
    return this.update({ hideBackgroundTiles: on });
  }

  /** Silence also stops the stroke names; turning it off leaves them off. */
  actionUpdatingSilentMode(on: boolean): UpdatePreferences {
    return this.update({ silentMode: on, speakStrokeNames: this.current.speakStrokeNames && !on });
  }

  /** Spoken stroke names need sound: turning them on ends silent mode. */
  actionUpdatingSpeakStrokeNames(on: boolean): UpdatePreferences {
    return this.update({ speakStrokeNames: on, silentMode: this.current.silentMode && !on });
  }

  actionUpdatingEnableStreakReminders(on: boolean): UpdatePreferences {
    return this.update({ enableStreakReminders: on });
  }

  private get current(): Preferences {
    if (!this.preferences) throw new Error('The settings change preferences that have not loaded yet.');
    return this.preferences;
  }

  private update(changes: Parameters<Preferences['copyWith']>[0]): UpdatePreferences {
    return AppAction.updatePreferences(this.current.copyWith(changes));
  }
}

/** The feedback link: the address and subject as one URI, blanks and letters outside ASCII percent-encoded. */
export function feedbackMailUri(address: string, subject: string): string {
  return encodeURI(`mailto:${address}?subject=${subject}`);
}

import type { AppState } from '../state/app_state.ts';

export class StrengthModalViewModel {
  constructor(
    /** Mean decayed strength of the chosen entries, in [0, 1]; unplayed entries count 0. */
    readonly averageDecayedStrength: number,
  ) {
    Object.freeze(this);
  }

  static fromState(state: AppState, entries: readonly string[]): StrengthModalViewModel {
    return new StrengthModalViewModel(state.entryStrengths.value?.averageDecayedStrengthOf(entries) ?? 0);
  }
}

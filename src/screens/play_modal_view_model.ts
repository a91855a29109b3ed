import { GameMode } from '../model/game_mode.ts';
import type { Goal } from '../model/goal.ts';
import { HanziRomanisation } from '../model/hanzi_enums.ts';
import type { Pack } from '../model/pack.ts';
import { Preferences } from '../model/preferences.ts';
import type { AppState } from '../state/app_state.ts';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { GameAction } from '../store/reducer/game_action.ts';

/** The starting speed's slider runs from 10 to 60, the slow end (60 s) on the left. */
export const SLIDER_MIN = 10;
export const SLIDER_MAX = 60;
const SLIDER_SUM = SLIDER_MIN + SLIDER_MAX;

/** The play modal's model: the pack, the learner's settings and today's goals. No value equality. */
export class PlayModalViewModel {
  constructor(
    /** Absent when no source holds the pack (any more). */
    readonly pack: Pack | undefined,
    readonly preferences: Preferences,
    readonly goals: readonly Goal[] | undefined,
  ) {
    Object.freeze(this);
  }

  static fromState(state: AppState, packId: string): PlayModalViewModel {
    return new PlayModalViewModel(state.packAndSourceWithPackId(packId)?.pack, state.preferences.value ?? Preferences.initial(), state.goals.value);
  }

  get gameMode(): GameMode {
    return this.preferences.gameMode ?? GameMode.TRACING_MODE;
  }

  get romanisation(): HanziRomanisation {
    return this.preferences.hanziRomanisation ?? HanziRomanisation.PINYIN_TONED;
  }

  /** Hard mode counts only in writing mode. */
  get isHardModeInForce(): boolean {
    return this.gameMode === GameMode.WRITING_MODE && this.preferences.hardMode;
  }

  /** The slider's position for the stored starting speed. */
  get sliderValue(): number {
    return SLIDER_SUM - this.preferences.initialFallDurationSeconds;
  }

  /** The switch of romanisation choices: on when choices are offered; off while hard mode is in force. */
  get romanisationChoicesShown(): boolean {
    return !this.isHardModeInForce && !this.preferences.hideRomanisationsInGame;
  }

  withStartingSpeed(sliderValue: number): StoreAction {
    return AppAction.updatePreferences(this.preferences.copyWith({ initialFallDurationSeconds: Math.trunc(SLIDER_SUM - sliderValue) }));
  }

  withGameMode(gameMode: GameMode): StoreAction {
    return AppAction.updatePreferences(this.preferences.copyWith({ gameMode }));
  }

  withHardMode(hardMode: boolean): StoreAction {
    return AppAction.updatePreferences(this.preferences.copyWith({ hardMode }));
  }

  /** The choices switch turned to `shown`; nothing while hard mode is in force (the switch is disabled). */
  withRomanisationChoicesShown(shown: boolean): StoreAction | undefined {
    if (this.isHardModeInForce) return undefined;
    return AppAction.updatePreferences(this.preferences.copyWith({ hideRomanisationsInGame: !shown }));
  }

  /** The start of a game of `entries` (the modal's, not the pack's) at the stored speed and mode; none without the pack. */
  startGame(entries: readonly string[]): StoreAction | undefined {
    if (this.pack === undefined) return undefined;
    return GameAction.startGame(this.pack.id, entries, this.preferences.initialFallDurationSeconds * 1000, this.gameMode);
  }
}

import { AudioEffectIsMusic, type AudioEffect } from '../../model/audio_effect.ts';
import type { SoundOutput, SoundPlayer } from '../../platform/audio.ts';
import type { Clock, TimerHandle } from '../../platform/clock.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import type { Next } from './middleware.ts';
import type { AppMiddleware, AppMiddlewareStore } from './pass_through_middleware.ts';

/** Where the sounds lie, relative to the asset folder (the store configuration's rules). */
export interface AudioPaths {
  readonly audioFolderSuffix: string;
  readonly audioFileExtension: string;
  assetsRelativePathToAudioEffect(effect: AudioEffect): string;
  assetsRelativePathAudioRomanisation(romanisation: string): string;
}

/**
 * How a reading moves from one syllable to the next: when a recording ends, or (Android) a fixed
 * time after each one starts, whatever its length.
 */
export type RomanisationPacing = 'afterCompletion' | 'fixedInterval';

/** Android's step from one syllable's start to the next, ms. */
export const ROMANISATION_INTERVAL_MS = 1000;

export interface AudioMiddlewareOptions {
  readonly pacing: RomanisationPacing;
  readonly clock: Clock;
  /** A sound that could not be played: not the learner's business, but worth a crash report. */
  readonly onError: (error: unknown) => void;
}

/**
 * Plays every sound of the app on five players that live as long as the store: two for the short
 * effects, used in turn so that two in quick succession overlap; one for the longer effects, which
 * cut each other off; one for stroke names; and one for the syllables of a reading, played one
 * after another from a queue, each reported with `AppAction.finishPlayingAudioRomanisation`.
 */
export class AudioMiddleware implements AppMiddleware {
  readonly effectPlayerA: SoundPlayer;
  readonly effectPlayerB: SoundPlayer;
  readonly musicPlayer: SoundPlayer;
  readonly strokeNamePlayer: SoundPlayer;
  readonly romanisationPlayer: SoundPlayer;
  /** Syllables still to play. */
  private romanisationQueue: string[] = [];
  /** The syllable started last and not yet reported. */
  private playingSyllable: string | undefined;
  private reportingStore: AppMiddlewareStore | undefined;
  /** True when player A takes the next short effect; the first one plays on B. */
  private effectToggle = false;
  private pendingStep: TimerHandle | undefined;
  /** Counts the syllables started, so a late failure can tell whether its syllable is still the one playing. */
  private syllablesStarted = 0;

  constructor(
    private readonly paths: AudioPaths,
    output: SoundOutput,
    private readonly options: AudioMiddlewareOptions,
  ) {
    this.effectPlayerA = output.createPlayer({ waitForUnlock: false });
    this.effectPlayerB = output.createPlayer({ waitForUnlock: false });
    this.musicPlayer = output.createPlayer({ waitForUnlock: false });
    this.strokeNamePlayer = output.createPlayer({ waitForUnlock: false });
    this.romanisationPlayer = output.createPlayer({ waitForUnlock: true });
    this.romanisationPlayer.onStateChange((state) => {
      if (options.pacing === 'afterCompletion') {
        if (state === 'completed') this._playNextAudioRomanisationInQueue();
      } else if (state === 'playing') {
        this.cancelPendingStep();
        this.pendingStep = options.clock.setTimeout(() => {
          this.pendingStep = undefined;
          this._playNextAudioRomanisationInQueue();
        }, ROMANISATION_INTERVAL_MS);
      }
    });
  }

  call(store: AppMiddlewareStore, action: StoreAction, next: Next<StoreAction>): void {
    // The reducer replaces the state's queue with the new reading: the one it cuts off is reported first.
    if (action.type === 'AppAction.startQueueingAudioRomanisations') this.interruptReading(store);
    next(action);
    switch (action.type) {
      case 'AppAction.playAudioEffect':
        this.playEffect(store, action.effect);
        return;
      case 'AppAction.playAudioStrokeName':
        this.interruptReading(store);
        this.play(this.strokeNamePlayer, `configurations/chinese/audio${this.paths.audioFolderSuffix}/strokes/${action.strokeName}${this.paths.audioFileExtension}`);
        return;
      case 'AppAction.startQueueingAudioRomanisations':
        this._enqueueAudioRomanisations(action.romanisations);
        this.reportingStore = store;
        this._playNextAudioRomanisationInQueue();
        return;
      default:
        return;
    }
  }

  private playEffect(store: AppMiddlewareStore, effect: AudioEffect): void {
    if (store.getState().preferences.value?.silentMode === true) return;
    const path = this.paths.assetsRelativePathToAudioEffect(effect);
    if (AudioEffectIsMusic.isMusic(effect)) {
      this.play(this.musicPlayer, path);
      return;
    }
    this.play(this.effectToggle ? this.effectPlayerA : this.effectPlayerB, path);
    this.effectToggle = !this.effectToggle;
  }

  private play(player: SoundPlayer, path: string): void {
    player.play(path).catch(this.options.onError);
  }

  _enqueueAudioRomanisations(romanisations: readonly string[]): void {
    this.romanisationQueue.push(...romanisations);
  }

  /** Stops the reading and empties the queue; the playing syllable stays unreported. */
  _dequeueAndStopAudioRomanisations(): void {
    this.cancelPendingStep();
    void this.romanisationPlayer.stop();
    this.romanisationQueue = [];
  }

  /**
   * Cuts off the reading and reports at once the syllable it cut and those it dropped, so that the
   * state's queue empties and the play icon goes idle instead of waiting for the next reading.
   */
  private interruptReading(store: AppMiddlewareStore): void {
    const unreported = [...(this.playingSyllable === undefined ? [] : [this.playingSyllable]), ...this.romanisationQueue];
    this._dequeueAndStopAudioRomanisations();
    this.playingSyllable = undefined;
    const target = this.reportingStore ?? store;
    for (const syllable of unreported) target.dispatch(AppAction.finishPlayingAudioRomanisation(syllable));
  }

  /** Reports the playing syllable and starts the next one. */
  _playNextAudioRomanisationInQueue(): void {
    if (this.playingSyllable !== undefined) {
      const finished = this.playingSyllable;
      this.playingSyllable = undefined;
      this.reportingStore?.dispatch(AppAction.finishPlayingAudioRomanisation(finished));
    }
    const syllable = this.romanisationQueue.shift();
    if (syllable === undefined) return;
    this.playingSyllable = syllable;
    const started = ++this.syllablesStarted;
    this.romanisationPlayer.play(this.paths.assetsRelativePathAudioRomanisation(syllable)).catch((error: unknown) => {
      this.options.onError(error);
      // A recording that can't be played counts as played, or the reading would stall on it.
      if (started === this.syllablesStarted && this.playingSyllable !== undefined) this._playNextAudioRomanisationInQueue();
    });
  }

  private cancelPendingStep(): void {
    if (this.pendingStep === undefined) return;
    this.options.clock.clearTimeout(this.pendingStep);
    this.pendingStep = undefined;
  }
}

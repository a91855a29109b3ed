/*
 * Describes one game as an immutable value. Two static factories supply the starting values, and
 * copyWith derives each later state from the one before it; the private constructor leaves no
 * other way in. What identifies a game (pack, mode and entries) is carried through copyWith
 * untouched, so playing another pack means starting again from activeWithPack, which also resets
 * score, lives, time and the played list.
 */
import { GameMode } from '../model/game_mode.ts';
import { recordText } from '../util/value_text.ts';

export interface GameStateFields {
  /** From `GameAction.startGame` until `GameAction.finishGame`. */
  readonly isActive: boolean;
  /**
   * Independent of `isActive`: copyWith changes one flag without touching the other, so ending a
   * paused game leaves this true unless the same change clears it.
   */
  readonly isPaused: boolean;
  /** "" before the first game. */
  readonly packId: string;
  readonly score: number;
  readonly livesRemaining: number;
  readonly gameMode: GameMode;
  /** Time a character takes to fall through the lantern this round, in ms. */
  readonly fallDuration: number;
  /** Playing time reported so far, in ms. */
  readonly playDuration: number;
  /** The characters the game was started with. */
  readonly entries: readonly string[];
  /** Characters played so far, in order, repeats included. */
  readonly entriesPlayed: readonly string[];
}

/**
 * Adding a name here only lets copyWith accept it. Without a matching line in its body, the spread
 * would silently keep the old value.
 */
type ChangeableField = 'entriesPlayed' | 'fallDuration' | 'isActive' | 'isPaused' | 'livesRemaining' | 'playDuration' | 'score';

/** The game being played, or the last one played. */
export class GameState implements GameStateFields {
  readonly isActive: boolean;
  readonly isPaused: boolean;
  readonly packId: string;
  readonly score: number;
  readonly livesRemaining: number;
  readonly gameMode: GameMode;
  readonly fallDuration: number;
  readonly playDuration: number;
  readonly entries: readonly string[];
  readonly entriesPlayed: readonly string[];

  private constructor(fields: GameStateFields) {
    this.isActive = fields.isActive;
    this.isPaused = fields.isPaused;
    this.packId = fields.packId;
    this.score = fields.score;
    this.livesRemaining = fields.livesRemaining;
    this.gameMode = fields.gameMode;
    this.fallDuration = fields.fallDuration;
    this.playDuration = fields.playDuration;
    this.entries = fields.entries;
    this.entriesPlayed = fields.entriesPlayed;
    // The freeze is shallow: both lists are held by reference, so a caller must not go on changing
    // an array it has passed in.
    Object.freeze(this);
  }

  static readonly LIVES_AT_START = 3;

  static initial(): GameState {
    return new GameState({
      isActive: false,
      isPaused: false,
      packId: '',
      score: 0,
      livesRemaining: GameState.LIVES_AT_START,
      gameMode: GameMode.TRACING_MODE,
      fallDuration: 0,
      playDuration: 0,
      entries: [],
      entriesPlayed: [],
    });
  }

  /** `fallDuration` in ms. */
  static activeWithPack(entries: readonly string[], fallDuration: number, gameMode: GameMode, packId: string): GameState {
    return new GameState({
      isActive: true,
      isPaused: false,
      packId,
      score: 0,
      livesRemaining: GameState.LIVES_AT_START,
      gameMode,
      fallDuration,
      playDuration: 0,
      entries,
      entriesPlayed: [],
    });
  }

  /** Pack id, mode and entries are fixed by `activeWithPack`. */
  copyWith(changes: Partial<Pick<GameStateFields, ChangeableField>>): GameState {
    // The spread carries over the fixed fields. With `??`, 0, false and an empty list count as
    // real changes: `{ score: 0 }` resets the score, while `{}` keeps it.
    return new GameState({
      ...this,
      entriesPlayed: changes.entriesPlayed ?? this.entriesPlayed,
      fallDuration: changes.fallDuration ?? this.fallDuration,
      isActive: changes.isActive ?? this.isActive,
      isPaused: changes.isPaused ?? this.isPaused,
      livesRemaining: changes.livesRemaining ?? this.livesRemaining,
      playDuration: changes.playDuration ?? this.playDuration,
      score: changes.score ?? this.score,
    });
  }

  toString(): string {
    // Listed by hand because the mode is turned into text; a new field has to be added here to be
    // printed.
    return recordText('GameState', {
      isActive: this.isActive,
      isPaused: this.isPaused,
      packId: this.packId,
      score: this.score,
      livesRemaining: this.livesRemaining,
      gameMode: GameMode.text(this.gameMode),
      fallDuration: this.fallDuration,
      playDuration: this.playDuration,
      entries: this.entries,
      entriesPlayed: this.entriesPlayed,
    });
  }
}

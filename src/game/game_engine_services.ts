import type { AchievementEarned } from '../model/achievement.ts';
import type { GameAward, GameChallenge, GameRound } from '../model/game_round.ts';
import type { HanziCharacterLoading } from '../model/hanzi.ts';
import type { ParticleField } from '../characters/hint_particles.ts';
import type { CanvasPoint, CanvasSize } from '../util/canvas_point.ts';
import type { Random } from '../util/random.ts';
import type { Argb } from '../util/theme.ts';

// What the engine is given and what it reports. Clock values are ms of the game clock;
// wall-clock times are ms since the epoch.

/** What the game reports; the game screen turns these into actions and sounds. */
export interface GameCallbacks {
  /** Asks for the next round, to fall at `fallDurationMs` per character. */
  onNextRound(fallDurationMs: number): Promise<GameRound>;
  onPause(): void;
  onResume(): void;
  onCorrectRomanisation(): void;
  onWrongRomanisation(): void;
  onRocketLaunch(): void;
  onRocketHit(playDurationMs: number, score: number): void;
  onStrokeRight(isLast: boolean): void;
  onStrokeWrong(): void;
  onWarning(): void;
  onEntryPlayed(symbol: string): void;
  onChallengeCompleted(challenge: GameChallenge, award: GameAward, playDurationMs: number, score: number): void;
  onBottomHit(): void;
  onGameOver(): void;
  onShare(): void;
  onStartAudio(romanisations: readonly string[]): void;
  /** True when the achievement is newly earned, false when the learner already had it. */
  onAchievement(earned: AchievementEarned): boolean;
  /** No round could be had (it failed to load or held no character): the game has ended. */
  onRoundUnavailable?(error: unknown): void;
}

export const DEFAULT_CHARACTER_SIZE: CanvasSize = Object.freeze({ width: 100, height: 100 });

export interface GameParticleOptions {
  applyDispersion?: boolean;
  color?: Argb;
  fromFractionalSize?: number;
  toFractionalSize?: number;
}

/** The game's particle painter (rocket trail and sparks), in field pixels. */
export interface GameParticleField extends ParticleField {
  addParticle(offset: CanvasPoint, options?: GameParticleOptions): void;
}

/** What the game needs of the characters index to style a falling character. */
export interface GameCharacterStyle {
  fontFamilyForSymbol(symbol: string): string;
  readonly fractionalStrokeOffsetY: number;
}

/** What the game needs of the characters index: its characters and how to style them. */
export type GameCharacterIndex = HanziCharacterLoading & GameCharacterStyle;

export interface GameEngineServices {
  /** Every random choice of the game; a seeded one replays a game exactly. */
  readonly random: Random;
  /** Wall-clock time, ms since the epoch. */
  readonly wallClock: { now(): number };
  readonly particles: GameParticleField;
  /** The painter of the hint replay, sized to the character. */
  readonly hintParticles: ParticleField;
  readonly characterStyle: GameCharacterStyle;
}

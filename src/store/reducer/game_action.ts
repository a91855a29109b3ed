/*
 * Builds, recognises and dispatches the plain frozen objects that change a running game. The
 * variant names, object types and union derive from one field map, while the runtime name list,
 * the factories and the visitor repeat it by hand and must change together with it. A factory
 * stamps the `type` tag, the guards and the name lookup read only that tag, and the two visit
 * functions use it to pick a handler, one unpacking the fields and the other passing the whole
 * action.
 */
import type { GameMode } from '../../model/game_mode.ts';
import { assertNever } from '../../util/assert_never.ts';

// Changes to the running game's state; built like app actions: `GameAction.startGame(...)`.

/** The fields of each variant, in declaration and field order. */
export interface GameActionFields {
  startGame: { readonly packId: string; readonly entries: readonly string[]; readonly fallDuration: number; /* ms */ readonly gameMode: GameMode; };
  pauseGame: Record<never, never>;
  resumeGame: Record<never, never>;
  finishGame: Record<never, never>;
  /**
   * Both values replace those in the state instead of adding to them: scores of 50 and then 120
   * leave 120.
   */
  updateScore: { readonly score: number; readonly playDuration: number; /* ms */ };
  /**
   * Carries no amount; the reducer takes one life per action, so dispatching it twice takes two.
   */
  reduceLivesRemaining: Record<never, never>;
  updateFallDuration: { readonly fallDuration: number; /* ms */ };
  recordEntryPlayed: { readonly entry: string; };
}

export type GameActionVariant = keyof GameActionFields;

/** One variant: its "GameAction.variant" tag under `type` (what Redux dispatches on) and its fields. */
export type GameActionOf<V extends GameActionVariant> = { readonly type: `GameAction.${V}` } & Readonly<GameActionFields[V]>;

export type GameAction = { [V in GameActionVariant]: GameActionOf<V> }[GameActionVariant];

export type StartGame = GameActionOf<'startGame'>;
export type PauseGame = GameActionOf<'pauseGame'>;
export type ResumeGame = GameActionOf<'resumeGame'>;
export type FinishGame = GameActionOf<'finishGame'>;
export type UpdateScore = GameActionOf<'updateScore'>;
export type ReduceLivesRemaining = GameActionOf<'reduceLivesRemaining'>;
export type UpdateFallDuration = GameActionOf<'updateFallDuration'>;
export type RecordEntryPlayed = GameActionOf<'recordEntryPlayed'>;

/**
 * The type accepts a shorter list too, so a name left out here still compiles, but `isGameAction`
 * then rejects that variant.
 */
export const GAME_ACTION_VARIANTS: readonly GameActionVariant[] = Object.freeze([
  'startGame',
  'pauseGame',
  'resumeGame',
  'finishGame',
  'updateScore',
  'reduceLivesRemaining',
  'updateFallDuration',
  'recordEntryPlayed',
]);

/**
 * Freezing is shallow: `startGame` keeps the caller's `entries` array itself, so a later change to
 * that array shows in the action.
 */
export const GameAction = Object.freeze({
  startGame: (packId: string, entries: readonly string[], fallDuration: number, gameMode: GameMode): StartGame => Object.freeze({ type: 'GameAction.startGame', packId, entries, fallDuration, gameMode }),
  pauseGame: (): PauseGame => Object.freeze({ type: 'GameAction.pauseGame' }),
  resumeGame: (): ResumeGame => Object.freeze({ type: 'GameAction.resumeGame' }),
  finishGame: (): FinishGame => Object.freeze({ type: 'GameAction.finishGame' }),
  updateScore: (score: number, playDuration: number): UpdateScore => Object.freeze({ type: 'GameAction.updateScore', score, playDuration }),
  reduceLivesRemaining: (): ReduceLivesRemaining => Object.freeze({ type: 'GameAction.reduceLivesRemaining' }),
  updateFallDuration: (fallDuration: number): UpdateFallDuration => Object.freeze({ type: 'GameAction.updateFallDuration', fallDuration }),
  recordEntryPlayed: (entry: string): RecordEntryPlayed => Object.freeze({ type: 'GameAction.recordEntryPlayed', entry }),
});

/**
 * Has to equal the prefix in the tag type of `GameActionOf`, because variant names are cut out by
 * its length of 11.
 */
const PREFIX = 'GameAction.';
const VARIANT_SET: ReadonlySet<string> = new Set(GAME_ACTION_VARIANTS);

/**
 * Looks at the tag alone, so an object with a known tag but absent fields passes; null and
 * undefined give false.
 */
export function isGameAction(value: unknown): value is GameAction {
  const type = (value as { type?: unknown } | null | undefined)?.type;
  // The prefix test must stay beside the cut: 'OtherThing.pauseGame' also leaves 'pauseGame' after
  // 11 characters and would pass on the set alone.
  return typeof type === 'string' && type.startsWith(PREFIX) && VARIANT_SET.has(type.slice(PREFIX.length));
}

export function isGameActionOf<V extends GameActionVariant>(action: unknown, variant: V): action is GameActionOf<V> {
  return (action as { type?: unknown } | null | undefined)?.type === PREFIX + variant;
}

export function gameActionVariant(action: GameAction): GameActionVariant {
  return action.type.slice(PREFIX.length) as GameActionVariant;
}

/** Handlers that receive the variant's fields as separate arguments, in field order. */
export interface GameActionVisitor<R> {
  startGame(packId: string, entries: readonly string[], fallDuration: number, gameMode: GameMode): R;
  pauseGame(): R;
  resumeGame(): R;
  finishGame(): R;
  updateScore(score: number, playDuration: number): R;
  reduceLivesRemaining(): R;
  updateFallDuration(fallDuration: number): R;
  recordEntryPlayed(entry: string): R;
}

export function visitGameAction<R>(action: GameAction, visitor: GameActionVisitor<R>): R {
  switch (action.type) {
    case 'GameAction.startGame':
      return visitor.startGame(action.packId, action.entries, action.fallDuration, action.gameMode);
    case 'GameAction.pauseGame':
      return visitor.pauseGame();
    case 'GameAction.resumeGame':
      return visitor.resumeGame();
    case 'GameAction.finishGame':
      return visitor.finishGame();
    case 'GameAction.updateScore':
      // Both arguments are numbers, so swapping them would still compile.
      return visitor.updateScore(action.score, action.playDuration);
    case 'GameAction.reduceLivesRemaining':
      return visitor.reduceLivesRemaining();
    case 'GameAction.updateFallDuration':
      return visitor.updateFallDuration(action.fallDuration);
    case 'GameAction.recordEntryPlayed':
      return visitor.recordEntryPlayed(action.entry);
    default:
      // With every tag handled above, `action` has narrowed to `never`; a variant added without
      // its own case breaks that narrowing.
      return assertNever(action);
  }
}

/** Calls the variant's handler, with the action, when one is given, else the fallback. */
export function visitGameActionPartially<R>(
  action: GameAction,
  handlers: Partial<{ readonly [V in GameActionVariant]: (action: GameActionOf<V>) => R }>,
  fallback: () => R,
): R {
  // The cast is needed because TypeScript cannot tie the looked-up handler to this action's
  // variant; the key comes from the same action, so they match.
  const handler = handlers[gameActionVariant(action)] as ((action: GameAction) => R) | undefined;
  // Tests for the handler, not its result, so a handler that returns undefined does not trigger
  // the fallback.
  return handler ? handler(action) : fallback();
}

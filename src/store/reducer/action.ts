import { AudioEffect } from '../../model/audio_effect.ts';
import type { Enumeration } from '../../model/enumeration.ts';
import { GameMode } from '../../model/game_mode.ts';
import { LeaderboardRange } from '../../model/leaderboard.ts';
import { deepEqual, deepHash, stringHash } from '../../util/deep_equality.ts';
import { valueText } from '../../util/value_text.ts';
import type { AppAction } from './app_action.ts';
import type { GameAction } from './game_action.ts';

/** What the store accepts: an action of either union. */
export type Action = AppAction | GameAction;

// Enumeration values are plain member names; these fields print them as "Type.MEMBER".
const ENUMERATION_FIELDS: Readonly<Record<string, Enumeration<string>>> = {
  effect: AudioEffect,
  gameMode: GameMode,
  range: LeaderboardRange,
};

function fieldsOf(action: Action): [string, unknown][] {
  return Object.entries(action).filter(([name]) => name !== 'type');
}

function fieldText(name: string, value: unknown): string {
  const enumeration = ENUMERATION_FIELDS[name];
  if (enumeration && typeof value === 'string' && enumeration.byName(value)) return enumeration.text(value);
  return valueText(value);
}

/** "AppAction.variant(field: value, ...)", fields in order. */
export function actionText(action: Action): string {
  return `${action.type}(${fieldsOf(action).map(([name, value]) => `${name}: ${fieldText(name, value)}`).join(', ')})`;
}

export const ActionName = Object.freeze({
  /** The variant's name, from the text form: before the first "(", after the last ".". */
  actionName(action: Action): string {
    const text = actionText(action);
    const head = text.slice(0, text.indexOf('('));
    return head.slice(head.lastIndexOf('.') + 1);
  },
});

/** Same variant and, field by field, the same object or deeply equal values. */
export function actionsEqual(a: Action, b: Action | null | undefined): boolean {
  if (a === b) return true;
  if (b === null || b === undefined || a.type !== b.type) return false;
  const other = b as unknown as Record<string, unknown>;
  return fieldsOf(a).every(([name, value]) => value === other[name] || deepEqual(value, other[name]));
}

/** Agrees with `actionsEqual`. */
export function actionHash(action: Action): number {
  let hash = stringHash(action.type);
  for (const [, value] of fieldsOf(action)) hash ^= deepHash(value);
  return hash;
}

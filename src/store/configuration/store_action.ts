import type { AppAction } from '../reducer/app_action.ts';
import type { GameAction } from '../reducer/game_action.ts';

/** Every action the store takes. */
export type StoreAction = AppAction | GameAction;

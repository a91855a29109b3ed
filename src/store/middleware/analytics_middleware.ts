import { Achievement } from '../../model/achievement.ts';
import { GameMode } from '../../model/game_mode.ts';
import type { Analytics, AnalyticsParameters } from '../../platform/analytics.ts';
import { valueText } from '../../util/value_text.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { ActionName } from '../reducer/action.ts';
import type { Next } from './middleware.ts';
import type { AppMiddleware, AppMiddlewareStore } from './pass_through_middleware.ts';

/** One analytics event. */
export interface Event {
  readonly name: string;
  readonly parameters?: AnalyticsParameters;
}

/** Custom events go out under this prefix and their own name. */
export const CUSTOM_EVENT_PREFIX = 'Custom_';

function parameterValue(value: unknown): string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : valueText(value);
}

/** The event an action is reported as, or none for every action but a few. */
export function analyticsEventOf(action: StoreAction): Event | undefined {
  switch (action.type) {
    case 'GameAction.startGame':
      return { name: ActionName.actionName(action), parameters: { gameMode: GameMode.text(action.gameMode), fallDuration: Math.trunc(action.fallDuration / 1000) } };
    case 'AppAction.earnAchievement':
      return { name: ActionName.actionName(action), parameters: { achievement: Achievement.text(action.achievementEarned.achievement) } };
    case 'AppAction.createCustomPack':
    case 'AppAction.finishLoadingPackShare':
    case 'AppAction.presentSystemDialogForSharingPackFile':
      return { name: ActionName.actionName(action) };
    case 'AppAction.customEvent':
      return { name: CUSTOM_EVENT_PREFIX + action.name, parameters: Object.fromEntries(Object.entries(action.parameters).map(([key, value]) => [key, parameterValue(value)])) };
    default:
      return undefined;
  }
}

/** The last link of the chain: reports a few actions, after the reducer, as analytics events. */
export class AnalyticsMiddleware implements AppMiddleware {
  constructor(private readonly analytics: Analytics) {}

  call(_store: AppMiddlewareStore, action: StoreAction, next: Next<StoreAction>): void {
    next(action);
    const event = analyticsEventOf(action);
    if (event === undefined) return;
    try {
      this.analytics.logEvent(event.name, event.parameters);
    } catch {
      // Sent and forgotten: a failing analytics service is not noticed.
    }
  }
}

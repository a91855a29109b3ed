import type { Goal } from '../model/goal.ts';
import type { Streak } from '../model/streak.ts';

export interface GoalsWidgetProps {
  goals: readonly Goal[];
  /** Without it no streak line is shown (play modal, game-over panel). */
  streak?: Streak;
}

/** The panel of today's two goals with the streak line below. Not built yet. */
export function GoalsWidget({ goals }: GoalsWidgetProps) {
  return <div className="tv-goals-widget" data-goals={goals.length} />;
}

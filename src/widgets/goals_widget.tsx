/*
 * Renders a panel with a figure and a hint for each goal and, when a streak is passed, a streak
 * line underneath. Nothing here holds state: each render works from the props and the global
 * localization, which must be set beforehand. One target constant decides whether a goal is met,
 * how full its bar is and what number its hint names, so the three stay in step.
 */
import './goals_widget.css';
import type { Goal, GoalType } from '../model/goal.ts';
import type { Streak } from '../model/streak.ts';
import { plural, tr } from '../util/localization.ts';
import { ThemeColors } from '../util/theme.ts';
import { Cell, DumbbellIcon } from './cell.tsx';
import { Icon } from './icon.tsx';
import { IconProgressBar } from './icon_progress_bar.tsx';

export interface GoalsWidgetProps {
  /**
   * Shown in the order given, without sorting or filtering.
   */
  goals: readonly Goal[];
  /** Without it no streak line is shown (play modal, game-over panel). */
  streak?: Streak;
}

/** Both goals ask for this much a day: 5 entries, or 5 minutes. */
export const DAILY_GOAL_TARGET = 5;

/**
 * Each code point needs an entry in the icon glyph table, or Icon draws its marked fallback.
 */
const GOAL_MET_ICON = 0xe8d4;
const MINUTES_ICON = 0xec68;
const STREAK_ICON = 0xe982;

/**
 * Used both as the visible hint and as the bar's label. It names the daily target, not what is
 * left.
 */
function goalHint(type: GoalType): string {
  return type === 'ONE_DAY_ENTRY_COUNT' ? plural('strengthenCharacters', DAILY_GOAL_TARGET) : plural('playForMinutes', DAILY_GOAL_TARGET);
}

function GoalFigure({ goal }: { goal: Goal }) {
  // Reaching the target exactly counts as met. The printed value is not capped, but the bar's
  // progress is: 12 shows as 12 with min(12, 5) / 5 = 1.
  const met = goal.value >= DAILY_GOAL_TARGET;
  const suffix = goal.type === 'ONE_DAY_MINUTES_PLAYED' ? tr('minutesSuffix') : '';
  return (
    <div className="tv-goal-figure" data-goal={goal.type}>
      <div className="tv-goal-value" data-met={met}>
        {met ? <Icon codePoint={GOAL_MET_ICON} color={ThemeColors.success} /> : null}
        <span>
          {goal.value}
          {suffix}
        </span>
      </div>
      <IconProgressBar
        icon={(size, color) => (goal.type === 'ONE_DAY_ENTRY_COUNT' ? <DumbbellIcon size={size} color={color} /> : (
            <span style={{ display: 'inline-flex', color }}>
              <Icon codePoint={MINUTES_ICON} size={size} />
            </span>
          ))}
        progress={Math.min(goal.value, DAILY_GOAL_TARGET) / DAILY_GOAL_TARGET}
        width={60}
        iconSize={10}
        label={goalHint(goal.type)}
      />
    </div>
  );
}

function StreakLine({ streak }: { streak: Streak }) {
  // A streak of one day made today shows only this caption. The check must come first, as the code
  // below would print a one-day streak with its flame.
  if (streak.length === 1 && streak.extendedToday) {
    return <div className="tv-text-caption">{tr('streakContinueTomorrow')}</div>;
  }
  // Length 0 shows the start prompt without a flame, whatever extendedToday says. Length 7 shows
  // the flame and day count, plus the continue prompt only while today is not yet counted.
  return (
    <>
      <div className="tv-goals-streak-row">
        {streak.length !== 0 ? <Icon codePoint={STREAK_ICON} size={16} color={ThemeColors.white} /> : null}
        {streak.length === 0 ? <span className="tv-text-caption">{tr('streakStartToday')}</span> : <span className="tv-text-title">{plural('streakDays', streak.length)}</span>}
      </div>
      {streak.length !== 0 && !streak.extendedToday ? <div className="tv-goals-streak-today tv-text-caption">{tr('streakContinueToday')}</div> : null}
    </>
  );
}

/** The panel of today's two goals with the streak line below. */
export function GoalsWidget({ goals, streak }: GoalsWidgetProps) {
  // The figure and hint of a goal are sibling cells of the table with no wrapper around the pair,
  // so their order in the markup matters.
  return (
    <div className="tv-goals-widget">
      <Cell color={ThemeColors.barBackground}>
        <div className="tv-goals-table" style={{ padding: 16 }}>
          {goals.map((goal) => [
            <GoalFigure key={`${goal.type}-figure`} goal={goal} />,
            <div key={`${goal.type}-hint`} className="tv-goal-hint tv-text-hint">
              {goalHint(goal.type)}
            </div>,
          ])}
        </div>
      </Cell>
      {streak ? (
        <div className="tv-goals-streak">
          <StreakLine streak={streak} />
        </div>
      ) : null}
    </div>
  );
}

/*
 * Renders the panel of a finished game from its props alone: it keeps no state and passes the two
 * button presses to its caller. Being memoised, it renders again only when a prop differs by
 * identity, so the goals array and both callbacks should stay the same objects between renders.
 */
import { memo } from 'react';
import type { Goal } from '../model/goal.ts';
import { tr } from '../util/localization.ts';
import { ThemeColors, type Argb } from '../util/theme.ts';
import { Cell } from './cell.tsx';
import { GoalsWidget } from './goals_widget.tsx';
import { Icon } from './icon.tsx';
import { PrimaryButton } from './primary_button.tsx';
import { SecondaryButton } from './secondary_button.tsx';

/**
 * Drawn only when `highScoreAchieved` is true; otherwise the whole high-score row is left out.
 */
const HIGH_SCORE_ICON = 0xeb8e;
const SHARE_ICON = 0xebba;

export interface GameOverPanelProps {
  color: Argb;
  /**
   * Rendered as a bare number, so a score of 0 still shows as "0".
   */
  score: number;
  highScoreAchieved: boolean;
  /**
   * Undefined leaves the goals block out; an empty list still renders it.
   */
  goals: readonly Goal[] | undefined;
  onShare: () => void;
  onFinish: () => void;
}

/** The score, the high score, sharing and finishing, over the goals of the day. */
export const GameOverPanel = memo(function GameOverPanel(props: GameOverPanelProps) {
  return (
    <div className="tv-game-over">
      <div className="tv-game-over-card">
        <Cell shape="ROUNDED_RECTANGLE" mark="NONE" color={props.color}>
          <div className="tv-game-over-content">
            <div className="tv-text-subheading">{tr('gameOver')}</div>
            <div className="tv-text-figure tv-game-over-score">{props.score}</div>
            {props.highScoreAchieved ? (
              <div className="tv-game-over-high-score">
                <Icon codePoint={HIGH_SCORE_ICON} color={ThemeColors.white} />
                <span className="tv-text-title">{tr('highScoreAchieved')}</span>
              </div>
            ) : null}
            <div className="tv-game-over-buttons">
              <SecondaryButton title={tr('share')} icon={<Icon codePoint={SHARE_ICON} size={18} />} onPressed={props.onShare} />
              <PrimaryButton title={tr('finishGame')} onPressed={props.onFinish} />
            </div>
          </div>
        </Cell>
      </div>
      {props.goals !== undefined ? (
        <div className="tv-game-over-goals">
          <GoalsWidget goals={props.goals} />
        </div>
      ) : null}
    </div>
  );
});

import { AchievementLocalization, type Achievement } from '../model/achievement.ts';
import { SPEEDOMETER_SIZE } from '../game/game_layout.ts';
import { plural, tr } from '../util/localization.ts';
import type { Argb } from '../util/theme.ts';
import { AchievementIcon } from './achievement_icon.tsx';
import { Cell } from './cell.tsx';

/** The card of a newly earned achievement; the field fades it in and out. */
export function AchievementNotice({ achievement, color }: { achievement: Achievement; color: Argb }) {
  return (
    <Cell shape="ROUNDED_RECTANGLE" mark="NONE" color={color}>
      <div className="tv-game-notice-row" style={{ padding: 16 }}>
        <AchievementIcon achievement={achievement} lit />
        <div className="tv-game-notice-texts" style={{ marginLeft: 12 }}>
          <div className="tv-text-title">{tr(AchievementLocalization.nameLocalizationKey(achievement))}</div>
          <div className="tv-text-caption">{tr('achivementEarned')}</div>
        </div>
      </div>
    </Cell>
  );
}

interface RoundNoticeProps {
  roundNumber: number;
  fallDurationSeconds: number;
  /** The speedometer's canvas, painted by the field's frames. */
  speedometerCanvas: (element: HTMLCanvasElement | null) => void;
  color: Argb;
}

/** The card of a new round: its number and its speed, on the speedometer and in words. */
export function RoundNotice({ roundNumber, fallDurationSeconds, speedometerCanvas, color }: RoundNoticeProps) {
  return (
    <Cell shape="ROUNDED_RECTANGLE" mark="NONE" color={color}>
      <div className="tv-game-notice-row" style={{ padding: 8 }}>
        <canvas ref={speedometerCanvas} style={{ width: SPEEDOMETER_SIZE, height: SPEEDOMETER_SIZE }} />
        <div className="tv-game-notice-texts" style={{ marginLeft: 8 }}>
          <div className="tv-text-title">{tr('roundNumber', [String(roundNumber)])}</div>
          <div className="tv-text-caption">{plural('secondsPerCharacter', fallDurationSeconds)}</div>
        </div>
      </div>
    </Cell>
  );
}

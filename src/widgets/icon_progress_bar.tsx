import type { ReactNode } from 'react';
import { cssColor, ThemeColors } from '../util/theme.ts';

export interface IconProgressBarProps {
  /** Renders the icon at the given size and colour. */
  icon: (size: number, color: string) => ReactNode;
  /** 1 or more counts as complete. */
  progress: number;
  width: number;
  iconSize: number;
  /** What the bar measures, for screen readers. */
  label?: string;
}

export function isComplete(progress: number): boolean {
  return progress >= 1;
}

/** An icon followed by a short rounded bar; green once complete, accent before. */
export function IconProgressBar({ icon, progress, width, iconSize, label }: IconProgressBarProps) {
  const color = cssColor(isComplete(progress) ? ThemeColors.success : ThemeColors.accent);
  const fraction = Math.min(1, Math.max(0, progress));
  return (
    <div className="tv-icon-progress-bar" style={{ width, display: 'flex', alignItems: 'center' }}>
      {icon(iconSize, color)}
      <span style={{ width: 4, flex: 'none' }} />
      <div role="progressbar" aria-label={label} aria-valuenow={fraction} aria-valuemin={0} aria-valuemax={1} style={{ flex: 1, height: 4, borderRadius: iconSize / 2, overflow: 'hidden', background: 'rgba(0, 0, 0, 0.392)' }}>
        <div style={{ width: `${fraction * 100}%`, height: '100%', background: color }} />
      </div>
    </div>
  );
}

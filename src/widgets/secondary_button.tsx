/*
 * Draws an outlined button that counts as enabled exactly when a press callback is passed. That
 * one boolean sets the disabled attribute, outline, fill and cursor together, while the compact
 * flag independently picks the text style and padding.
 */
import type { ReactNode } from 'react';
import { cssColor, cssTextStyle, ThemeColors, ThemeTextStyles } from '../util/theme.ts';

export interface SecondaryButtonProps {
  title: string;
  /** Shown before the label, at size 18. */
  icon?: ReactNode;
  onPressed?: () => void;
  compact?: boolean;
}

/** The outlined accent button; disabled it turns grey and loses its outline. */
export function SecondaryButton({ title, icon, onPressed, compact = false }: SecondaryButtonProps) {
  // The disabled border turns transparent instead of going away, so its 1px still takes up room
  // and the button keeps its size.
  const enabled = onPressed !== undefined;
  // Spread after the base text style, so it wins wherever both set the same property.
  const label = compact ? ThemeTextStyles.link : ThemeTextStyles.button;
  return (
    <button
      type="button"
      className="tv-secondary-button"
      disabled={!enabled}
      onClick={onPressed}
      style={{
        ...cssTextStyle(compact ? ThemeTextStyles.compactButton : ThemeTextStyles.button),
        ...cssTextStyle(label),
        color: cssColor(ThemeColors.accent),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: compact ? '6px 8px' : '12px 15px',
        borderRadius: 30,
        border: `1px solid ${enabled ? cssColor(ThemeColors.accent) : 'transparent'}`,
        background: enabled ? 'transparent' : cssColor(ThemeColors.inactiveGray),
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {icon ? <span style={{ display: 'inline-flex', paddingBottom: 2, marginRight: 6 }}>{icon}</span> : null}
      <span>{title}</span>
    </button>
  );
}

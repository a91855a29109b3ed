import type { ReactNode } from 'react';
import { cssTextStyle, ThemeTextStyles } from '../util/theme.ts';

export interface TertiaryButtonProps {
  title?: string;
  /** An icon at size 18 in the accent colour. */
  icon?: ReactNode;
  /** Shown in place of the icon. */
  image?: ReactNode;
  onPressed?: () => void;
  /** What a screen reader says for a button without a title. */
  label?: string;
}

/** A borderless, link-like button for bars and headers; it fades while pressed. */
export function TertiaryButton({ title, icon, image, onPressed, label }: TertiaryButtonProps) {
  const leading = image ?? icon;
  return (
    <button
      type="button"
      className="tv-tertiary-button"
      disabled={!onPressed}
      onClick={onPressed}
      aria-label={label}
      style={{
        ...cssTextStyle(ThemeTextStyles.link),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '8px 0',
        minWidth: 44,
        minHeight: 44,
        border: 'none',
        borderRadius: 0,
        background: 'none',
        cursor: onPressed ? 'pointer' : 'default',
      }}
    >
      {leading ? <span style={{ display: 'inline-flex' }}>{leading}</span> : null}
      {leading && title ? <span style={{ width: 4 }} /> : null}
      {title ? <span>{title}</span> : null}
    </button>
  );
}

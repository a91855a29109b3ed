/*
 * Draws a full-width accent-coloured button with a thin darker edge laid over it as an SVG. The
 * edge needs pixel dimensions, so the button element is measured through a ref, and the measured
 * size feeds the border's `paint`, whose outlines become the path. Until there is a size, the
 * button renders without the edge but is otherwise complete.
 */
import './buttons.css';
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { borderSide, circularRadii, rrectPath } from '../rendering/border_geometry.ts';
import { RaisedRoundedButtonBorder } from '../rendering/raised_rounded_button_border.ts';
import { cssColor, cssTextStyle, ThemeColors, ThemeTextStyles } from '../util/theme.ts';
import { useElementSize } from './use_element_size.ts';

export interface PrimaryButtonProps {
  title?: string;
  icon?: ReactNode;
  onPressed?: () => void;
  /**
   * Only swaps the icon and title for a spinner; whether the button can be pressed still depends
   * on `onPressed` alone.
   */
  busy?: boolean;
}

/**
 * The radius of 30 matches the button's own `borderRadius`, so change both together.
 */
const LIP = new RaisedRoundedButtonBorder(borderSide(ThemeColors.accentDark, 1), circularRadii(30));

/** The filled accent button; without `onPressed` it is dimmed and inert. */
export function PrimaryButton({ title, icon, onPressed, busy = false }: PrimaryButtonProps) {
  const [ref, size] = useElementSize<HTMLButtonElement>();
  const paint = size ? LIP.paint({ left: 0, top: 0, right: size.width, bottom: size.height }) : undefined;
  // The 4 px gap appears only between an icon and a title, so either one alone stays centred.
  const content = busy ? (
    <IonSpinner name="lines-small" style={{ color: 'black', width: 18, height: 18 }} />
  ) : (
    <>
      {icon}
      {icon && title ? <span style={{ width: 4 }} /> : null}
      {title ? <span>{title}</span> : null}
    </>
  );
  // With `evenodd`, the area inside both outlines is left unfilled, so only the band between them
  // is coloured.
  return (
    <button
      ref={ref}
      type="button"
      className="tv-primary-button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        ...cssTextStyle(ThemeTextStyles.button),
        position: 'relative',
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '12px 15px',
        border: 'none',
        borderRadius: 30,
        background: cssColor(ThemeColors.accent),
        color: 'black',
        opacity: onPressed ? 1 : 0.3,
        cursor: onPressed ? 'pointer' : 'default',
      }}
    >
      {paint?.kind === 'band' && size ? (
        <svg aria-hidden width={size.width} height={size.height} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <path d={`${rrectPath(paint.outer)} ${rrectPath(paint.inner)}`} fillRule="evenodd" fill={cssColor(paint.color)} />
        </svg>
      ) : null}
      <span style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>{content}</span>
    </button>
  );
}

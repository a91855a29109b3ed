import { useState, type ReactNode } from 'react';
import { enumeration, type MemberOf } from '../model/enumeration.ts';
import { FolderBorder } from '../rendering/folder_border.ts';
import { cssColor, withAlpha, type Argb } from '../util/theme.ts';
import { Icon } from './icon.tsx';
import { IconProgressBar } from './icon_progress_bar.tsx';
import { useElementSize } from './use_element_size.ts';

export const CellShape = enumeration('CellShape', ['ROUNDED_RECTANGLE', 'FOLDER']);
export type CellShape = MemberOf<typeof CellShape>;

export const CellMark = enumeration('CellMark', ['NONE', 'SELECTED', 'UNSELECTED', 'ERROR', 'COMPLETE', 'INFO']);
export type CellMark = MemberOf<typeof CellMark>;

/** The mark icons by code point; NONE and INFO show none. */
export const CELL_MARK_ICONS: Partial<Record<CellMark, number>> = {
  SELECTED: 0xe90f,
  UNSELECTED: 0xe8fb,
  ERROR: 0xead0,
  COMPLETE: 0xe8d1,
};

/** The strength bar's dumbbell, from the Material set rather than the icon font. */
export function DumbbellIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill={color}>
      <path d="M20.57 14.86 22 13.43 20.57 12 17 15.57 8.43 7 12 3.43 10.57 2 9.14 3.43 7.71 2 5.57 4.14 4.14 2.71 2.71 4.14l1.43 1.43L2 7.71l1.43 1.43L2 10.57 3.43 12 7 8.43 15.57 17 12 20.57 13.43 22l1.43-1.43L16.29 22l2.14-2.14 1.43 1.43 1.43-1.43-1.43-1.43L22 16.29z" />
    </svg>
  );
}

const FOLDER = new FolderBorder();

export interface CellProps {
  children: ReactNode;
  onTap?: () => void;
  shape?: CellShape;
  mark?: CellMark;
  color: Argb;
  markColor?: Argb;
  borderColor?: Argb;
  /** In [0, 1]; shown as a strength bar along the bottom. */
  progress?: number;
  /** Set on a tappable cell that is one choice of several: whether it is the chosen one. */
  checked?: boolean;
}

/**
 * The folder's outline, filling the cell it lies in. Only a folder measures its cell: the rounded
 * rectangles of a long grid come and go by the dozen as it scrolls, and a measured cell is built twice.
 */
function FolderOutline({ fill }: { fill: string }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <div ref={ref} aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {size ? (
        <svg width={size.width} height={size.height} style={{ display: 'block' }}>
          <path d={FOLDER.outerPath({ left: 0, top: 0, right: size.width, bottom: size.height })} fill={fill} />
        </svg>
      ) : null}
    </div>
  );
}

/** The shared card: a rounded rectangle or a folder, with an optional mark and progress bar. */
export function Cell({ children, onTap, shape = 'ROUNDED_RECTANGLE', mark = 'NONE', color, markColor = 0xffffffff, borderColor, progress, checked }: CellProps) {
  const [pressed, setPressed] = useState(false);
  const fill = cssColor(pressed && onTap ? withAlpha(color, 150) : color);
  const markIcon = CELL_MARK_ICONS[mark];
  const press = (value: boolean) => () => {
    if (onTap) setPressed(value);
  };
  const isFolder = shape === 'FOLDER';
  return (
    <div
      className="tv-cell"
      role={onTap ? (checked === undefined ? 'button' : 'radio') : undefined}
      aria-checked={onTap && checked !== undefined ? checked : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onPointerDown={press(true)}
      onPointerUp={press(false)}
      onPointerCancel={press(false)}
      onPointerLeave={press(false)}
      data-mark={mark}
      style={{
        position: 'relative',
        direction: 'ltr',
        cursor: onTap ? 'pointer' : 'default',
        borderRadius: isFolder ? undefined : 8,
        background: isFolder ? undefined : fill,
        border: !isFolder && borderColor !== undefined ? `1px solid ${cssColor(borderColor)}` : undefined,
        // The folder's tab sits above the body: leave room for it.
        paddingTop: isFolder ? FOLDER.borderRadius.topLeft.y : undefined,
      }}
    >
      {isFolder ? <FolderOutline fill={fill} /> : null}
      <div style={{ position: 'relative' }}>{children}</div>
      {markIcon !== undefined ? (
        <span style={{ position: 'absolute', top: 6, right: 6, display: 'inline-flex' }}>
          <Icon codePoint={markIcon} color={markColor} />
        </span>
      ) : null}
      {progress !== undefined ? (
        <div style={{ position: 'absolute', bottom: 6, left: 16, right: 16, display: 'flex', justifyContent: 'center' }}>
          <IconProgressBar icon={(iconSize, iconColor) => <DumbbellIcon size={iconSize} color={iconColor} />} progress={progress} width={60} iconSize={10} />
        </div>
      ) : null}
    </div>
  );
}

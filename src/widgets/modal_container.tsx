import type { ReactNode } from 'react';
import { isAndroid } from '../platform/device_platform.ts';
import { cssColor } from '../util/theme.ts';

export interface ModalContainerProps {
  children: ReactNode;
  color: number;
}

/** The bounded box of a modal sheet: at most 500 wide and the screen height less 50 high. */
export function ModalContainer({ children, color }: ModalContainerProps) {
  return (
    <div
      className="tv-modal-container"
      style={{
        background: cssColor(color),
        borderRadius: 8,
        boxShadow: isAndroid() ? undefined : '0 0 16px 0 black',
        maxWidth: 500,
        maxHeight: 'calc(100dvh - 50px)',
        overflow: 'auto',
        margin: '0 auto',
      }}
    >
      {children}
    </div>
  );
}

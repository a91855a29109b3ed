import type { ReactNode } from 'react';
import { cssColor, ThemeColors } from '../util/theme.ts';

export interface SliverHeaderProps {
  color?: number;
  title?: ReactNode;
  /** A TertiaryButton at the header's end. */
  accessory?: ReactNode;
  children: ReactNode;
}

/** A section whose header sticks to the top of the scrolling page while its own content scrolls. */
export function SliverHeader({ color = ThemeColors.pageBackground, title, accessory, children }: SliverHeaderProps) {
  return (
    <section className="tv-sliver-header">
      {title !== undefined ? (
        <header
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            height: 42,
            boxSizing: 'border-box',
            padding: '4px 16px 0 16px',
            background: cssColor(color),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
          {accessory}
        </header>
      ) : null}
      <div style={{ padding: '8px 16px' }}>{children}</div>
    </section>
  );
}

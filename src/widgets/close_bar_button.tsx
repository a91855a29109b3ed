import { tr } from '../util/localization.ts';
import { TertiaryButton } from './tertiary_button.tsx';

/** The "close" control at the trailing end of a full-screen page's navigation bar. */
export function CloseBarButton({ onPressed }: { onPressed: () => void }) {
  return (
    <span style={{ display: 'inline-flex', paddingRight: 16 }}>
      <TertiaryButton title={tr('close')} onPressed={onPressed} />
    </span>
  );
}

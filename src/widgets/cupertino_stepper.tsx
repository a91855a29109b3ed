/*
 * Draws a minus and a plus button with a thin divider between them. It holds no value of its own:
 * a press only calls the owner's handler, and the owner changes its value and passes new
 * `canDecrement` and `canIncrement` flags down, which decide whether each side reacts.
 */
import { cssColor, ThemeColors } from '../util/theme.ts';
import { Icon } from './icon.tsx';

export interface CupertinoStepperProps {
  canDecrement: boolean;
  canIncrement: boolean;
  onDecrement: () => void;
  onIncrement: () => void;
}

const MINUS = 0xea5b;
const PLUS = 0xeae5;

function StepButton({ codePoint, enabled, onPressed, label }: { codePoint: number; enabled: boolean; onPressed: () => void; label: string }) {
  // A disabled button loses its handler and fades to a tenth of its opacity but keeps its minimum
  // size, so the control does not change width when an end of the range is reached.
  return (
    <button
      type="button"
      aria-label={label}
      className="tv-stepper-button"
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      style={{ minWidth: 44, minHeight: 36, padding: 0, border: 'none', background: 'none', opacity: enabled ? 1 : 0.1, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon codePoint={codePoint} color={ThemeColors.white} />
    </button>
  );
}

/** A minus/plus control. */
export function CupertinoStepper({ canDecrement, canIncrement, onDecrement, onIncrement }: CupertinoStepperProps) {
  return (
    <div
      className="tv-stepper"
      style={{ display: 'inline-flex', alignItems: 'stretch', height: 36, margin: 8, padding: '0 8px', background: cssColor(ThemeColors.neutral), borderRadius: 8, boxSizing: 'border-box' }}
    >
      <StepButton codePoint={MINUS} enabled={canDecrement} onPressed={onDecrement} label="-" />
      <span style={{ width: 0.5, margin: '8px 0', background: cssColor(0xfff9f9f9) }} />
      <StepButton codePoint={PLUS} enabled={canIncrement} onPressed={onIncrement} label="+" />
    </div>
  );
}

import '../widgets/modal_bars.css';
import './strength_modal.css';
import { useState, type CSSProperties } from 'react';
import type { AppState } from '../state/app_state.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { plural, tr } from '../util/localization.ts';
import { ThemeColors } from '../util/theme.ts';
import { Icon } from '../widgets/icon.tsx';
import { ModalContainer } from '../widgets/modal_container.tsx';
import { PrimaryButton } from '../widgets/primary_button.tsx';
import { useDialogHandle } from '../widgets/quorvalen_dialog.tsx';
import { SecondaryButton } from '../widgets/secondary_button.tsx';
import { useDispatchApp, useViewModel } from '../widgets/store_connector.ts';
import { StrengthModalViewModel } from './strength_modal_view_model.ts';

/**
 * The length of `entries` is the count shown in the modal, so a repeated character is counted each
 * time it occurs.
 */
export interface StrengthModalProps {
  /** The characters whose strength is set, one symbol each. */
  entries: readonly string[];
}

/**
 * Code points for `Icon`: this one stands before the slider, at its 0 end, and the next one after
 * it, at the 1 end.
 */
const EMPTY_ICON = 0xe8fb;
const FULL_ICON = 0xe8f4;
/**
 * `fromState` makes a new object for each state, so comparing by identity would find a change
 * every time; the average is the one field that counts.
 */
const sameStrength = (a: StrengthModalViewModel, b: StrengthModalViewModel) => a.averageDecayedStrength === b.averageDecayedStrength;

/** Sets the strength of the chosen characters by hand (shown with `showModalPopup`). */
export function StrengthModal({ entries }: StrengthModalProps) {
  const model = useViewModel((state: AppState) => StrengthModalViewModel.fromState(state, entries), sameStrength);
  // Starts where the characters stand; later states never move the learner's choice.
  const [strength, setStrength] = useState(() => model.averageDecayedStrength);
  const dispatch = useDispatchApp();
  const handle = useDialogHandle();
  return (
    <ModalContainer color={ThemeColors.pageBackground}>
      <div className="tv-strength-modal" role="dialog" aria-modal="true" aria-label={tr('editStrengthAmount')}>
        <div className="tv-strength-body">
          <span className="tv-text-title">{tr('editStrengthAmount')}</span>
          <span className="tv-text-hint">{plural('entryCount', entries.length)}</span>
          <span className="tv-text-body">{tr('editStrengthHint')}</span>
          <div className="tv-strength-slider">
            <Icon codePoint={EMPTY_ICON} />
            {/* A continuous slider: the toolkit's range rounds every value to the decimals of its step. */}
            <input
              type="range"
              className="tv-strength-range"
              min={0}
              max={1}
              step="any"
              value={strength}
              aria-label={tr('editStrengthAmount')}
              // The fill ends under the knob's centre, which travels the bar less the knob's width (26 px).
              style={{ '--tv-range-fill': `calc(13px + (100% - 26px) * ${strength})` } as CSSProperties}
              onChange={(event) => setStrength(event.currentTarget.valueAsNumber)}
            />
            <Icon codePoint={FULL_ICON} />
          </div>
        </div>
        <div className="tv-modal-split-bar">
          <SecondaryButton title={tr('cancel')} onPressed={() => handle?.close()} />
          <PrimaryButton
            title={tr('editStrengthApply')}
            onPressed={() => {
              dispatch(AppAction.applyStrengthToEntries(entries, strength));
              handle?.close();
            }}
          />
        </div>
      </div>
    </ModalContainer>
  );
}

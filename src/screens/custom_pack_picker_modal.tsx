/*
 * Lets the learner pick one of their own packs, or name a new one, as the target for a set of
 * characters. A view model derived from the app state supplies the packs and what the grid needs
 * to draw them. Both ways of finishing keep the same order: dispatch the action, close the modal,
 * then call `onDone`. Cancelling closes without dispatching or reporting anything.
 */
import '../widgets/modal_bars.css';
import './custom_pack_picker_modal.css';
import type { AppState } from '../state/app_state.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { tr } from '../util/localization.ts';
import { ThemeColors } from '../util/theme.ts';
import { Icon } from '../widgets/icon.tsx';
import { ModalContainer } from '../widgets/modal_container.tsx';
import { PackFolderGrid } from '../widgets/pack_folder_grid.tsx';
import { PackFolderGridItem } from '../widgets/pack_folder_grid_item.ts';
import { showQuorvalenDialog, useDialogHandle, useDialogNavigator } from '../widgets/quorvalen_dialog.tsx';
import { RenamePackDialog } from '../widgets/rename_pack_dialog.tsx';
import { SecondaryButton } from '../widgets/secondary_button.tsx';
import { useDispatchApp, useViewModel } from '../widgets/store_connector.ts';
import { TertiaryButton } from '../widgets/tertiary_button.tsx';
import { CustomPackPickerModalViewModel } from './custom_pack_picker_modal_view_model.ts';

export interface CustomPackPickerModalProps {
  /** Called once the characters are copied (not when the learner cancels). */
  onDone: () => void;
  /** The characters to copy. */
  entries: readonly string[];
  /** Packs not to offer, such as the one being edited. */
  excludedPackIds: readonly string[];
}

const NEW_PACK_ICON = 0xeae3;

/** Copies characters into one of the learner's own packs, or into a new one (shown with `showModalPopup`). */
export function CustomPackPickerModal({ onDone, entries, excludedPackIds }: CustomPackPickerModalProps) {
  // `fromState` builds a new object and a newly filtered array at each call, so the two models are
  // compared by `equal`, field by field and pack by pack, as object identity would differ every
  // time.
  const model = useViewModel((state: AppState) => CustomPackPickerModalViewModel.fromState(state, excludedPackIds), CustomPackPickerModalViewModel.equal);
  const dispatch = useDispatchApp();
  const handle = useDialogHandle();
  const dialogs = useDialogNavigator();
  // Without a dialog handle this does nothing, so the steps that follow a call to it still run.
  const close = () => handle?.close();
  // Undefined when the state has no custom pack source. The pack list is then empty too, and the
  // modal falls back to the new-pack button alone.
  const source = model.customPackSource?.source;

  const newPack = () =>
    void showQuorvalenDialog(
      () => (
        <RenamePackDialog
          onDone={(name) => {
            // The entries go into the action as given; the merging that drops repeated texts
            // belongs to the path for an existing pack.
            dispatch(AppAction.createPrefilledCustomPack(name, entries));
            close();
            onDone();
          }}
          onCancel={close}
        />
      ),
      dialogs,
    );
  // Made once and placed in whichever of the two bodies is rendered: alone when there is nothing
  // to pick, below the grid otherwise.
  const newPackButton = (
    <div className="tv-pack-picker-new">
      <TertiaryButton title={tr('customPackEmptyShort')} icon={<Icon codePoint={NEW_PACK_ICON} color={ThemeColors.accent} size={18} />} onPressed={newPack} />
    </div>
  );

  return (
    <ModalContainer color={ThemeColors.pageBackground}>
      <div className="tv-pack-picker" role="dialog" aria-modal="true" aria-label={tr('copyCharacters')}>
        <div className="tv-pack-picker-heading tv-text-subheading">{tr('copyCharacters')}</div>
        {model.packs.length === 0 || !source ? (
          <div className="tv-pack-picker-body" data-empty="true">
            {newPackButton}
          </div>
        ) : (
          <div className="tv-pack-picker-body" data-empty="false" tabIndex={0}>
            <div className="tv-pack-picker-grid">
              <PackFolderGrid
                source={source}
                hanziIndex={model.hanziIndex}
                entryStrengths={model.entryStrengths}
                childAspectRatio={1.33}
                items={model.packs.map((pack) => PackFolderGridItem.packItem(pack))}
                onFolderTap={() => {}}
                onPackTap={(pack) => {
                  // The action carries the whole merged pack, not just the additions: copying X
                  // and Y into a pack of Y and Z sends Y, Z, X. A character already there keeps
                  // its place.
                  dispatch(AppAction.updateCustomPack(model.packByAddingEntries(entries, pack)));
                  close();
                  onDone();
                }}
              />
            </div>
            {newPackButton}
          </div>
        )}
        <div className="tv-modal-button-bar">
          <SecondaryButton title={tr('cancel')} onPressed={close} />
        </div>
      </div>
    </ModalContainer>
  );
}

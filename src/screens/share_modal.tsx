/*
 * Shows the modal that shares one pack, with an area that follows the progress of the link. Each
 * published state is turned into a `ShareModalViewModel`, which decides between spinner, error
 * with retry, loaded link and first button. A press asks the model for a list of actions and
 * dispatches them in order. What comes of a link upload returns through the app state, so the
 * component holds no state of its own.
 */
import './share_modal.css';
import { IonSpinner } from '@ionic/react';
import type { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import type { AppState } from '../state/app_state.ts';
import { useStoreConfiguration } from '../store/configuration/store_configuration.tsx';
import type { StoreAction } from '../store/configuration/store_action.ts';
import { tr } from '../util/localization.ts';
import { cssColor, ThemeColors } from '../util/theme.ts';
import { Cell } from '../widgets/cell.tsx';
import { Icon } from '../widgets/icon.tsx';
import { ModalContainer } from '../widgets/modal_container.tsx';
import { PrimaryButton } from '../widgets/primary_button.tsx';
import { showModalPopup, useDialogHandle, type DialogNavigator } from '../widgets/quorvalen_dialog.tsx';
import { SecondaryButton } from '../widgets/secondary_button.tsx';
import { useDispatchApp, useViewModel } from '../widgets/store_connector.ts';
import { TertiaryButton } from '../widgets/tertiary_button.tsx';
import { ShareModalViewModel } from './share_modal_view_model.ts';

const ICON_SHARE = 0xebba;
// Every published state rebuilds the modal: the share state is all it shows.
const never = () => false;

/** Opens the share modal of a pack as a modal pop-up. */
export function presentShareModal(dialogs: DialogNavigator, packId: string): void {
  // The promise of the pop-up is dropped, so the caller goes on at once and isn't told when the
  // modal closes.
  void showModalPopup(() => <ShareModal packId={packId} />, dialogs);
}

/** Shares one of the learner's packs as a link or as a pack file. */
export function ShareModal({ packId }: { packId: string }) {
  const configuration = useStoreConfiguration<TorvaneStoreConfiguration>();
  // The share state may belong to another pack; the model then reports no loading, link or error,
  // and the modal looks as if nothing had been shared.
  const model = useViewModel((state: AppState) => ShareModalViewModel.fromState(state, packId, configuration.service.baseUrl), never);
  const dispatch = useDispatchApp();
  const handle = useDialogHandle();
  // List order matters: an achievement earned by the press comes ahead of the share action.
  const dispatchAll = (actions: readonly StoreAction[]) => actions.forEach(dispatch);
  // The clock is read at the press, not at the render, because the time is stored in the
  // achievement.
  const shareAsLink = () => dispatchAll(model.shareActions('link', Date.now()));
  // Serves two branches below: as the first button and, under an error message, as the retry.
  const generate = <PrimaryButton title={tr('sharePackGenerate')} icon={<Icon codePoint={ICON_SHARE} size={18} />} onPressed={shareAsLink} />;

  let area;
  // Loading is tested first, so during a retry the spinner hides any older message or link, and
  // this area offers no button for a second upload.
  if (model.packShareIsLoading) {
    area = <IonSpinner className="tv-share-modal-spinner" name="lines" aria-label={tr('sharePackGenerate')} style={{ color: cssColor(ThemeColors.accent) }} />;
  } else if (model.errorMessage !== undefined) {
    area = (
      <>
        <span className="tv-text-caption" role="alert">
          {model.errorMessage}
        </span>
        {generate}
      </>
    );
  } else if (model.linkText !== undefined) {
    // The link text is for display only: the press dispatches an action that carries neither this
    // text nor the pack id.
    area = (
      <>
        <span className="tv-text-caption tv-share-modal-link">{model.linkText}</span>
        <PrimaryButton title={tr('shareLink')} onPressed={() => dispatchAll(model.shareLinkActions(Date.now()))} />
      </>
    );
  } else {
    area = generate;
  }

  // The file and close buttons stand outside the area, so they stay available while a link loads
  // or after it fails. Close dispatches no action.
  return (
    <ModalContainer color={ThemeColors.pageBackground}>
      <div className="tv-share-modal" data-testid="share-modal">
        <p className="tv-text-body" style={{ margin: 0 }}>
          {tr('sharePackHint')}
        </p>
        <Cell color={ThemeColors.pageBackground}>
          <div className="tv-share-modal-area">{area}</div>
        </Cell>
        <div className="tv-share-modal-file">
          <TertiaryButton title={tr('sharePackFile')} onPressed={() => dispatchAll(model.shareActions('file', Date.now()))} />
        </div>
        <SecondaryButton title={tr('close')} onPressed={() => handle?.close()} />
      </div>
    </ModalContainer>
  );
}

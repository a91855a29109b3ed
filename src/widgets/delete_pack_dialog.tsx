/*
 * Shows a two-button confirmation and reports the answer through `onDelete` or `onCancel`; it
 * deletes nothing itself, so the owner has to do that in its callback.
 */
import { tr } from '../util/localization.ts';
import { DialogContent, QuorvalenDialog, useDialogHandle } from './quorvalen_dialog.tsx';

export interface DeletePackDialogProps {
  onCancel: () => void;
  onDelete: () => void;
}

/** Asks to confirm the deletion of an own pack; it closes itself before it calls back. */
export function DeletePackDialog({ onCancel, onDelete }: DeletePackDialogProps) {
  // The handle may be absent; the buttons then close nothing, but still call back.
  const handle = useDialogHandle();
  return (
    <QuorvalenDialog
      title={tr('deletePack')}
      content={DialogContent.message(tr('deletePackConfirm'))}
      actions={[
        {
          title: tr('deletePack'),
          isPrimary: false,
          onPressed: () => {
            handle?.close();
            onDelete();
          },
        },
        {
          title: tr('cancel'),
          isPrimary: true,
          onPressed: () => {
            handle?.close();
            onCancel();
          },
        },
      ]}
    />
  );
}

import './pack_dialogs.css';
import { useState } from 'react';
import { PACK_LIMITS } from '../model/pack_limits.ts';
import { tr } from '../util/localization.ts';
import { DialogContent, QuorvalenDialog, useDialogHandle } from './quorvalen_dialog.tsx';

export interface RenamePackDialogProps {
  /** Absent for a new pack. */
  initialName?: string;
  onCancel?: () => void;
  onDone: (name: string) => void;
}

/** Whether "done" hands the text on: something typed, and for a pack that has a name, a different one. */
export function isNewPackName(text: string, initialName: string | undefined): boolean {
  return text !== '' && (initialName === undefined || text !== initialName);
}

/** Asks for a pack's name (shown with `showQuorvalenDialog`); it closes itself before it calls back. */
export function RenamePackDialog({ initialName, onCancel, onDone }: RenamePackDialogProps) {
  const [text, setText] = useState(initialName ?? '');
  const handle = useDialogHandle();
  const done = isNewPackName(text, initialName)
    ? () => {
        handle?.close();
        // As typed: blanks around a name are the learner's.
        onDone(text);
      }
    : undefined;
  return (
    <QuorvalenDialog
      title={tr('packName')}
      content={DialogContent.child(
        <div className="tv-rename-pack-field">
          <input
            type="text"
            value={text}
            aria-label={tr('packName')}
            // maxLength counts UTF-16 units, never fewer than code points: whatever is typed stays within the limit.
            maxLength={PACK_LIMITS.maxNameLength}
            autoFocus
            autoCorrect="on"
            spellCheck
            autoCapitalize="none"
            enterKeyHint="done"
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              if (done) done();
              else handle?.close();
            }}
          />
        </div>,
      )}
      actions={[
        {
          title: tr('cancel'),
          isPrimary: false,
          onPressed: () => {
            handle?.close();
            onCancel?.();
          },
        },
        { title: tr('done'), isPrimary: true, onPressed: done },
      ]}
    />
  );
}

/*
 * Shows the dialogs that incoming links and hand-overs need, and opens the received pack's page.
 * The middleware gets one presenter object and passes it a tab's context; the dialog navigator and
 * the page navigator are both taken from that context. Answers come back through the callbacks
 * given with each request, some of them with a handle by which the caller closes the dialog
 * itself.
 */
import type { WidgetContext } from '../model/widget_context.ts';
import { AcceptPackDialog } from './accept_pack_dialog.tsx';
import type { AppPackConsentReason, DeepLinkPresenter, ShownDialog } from '../store/middleware/deep_link_middleware.ts';
import { tr } from '../util/localization.ts';
import { openForms, type OpenForms } from '../widgets/open_forms.ts';
import { pageNavigatorOf } from '../widgets/page_navigator.ts';
import { PagePaths } from '../widgets/page_paths.ts';
import { DialogContent, QuorvalenDialog, showQuorvalenDialog, type DialogHandle, type DialogNavigator } from '../widgets/quorvalen_dialog.tsx';
import { RenamePackDialog } from '../widgets/rename_pack_dialog.tsx';
import type { TopLevelContext } from '../widgets/top_level_context.ts';

/**
 * Holds localization keys, not words, because the module loads before a language need be set; they
 * are translated when the dialog renders. The Record type makes the compiler demand an entry for
 * each new reason.
 */
const TEXTS: Readonly<Record<AppPackConsentReason, { title: string; message: string }>> = {
  game: { title: 'receivedAppPackFinishGameTitle', message: 'receivedAppPackFinishGameMessage' },
  form: { title: 'receivedAppPackCloseFormTitle', message: 'receivedAppPackCloseFormMessage' },
};

/** Asks before received characters replace the app pack over a running game or an open form. */
export function AppPackAlertDialog({ reason = 'game', onConfirm }: { reason?: AppPackConsentReason; onConfirm: () => void }) {
  const texts = TEXTS[reason];
  return (
    <QuorvalenDialog
      title={tr(texts.title)}
      content={DialogContent.message(tr(texts.message))}
      stacked={false}
      actions={[
        { title: tr('cancel'), isPrimary: false },
        { title: tr('ok'), isPrimary: true, onPressed: onConfirm },
      ]}
    />
  );
}

/**
 * The cast isn't checked at run time: the context passed in has to be a tab's TopLevelContext,
 * which carries the dialog navigator.
 */
function dialogsOf(context: WidgetContext): DialogNavigator {
  return (context as TopLevelContext).dialogs;
}

/**
 * Pairs the dialog with the context it was opened from, so the receiver of an answer can close it
 * and go on in the same tab.
 */
function shown(handle: DialogHandle, context: WidgetContext): ShownDialog {
  return { close: () => handle.close(), context };
}

/** The dialogs of incoming links and hand-overs, over the tabs of the context a tab passed. */
export function deepLinkPresenter(forms: OpenForms = openForms): DeepLinkPresenter {
  return {
    // The presenter's own dialogs count as well, since they lie on the same navigator.
    hasOpenForm: (context) => dialogsOf(context).open.length > 0 || forms.isAnyOpen,
    // The answer travels only through onConfirm, so the result of showing the dialog is dropped.
    // "Cancel" has no handler, so the caller hears nothing of it.
    showAppPackAlert: (context, reason, onConfirm) =>
      void showQuorvalenDialog((handle) => <AppPackAlertDialog reason={reason} onConfirm={() => onConfirm(shown(handle, context))} />, dialogsOf(context)),
    // The accepted pack and the wish to rename go back together with the dialog, so the request's
    // owner decides when it closes.
    showAcceptPack: (context, request) =>
      void showQuorvalenDialog(
        (handle) => (
          <AcceptPackDialog
            packId={request.packId}
            pack={request.pack}
            existingPacks={request.existingPacks}
            source={request.source}
            entryStrengths={request.entryStrengths}
            hanziIndex={request.hanziIndex}
            onAccept={(pack, rename) => request.onAccept(pack, rename, shown(handle, context))}
          />
        ),
        dialogsOf(context),
      ),
    showRenamePack: (context, initialName, onDone) => void showQuorvalenDialog(() => <RenamePackDialog initialName={initialName} onDone={onDone} />, dialogsOf(context)),
    openPackOnFirstRoute: (context, packId) => {
      // The dialogs go first, as they lie over the pages and would otherwise stay above the pack's
      // page.
      dialogsOf(context).popAll();
      const pages = pageNavigatorOf(context);
      // The push is handed over as a callback because it must wait until the first page is
      // reached; pushed at once, it would mix with the way back. Without a page navigator the
      // dialogs are closed and nothing more happens.
      pages?.popToFirst(() => pages.push(PagePaths.pack(packId, tr('back'))));
    },
  };
}

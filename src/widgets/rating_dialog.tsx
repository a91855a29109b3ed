/*
 * Puts the rating question on the dialog stack and turns the closing of that dialog into an
 * answer. A button stores its choice and closes the dialog, and the promise then yields whatever
 * was stored.
 */
import type { WidgetContext } from '../model/widget_context.ts';
import type { RatingChoice, RatingDialogTexts } from '../platform/rating_prompt.ts';
import { DialogContent, QuorvalenDialog, showQuorvalenDialog } from './quorvalen_dialog.tsx';
import type { TopLevelContext } from './top_level_context.ts';

/** The question whether to rate the app, its three answers stacked so that long ones fit. */
export function showRatingDialog(context: WidgetContext, texts: RatingDialogTexts): Promise<RatingChoice> {
  const { dialogs } = context as TopLevelContext;
  // This answer stands when the dialog is closed without a button, for example by the navigator's
  // `popAll`.
  let choice: RatingChoice = 'later';
  return showQuorvalenDialog((handle) => {
    // An action with a callback doesn't close the dialog by itself, so each answer has to close it
    // through the handle.
    const answer = (chosen: RatingChoice) => () => {
      choice = chosen;
      handle.close();
    };
    return (
      <QuorvalenDialog
        title={texts.title}
        content={DialogContent.message(texts.message)}
        stacked
        actions={[
          { title: texts.rateButton, isPrimary: true, onPressed: answer('rate') },
          { title: texts.laterButton, isPrimary: false, onPressed: answer('later') },
          { title: texts.noButton, isPrimary: false, onPressed: answer('no') },
        ]}
      />
    );
  }, dialogs).then(() => choice);
}

import type { WidgetContext } from '../../model/widget_context.ts';
import type { RatingChoice, RatingDialogTexts, RatingPrompt } from '../../platform/rating_prompt.ts';
import { GlobalLocalization } from '../../util/localization.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import type { Next } from './middleware.ts';
import type { AppMiddleware, AppMiddlewareStore } from './pass_through_middleware.ts';

/** Only a game above this score may bring up the prompt. */
export const RATING_SCORE_THRESHOLD = 500;
export const SHOW_RATE_DIALOG_EVENT = 'showRateDialog';

/** Opens the rating dialog above the tabs of a context. */
export type RatingDialogOpener = (context: WidgetContext, texts: RatingDialogTexts) => Promise<RatingChoice>;

/** Now and then, after a good game, asks the learner to rate the app in the app store. */
export class FeedbackMiddleware implements AppMiddleware {
  /** The context last passed by a tab, from which the dialog opens. */
  topLevelContext: WidgetContext | undefined;

  constructor(
    readonly ratingPrompt: RatingPrompt,
    private readonly openDialog: RatingDialogOpener,
  ) {}

  async call(store: AppMiddlewareStore, action: StoreAction, next: Next<StoreAction>): Promise<void> {
    next(action);
    if (action.type === 'AppAction.passTopLevelContextToMiddleware') {
      this.topLevelContext = action.context;
      return;
    }
    if (action.type !== 'GameAction.finishGame') return;
    // Launches are counted per finished game, not per start of the app.
    await this.ratingPrompt.initialise();
    if (!(store.getState().game.score > RATING_SCORE_THRESHOLD)) return;
    if (!(await this.ratingPrompt.shouldOpen())) return;
    store.dispatch(AppAction.customEvent(SHOW_RATE_DIALOG_EVENT, {}));
    const context = this.topLevelContext;
    const tr = GlobalLocalization.tr;
    await this.ratingPrompt.show(context === undefined ? undefined : (texts) => this.openDialog(context, texts), {
      title: tr('rateAppTitle'),
      message: tr('rateAppMessage'),
      rateButton: tr('rateAppButtonYes'),
      laterButton: tr('rateAppButtonLater'),
      noButton: tr('rateAppButtonNo'),
    });
  }
}

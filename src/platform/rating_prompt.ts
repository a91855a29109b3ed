import type { Clock } from './clock.ts';
import type { InAppReview } from './in_app_review.ts';
import type { KeyValueStore } from './key_value_store.ts';

export interface RatingPromptSettings {
  /** Of the prompt's keys in the key-value store. */
  readonly prefix: string;
  /** From the first launch to the first prompt, days. */
  readonly minimumDays: number;
  /** From a "later" to the next prompt, days. */
  readonly remindDays: number;
  readonly minimumLaunches: number;
  /** A "later" takes this many launches off the count. */
  readonly remindLaunches: number;
  /** "Rate" and "no" stop the prompt for good. */
  readonly doNotOpenAgainCondition: boolean;
}

export const TORVANE_RATING_PROMPT: RatingPromptSettings = Object.freeze({
  prefix: 'com.quorvalen.torvane.rating_prompt.',
  minimumDays: 7,
  remindDays: 7,
  minimumLaunches: 3,
  remindLaunches: 10,
  doNotOpenAgainCondition: true,
});

const DAY_MS = 24 * 60 * 60 * 1000;

export type RatingChoice = 'rate' | 'later' | 'no';

export interface RatingDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
}

/** Shows the three-button question and resolves with the learner's choice. */
export type RatingDialogPresenter = (texts: RatingDialogTexts) => Promise<RatingChoice>;

/**
 * When to ask for a rating, with its counters kept in the key-value store from one start to the
 * next: after enough launches and days, unless the learner rated or said no before.
 */
export class RatingPrompt {
  constructor(
    private readonly settings: RatingPromptSettings,
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
    private readonly review: InAppReview,
  ) {}

  private key(name: 'launches' | 'minimum_date' | 'do_not_open_again'): string {
    return this.settings.prefix + name;
  }

  /** Reads the stored state and counts one launch; the first one also sets the earliest date. */
  async initialise(): Promise<void> {
    if ((await this.store.getInt(this.key('minimum_date'))) === undefined) {
      await this.store.setInt(this.key('minimum_date'), this.clock.now() + this.settings.minimumDays * DAY_MS);
    }
    await this.store.setInt(this.key('launches'), ((await this.store.getInt(this.key('launches'))) ?? 0) + 1);
  }

  /** Enough launches, past the earliest date, not stopped for good, and a platform that can ask. */
  async shouldOpen(): Promise<boolean> {
    if (!this.review.canAsk) return false;
    if (this.settings.doNotOpenAgainCondition && (await this.store.getInt(this.key('do_not_open_again'))) === 1) return false;
    const launches = (await this.store.getInt(this.key('launches'))) ?? 0;
    const minimumDate = (await this.store.getInt(this.key('minimum_date'))) ?? Number.POSITIVE_INFINITY;
    return launches >= this.settings.minimumLaunches && this.clock.now() > minimumDate;
  }

  /**
   * The system's own prompt where there is one (which counts as "later", since it tells nothing
   * back); otherwise the dialog, when one can be shown. "Rate" opens the app's store page.
   */
  async show(present: RatingDialogPresenter | undefined, texts: RatingDialogTexts): Promise<void> {
    if (await this.review.requestReview()) {
      await this.later();
      return;
    }
    if (!present) return;
    const choice = await present(texts);
    if (choice === 'later') {
      await this.later();
      return;
    }
    await this.store.setInt(this.key('do_not_open_again'), 1);
    if (choice === 'rate') await this.review.openStorePage();
  }

  private async later(): Promise<void> {
    const launches = (await this.store.getInt(this.key('launches'))) ?? 0;
    await this.store.setInt(this.key('launches'), launches - this.settings.remindLaunches);
    await this.store.setInt(this.key('minimum_date'), this.clock.now() + this.settings.remindDays * DAY_MS);
  }
}

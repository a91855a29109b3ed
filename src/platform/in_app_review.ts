import { Capacitor, registerPlugin } from '@capacitor/core';

/** The platform's way of asking for a rating in the app store. */
export interface InAppReview {
  /** Whether this platform can ask at all; a plain browser has no app store to send a rating to. */
  readonly canAsk: boolean;
  /**
   * Shows the system's own review prompt; false when the system offers none here. The system
   * tells nothing of what the learner did with it.
   */
  requestReview(): Promise<boolean>;
  /** Opens the app's page in the app store. */
  openStorePage(): Promise<void>;
}

/** A plain browser: nothing to ask with. */
export class NoInAppReview implements InAppReview {
  readonly canAsk = false;

  async requestReview(): Promise<boolean> {
    return false;
  }

  async openStorePage(): Promise<void> {}
}

/** The shells' small plug-in (ios/App/App/ReviewPlugin.swift, android/…/ReviewPlugin.java). */
interface ReviewPlugin {
  requestReview(): Promise<{ shown: boolean }>;
  openStorePage(): Promise<void>;
}

export const REVIEW_PLUGIN_NAME = 'TorvaneReview';

/** The native shells: the system's prompt where it has one, the store's page otherwise. */
export class NativeInAppReview implements InAppReview {
  readonly canAsk = true;

  constructor(private readonly plugin: ReviewPlugin = registerPlugin<ReviewPlugin>(REVIEW_PLUGIN_NAME)) {}

  async requestReview(): Promise<boolean> {
    return (await this.plugin.requestReview()).shown;
  }

  openStorePage(): Promise<void> {
    return this.plugin.openStorePage();
  }
}

export function platformInAppReview(): InAppReview {
  return Capacitor.isNativePlatform() ? new NativeInAppReview() : new NoInAppReview();
}

/** Counts what it is asked, for tests; `systemPrompt` says whether the system's own prompt is there. */
export class MemoryInAppReview implements InAppReview {
  reviewsRequested = 0;
  storePagesOpened = 0;

  constructor(
    readonly canAsk: boolean = true,
    public systemPrompt: boolean = false,
  ) {}

  async requestReview(): Promise<boolean> {
    if (!this.systemPrompt) return false;
    this.reviewsRequested++;
    return true;
  }

  async openStorePage(): Promise<void> {
    this.storePagesOpened++;
  }
}

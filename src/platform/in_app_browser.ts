import type { Argb } from '../util/theme.ts';

/** How the in-app browser presents a page; shells that cannot honour a field ignore it. */
export interface InAppBrowserOptions {
  toolbarColor?: Argb;
  /** Follow the system's light or dark scheme. */
  systemColorScheme?: boolean;
  showTitle?: boolean;
  defaultShareMenuItem?: boolean;
  hideAddressBarOnScroll?: boolean;
  /** Let Android open the page as an instant app. */
  instantAppsEnabled?: boolean;
}

/** Shows a web page over the app, from which the learner comes straight back. */
export interface InAppBrowser {
  open(url: string, options?: InAppBrowserOptions): Promise<void>;
}

/** Outside the shells the page opens in a new browsing context, cut off from the app's window. */
export class BrowserInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}

/** Records the pages, for tests. */
export class MemoryInAppBrowser implements InAppBrowser {
  readonly opened: { url: string; options: InAppBrowserOptions | undefined }[] = [];

  async open(url: string, options?: InAppBrowserOptions): Promise<void> {
    this.opened.push({ url, options });
  }
}

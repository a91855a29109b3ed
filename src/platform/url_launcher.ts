/** Opens links outside the app: the mail program, another app, a web page. */
export interface UrlLauncher {
  /** Resolves false when nothing took the link. */
  launch(url: string): Promise<boolean>;
}

/**
 * Hands the link to the browser, or to the native shell's web view, which passes schemes it does
 * not load itself (mailto:, other apps') to the system.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (/^https?:/i.test(url)) return window.open(url, '_blank', 'noopener') !== null;
    window.location.assign(url);
    return true;
  }
}

/** Records the links, for tests. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}

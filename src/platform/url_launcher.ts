/** Opens links outside the app: the mail program, another app, a web page. */
export interface UrlLauncher {
  /** Whether something on the device would take the link; false when that cannot be told. */
  canLaunch(url: string): Promise<boolean>;
  /** Resolves false when nothing took the link. */
  launch(url: string): Promise<boolean>;
}

/** The schemes that a browser page can always hand on: web pages and mail. */
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Hands web pages to a new browsing context and mail links to the system. A plain browser cannot
 * tell whether another app has claimed a scheme, so it answers no for every other scheme and never
 * navigates away to one.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && BROWSER_SCHEMES.has(scheme);
  }

  async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === 'http:' || scheme === 'https:') return window.open(url, '_blank', 'noopener') !== null;
    if (scheme === 'mailto:') {
      window.location.assign(url);
      return true;
    }
    return false;
  }
}

/** Records the links, for tests; `launchableSchemes` ("qv-dictionary:") says which ones the device takes. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];

  constructor(readonly launchableSchemes: ReadonlySet<string> = BROWSER_SCHEMES) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    const scheme = schemeOf(url);
    return scheme !== undefined && this.launchableSchemes.has(scheme);
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}

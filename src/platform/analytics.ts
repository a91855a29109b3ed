/** Parameters of an analytics event: short texts and numbers. */
export type AnalyticsParameters = Readonly<Record<string, string | number | boolean>>;

/** The one analytics interface: events by name, and screen views. Sent and forgotten: nothing here fails. */
export interface Analytics {
  initialize(): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): void;
  logScreenView(screenName: string): void;
}

export interface LoggedEvent {
  name: string;
  parameters?: AnalyticsParameters;
}

/** Records events for tests. */
export class MemoryAnalytics implements Analytics {
  readonly events: LoggedEvent[] = [];
  readonly screens: string[] = [];

  async initialize(): Promise<void> {}

  logEvent(name: string, parameters?: AnalyticsParameters): void {
    this.events.push(parameters === undefined ? { name } : { name, parameters });
  }

  logScreenView(screenName: string): void {
    this.screens.push(screenName);
  }
}

/** The event a screen view is sent as. */
export const SCREEN_VIEW_EVENT = 'screen_view';

/** One event as the endpoint receives it, in a JSON body `{"events": [...]}`. */
export interface SentEvent {
  readonly name: string;
  readonly parameters?: AnalyticsParameters;
  /** ms since the epoch. */
  readonly time: number;
}

/** Hands one batch to the network; `leaving` is set while the page goes away, when only a beacon still gets out. */
export type AnalyticsTransport = (endpoint: string, body: string, leaving: boolean) => void;

const beaconOrFetch: AnalyticsTransport = (endpoint, body, leaving) => {
  const blob = new Blob([body], { type: 'application/json' });
  if (leaving && navigator.sendBeacon?.(endpoint, blob)) return;
  void fetch(endpoint, { method: 'POST', body: blob, keepalive: true, credentials: 'omit' }).catch(() => undefined);
};

/** A batch goes out at this many events, or this long after its first one, ms. */
export const ANALYTICS_BATCH_SIZE = 20;
export const ANALYTICS_BATCH_DELAY_MS = 10_000;

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The endpoint that a build setting names, or none: an https address (http only on this
 * machine), so that usage never travels in the clear.
 */
export function analyticsEndpoint(setting: string | undefined): string | undefined {
  if (setting === undefined || setting.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(setting.trim());
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))) return url.href;
  return undefined;
}

export interface BrowserAnalyticsOptions {
  readonly endpoint?: string | undefined;
  readonly transport?: AnalyticsTransport;
  /** Where the page says it is going away; absent in Node. */
  readonly pageEvents?: EventTarget;
  readonly now?: () => number;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
}

/**
 * The web build's analytics. Without an endpoint (the build setting TORVANE_ANALYTICS_URL) nothing
 * leaves the device: the latest events are kept in memory for a look from the developer tools.
 * With one, events go there in small batches, the last of them as the page goes away.
 */
export class BrowserAnalytics extends MemoryAnalytics {
  static readonly KEPT = 200;
  readonly endpoint: string | undefined;
  private batch: SentEvent[] = [];
  private timerSet = false;
  private readonly transport: AnalyticsTransport;
  private readonly now: () => number;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;

  constructor(options: BrowserAnalyticsOptions = {}) {
    super();
    this.endpoint = analyticsEndpoint(options.endpoint);
    this.transport = options.transport ?? beaconOrFetch;
    this.now = options.now ?? Date.now;
    this.setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    const page = options.pageEvents;
    page?.addEventListener('pagehide', () => this.flush(true));
    page?.addEventListener('visibilitychange', () => {
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') this.flush(true);
    });
  }

  override logEvent(name: string, parameters?: AnalyticsParameters): void {
    super.logEvent(name, parameters);
    if (this.events.length > BrowserAnalytics.KEPT) this.events.shift();
    this.send(parameters === undefined ? { name, time: this.now() } : { name, parameters, time: this.now() });
  }

  override logScreenView(screenName: string): void {
    super.logScreenView(screenName);
    if (this.screens.length > BrowserAnalytics.KEPT) this.screens.shift();
    this.send({ name: SCREEN_VIEW_EVENT, parameters: { screen: screenName }, time: this.now() });
  }

  private send(event: SentEvent): void {
    if (this.endpoint === undefined) return;
    this.batch.push(event);
    if (this.batch.length >= ANALYTICS_BATCH_SIZE) {
      this.flush(false);
      return;
    }
    if (this.timerSet) return;
    this.timerSet = true;
    this.setTimer(() => {
      this.timerSet = false;
      this.flush(false);
    }, ANALYTICS_BATCH_DELAY_MS);
  }

  /** Sends what is waiting. */
  flush(leaving: boolean): void {
    if (this.endpoint === undefined || this.batch.length === 0) return;
    const events = this.batch;
    this.batch = [];
    try {
      this.transport(this.endpoint, JSON.stringify({ events }), leaving);
    } catch {
      // Sent and forgotten: a failing network never reaches the app.
    }
  }
}

declare global {
  interface ImportMetaEnv {
    /** Where the web build sends its analytics events; unset, they stay on the device. */
    readonly TORVANE_ANALYTICS_URL?: string;
  }
}

/** The browser analytics as the build configured it. */
export function builtBrowserAnalytics(): BrowserAnalytics {
  return new BrowserAnalytics({ endpoint: import.meta.env.TORVANE_ANALYTICS_URL, pageEvents: typeof window === 'undefined' ? undefined : window });
}

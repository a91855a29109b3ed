/** Parameters of an analytics event: short texts and numbers. */
export type AnalyticsParameters = Readonly<Record<string, string | number | boolean>>;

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

/**
 * No analytics service is wired into the web build: events stay on the device, counted in memory
 * for the session, and never leave it.
 */
export class BrowserAnalytics extends MemoryAnalytics {
  static readonly KEPT = 200;

  override logEvent(name: string, parameters?: AnalyticsParameters): void {
    super.logEvent(name, parameters);
    if (this.events.length > BrowserAnalytics.KEPT) this.events.shift();
  }

  override logScreenView(screenName: string): void {
    super.logScreenView(screenName);
    if (this.screens.length > BrowserAnalytics.KEPT) this.screens.shift();
  }
}

/** Where uncaught errors and failures worth a look go. The app writes no log of its own. */
export interface CrashReporter {
  /** Starts collecting; a reporter that fails to start leaves the app running. */
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): void;
  /** An error of a view: reported and printed. */
  recordFrameworkError(error: unknown): void;
  recordError(error: unknown, stack?: string, context?: string): void;
}

export interface RecordedError {
  error: unknown;
  stack?: string;
  context?: string;
  framework: boolean;
}

/** Keeps what it is told, for tests. */
export class MemoryCrashReporter implements CrashReporter {
  readonly errors: RecordedError[] = [];
  collectionEnabled = false;

  async initialize(): Promise<void> {}

  setCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }

  recordFrameworkError(error: unknown): void {
    this.errors.push({ error, framework: true });
  }

  recordError(error: unknown, stack?: string, context?: string): void {
    this.errors.push({ error, stack, context, framework: false });
  }
}

/**
 * In the browser: no crash service is wired in, so reports go to the console and the most recent
 * ones are kept for a look from the developer tools. Uncaught errors and unhandled rejections of
 * the page are routed here by `listenForUncaughtErrors`.
 */
export class BrowserCrashReporter implements CrashReporter {
  static readonly KEPT = 50;
  readonly recent: RecordedError[] = [];
  private enabled = false;

  async initialize(): Promise<void> {}

  setCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  private keep(record: RecordedError): void {
    if (!this.enabled) return;
    this.recent.push(record);
    if (this.recent.length > BrowserCrashReporter.KEPT) this.recent.shift();
  }

  recordFrameworkError(error: unknown): void {
    this.keep({ error, framework: true });
    console.error(error);
  }

  recordError(error: unknown, stack?: string, context?: string): void {
    this.keep({ error, stack, context, framework: false });
    console.error(context ?? 'Uncaught error', error);
  }
}

/** Routes the page's uncaught errors and unhandled rejections to the reporter; returns the unsubscribe. */
export function listenForUncaughtErrors(reporter: CrashReporter, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    reporter.recordError(String(error), error instanceof Error ? error.stack : undefined);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    reporter.recordError(String(reason), reason instanceof Error ? reason.stack : undefined, 'Unhandled rejection');
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

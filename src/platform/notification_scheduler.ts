// Local notifications that the platform shows at a set time, even while the app is closed.

/** Where Android files the notification; names are shown in the system's settings. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** How Android presents the notification, beyond its channel. */
export interface AndroidNotificationDetails {
  readonly importance: 'default';
  readonly priority: 'default';
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
  /** The channel is made when the device has none of its id yet. */
  readonly createChannelIfMissing: boolean;
  /** Shown on time even while the device idles. */
  readonly allowWhileIdle: boolean;
}

export interface IosNotificationDetails {
  readonly presentAlert: boolean;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When it is shown, ms since the epoch. */
  readonly at: number;
  readonly channel: NotificationChannel;
  readonly android: AndroidNotificationDetails;
  readonly ios: IosNotificationDetails;
  readonly payload: string;
}

export interface NotificationSettings {
  /** Android's small icon, a resource name. */
  readonly androidDefaultIcon: string;
  /** iOS asks for these permissions at initialisation and presents them by default. */
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
  /** A notification tapped by the learner; answers whether it was handled. */
  readonly onSelect: (payload: string) => boolean | Promise<boolean>;
  /** A notification that arrives while the app is in the foreground (iOS). */
  readonly onReceiveInForeground: (id: number, title: string, body: string, payload: string) => void;
}

/**
 * The platform's local notifications. A native shell gives an implementation over its
 * notification plug-in; the browser cannot show anything while the page is closed.
 */
export interface NotificationScheduler {
  initialise(settings: NotificationSettings): Promise<void>;
  /** Cancels every notification of the app that has not been shown yet. */
  cancelAll(): Promise<void>;
  schedule(notification: LocalNotification): Promise<void>;
}

/**
 * Records what would be scheduled and shows nothing: the browser's scheduler, and the one tests
 * look into. `failNext` makes the next call of an operation fail once.
 */
export class RecordingNotificationScheduler implements NotificationScheduler {
  private readonly scheduled = new Map<number, LocalNotification>();
  settings: NotificationSettings | undefined;
  cancelAllCount = 0;
  private readonly failures = new Set<'cancelAll' | 'schedule'>();

  initialise(settings: NotificationSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.cancelAllCount++;
    if (this.failures.delete('cancelAll')) return Promise.reject(new Error('Cancelling notifications failed.'));
    this.scheduled.clear();
    return Promise.resolve();
  }

  schedule(notification: LocalNotification): Promise<void> {
    if (this.failures.delete('schedule')) return Promise.reject(new Error('Scheduling a notification failed.'));
    this.scheduled.set(notification.id, notification);
    return Promise.resolve();
  }

  /** What is pending, in order of time. */
  get pending(): LocalNotification[] {
    return [...this.scheduled.values()].sort((a, b) => a.at - b.at || a.id - b.id);
  }

  failNext(operation: 'cancelAll' | 'schedule'): void {
    this.failures.add(operation);
  }
}

export class BrowserNotificationScheduler extends RecordingNotificationScheduler {}
export class MemoryNotificationScheduler extends RecordingNotificationScheduler {}

import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import type { LocalNotification, NotificationScheduler, NotificationSettings } from './notification_scheduler.ts';

/** What the scheduler uses of the shells' official local-notification plug-in. */
export type LocalNotificationsPlugin = Pick<typeof LocalNotifications, 'requestPermissions' | 'addListener' | 'getPending' | 'cancel' | 'createChannel' | 'schedule'>;

/** Android's "default" importance: sound, no peeking over other apps. */
const DEFAULT_IMPORTANCE: Importance = 3;

/** Streak reminders through the shells' notification plug-in, shown even while the app is closed. */
export class NativeNotificationScheduler implements NotificationScheduler {
  private smallIcon: string | undefined;
  private readonly channelsMade = new Set<string>();

  constructor(private readonly plugin: LocalNotificationsPlugin = LocalNotifications) {}

  async initialise(settings: NotificationSettings): Promise<void> {
    // "@mipmap/ic_launcher" names the resource; the plug-in takes its bare name.
    this.smallIcon = settings.androidDefaultIcon.replace(/^@\w+\//, '');
    await this.plugin.addListener('localNotificationActionPerformed', (performed) => {
      void settings.onSelect(payloadOf(performed.notification.extra));
    });
    await this.plugin.addListener('localNotificationReceived', (notification) => {
      settings.onReceiveInForeground(notification.id, notification.title, notification.body, payloadOf(notification.extra));
    });
    if (settings.requestAlertPermission || settings.requestSoundPermission || settings.requestBadgePermission) await this.plugin.requestPermissions();
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    if (notifications.length > 0) await this.plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  async schedule(notification: LocalNotification): Promise<void> {
    const { channel, android } = notification;
    if (android.createChannelIfMissing && !this.channelsMade.has(channel.id)) {
      // Creating a channel that exists changes nothing the learner set for it.
      await this.plugin.createChannel({ id: channel.id, name: channel.name, description: channel.description, importance: DEFAULT_IMPORTANCE, vibration: android.enableVibration });
      this.channelsMade.add(channel.id);
    }
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          schedule: { at: new Date(notification.at), allowWhileIdle: android.allowWhileIdle },
          channelId: channel.id,
          smallIcon: this.smallIcon,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}

function payloadOf(extra: unknown): string {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : '';
}

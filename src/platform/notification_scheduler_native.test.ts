/*
 * Drives the native notification scheduler against a fake plug-in, checking what it asks of the
 * plug-in and what it passes back to the app. The fake logs its calls in order, keeps listeners by
 * event name so that a test can fire events itself, and remembers scheduled ids as pending for the
 * cancel test. Each test builds its own fake, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from './notification_scheduler.ts';
import { NativeNotificationScheduler, type LocalNotificationsPlugin } from './notification_scheduler_native.ts';

type Listener = (event: unknown) => void;

function fakePlugin() {
  const calls: { method: string; options?: unknown }[] = [];
  const listeners = new Map<string, Listener>();
  let pending: { id: number }[] = [];
  const plugin = {
    requestPermissions: async () => (calls.push({ method: 'requestPermissions' }), { display: 'granted' }),
    // Registering a listener is not logged, nor is `getPending`, so the expected call lists leave
    // both out. A second listener of the same name would replace the first.
    addListener: async (name: string, listener: Listener) => (listeners.set(name, listener), { remove: async () => undefined }),
    getPending: async () => ({ notifications: pending }),
    // Logs only: the ids stay in `pending`, so another cancel would find them again.
    cancel: async (options: unknown) => void calls.push({ method: 'cancel', options }),
    createChannel: async (options: unknown) => void calls.push({ method: 'createChannel', options }),
    schedule: async (options: { notifications: { id: number }[] }) => {
      calls.push({ method: 'schedule', options });
      pending = [...pending, ...options.notifications.map(({ id }) => ({ id }))];
      return { notifications: [] };
    },
  } as unknown as LocalNotificationsPlugin;
  return { plugin, calls, listeners };
}

const reminder = (id: number, at: number): LocalNotification => ({
  id,
  title: 'Torvane',
  body: 'Keep your streak',
  at,
  channel: { id: 'qv-torvane', name: 'Torvane', description: 'Streak reminders' },
  android: { importance: 'default', priority: 'default', playSound: true, enableVibration: true, showBadge: true, createChannelIfMissing: true, allowWhileIdle: true },
  ios: { presentAlert: true },
  payload: 'streak',
});

describe('NativeNotificationScheduler', () => {
  it('asks for permission, makes the channel once and schedules each reminder at its time', async () => {
    const { plugin, calls } = fakePlugin();
    const scheduler = new NativeNotificationScheduler(plugin);
    await scheduler.initialise({ androidDefaultIcon: '@mipmap/ic_launcher', requestAlertPermission: true, requestSoundPermission: true, requestBadgePermission: true, onSelect: () => true, onReceiveInForeground: () => undefined });
    await scheduler.schedule(reminder(159, Date.UTC(2026, 0, 2, 8)));
    await scheduler.schedule(reminder(160, Date.UTC(2026, 0, 2, 16)));
    // Both reminders carry the same channel and ask for it to be created if missing, yet one
    // `createChannel` is expected, before the first `schedule`.
    expect(calls.map((call) => call.method)).toEqual(['requestPermissions', 'createChannel', 'schedule', 'schedule']);
    expect(calls[3]?.options).toEqual({
      notifications: [{ id: 160, title: 'Torvane', body: 'Keep your streak', schedule: { at: new Date(Date.UTC(2026, 0, 2, 16)), allowWhileIdle: true }, channelId: 'qv-torvane', smallIcon: 'ic_launcher', extra: { payload: 'streak' } }],
    });
  });

  it('cancels every pending reminder, and asks nothing of the plug-in when none is pending', async () => {
    const { plugin, calls } = fakePlugin();
    const scheduler = new NativeNotificationScheduler(plugin);
    // Nothing is pending yet, so this call must log no cancel; the single one expected below comes
    // from the last call, with both ids in one request.
    await scheduler.cancelAll();
    await scheduler.schedule(reminder(159, 1));
    await scheduler.schedule(reminder(160, 2));
    await scheduler.cancelAll();
    expect(calls.filter((call) => call.method === 'cancel')).toEqual([{ method: 'cancel', options: { notifications: [{ id: 159 }, { id: 160 }] } }]);
  });

  it('hands a tapped reminder and one arriving in the foreground to the app, with their payloads', async () => {
    const { plugin, listeners } = fakePlugin();
    const selected: string[] = [];
    const received: unknown[] = [];
    await new NativeNotificationScheduler(plugin).initialise({
      androidDefaultIcon: '@mipmap/ic_launcher',
      requestAlertPermission: false,
      requestSoundPermission: false,
      requestBadgePermission: false,
      // The comma expression records the payload and still answers true, meaning handled.
      onSelect: (payload) => (selected.push(payload), true),
      onReceiveInForeground: (...args) => received.push(args),
    });
    // If the scheduler had not registered under this exact name, the optional call would do
    // nothing and the expectation on `selected` would fail.
    listeners.get('localNotificationActionPerformed')?.({ actionId: 'tap', notification: { id: 159, title: 't', body: 'b', extra: { payload: 'streak' } } });
    // This event has no `extra`, yet the app's callback must still be called, with a string in the
    // payload's place.
    listeners.get('localNotificationReceived')?.({ id: 160, title: 't', body: 'b' });
    // Nothing is awaited after the events are fired, so both callbacks must run synchronously
    // within the listeners.
    expect(selected).toEqual(['streak']);
    expect(received).toEqual([[160, 't', 'b', '']]);
  });
});

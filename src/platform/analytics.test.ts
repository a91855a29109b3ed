import { describe, expect, it } from 'vitest';
import { ANALYTICS_BATCH_DELAY_MS, ANALYTICS_BATCH_SIZE, analyticsEndpoint, BrowserAnalytics, type SentEvent } from './analytics.ts';

function browserAnalytics(endpoint: string | undefined) {
  const sent: { endpoint: string; events: SentEvent[]; leaving: boolean }[] = [];
  const timers: { callback: () => void; ms: number }[] = [];
  const page = new EventTarget();
  const analytics = new BrowserAnalytics({
    endpoint,
    // Decodes the JSON body again, so the tests compare what would really be transmitted.
    transport: (to, body, leaving) => sent.push({ endpoint: to, events: (JSON.parse(body) as { events: SentEvent[] }).events, leaving }),
    pageEvents: page,
    now: () => 1000,
    // Timers are only recorded; a test fires one by calling its callback.
    setTimer: (callback, ms) => timers.push({ callback, ms }),
  });
  return { analytics, sent, timers, page };
}

describe('analyticsEndpoint', () => {
  // Plain http passes only for a loopback host; an address that does not parse gives undefined
  // instead of throwing.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://stats.example.org/v1/events', 'https://stats.example.org/v1/events'],
    ['http://127.0.0.1:9000/events', 'http://127.0.0.1:9000/events'],
    ['http://stats.example.org/events', undefined],
    ['ftp://stats.example.org/', undefined],
    ['not an address', undefined],
  ])('takes %s as %s', (setting, endpoint) => {
    expect(analyticsEndpoint(setting)).toBe(endpoint);
  });
});

describe('BrowserAnalytics', () => {
  it('sends nothing without an endpoint, and keeps the latest events for a look', () => {
    const { analytics, sent, timers, page } = browserAnalytics(undefined);
    analytics.logEvent('startGame', { fallDuration: 30 });
    analytics.logScreenView('/packs');
    page.dispatchEvent(new Event('pagehide'));
    expect(sent).toEqual([]);
    expect(timers).toEqual([]);
    // The kept events carry no time; it is added only to the copy meant for sending.
    expect(analytics.events).toEqual([{ name: 'startGame', parameters: { fallDuration: 30 } }]);
    expect(analytics.screens).toEqual(['/packs']);
  });

  it('sends a batch once it is full, and the rest after a delay', () => {
    const { analytics, sent, timers } = browserAnalytics('https://stats.example.org/e');
    for (let i = 0; i < ANALYTICS_BATCH_SIZE + 2; i++) analytics.logEvent(`e${i}`);
    expect(sent.map((batch) => batch.events.length)).toEqual([ANALYTICS_BATCH_SIZE]);
    // The first event sets the timer, and sending the full batch does not cancel it. Events 21 and
    // 22 find it still pending, so 22 events make one timer, which then carries off e20 and e21.
    expect(timers.map((timer) => timer.ms)).toEqual([ANALYTICS_BATCH_DELAY_MS]);
    timers[0]?.callback();
    expect(sent.map((batch) => batch.events.map((event) => event.name))).toEqual([Array.from({ length: ANALYTICS_BATCH_SIZE }, (_, i) => `e${i}`), ['e20', 'e21']]);
    expect(sent.every((batch) => batch.endpoint === 'https://stats.example.org/e' && !batch.leaving)).toBe(true);
  });

  it('sends screen views as events, and what waits as the page goes away', () => {
    const { analytics, sent, page } = browserAnalytics('https://stats.example.org/e');
    analytics.logScreenView('/settings');
    analytics.logEvent('Custom_tappedLeaderboard', {});
    page.dispatchEvent(new Event('pagehide'));
    expect(sent).toEqual([
      {
        endpoint: 'https://stats.example.org/e',
        events: [
          { name: 'screen_view', parameters: { screen: '/settings' }, time: 1000 },
          { name: 'Custom_tappedLeaderboard', parameters: {}, time: 1000 },
        ],
        leaving: true,
      },
    ]);
    // The first flush emptied the batch, so a repeated `pagehide` sends nothing twice.
    page.dispatchEvent(new Event('pagehide'));
    expect(sent).toHaveLength(1);
  });
});

/*
 * Runs the start-up take-over against stubbed `navigator`, `sessionStorage` and `location`, and
 * checks the result, the reloads, what the waiting worker was sent and whether the tab keeps its
 * mark. The stubbed container is also the event target on which the fake worker announces a
 * take-over, so both sides meet there as they do in a browser. Whether a late take-over reloads is
 * module state that outlives a case, so each case begins and ends by clearing it through
 * `firstScreenShown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE, type TakeOverAnswer } from './service_worker_files.ts';
import { firstScreenShown, letWaitingWorkerTakeOver } from './service_worker.ts';

const MARK = 'torvane.serviceWorkerTakeOver';

/** How the waiting worker answers the page's request to take over. */
type Behaviour = 'takes over' | 'declines' | 'turns redundant' | 'stays silent';

/**
 * Two of the answers are dispatched inside `postMessage` itself, so the page must have its
 * listeners in place before it posts. A listener added afterwards would miss them, and the wait
 * would run to its 4000 ms timeout.
 */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installed';
  readonly received: unknown[] = [];
  constructor(
    private readonly behaviour: Behaviour,
    private readonly container: EventTarget,
  ) {
    super();
  }
  postMessage(message: unknown, transfer: MessagePort[] = []): void {
    this.received.push(message);
    if (this.behaviour === 'takes over') {
      this.state = 'activating';
      this.container.dispatchEvent(new Event('controllerchange'));
    } else if (this.behaviour === 'declines') {
      transfer[0]!.postMessage({ tookOver: false } satisfies TakeOverAnswer);
    } else if (this.behaviour === 'turns redundant') {
      // The state changes before the event goes out, because the page's listener reads `state` and
      // ignores anything but `redundant`.
      this.state = 'redundant';
      this.dispatchEvent(new Event('statechange'));
    }
  }
}

function install(options: { controlled: boolean; waiting?: Behaviour; mark?: boolean }): { worker: FakeWorker | undefined; container: EventTarget; reload: ReturnType<typeof vi.fn>; session: Map<string, string> } {
  const container = new EventTarget();
  const worker = options.waiting ? new FakeWorker(options.waiting, container) : undefined;
  Object.assign(container, { controller: options.controlled ? {} : null, getRegistration: async () => ({ waiting: worker ?? null }) });
  const session = new Map<string, string>(options.mark ? [[MARK, '1']] : []);
  const reload = vi.fn();
  vi.stubGlobal('navigator', { serviceWorker: container });
  // A missing key has to read as null, as in a real storage: the mark is tested with `!== null`,
  // so undefined would count as already asked.
  vi.stubGlobal('sessionStorage', { getItem: (key: string) => session.get(key) ?? null, setItem: (key: string, value: string) => session.set(key, value), removeItem: (key: string) => session.delete(key) });
  vi.stubGlobal('location', { reload });
  return { worker, container, reload, session };
}

describe('a newer build taking over at a start', () => {
  beforeEach(() => {
    firstScreenShown();
  });
  afterEach(() => {
    firstScreenShown();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    // [case, setting, reloads, worker asked, mark after]
    ['a first visit, no worker yet in control', { controlled: false, waiting: 'takes over' }, false, false, false],
    ['no newer worker waits (and an old mark goes)', { controlled: true, mark: true }, false, false, false],
    ['the waiting worker takes over', { controlled: true, waiting: 'takes over' }, true, true, true],
    ['another window runs the app, so the worker declines (and the next start asks again)', { controlled: true, waiting: 'declines' }, false, true, false],
    ['the waiting worker turns redundant', { controlled: true, waiting: 'turns redundant' }, false, true, true],
    ['this tab asked already and a worker still waits', { controlled: true, waiting: 'takes over', mark: true }, false, false, true],
  ] as const)('%s', async (_name, setting, reloads, asked, markAfter) => {
    const { worker, reload, session } = install(setting);
    expect(await letWaitingWorkerTakeOver()).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(worker?.received ?? []).toEqual(asked ? [{ type: MESSAGE.skipWaiting }] : []);
    expect(session.has(MARK)).toBe(markAfter);
  });

  it.each([
    ['before the first screen shows, reloads into the new build', false, 1],
    ['after the first screen shows, waits for the next start', true, 0],
  ])('a take-over later than the wait, %s', async (_name, shownFirst, reloads) => {
    vi.useFakeTimers();
    const { container, reload } = install({ controlled: true, waiting: 'stays silent' });
    const started = letWaitingWorkerTakeOver();
    // The async form lets the awaited registration settle first, so the timeout is already set
    // when the timers run.
    await vi.runAllTimersAsync();
    expect(await started).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    if (shownFirst) firstScreenShown();
    // The listener left from the wait only resolves a settled promise; the one added after the
    // timeout decides on the reload.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

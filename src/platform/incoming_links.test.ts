/*
 * Plays browser launches into `BrowserIncomingLinks` and checks which links come out, and which
 * file names count as packs. Each launch test listens first, because that registers the consumer
 * with the fake queue, then launches and waits before looking, since launches are consumed
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { BrowserIncomingLinks, isPackFileName } from './incoming_links.ts';

/** The browser's launch queue of an installed web app: the test plays the browser handing over launches. */
function fakeLaunchQueue() {
  let consumer: ((params: unknown) => void) | undefined;
  return {
    launchQueue: { setConsumer: (c: (params: unknown) => void) => void (consumer = c) },
    // Before `listen` has set a consumer, a launch is dropped here, not queued.
    launch: (params: unknown) => consumer?.(params),
  };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so the awaited `getFile` calls
 * have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web app’s launches', () => {
  it('hands over links opened in the running app, not the one it was loaded at', async () => {
    const queue = fakeLaunchQueue();
    const links = new BrowserIncomingLinks('https://quorvalen.example', queue as never, 'https://app.example/play?simp=20320');
    const seen: string[] = [];
    links.listen((link) => seen.push(link.href));
    // First launch at the load address: skipped, as the router already has that link.
    queue.launch({ targetURL: 'https://app.example/play?simp=20320', files: [] });
    queue.launch({ targetURL: 'https://app.example/shared/abc', files: [] });
    queue.launch({ targetURL: 'https://app.example/settings', files: [] });
    await settle();
    expect(seen).toEqual(['torvane://shared/abc']);
  });

  it('hands over the pack files it is opened with', async () => {
    const queue = fakeLaunchQueue();
    const links = new BrowserIncomingLinks('https://quorvalen.example', queue as never, 'https://app.example/');
    const seen: URL[] = [];
    links.listen((link) => seen.push(link));
    const handle = (file: File) => ({ kind: 'file', getFile: () => Promise.resolve(file) });
    // Only the first handle gives a link: extensions match in any case, `notes.txt` is no pack
    // name, and the directory is never read.
    queue.launch({ targetURL: 'https://app.example/', files: [handle(new File(['Trip\n旅行'], 'Trip.TVPACK')), handle(new File(['x'], 'notes.txt')), { kind: 'directory' }] });
    await settle();
    expect(seen).toHaveLength(1);
    expect(await links.readPackFile(seen[0]!)).toBe('Trip\n旅行');
  });

  // A bare extension fails because the name must be longer than it.
  it.each([
    ['trip.tvpack', true],
    ['trip.JSON', true],
    ['.tvpack', false],
    ['trip.tvpack.png', false],
    ['trip', false],
  ])('%s is a pack file name: %s', (name, expected) => {
    expect(isPackFileName(name)).toBe(expected);
  });
});

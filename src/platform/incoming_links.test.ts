/*
 * Checks how links and pack files from outside reach a listener, and how a pack file's text is
 * then read. The browser half plays launches through a fake queue into `BrowserIncomingLinks`,
 * where consuming a launch is asynchronous, so expectations wait for `settle`. The shell half
 * gives `CapacitorIncomingLinks` an in-memory file system and looks at which paths it deletes
 * after a read or a refusal.
 */
import { describe, expect, it } from 'vitest';
import { BrowserIncomingLinks, CapacitorIncomingLinks, isPackFileName, PACK_FILE_MAX_BYTES, PackFileError, type IncomingFilesPlugin } from './incoming_links.ts';

/** The browser's launch queue of an installed web app: the test plays the browser handing over launches. */
function fakeLaunchQueue() {
  let consumer: ((params: unknown) => void) | undefined;
  return {
    launchQueue: { setConsumer: (c: (params: unknown) => void) => void (consumer = c) },
    // The consumer is set only by `listen`, so a launch played before that is dropped silently.
    launch: (params: unknown) => consumer?.(params),
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so launches that await `getFile` have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web app’s launches', () => {
  it('hands over links opened in the running app, not the one it was loaded at', async () => {
    const queue = fakeLaunchQueue();
    const links = new BrowserIncomingLinks('https://quorvalen.example', queue as never, 'https://app.example/play?simp=20320');
    const seen: string[] = [];
    links.listen((link) => seen.push(link.href));
    // Skipped because it is the first launch and its target equals the address given as
    // `loadedAt`; either condition alone would not skip it.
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
    // Only the first handle gives a link: its upper-case extension still matches, the text file
    // fails the name check, and the directory has no `getFile`.
    queue.launch({ targetURL: 'https://app.example/', files: [handle(new File(['Trip\n旅行'], 'Trip.TVPACK')), handle(new File(['x'], 'notes.txt')), { kind: 'directory' }] });
    await settle();
    expect(seen).toHaveLength(1);
    expect(await links.readPackFile(seen[0]!)).toBe('Trip\n旅行');
  });

  // A bare `.tvpack` fails because the name must be longer than its extension.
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

describe('pack files the shells are opened with', () => {
  const DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/A1/Documents';

  /** The shell's file system: `files` by their "file:" URL. */
  function fakeFiles(files: Record<string, string>) {
    const deleted: string[] = [];
    const fs = {
      getUri: async ({ path }: { path: string }) => ({ uri: `${DOCUMENTS}/${path}` }),
      stat: async ({ path }: { path: string }) => {
        const text = files[path];
        if (text === undefined) throw new Error('File does not exist');
        // Size is in UTF-8 bytes, as the limit is: "Trip\n旅行" has 7 characters but counts 5 + 6 =
        // 11.
        return { size: new TextEncoder().encode(text).length };
      },
      readFile: async ({ path }: { path: string }) => ({ data: files[path]! }),
      deleteFile: async ({ path }: { path: string }) => void deleted.push(path),
    };
    return { fs: fs as unknown as IncomingFilesPlugin, deleted };
  }

  // Keys must be spelled as `URL.href` gives them, `%20` included, since the fake looks files up
  // by that exact string.
  it.each([
    ['a copy in the inbox', `${DOCUMENTS}/Inbox/Trip.tvpack`, true],
    ['a copy in the inbox, named through /private', 'file:///private/var/mobile/Containers/Data/Application/A1/Documents/Inbox/Trip%201.tvpack', true],
    ['a file elsewhere in the documents folder', `${DOCUMENTS}/custom/Trip.tvpack`, false],
    ['a file in a folder under the inbox', `${DOCUMENTS}/Inbox/keep/Trip.tvpack`, false],
    ['another app\'s inbox', 'file:///var/mobile/Containers/Data/Application/B2/Documents/Inbox/Trip.tvpack', false],
  ])('reads %s and deletes it only when it is the system\'s copy', async (_what, href, deletes) => {
    const { fs, deleted } = fakeFiles({ [href]: 'Trip\n旅行' });
    const links = new CapacitorIncomingLinks(fs);
    expect(await links.readPackFile(new URL(href))).toBe('Trip\n旅行');
    // No `settle` is needed: the read awaits the deletion before it resolves.
    expect(deleted).toEqual(deletes ? [href] : []);
  });

  it('deletes an inbox copy that is refused as too large, and leaves what is no pack file alone', async () => {
    const large = `${DOCUMENTS}/Inbox/Large.tvpack`;
    const notes = `${DOCUMENTS}/Inbox/notes.txt`;
    // One byte over the limit, so `stat` alone refuses it and the `finally` still deletes the
    // copy; the notes fail the name check before that `try` begins.
    const { fs, deleted } = fakeFiles({ [large]: 'x'.repeat(PACK_FILE_MAX_BYTES + 1), [notes]: 'x' });
    const links = new CapacitorIncomingLinks(fs);
    await expect(links.readPackFile(new URL(large))).rejects.toBeInstanceOf(PackFileError);
    await expect(links.readPackFile(new URL(notes))).rejects.toBeInstanceOf(PackFileError);
    expect(deleted).toEqual([large]);
  });
});

/*
 * Covers how packs are kept as files, at two levels. Most cases start a whole TestApp, dispatch
 * actions as the screens would, and then look at its in-memory file system or at what a restarted
 * app loads back. The last group calls the middleware's own read, write and delete methods, whose
 * results the action path throws away. Dispatching only queues the file work, so each look at the
 * disk comes after an await.
 */
import { describe, expect, it } from 'vitest';
import { Pack, PackFolder } from '../../model/pack.ts';
import { MemoryCrashReporter } from '../../platform/crash_reporter.ts';
import { MemoryFileSystem } from '../../platform/file_system.ts';
import { ResourceError } from '../../state/resource_state.ts';
import { TestApp } from '../../testing/test_app.ts';
import { PageNavigator, type PageState } from '../../widgets/page_navigator.ts';
import { AppAction } from '../reducer/app_action.ts';
import { PackPersistenceMiddleware } from './pack_persistence_middleware.ts';

/**
 * A path without a file decodes to an empty string, which JSON.parse then rejects, so a missing
 * file fails a case loudly.
 */
const text = (files: MemoryFileSystem, path: string) => new TextDecoder().decode(files.files.get(path));
/**
 * The overrides are spread last and win over every default, the id included. Without a name
 * override the name follows the id, so "a" is called "pack a", which a later case relies on.
 */
const pack = (id: string, fields: Partial<ConstructorParameters<typeof Pack>[0]> = {}) => new Pack({ version: 2, name: `pack ${id}`, folder: undefined, localizeName: false, entries: ['一', '二'], id, ...fields });

/** A navigator whose router only records what was pushed. */
function recordingPages(): { pages: PageNavigator; pushed: { path: string; state: PageState }[] } {
  const pages = new PageNavigator();
  // The push callback keeps filling this same array after the return. The state is recorded with
  // the path because its pageKey is what a case hands to pageGone to close that page.
  const pushed: { path: string; state: PageState }[] = [];
  pages.bind({ push: (path, state) => pushed.push({ path, state }), back: () => {}, root: () => {} });
  return { pages, pushed };
}

/** A new custom pack named `name` with the entries, as the pack screen makes it. */
async function createNamedPack(app: TestApp, name: string, entries: readonly string[]): Promise<Pack> {
  const { pages } = recordingPages();
  app.dispatch(AppAction.createCustomPack(pages));
  // The action gives back no id, so the new pack is found as the last one in the list.
  const created = app.customPacks.at(-1)!;
  const named = created.copyWith({ name, entries });
  // Creating a pack writes no file; this update is what queues the write, and idle waits for it to
  // land.
  app.dispatch(AppAction.updateCustomPack(named));
  await app.idle();
  return named;
}

describe('pack files of the learner’s own packs', () => {
  it('on a first start every device source loads empty and no folder is made', async () => {
    const app = await TestApp.start();
    for (const id of ['custom', 'account', 'app']) {
      const state = app.state.packSourceStateWithId(id)!;
      // A loaded, empty source has a root whose lists have length 0. A root that never arrived
      // would give undefined in those places and fail.
      expect([state.root.isLoading, state.root.resourceError, state.root.value?.packs.length, state.root.value?.folders.length]).toEqual([false, undefined, 0, 0]);
    }
    // Only writing creates a source folder. Reading a missing one yields no packs and must leave
    // nothing behind.
    expect([...app.platform.files.directories].filter((d) => d.startsWith('documents/'))).toEqual([]);
  });

  it('writes a named pack as its JSON under its id, and reads it back after a restart', async () => {
    const app = await TestApp.start();
    // The last character lies outside the basic plane: two UTF-16 units, four UTF-8 bytes. It
    // shows that neither the encoding nor the reading back splits it.
    const named = await createNamedPack(app, 'Animals', ['马', '鸟', '𠀋']);
    const path = `documents/custom/${named.id}.tvpack`;
    expect(JSON.parse(text(app.platform.files, path))).toEqual({ version: 2, name: 'Animals', folder: null, localizeName: false, entries: ['马', '鸟', '𠀋'], id: named.id });
    // Written beside the file first, then moved over it.
    expect(app.platform.files.renames).toEqual([`${path}.partial -> ${path}`]);

    const again = await app.restart();
    expect(again.customPacks.map((p) => [p.id, p.name, p.entries])).toEqual([[named.id, 'Animals', ['马', '鸟', '𠀋']]]);
  });

  it('a renamed pack keeps its file name', async () => {
    const app = await TestApp.start();
    const named = await createNamedPack(app, 'Old', ['一']);
    app.dispatch(AppAction.updateCustomPack(named.copyWith({ name: 'New' })));
    // The path comes from the id, so the second write replaces the first file. A path built from
    // the name would leave two files, and the old pack would return at the next start.
    expect(await app.packFileNames('custom')).toEqual([`${named.id}.tvpack`]);
    expect(JSON.parse(text(app.platform.files, `documents/custom/${named.id}.tvpack`)).name).toBe('New');
  });

  it('deleting a pack removes its file, even right after a write, and it stays gone after a restart', async () => {
    const app = await TestApp.start();
    const keep = await createNamedPack(app, 'Keep', ['一']);
    const named = await createNamedPack(app, 'Gone', ['二']);
    // A change and the deletion in quick succession: the write must not land after the delete.
    app.dispatch(AppAction.updateCustomPack(named.copyWith({ entries: ['二', '三'] })));
    // The pack is looked up before the reducer drops it, and its delete joins the folder's queue
    // behind the write just started. Run the other way round, the write would bring the file back.
    app.dispatch(AppAction.deleteCustomPack(named.id));
    expect(await app.packFileNames('custom')).toEqual([`${keep.id}.tvpack`]);
    expect((await app.restart()).customPacks.map((p) => p.name)).toEqual(['Keep']);
  });

  it('deleting an id that no source holds deletes nothing', async () => {
    const app = await TestApp.start();
    const named = await createNamedPack(app, 'Mine', ['一']);
    // With no pack found, no delete is queued at all; the untouched file of the other pack shows
    // it.
    app.dispatch(AppAction.deleteCustomPack('no-such-pack'));
    expect(await app.packFileNames('custom')).toEqual([`${named.id}.tvpack`]);
  });

  it('a new pack left unnamed disappears when its page closes, from the state and from the disk', async () => {
    const app = await TestApp.start();
    const { pages, pushed } = recordingPages();
    app.dispatch(AppAction.createCustomPack(pages));
    const created = app.customPacks.at(-1)!;
    expect(pushed.map((p) => p.path)).toEqual([`/packs/pack/${created.id}`]);
    // Characters added before a name was given write the nameless pack.
    app.dispatch(AppAction.updateCustomPack(created.copyWith({ entries: ['一'] })));
    // An update writes the pack whether or not it has a name, so there is now a file that the
    // cleanup has to remove.
    expect(await app.packFileNames('custom')).toEqual([`${created.id}.tvpack`]);

    // The cleanup collects the unnamed packs before the reducer removes them, since afterwards the
    // state could no longer tell which files to delete.
    pages.pageGone(pushed[0]!.state.pageKey);
    // Checked without an await: the state changes in the same turn, while the file follows through
    // the queue.
    expect(app.customPacks).toEqual([]);
    expect(await app.packFileNames('custom')).toEqual([]);
    expect((await app.restart()).customPacks).toEqual([]);
  });

  it('a new pack that was named stays when its page closes', async () => {
    const app = await TestApp.start();
    const { pages, pushed } = recordingPages();
    app.dispatch(AppAction.createCustomPack(pages));
    const created = app.customPacks.at(-1)!;
    app.dispatch(AppAction.updateCustomPack(created.copyWith({ name: 'Named' })));
    // The same page closing as in the case above, but the cleanup picks only packs whose name is
    // undefined, so this one keeps both its place and its file.
    pages.pageGone(pushed[0]!.state.pageKey);
    expect(app.customPacks.map((p) => p.name)).toEqual(['Named']);
    expect(await app.packFileNames('custom')).toEqual([`${created.id}.tvpack`]);
  });

  it('a prefilled pack is written at once', async () => {
    const app = await TestApp.start();
    app.dispatch(AppAction.createPrefilledCustomPack('From a link', ['山', '水']));
    const created = app.customPacks.at(-1)!;
    // No update follows the creation here. The action carries a name and no id, so the middleware
    // finds what to write by matching that name in the state after the reducer has run.
    expect(await app.packFileNames('custom')).toEqual([`${created.id}.tvpack`]);
  });
});

describe('reading a source folder', () => {
  // Puts raw text into the folder behind the middleware's back, which allows content it would
  // never write itself. The first app has finished loading by then, so only the restarted one
  // reads these files.
  async function appWithFiles(files: Record<string, string>): Promise<TestApp> {
    const seeded = await TestApp.start();
    await seeded.platform.files.createDirectory('documents/custom');
    for (const [name, content] of Object.entries(files)) await seeded.platform.files.writeBytes(`documents/custom/${name}`, new TextEncoder().encode(content));
    return seeded.restart();
  }

  it('ignores files that are not pack files and keeps the good packs when one file is broken, reporting it', async () => {
    const good = JSON.stringify(pack('good').toJson());
    const app = await appWithFiles({
      'good.tvpack': good,
      'old.tvpack': 'Old style\n一二三',
      'half.tvpack': good.slice(0, 20),
      'notes.txt': good,
      'good2.tvpack.partial': good,
    });
    // Every intact file holds the same id, so reading the text file or the partial one as well
    // would show "good" more than once.
    expect(app.customPacks.map((p) => p.id)).toEqual(['good']);
    const reported = app.platform.crashReporter.errors.map((e) => e.context);
    // Both fail in JSON.parse: one is plain text, the other stops after 20 characters with its
    // object still open. The matcher leaves the order of the reports free.
    expect(reported).toEqual(expect.arrayContaining(['Reading the pack file custom/half.tvpack', 'Reading the pack file custom/old.tvpack']));
  });

  it('refuses a pack file whose id could name another file', async () => {
    // The file's own name is harmless. The id inside is what a later write or delete would turn
    // into a path, and "../evil" would lead out of the custom folder.
    const app = await appWithFiles({ 'evil.tvpack': JSON.stringify({ ...pack('x').toJson(), id: '../evil' }) });
    expect(app.customPacks).toEqual([]);
  });

  it('rebuilds folders from the paths inside the files', async () => {
    const app = await appWithFiles({ 'a.tvpack': JSON.stringify(pack('a', { folder: 'Trips/Japan' }).toJson()), 'b.tvpack': JSON.stringify(pack('b').toJson()) });
    const root = app.root('custom')!;
    // Both files lie side by side on disk; only the folder text inside the first one moves its
    // pack out of the root and two levels down.
    expect(root.packs.map((p) => p.id)).toEqual(['b']);
    expect(root.folderAtPath('Trips/Japan')?.packs.map((p) => p.id)).toEqual(['a']);
  });
});

describe('the account’s word lists', () => {
  // Builds the tree with the same call that the middleware uses for packs read from disk.
  const remote = (packs: readonly Pack[]) => PackFolder.folderWithStructuredPacks(packs, false);

  it('replace the stored copy with each answer of the service, sub-folders stored flat', async () => {
    const app = await TestApp.start();
    app.dispatch(AppAction.finishLoadingPackSource('account', true, remote([pack('old')])));
    app.dispatch(AppAction.finishLoadingPackSource('account', true, remote([pack('top'), pack('deep', { folder: 'HSK/Extra' })])));
    // The second answer empties the folder before writing, so "old" is gone. "deep" sits beside
    // "top" because the tree is flattened to its packs; its folder survives only as text in the
    // JSON. Sorting keeps the case independent of the listing order.
    expect((await app.packFileNames('account')).sort()).toEqual(['deep.tvpack', 'top.tvpack']);
    const again = await app.restart();
    expect(again.root('account')?.folderAtPath('HSK/Extra')?.packs.map((p) => p.id)).toEqual(['deep']);
  });

  it('keep the stored copy when the service’s answer failed', async () => {
    const app = await TestApp.start();
    app.dispatch(AppAction.finishLoadingPackSource('account', true, remote([pack('kept')])));
    // No tree but an error: the reaction returns before any write, so the folder is not emptied.
    app.dispatch(AppAction.finishLoadingPackSource('account', true, undefined, new ResourceError('serverLoadError')));
    expect(await app.packFileNames('account')).toEqual(['kept.tvpack']);
  });

  it('a finish without lists and without an error (nobody logged in) empties the folder', async () => {
    const app = await TestApp.start();
    app.dispatch(AppAction.finishLoadingPackSource('account', true, remote([pack('old')])));
    // Without an error, the missing tree counts as an empty list: the folder is cleared and
    // nothing is written after it.
    app.dispatch(AppAction.finishLoadingPackSource('account', true, undefined));
    expect(await app.packFileNames('account')).toEqual([]);
  });

  it('an answer without lists empties the folder', async () => {
    const app = await TestApp.start();
    app.dispatch(AppAction.finishLoadingPackSource('account', true, remote([pack('old')])));
    app.dispatch(AppAction.finishLoadingPackSource('account', true, remote([])));
    expect(await app.packFileNames('account')).toEqual([]);
  });

  it('are read strictly: a stored list with an entry that is not a character is left out', async () => {
    const seeded = await TestApp.start();
    // Writing does not check the entries, so both lists reach the disk. "ab" is caught on the way
    // back, because the account source is read with the strict reader.
    seeded.dispatch(AppAction.finishLoadingPackSource('account', true, remote([pack('fine'), pack('odd', { entries: ['一', 'ab'] })])));
    const again = await seeded.restart();
    expect(again.root('account')?.packs.map((p) => p.id)).toEqual(['fine']);
  });

  it('a load that prefers the service reads nothing from the folder', async () => {
    const app = await TestApp.start();
    // The start has already read the folder once; counting from here leaves those actions out.
    const before = app.actions.length;
    app.dispatch(AppAction.startLoadingPackSource('account', true));
    await app.idle();
    // A read of the folder would end in a finish action with fromRemote false, so its absence
    // shows that nothing was read.
    const read = app.actions.slice(before).filter((a) => a.type === 'AppAction.finishLoadingPackSource' && !a.fromRemote);
    expect(read).toEqual([]);
  });
});

describe('PackPersistenceMiddleware on its own', () => {
  it('a failed write stops there and reports false; the packs after it are not written', async () => {
    const files = new MemoryFileSystem();
    const middleware = new PackPersistenceMiddleware(files, new MemoryCrashReporter());
    // The first pack fits within 150 bytes. The second cannot: its 40 entries of three bytes each,
    // with quotes, commas and brackets, already take 241.
    files.quotaBytes = 150;
    expect(await middleware._writePacks([pack('a'), pack('b', { entries: Array(40).fill('字') })], 'custom', false)).toBe(false);
    // The list also shows that the failed write left no partial file behind.
    expect(await files.list('documents/custom')).toEqual(['a.tvpack']);
  });

  it('a crash between the partial write and the move leaves the old file in place', async () => {
    const files = new MemoryFileSystem();
    const middleware = new PackPersistenceMiddleware(files, new MemoryCrashReporter());
    await middleware._writePacks([pack('a')], 'custom', false);
    // Replaced only after the first write has gone through, so the second one gets as far as its
    // partial file and fails at the move.
    files.rename = async () => {
      throw new Error('power cut');
    };
    expect(await middleware._writePacks([pack('a', { name: 'changed' })], 'custom', false)).toBe(false);
    // The partial file does not end in the pack extension, so the reader skips it and finds the
    // old content.
    expect((await middleware._readPacks('custom')).map((p) => p.name)).toEqual(['pack a']);
  });

  it('refuses to write a pack whose id could name another file', async () => {
    const files = new MemoryFileSystem();
    const crashes = new MemoryCrashReporter();
    const middleware = new PackPersistenceMiddleware(files, crashes);
    // Joined to documents/custom, this id would climb two levels and end in another folder. The
    // check throws before the partial file is written, so not even that appears.
    expect(await middleware._writePacks([pack('../../databases/history')], 'custom', false)).toBe(false);
    expect([...files.files.keys()]).toEqual([]);
    expect(crashes.errors.map((e) => e.context)).toEqual(['Writing packs to custom']);
  });

  it('deleting a pack that was never written reports false', async () => {
    const middleware = new PackPersistenceMiddleware(new MemoryFileSystem(), new MemoryCrashReporter());
    // The file's existence is checked first, so this is a plain false and not a caught error.
    expect(await middleware._deletePack(pack('never'), 'custom')).toBe(false);
  });
});

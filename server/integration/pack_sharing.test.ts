/*
 * Runs the app's pack sharing from end to end against a real web service that the tests share,
 * started before them and closed after them. Each test puts packs into a fresh app on its own test
 * device, dispatches a share action and waits on the store until the work is over. Outcomes are
 * then read in two places: the packShare state, and what the device's share sheet was handed.
 * Downloads go back through the app's own link parsing and pack reading, so a shared pack must
 * survive the whole round trip.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Pack, PackFolder } from '../../src/model/pack.ts';
import { PACK_LIMITS } from '../../src/model/pack_limits.ts';
import { readPackJson } from '../../src/model/pack_reader.ts';
import { downloadSharedPack } from '../../src/model/shared_pack.ts';
import type { AppState } from '../../src/state/app_state.ts';
import { AppAction } from '../../src/store/reducer/app_action.ts';
import { tr } from '../../src/util/localization.ts';
import { sharedPackDownloadUrl, sharedPackIdOfLink } from '../../src/util/pack_share.ts';
import { startService, type RunningService } from '../server.ts';
import { installEnglish, TestDevice, until, type AppRun } from '../testing/app_harness.ts';
import { STARTUP_TIMEOUT_MS } from '../testing/service_client.ts';

/**
 * The space and brackets in the name matter to the pack file test, where they must turn into
 * hyphens.
 */
const FRUIT = new Pack({ version: 2, name: 'HSK 1 (a)', folder: undefined, localizeName: false, entries: ['果', '桃', '梨'], id: 'fruit-Pack_1' });

/**
 * Set only in beforeAll, so code that runs while the tests are being collected, such as the tables
 * of it.each, must not read it directly.
 */
let service: RunningService;

beforeAll(async () => {
  await installEnglish();
  service = await startService({ port: 0 });
}, STARTUP_TIMEOUT_MS);

// The service is still undefined here if beforeAll failed, hence the optional call.
afterAll(async () => {
  await service?.close();
});

/** The app with the given own packs loaded as the custom source. */
async function appWith(device: TestDevice, ...packs: Pack[]): Promise<AppRun> {
  const app = await device.start();
  app.store.dispatch(AppAction.finishLoadingPackSource('custom', false, PackFolder.folderWithStructuredPacks(packs, false)));
  return app;
}

/**
 * Waits only for loading to end, which failure does as well as success, so callers check
 * resourceError and value themselves.
 */
async function share(app: AppRun, packId: string): Promise<AppState> {
  app.store.dispatch(AppAction.startLoadingPackShare(packId));
  return until(app.store, (s) => !s.packShare.isLoading);
}

describe('pack sharing against the service', () => {
  it('uploads a pack, offers its link at once, and the link downloads the same pack', async () => {
    const device = new TestDevice(service);
    const app = await appWith(device, FRUIT);
    const state = await share(app, FRUIT.id);
    const link = state.packShare.value?.uri ?? '';
    expect(state.packShare.resourceError).toBeUndefined();
    expect(state.packShare.value?.packId).toBe(FRUIT.id);
    expect(link.startsWith(`${service.url}/torvane/`)).toBe(true);
    // Nothing but the share itself was dispatched, so a finished upload opens the share sheet on
    // its own, exactly once.
    expect(device.platform.shareSheet.texts).toEqual([link]);

    const shareId = sharedPackIdOfLink(new URL(link));
    expect(shareId).toBeDefined();
    const download = await device.platform.http.get(sharedPackDownloadUrl(service.url, shareId ?? ''));
    expect(download.status).toBe(200);
    expect(readPackJson(JSON.parse(download.body)).toJson()).toEqual(FRUIT.toJson());

    // Asking again offers the link already held in the state: the sheet receives a second text,
    // equal to the first.
    app.store.dispatch(AppAction.presentSystemDialogForSharingLoadedPackShareUri());
    await until(app.store, () => device.platform.shareSheet.texts.length === 2);
    expect(device.platform.shareSheet.texts[1]).toBe(link);
  });

  // The largest pack counts up from U+4E00; the modulus keeps its characters distinct as long as
  // the limit is at most 20,000. Characters outside the BMP take two UTF-16 units each, so
  // splitting a text by units would break them.
  it.each([
    ['a name of 150 characters', new Pack({ ...FRUIT, id: 'long-name', name: '长'.repeat(150) })],
    ['characters outside the BMP, in its name too', new Pack({ ...FRUIT, id: 'plane-2', name: '𠀀 and 𪚥', entries: ['𠀀', '𪚥', '果'] })],
    ['as many characters as a pack may hold', new Pack({ ...FRUIT, id: 'largest', entries: Array.from({ length: PACK_LIMITS.maxEntries }, (_, i) => String.fromCodePoint(0x4e00 + (i % 20_000))) })],
  ])('shares a pack with %s, and the link gives it back to the accept dialog as it was', async (_case, pack) => {
    const device = new TestDevice(service);
    const state = await share(await appWith(device, pack), pack.id);
    expect(state.packShare.resourceError).toBeUndefined();
    const shareId = sharedPackIdOfLink(new URL(state.packShare.value?.uri ?? ''));
    const received = await downloadSharedPack(shareId ?? '', service.url, (url) => device.platform.http.get(url));
    expect(received.toJson()).toEqual(pack.toJson());
  });

  // Devices and messages are functions because this table is built before beforeAll has started
  // the service and installed the English texts. The oversized pack repeats one character, so the
  // limit must count entries, not distinct characters.
  it.each([
    // The pack screen offers no share of an empty pack; the service answers one with its refusal.
    ['a pack without characters', () => new TestDevice(service), new Pack({ ...FRUIT, id: 'empty', entries: [] }), () => tr('sharePackNotTaken')],
    ['a pack with more characters than a pack may hold', () => new TestDevice(service), new Pack({ ...FRUIT, id: 'huge', entries: Array.from({ length: PACK_LIMITS.maxEntries + 1 }, () => '果') }), () => tr('sharePackRefused', [tr('packReadError.tooManyEntries', ['10,000'])])],
    ['a name longer than a pack may have', () => new TestDevice(service), new Pack({ ...FRUIT, id: 'long', name: 'n'.repeat(PACK_LIMITS.maxNameLength + 1) }), () => tr('sharePackRefused', [tr('packReadError.nameTooLong', ['200'])])],
    ['no service to answer', () => new TestDevice(service, { baseUrl: 'http://127.0.0.1:9' }), FRUIT, () => tr('sharePackFailed')],
  ])('fails saying why for %s, and nothing is shared', async (_case, device, pack, message) => {
    const d = device();
    const state = await share(await appWith(d, pack), pack.id);
    expect(state.packShare.value).toMatchObject({ packId: pack.id, uri: undefined });
    expect(state.packShare.resourceError?.message).toBe(message());
    // The expected message comes from tr as well, so an empty text on both sides would otherwise
    // pass as a match.
    expect(message()).not.toBe('');
    expect(d.platform.shareSheet.texts).toEqual([]);
  });

  it('says so when the service takes no more uploads from this address this hour', async () => {
    // A service of its own, so that an allowance of one upload neither refuses the other tests'
    // shares nor is used up by them. Sharing the same pack again still counts as a second upload.
    const strict = await startService({ port: 0, limits: { packUploads: 1 } });
    try {
      const device = new TestDevice(strict);
      const app = await appWith(device, FRUIT);
      expect((await share(app, FRUIT.id)).packShare.resourceError).toBeUndefined();
      expect((await share(app, FRUIT.id)).packShare.resourceError?.message).toBe(tr('sharePackTooMany'));
    } finally {
      // In finally, so a failed expectation does not leave this second service running.
      await strict.close();
    }
  });

  it('answers a share id it never made with no pack', async () => {
    const device = new TestDevice(service);
    const download = await device.platform.http.get(sharedPackDownloadUrl(service.url, 'Zz9Zz9Zz9Zz9'));
    expect(download.status).toBe(404);
  });

  it('writes the pack file in the two-line form, named after the pack, and shares that file', async () => {
    const device = new TestDevice(service);
    const app = await appWith(device, FRUIT);
    app.store.dispatch(AppAction.presentSystemDialogForSharingPackFile(FRUIT.id));
    // The file may be read only once the sheet has received it. Its name is altered, "HSK 1 (a)"
    // giving "HSK-1-a-", while its first line keeps the pack's name as it is.
    await until(app.store, () => device.platform.shareSheet.files.length === 1);
    expect(device.platform.shareSheet.files[0]).toEqual(['temporary/HSK-1-a-.tvpack']);
    expect(new TextDecoder().decode(await device.platform.files.readBytes('temporary/HSK-1-a-.tvpack'))).toBe('HSK 1 (a)\n果桃梨');
  });
});

/*
 * Checks both ways of sharing a pack, as a link made by the service and as a file handed to the
 * share sheet. Each app starts on a test device with its packs put straight into the custom
 * source, then sharing is triggered by dispatched actions. The outcome is read from the packShare
 * state and from what the device's share sheet received, and links are followed by downloading
 * from the service directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Pack, PackFolder } from '../../src/model/pack.ts';
import { readPackJson } from '../../src/model/pack_reader.ts';
import type { AppState } from '../../src/state/app_state.ts';
import { AppAction } from '../../src/store/reducer/app_action.ts';
import { tr } from '../../src/util/localization.ts';
import { sharedPackDownloadUrl, sharedPackIdOfLink } from '../../src/util/pack_share.ts';
import { startService, type RunningService } from '../server.ts';
import { installEnglish, TestDevice, until, type AppRun } from '../testing/app_harness.ts';
import { STARTUP_TIMEOUT_MS } from '../testing/service_client.ts';

/**
 * The space and the brackets in the name matter to the file name test, which expects them to be
 * replaced.
 */
const FRUIT = new Pack({ version: 2, name: 'HSK 1 (a)', folder: undefined, localizeName: false, entries: ['果', '桃', '梨'], id: 'fruit-Pack_1' });

let service: RunningService;

beforeAll(async () => {
  await installEnglish();
  service = await startService({ port: 0 });
}, STARTUP_TIMEOUT_MS);

afterAll(async () => {
  await service?.close();
});

/** The app with the given own packs loaded as the custom source. */
async function appWith(device: TestDevice, ...packs: Pack[]): Promise<AppRun> {
  const app = await device.start();
  app.store.dispatch(AppAction.finishLoadingPackSource('custom', false, PackFolder.folderWithStructuredPacks(packs, false)));
  return app;
}

async function share(app: AppRun, packId: string): Promise<AppState> {
  app.store.dispatch(AppAction.startLoadingPackShare(packId));
  // Waits only for loading to end, so it returns after a failure as well as a success; callers
  // tell the two apart by value and resourceError.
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
    // The share sheet already has the link here, with no further action dispatched.
    expect(device.platform.shareSheet.texts).toEqual([link]);

    const shareId = sharedPackIdOfLink(new URL(link));
    expect(shareId).toBeDefined();
    const download = await device.platform.http.get(sharedPackDownloadUrl(service.url, shareId ?? ''));
    expect(download.status).toBe(200);
    // The downloaded text goes through the pack reader, and both packs are compared as JSON, so
    // the id, name and entries must all survive the round trip.
    expect(readPackJson(JSON.parse(download.body)).toJson()).toEqual(FRUIT.toJson());

    app.store.dispatch(AppAction.presentSystemDialogForSharingLoadedPackShareUri());
    // The dialog can be opened again from the loaded share, and it offers the same link a second
    // time.
    await until(app.store, () => device.platform.shareSheet.texts.length === 2);
    expect(device.platform.shareSheet.texts[1]).toBe(link);
  });

  // The devices are given as functions because this table is built while the tests are being
  // collected, before beforeAll has set service.
  it.each([
    ['a pack the service refuses', () => new TestDevice(service), new Pack({ ...FRUIT, id: 'empty', entries: [] })],
    ['no service to answer', () => new TestDevice(service, { baseUrl: 'http://127.0.0.1:9' }), FRUIT],
  ])('fails with its message for %s, and nothing is shared', async (_case, device, pack) => {
    const d = device();
    const state = await share(await appWith(d, pack), pack.id);
    // The failed share still names its pack, but has no link to offer.
    expect(state.packShare.value).toMatchObject({ packId: pack.id, uri: undefined });
    expect(state.packShare.resourceError?.message).toBe(tr('sharePackFailed'));
    expect(d.platform.shareSheet.texts).toEqual([]);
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
    await until(app.store, () => device.platform.shareSheet.files.length === 1);
    // Each run of spaces and brackets becomes one hyphen: the space after HSK gives one, the space
    // and opening bracket together give one, and the closing bracket leaves one at the end.
    expect(device.platform.shareSheet.files[0]).toEqual(['temporary/HSK-1-a-.tvpack']);
    // The first line is the name unchanged, the second the entries joined without separators, with
    // no line break after them.
    expect(new TextDecoder().decode(await device.platform.files.readBytes('temporary/HSK-1-a-.tvpack'))).toBe('HSK 1 (a)\n果桃梨');
  });
});

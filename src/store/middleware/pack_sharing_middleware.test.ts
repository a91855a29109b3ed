/*
 * Drives PackSharingMiddleware's link path through a real store, with an in-memory HTTP client and
 * share sheet in place of the outside world. The share helper loads one pack, starts a share,
 * waits for the load to end and hands back the link, the failure flag, the shared texts and the
 * requests sent. One test pins the exact upload and link; the table feeds in answers that have to
 * end as an error.
 */
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_SERVICE_SETTINGS } from '../../configuration/service_settings.ts';
import { Pack, PackFolder, PackSource, PackSourceType, PackTheme } from '../../model/pack.ts';
import { MemoryFileSystem } from '../../platform/file_system.ts';
import { MemoryHttpClient, type MemoryHttpHandler } from '../../platform/http_client.ts';
import { MemoryShareSheet } from '../../platform/share_sheet.ts';
import { AppState } from '../../state/app_state.ts';
import { createAppStore } from '../app_store.ts';
import { AppAction } from '../reducer/app_action.ts';
import { AppStateReducer } from '../reducer/app_state_reducer.ts';
import { GameStateReducer } from '../reducer/game_state_reducer.ts';
import { PackSharingMiddleware } from './pack_sharing_middleware.ts';

const CUSTOM = new PackSource({ type: PackSourceType.CUSTOM, id: 'custom', persistencePath: 'custom', theme: new PackTheme('background4', 0xff760000, 0xffff7d7d), hideIfEmpty: false });
const PACK = new Pack({ version: 2, name: 'Weather', localizeName: false, entries: ['雨', '雪'], id: 'weather1', folder: undefined });
const BASE = DEVELOPMENT_SERVICE_SETTINGS.baseUrl;

async function share(handler: MemoryHttpHandler) {
  const http = new MemoryHttpClient(handler);
  const shareSheet = new MemoryShareSheet();
  const store = createAppStore(new AppStateReducer(new GameStateReducer()), AppState.initial([CUSTOM]), [new PackSharingMiddleware({ http, settings: DEVELOPMENT_SERVICE_SETTINGS, shareSheet, files: new MemoryFileSystem() })]);
  // The pack has to be in the state first: the middleware looks it up by id and sends nothing when
  // it finds none.
  store.dispatch(AppAction.finishLoadingPackSource('custom', false, PackFolder.folderWithStructuredPacks([PACK], false)));
  store.dispatch(AppAction.startLoadingPackShare(PACK.id));
  // Each turn yields to the timers so the request's promise chain can move on. After ten turns the
  // loop gives up, and a share that hangs shows as a failed expectation.
  for (let i = 0; i < 10 && store.getState().packShare.isLoading; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  const { packShare } = store.getState();
  return { uri: packShare.value?.uri, failed: packShare.resourceError !== undefined, shared: shareSheet.texts, requests: http.requests };
}

describe('sharing a pack as a link', () => {
  it('uploads the pack and offers the link the service answers with', async () => {
    const result = await share(() => ({ status: 200, body: 'pack/Ab12cd\n' }));
    // The answer is a relative path with a line end; the link is that path, trimmed, under the
    // service's folder.
    expect(result).toMatchObject({ uri: `${BASE}/torvane/pack/Ab12cd`, failed: false, shared: [`${BASE}/torvane/pack/Ab12cd`] });
    expect(result.requests).toEqual([{ method: 'POST', url: `${BASE}/torvane/savepack.php`, fields: [['ID', 'weather1'], ['pack', JSON.stringify(PACK.toJson())]] }]);
  });

  it.each<[string, MemoryHttpHandler]>([
    // One word, as a path segment would be: only the status tells it is no link.
    ['a technical error in one word, with status 500', () => ({ status: 500, body: 'ServerErrorTechnical' })],
    ['the refusal of the pack', () => ({ status: 200, body: 'WRONG DATA RECEIVED' })],
    ['an empty answer', () => ({ status: 200, body: '' })],
    ['an answer that is no path', () => ({ status: 200, body: '<html>oops</html>' })],
    ['no answer at all', () => Promise.reject(new Error('offline'))],
  ])('reports a failure, never a link, for %s', async (_what, handler) => {
    // A failed share still finishes, with a PackShare that holds the pack id and no link, and the
    // share sheet stays untouched.
    expect(await share(handler)).toMatchObject({ uri: undefined, failed: true, shared: [] });
  });
});

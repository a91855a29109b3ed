// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError, BrowserAssetBundle } from './asset_bundle.ts';

const FOLDER = 'assets/configurations/chinese/packs/simp/themed';

/** A server of the given paths; records every request. */
function serve(files: Record<string, { body: string; type?: string }>) {
  const requests: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    // `new URL` without a base throws on a relative address, so the bundle has to request absolute
    // ones. The leading slash is cut to match the keys of `files`.
    const path = new URL(url).pathname.slice(1);
    requests.push(path);
    const file = files[path];
    // An unknown path answers 200 with an HTML page, as hosts with a fallback page do, so the
    // status alone cannot reveal a missing asset.
    if (!file) return new Response('<!doctype html>', { status: 200, headers: { 'Content-Type': 'text/html' } });
    return new Response(file.body, { status: 200, headers: { 'Content-Type': file.type ?? 'text/plain' } });
  });
  return requests;
}

// The stubbed `fetch` is global and would otherwise outlive its test.
afterEach(() => vi.unstubAllGlobals());

describe('BrowserAssetBundle', () => {
  it('serves a burst of reads in an archived folder from one archive request', async () => {
    // The archive lies beside the folder under its name plus ".archive.json" and maps file names
    // to their texts.
    const requests = serve({ [`${FOLDER}.archive.json`]: { body: JSON.stringify({ 'a.tvpack': 'A', 'b.tvpack': 'B' }), type: 'application/json' } });
    const bundle = new BrowserAssetBundle('/', [FOLDER]);
    // Both reads start before either is awaited; that is what makes them one burst.
    expect(await Promise.all([bundle.loadString(`${FOLDER}/a.tvpack`), bundle.loadString(`${FOLDER}/b.tvpack`)])).toEqual(['A', 'B']);
    expect(requests).toEqual([`${FOLDER}.archive.json`]);
  });

  it('reads a file directly when the archive lacks it or is missing, and never takes a page for an asset', async () => {
    // No archive is served here, so asking for it yields the HTML page and the read must fall back
    // to the single file.
    const requests = serve({ [`${FOLDER}/c.tvpack`]: { body: 'C' } });
    const bundle = new BrowserAssetBundle('/', [FOLDER]);
    expect(await bundle.loadString(`${FOLDER}/c.tvpack`)).toBe('C');
    await expect(bundle.loadString(`${FOLDER}/missing.tvpack`)).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(bundle.loadBytes('assets/configurations/chinese/index/kai_simp.db')).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(requests).toContain(`${FOLDER}/c.tvpack`);
  });

  it('does not keep an archive once its burst of reads is over', async () => {
    const requests = serve({ [`${FOLDER}.archive.json`]: { body: JSON.stringify({ 'a.tvpack': 'A' }), type: 'application/json' } });
    const bundle = new BrowserAssetBundle('/', [FOLDER]);
    await bundle.loadString(`${FOLDER}/a.tvpack`);
    // Waiting for a zero-delay timer lets the pending promise callbacks run and ends the burst, so
    // the second read asks for the archive again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bundle.loadString(`${FOLDER}/a.tvpack`);
    expect(requests.filter((path) => path.endsWith('.archive.json'))).toHaveLength(2);
  });

  it('hands an archive fetched ahead to the next burst of reads only, and fetches anew after a failed prefetch', async () => {
    const files: Record<string, { body: string; type?: string }> = { [`${FOLDER}.archive.json`]: { body: JSON.stringify({ 'a.tvpack': 'A', 'b.tvpack': 'B' }), type: 'application/json' } };
    const requests = serve(files);
    const bundle = new BrowserAssetBundle('/', [FOLDER]);
    bundle.prefetchFolder(`${FOLDER}/`);
    bundle.prefetchFolder(FOLDER);
    bundle.prefetchFolder('assets/configurations/chinese/packs/simp/hsk');
    expect(requests).toEqual([`${FOLDER}.archive.json`]);
    expect(await Promise.all([bundle.loadString(`${FOLDER}/a.tvpack`), bundle.loadString(`${FOLDER}/b.tvpack`)])).toEqual(['A', 'B']);
    expect(requests).toEqual([`${FOLDER}.archive.json`]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bundle.loadString(`${FOLDER}/a.tvpack`);
    expect(requests).toEqual([`${FOLDER}.archive.json`, `${FOLDER}.archive.json`]);

    const failing = new BrowserAssetBundle('/', [FOLDER]);
    const archive = files[`${FOLDER}.archive.json`]!;
    delete files[`${FOLDER}.archive.json`];
    failing.prefetchFolder(FOLDER);
    await new Promise((resolve) => setTimeout(resolve, 0));
    files[`${FOLDER}.archive.json`] = archive;
    expect(await failing.loadString(`${FOLDER}/b.tvpack`)).toBe('B');
    expect(requests.slice(2)).toEqual([`${FOLDER}.archive.json`, `${FOLDER}.archive.json`]);
  });

  it('hands the bytes fetched ahead to the next load of that asset only, and fetches anew after a failed prefetch', async () => {
    const DB = 'assets/configurations/chinese/index/kai_simp.db';
    const requests = serve({ [DB]: { body: 'SQLite', type: 'application/octet-stream' } });
    const bundle = new BrowserAssetBundle('/');
    bundle.prefetch(DB);
    // A repeated prefetch of the same asset must not add a request.
    bundle.prefetch(DB);
    expect(new TextDecoder().decode(await bundle.loadBytes(DB))).toBe('SQLite');
    expect(requests).toEqual([DB]);
    // The first load used up the prefetched bytes, so this one goes to the server.
    await bundle.loadBytes(DB);
    expect(requests).toEqual([DB, DB]);

    bundle.prefetch('assets/missing.db');
    await expect(bundle.loadBytes('assets/missing.db')).rejects.toBeInstanceOf(AssetNotFoundError);
    // One request comes from the prefetch and one from the load, which shows that the failure was
    // not kept as the answer.
    expect(requests.filter((path) => path === 'assets/missing.db')).toHaveLength(2);
  });
});

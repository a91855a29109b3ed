/*
 * Drives the character index and the decomposition index inside a real Chromium page, where the
 * databases, workers and file system are the browser's own. Each test loads the modules through
 * the harness page, does its work in one `page.evaluate` call and returns plain values, which are
 * then checked on the test side. The tests share one page, opened before the first and closed
 * after the last. Those that need generated assets are skipped when the asset is not on disk; the
 * worker test builds its own data and runs regardless.
 */
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromRoot } from '../tools/assets/fs_util.ts';
import type * as AssetBundleTypes from '../src/platform/asset_bundle.ts';
import type * as RandomAccessFileTypes from '../src/platform/random_access_file.ts';
import type * as DecompIndexTypes from '../src/characters/decomp_index.ts';
import type * as HanziIndexTypes from '../src/characters/hanzi_index.ts';
import { launchBrowser, openHarness } from './browser.ts';

/**
 * Both paths serve twice: resolved from the project root to see whether the file exists, and
 * passed into the page, where the asset bundle loads it by the same relative path.
 */
const DATABASE = 'assets/configurations/chinese/index/kai_simp.db';
const LIST = 'assets/configurations/chinese/decomp/simp_decomposition.list';

// Modules of the built app, driven inside the page.
type HanziIndexModule = typeof HanziIndexTypes;
/**
 * These aliases exist only for the type checker. `harness.load` is called with a path at run time,
 * so its result has to be cast to the module's type.
 */
type DecompIndexModule = typeof DecompIndexTypes;
type AssetBundleModule = typeof AssetBundleTypes;
type RandomAccessFileModule = typeof RandomAccessFileTypes;

describe('characters in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ context, page } = await openHarness(browser));
  });
  afterAll(async () => {
    await context.close();
    await browser.close();
  });

  it.skipIf(!existsSync(fromRoot(DATABASE)))('opens the generated database from its bytes and loads a character', async () => {
    const result = await page.evaluate(async (path) => {
      const { HanziIndex } = (await window.harness.load('/src/characters/hanzi_index.ts')) as HanziIndexModule;
      const { BrowserAssetBundle } = (await window.harness.load('/src/platform/asset_bundle.ts')) as AssetBundleModule;
      const bytes = await new BrowserAssetBundle().loadBytes(path);
      const index = await HanziIndex.fromDatabase(bytes, 'SIMPLIFIED', 'ENGLISH', 'kai_simp', 'kai_trad', -0.1);
      const character = await index.loadCharacter('好');
      // Only strings, numbers and arrays are handed back, since class instances would lose their
      // methods on the way out of the page.
      return {
        count: index.allSymbols.length,
        readings: character?.uniqueRomanisations,
        strokes: character?.strokes.length,
        firstStroke: character?.strokes[0]?.path.points.length,
        found: await index.search('good'),
        missing: await index.loadCharacter('a'),
      };
    }, DATABASE);
    expect(result.count).toBeGreaterThan(1000);
    expect(result.readings).toContain('hǎo');
    expect(result.strokes).toBe(6);
    expect(result.firstStroke).toBeGreaterThan(1);
    expect(result.found).toContain('好');
    // A symbol the database lacks gives undefined rather than an error.
    expect(result.missing).toBeUndefined();
  });

  it('looks up decompositions in a worker, from a Blob and from the origin-private file system', async () => {
    const result = await page.evaluate(async () => {
      const { DecompIndex } = (await window.harness.load('/src/characters/decomp_index.ts')) as DecompIndexModule;
      const { WorkerBinaryFileSearchRunner } = (await window.harness.load('/src/platform/random_access_file.ts')) as RandomAccessFileModule;
      // Builds one line of 20 tab-separated fields. The parts are the seventh, and the example
      // word with its numbered pinyin the twelfth and thirteenth; a field added or dropped would
      // shift all those after it.
      const row = (symbol: string, parts: string) => [symbol, '', '', '', '', '⿰', parts, '', 'video', '', '', '好人', 'hao3 ren2', '1', 'good person', '', '', '', '', '-'].join('\t');
      // The symbols ascend by code point, from U+4E00 to U+6C34. Keep them sorted when adding
      // rows, as a binary search depends on it.
      const text = ['一', '人', '好', '水'].map((s) => `${row(s, '女 子')}\n`).join('');
      const runner = new WorkerBinaryFileSearchRunner();
      // Registers the Blob under a path. The file written to the origin-private file system below
      // is never registered, so it must be found by its path alone.
      runner.put('/decomp/blob.list', new Blob([text]));
      const fromBlob = DecompIndex.fromFile('/decomp/blob.list', runner);

      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('decomp', { create: true });
      const writable = await (await folder.getFileHandle('opfs.list', { create: true })).createWritable();
      await writable.write(text);
      // The written text becomes visible in the file only on closing, so this has to come before
      // any lookup.
      await writable.close();
      const fromOpfs = DecompIndex.fromFile('/decomp/opfs.list', runner);

      // All lookups run at once through one runner, so an answer delivered to the wrong caller
      // would show. '大' sorts between '人' and '好', which makes it a miss in the middle of the file
      // rather than beyond its ends.
      const [blobHit, opfsHit, absent, parallel] = await Promise.all([
        fromBlob.lookup('好', 'ENGLISH', 'PINYIN_TONED'),
        fromOpfs.lookup('水', 'ENGLISH', 'ZHUYIN'),
        fromBlob.lookup('大', 'ENGLISH', 'PINYIN_TONED'),
        Promise.all(['一', '人', '好', '水'].map((s) => fromOpfs.lookup(s, 'ENGLISH', 'PINYIN_TONED'))),
      ]);
      // Turns the rejection into its message so that it can be returned with the other results.
      // Should the lookup succeed, 'resolved' fails the pattern below.
      const missingFile = await DecompIndex.fromFile('/decomp/none.list', runner)
        .lookup('好', 'ENGLISH', 'PINYIN_TONED')
        .then(
          () => 'resolved',
          (error: Error) => error.message,
        );
      const longer = await fromBlob.lookup('好人', 'ENGLISH', 'PINYIN_TONED');
      // A line that is not UTF-8: its error crosses from the worker with its type.
      runner.put('/decomp/broken.list', new Blob([`${row('一', '')}\n`, new Uint8Array([0xe5, 0xa5, 0xbd, 0x09, 0xff, 0x0a])]));
      const malformed = await DecompIndex.fromFile('/decomp/broken.list', runner)
        .lookup('好', 'ENGLISH', 'PINYIN_TONED')
        .then(
          () => 'resolved',
          (error: Error) => `${error.name}: ${error.message}`,
        );
      // Comes after every lookup has settled, as a terminated worker answers nothing more.
      runner.terminate();
      return {
        longer: longer?.symbol,
        malformed,
        blob: [blobHit?.symbol, blobHit?.parts, blobHit?.examples[0]?.romanisation],
        opfs: [opfsHit?.symbol, opfsHit?.examples[0]?.romanisation],
        absent,
        parallel: parallel.map((d) => d?.symbol),
        missingFile,
      };
    });
    // The parts field "女 子" is split at the blank, and "hao3 ren2" is converted to tone marks here
    // and to Zhuyin in the next expectation.
    expect(result.blob).toEqual(['好', ['女', '子'], 'hǎo rén']);
    expect(result.opfs).toEqual(['水', 'ㄏㄠˇ ㄖㄣˊ']);
    expect(result.absent).toBeUndefined();
    expect(result.parallel).toEqual(['一', '人', '好', '水']);
    expect(result.missingFile).toMatch(/"好".*none\.list/);
    // A query of two characters returns the entry of its first one.
    expect(result.longer).toBe('好');
    expect(result.malformed).toBe('MalformedLineError: the line of "好" is not valid UTF-8');
  });

  it.skipIf(!existsSync(fromRoot(LIST)))('looks up a decomposition in the generated list', async () => {
    const result = await page.evaluate(async (path) => {
      const { DecompIndex } = (await window.harness.load('/src/characters/decomp_index.ts')) as DecompIndexModule;
      const { WorkerBinaryFileSearchRunner } = (await window.harness.load('/src/platform/random_access_file.ts')) as RandomAccessFileModule;
      const runner = new WorkerBinaryFileSearchRunner();
      const { BrowserAssetBundle } = (await window.harness.load('/src/platform/asset_bundle.ts')) as AssetBundleModule;
      // The list is fetched whole and registered under the same path the index is then opened
      // with; the two must agree for the lookup to reach this Blob.
      runner.put(path, await (await fetch(new BrowserAssetBundle().url(path))).blob());
      const decomp = await DecompIndex.fromFile(path, runner).lookup('好', 'ENGLISH', 'PINYIN_TONED');
      runner.terminate();
      return { symbol: decomp?.symbol, parts: decomp?.parts, layout: decomp?.layout };
    }, LIST);
    expect(result.symbol).toBe('好');
    expect(result.layout).toBe('SPLIT_TWICE_HORIZONTAL');
    expect(result.parts).toEqual(['女', '子']);
  });
});

// The generated media as the built app serves them: every picture decodes in an <img> on one
// contact sheet, and every sound decodes with Web Audio.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fromRoot } from '../tools/assets/fs_util.ts';
import { baseUrl, useSharedHarness } from './browser.ts';

/**
 * Folders are given relative to the project root. A folder that is missing adds no files and
 * raises no error, so the counts in the first test are what notices it.
 */
const MEDIA_FOLDERS = ['assets/images', 'assets/configurations/chinese/images', 'assets/audio', 'assets/configurations/chinese/audio'];

/**
 * Walks the folder depth first and returns paths relative to the project root, not to the folder,
 * because the tests later resolve them against the app's base URL.
 */
function filesUnder(folder: string): string[] {
  const root = fromRoot(folder);
  if (!existsSync(root)) return [];
  return readdirSync(root).flatMap((name) => {
    const path = join(root, name);
    // The recursive call gets a root-relative path again, since filesUnder passes its argument
    // through fromRoot itself.
    return statSync(path).isDirectory() ? filesUnder(relative(fromRoot('.'), path)) : [relative(fromRoot('.'), path)];
  });
}

const files = MEDIA_FOLDERS.flatMap(filesUnder).sort();
const images = files.filter((path) => /\.(png|jpg)$/.test(path));
const sounds = files.filter((path) => path.endsWith('.mp3'));

describe('generated media in chromium', () => {
  const harness = useSharedHarness();

  // These lower bounds keep the decoding tests meaningful: with empty lists both would pass
  // without having checked anything.
  it('finds the media to check', () => {
    expect(images.length).toBeGreaterThan(250);
    expect(sounds.length).toBeGreaterThanOrEqual(12);
  });

  it('loads the interface family "Avenir Next" from the built app, in every weight the text styles use', async () => {
    const loaded = await harness.page.evaluate(async () => {
      const module = (await window.harness.load('/src/widgets/interface_font.ts')) as { registerInterfaceFont(document: Document): void };
      module.registerInterfaceFont(document);
      // The sample text mixes plain Latin, Cyrillic and an extended Latin letter, because
      // fonts.load fetches just the faces whose character range the text touches.
      const faces = await Promise.all([300, 500, 600].map((weight) => document.fonts.load(`${weight} 16px "Avenir Next"`, 'Torvane Жж ǎ')));
      return faces.map((list) => list.filter((face) => face.status === 'loaded').length);
    });
    // Latin, Latin extended and Cyrillic faces for each weight.
    expect(loaded).toEqual([3, 3, 3]);
  });

  it('shows every picture on a contact sheet without a broken image', async () => {
    const broken = await harness.page.evaluate(async (paths) => {
      document.body.replaceChildren();
      document.body.style.cssText = 'margin:0;background:#1C1C1C;display:flex;flex-wrap:wrap;align-items:flex-start;gap:6px;padding:6px';
      const loads = paths.map((path) => {
        const image = document.createElement('img');
        image.title = path;
        image.style.cssText = 'flex:none;max-width:96px;max-height:96px;object-fit:contain';
        document.body.append(image);
        image.src = path;
        // Both outcomes resolve, to undefined or to the path, so one broken picture does not end
        // Promise.all early and the failure lists all of them.
        return image.decode().then(
          () => (image.naturalWidth > 0 && image.naturalHeight > 0 ? undefined : path),
          () => path,
        );
      });
      return (await Promise.all(loads)).filter((path) => path !== undefined);
    }, images.map((path) => new URL(path, baseUrl()).href));
    expect(broken).toEqual([]);
    await harness.page.screenshot({ path: fromRoot('test-results/media_contact_sheet.png'), fullPage: true });
  });

  it('decodes every sound with Web Audio', async () => {
    const failures = await harness.page.evaluate(async (paths) => {
      // The context is used for decodeAudioData alone and renders nothing, so one channel and one
      // frame are enough.
      const context = new OfflineAudioContext(1, 1, 44100);
      const failed: string[] = [];
      // A few at a time: decoding every file at once would hold them all in memory together.
      for (let i = 0; i < paths.length; i += 32) {
        // Each batch ends before the next begins: 70 files would go as 32, 32 and 6.
        await Promise.all(
          paths.slice(i, i + 32).map(async (path) => {
            try {
              const response = await fetch(path);
              if (!response.ok) throw new Error(`HTTP ${response.status}`);
              const buffer = await context.decodeAudioData(await response.arrayBuffer());
              // Written as a negated comparison so that a NaN duration fails too.
              if (!(buffer.duration > 0.05)) throw new Error(`lasts ${buffer.duration} s`);
            } catch (error) {
              failed.push(`${path}: ${String(error)}`);
            }
          }),
        );
      }
      return failed;
    }, sounds.map((path) => new URL(path, baseUrl()).href));
    expect(failures).toEqual([]);
  });
});

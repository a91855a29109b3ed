/*
 * Checks how the build's file list is divided into files cached at installation and files cached
 * at first use, and how the latter are keyed. The cases go from the path rule, through
 * `splitManifest`, to the lookups that take its map and a request's URL. Two maps built from
 * different lists stand for two builds, so comparing their keys shows whether a copy cached under
 * one would be found under the other.
 */
import { describe, expect, it } from 'vitest';
import { cachedOnFirstUse, isCachedOnFirstUse, revisionedKey, splitManifest, type ManifestEntry } from './service_worker_files.ts';

const SCOPE = 'https://app.example/';

describe('what the service worker caches when', () => {
  it.each([
    ['index.html', false],
    ['_app/index-abc123.js', false],
    ['_app/nunito-sans-latin-400-normal-x1.woff2', true],
    ['assets/fonts/kai_simp.woff2', true],
    ['assets/images/appIcon192.png', true],
    ['assets/audio/correct.mp3', true],
    ['assets/configurations/chinese/audio/tone1.mp3', true],
    ['assets/configurations/chinese/images/logo.png', true],
    ['assets/configurations/chinese/locales/en.yaml', false],
    ['assets/configurations/chinese/packs/hsk/hsk.archive.json', false],
    // A font outside the bundler's folder and the fonts folder is not a first-use file.
    ['assets/configurations/chinese/guide/font.woff2', false],
  ])('%s at first use: %s', (path, expected) => {
    expect(cachedOnFirstUse(path)).toBe(expected);
  });

  it('splits the build list into files cached at installation and first-use files keyed by absolute URL and revision', () => {
    const entries: ManifestEntry[] = [
      { url: 'index.html', revision: 'r1' },
      '_app/index-abc.js',
      { url: './assets/fonts/kai_simp.woff2', revision: 'f1' },
      { url: '/assets/images/a.png', revision: null },
      '_app/nunito-x.woff2',
    ];
    const { atInstall, onFirstUse } = splitManifest(entries, SCOPE);
    // Installation entries come back in the form they were given, object or plain string, not as
    // resolved URLs.
    expect(atInstall).toEqual([{ url: 'index.html', revision: 'r1' }, '_app/index-abc.js']);
    // The leading `./` and `/` are stripped before resolving. A null revision and a plain string
    // both become an empty revision, which still counts as listed, because only undefined means
    // absent.
    expect([...onFirstUse]).toEqual([
      [`${SCOPE}assets/fonts/kai_simp.woff2`, 'f1'],
      [`${SCOPE}assets/images/a.png`, ''],
      [`${SCOPE}_app/nunito-x.woff2`, ''],
    ]);
  });

  it('resolves first-use files against a scope below the origin', () => {
    // The scope's closing slash matters: without it URL resolution would replace `torvane` with
    // the path instead of going below it.
    const { onFirstUse } = splitManifest([{ url: 'assets/fonts/hei_simp.woff2', revision: 'h' }], 'https://app.example/torvane/');
    expect([...onFirstUse.keys()]).toEqual(['https://app.example/torvane/assets/fonts/hei_simp.woff2']);
  });

  it('keys a file by its revision, so a new build with a changed file misses the old copy and an unchanged one finds it', () => {
    const url = new URL(`${SCOPE}assets/fonts/kai_simp.woff2?cache=bust#x`);
    const before = splitManifest([{ url: 'assets/fonts/kai_simp.woff2', revision: 'old' }, { url: 'assets/images/b.png', revision: 'same' }], SCOPE).onFirstUse;
    const after = splitManifest([{ url: 'assets/fonts/kai_simp.woff2', revision: 'new' }, { url: 'assets/images/b.png', revision: 'same' }], SCOPE).onFirstUse;
    // The query of a request is not part of the file.
    expect(isCachedOnFirstUse(before, url)).toBe(true);
    expect(revisionedKey(before, url)).not.toBe(revisionedKey(after, url));
    const picture = new URL(`${SCOPE}assets/images/b.png`);
    expect(revisionedKey(before, picture)).toBe(revisionedKey(after, picture));
    // A file the build no longer lists has no key: its old copy is dropped.
    expect(revisionedKey(after, new URL(`${SCOPE}assets/images/gone.png`))).toBeUndefined();
  });

  it('keeps revisions with URL characters apart', () => {
    const a = splitManifest([{ url: 'assets/images/c.png', revision: 'a&b=1' }], SCOPE).onFirstUse;
    const b = splitManifest([{ url: 'assets/images/c.png', revision: 'a' }], SCOPE).onFirstUse;
    const url = new URL(`${SCOPE}assets/images/c.png`);
    expect(revisionedKey(a, url)).not.toBe(revisionedKey(b, url));
    // The revision is encoded as `a%26b%3D1` in the key. Unencoded, `&` would end the parameter
    // and this would read back just `a`.
    expect(new URL(revisionedKey(a, url)!).searchParams.get('__revision')).toBe('a&b=1');
  });
});

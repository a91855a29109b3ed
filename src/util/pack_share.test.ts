/*
 * Checks how pack names become file names and how upload answers become share links, and the way
 * back from a link to an id, a download address and a display text. All links are built on one
 * example base address.
 */
import { describe, expect, it } from 'vitest';
import { packFileName, sharedPackDownloadUrl, sharedPackIdOfLink, shareLinkDisplayText, shareLinkFromAnswer } from './pack_share.ts';

const BASE = 'https://service.example';

describe('packFileName', () => {
  // "水果" has no character in A-Z, a-z or 0-9, so the whole name is one run and becomes a single
  // "-".
  it.each([
    ['HSK 1 (a)', 'HSK-1-a-.tvpack'],
    ['水果', '-.tvpack'],
    ['Fruit', 'Fruit.tvpack'],
    ['a / b\\c..d', 'a-b-c-d.tvpack'],
  ])('%j gives %j', (name, file) => {
    expect(packFileName(name)).toBe(file);
  });
});

describe('shareLinkFromAnswer', () => {
  it('puts the trimmed answer under "/torvane/"', () => {
    expect(shareLinkFromAnswer(BASE, ' pack/Ab3dE9xYz0Q1\r\n')?.href).toBe(`${BASE}/torvane/pack/Ab3dE9xYz0Q1`);
  });

  // The last answer is 240 characters long, above the limit of 200.
  it.each(['', '   ', '../admin', 'pack/../../x', '//evil.example/x', 'pack/a b', 'https://evil.example/pack/x', 'pack/x?y=1', 'WRONG DATA RECEIVED', 'a/'.repeat(120)])('refuses the answer %j', (answer) => {
    expect(shareLinkFromAnswer(BASE, answer)).toBeUndefined();
  });
});

describe('share links', () => {
  it('take the last path segment as the shared pack id, and download it percent-encoded', () => {
    expect(sharedPackIdOfLink(new URL(`${BASE}/torvane/pack/Ab3dE9xYz0Q1`))).toBe('Ab3dE9xYz0Q1');
    // URL.pathname keeps the percent signs, which the segment pattern doesn't allow.
    expect(sharedPackIdOfLink(new URL(`${BASE}/torvane/pack/%3Cscript%3E`))).toBeUndefined();
    expect(sharedPackDownloadUrl(BASE, 'a&b=c')).toBe(`${BASE}/torvane/getpack.php?id=a%26b%3Dc`);
  });

  it('show the service host and the link path', () => {
    expect(shareLinkDisplayText(BASE, `${BASE}/torvane/pack/Ab3dE9xYz0Q1`)).toBe('service.example/torvane/pack/Ab3dE9xYz0Q1');
  });
});

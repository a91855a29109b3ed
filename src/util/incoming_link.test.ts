/*
 * Checks how links from outside are read and how addresses of the web app become such links. One
 * group runs whole URLs through `incomingLinkForm`, which picks play, shared, file or none;
 * another feeds `playLinkEntries` raw values. The route group turns a pathname and search into a
 * link and then passes that link back through the reader, so the two directions must agree. The
 * last group covers the host names that this reading relies on.
 */
import { describe, expect, it } from 'vitest';
import { incomingLinkForm, linkOfAppRoute, PLAY_LINK_MAX_CHARACTERS, playLinkEntries, webHostsOf } from './incoming_link.ts';

/**
 * Lower case matters here: the link's host is lowered before it is looked up in this list, so an
 * entry with capitals would never match.
 */
const HOSTS = ['quorvalen.example', 'www.quorvalen.example'];
const form = (link: string, modeKey = 'simp') => incomingLinkForm(new URL(link), modeKey, HOSTS);

describe('incoming link forms', () => {
  it.each([
    ['the characters of the mode key, in order', 'torvane://play?simp=20320-22909', 'simp', { kind: 'play', entries: ['你', '好'] }],
    ['another mode key than the learner’s', 'torvane://play?simp=20320-22909', 'trad', { kind: 'none' }],
    ['the traditional key in traditional mode', 'torvane://play?simp=1-2&trad=22283', 'trad', { kind: 'play', entries: ['國'] }],
    ['a play link without any key', 'torvane://play', 'simp', { kind: 'none' }],
    ['a shared link', 'torvane://shared/abc_123', 'simp', { kind: 'shared', packId: 'abc_123' }],
    ['a share link of the web host', 'https://www.quorvalen.example/torvane/pack/Xy-9', 'simp', { kind: 'shared', packId: 'Xy-9' }],
    // The app's scheme keeps the host as it is written: only the web's own schemes lower it.
    ['a play host in capitals', 'torvane://PLAY?simp=20320', 'simp', { kind: 'play', entries: ['你'] }],
    ['a shared host in capitals', 'torvane://Shared/abc_123', 'simp', { kind: 'shared', packId: 'abc_123' }],
    ['a web host in capitals', 'https://QUORVALEN.example/torvane/pack/Xy9/', 'simp', { kind: 'shared', packId: 'Xy9' }],
    ['a shared link without a path', 'torvane://shared', 'simp', { kind: 'none' }],
    ['the web host without a path', 'https://quorvalen.example/', 'simp', { kind: 'none' }],
    ['another host', 'https://elsewhere.example/torvane/pack/Xy9', 'simp', { kind: 'none' }],
    ['an unknown host of the app’s scheme', 'torvane://settings', 'simp', { kind: 'none' }],
  ])('%s', (_what, link, modeKey, expected) => {
    expect(form(link, modeKey)).toEqual(expected);
  });

  it('takes a file link as a file', () => {
    const uri = new URL('file:///var/mobile/Inbox/trip.tvpack');
    // With three slashes the host is empty, so both host tests are passed over and the scheme
    // decides.
    expect(incomingLinkForm(uri, 'simp', HOSTS)).toEqual({ kind: 'file', uri });
  });

  it('tests host "play" before the file scheme, as the links are matched in order', () => {
    expect(form('file://play/x?simp=20320')).toEqual({ kind: 'play', entries: ['你'] });
  });
});

describe('the characters of a play link', () => {
  it.each([
    ['an empty value', ''],
    ['a piece that is not a number', '20320-abc'],
    ['an empty piece', '20320--22909'],
    ['a signed piece', '+20320'],
    ['a fraction', '20320.5'],
    ['a code point beyond Unicode', '1114112'],
    ['a number of more than seven digits', '000000020320'],
    ['a lone surrogate', '55296'],
    ['a letter, not a character a pack holds', '65'],
    ['a control character', '0'],
  ])('refuse %s', (_what, value) => {
    // Some values get past the earlier checks on purpose. 1114112 has seven digits, so only the
    // range check stops it before `String.fromCodePoint` would throw; 000000020320 equals a valid
    // 20320 and fails on its length alone.
    expect(playLinkEntries(value)).toBeUndefined();
  });

  it('reads characters beyond the basic plane and kana', () => {
    // 131072 is 0x20000, which takes two UTF-16 units in a string yet must come back as one entry.
    expect(playLinkEntries('131072-12354')).toEqual(['𠀀', 'あ']);
  });

  it('takes up to the cap and refuses one more', () => {
    // The same character repeated is enough, since duplicates are neither merged nor refused: each
    // piece counts towards the cap.
    const pieces = (count: number) => Array.from({ length: count }, () => '20320').join('-');
    expect(playLinkEntries(pieces(PLAY_LINK_MAX_CHARACTERS))).toHaveLength(PLAY_LINK_MAX_CHARACTERS);
    expect(playLinkEntries(pieces(PLAY_LINK_MAX_CHARACTERS + 1))).toBeUndefined();
  });
});

describe('the web app’s link addresses', () => {
  const base = 'https://quorvalen.example';
  it.each([
    ['/play', '?simp=20320', 'torvane://play?simp=20320'],
    ['/play/', '?trad=22283', 'torvane://play?trad=22283'],
    ['/shared/abc', '', 'torvane://shared/abc'],
    ['/torvane/pack/abc', '', 'https://quorvalen.example/torvane/pack/abc'],
  ])('%s%s stands for %s', (pathname, search, link) => {
    expect(linkOfAppRoute(pathname, search, base)?.href).toBe(link);
  });

  it.each(['/packs', '/player', '/', '/torvane'])('%s is no link', (pathname) => {
    // "/play" must match whole, so "/player" fails, and "/torvane" lacks the slash and the path
    // that must follow it.
    expect(linkOfAppRoute(pathname, '', base)).toBeUndefined();
  });

  it('makes every link address into a link of its own form', () => {
    for (const [pathname, kind] of [
      ['/play', 'play'],
      ['/shared/abc', 'shared'],
      ['/torvane/pack/abc', 'shared'],
    ] as const) {
      const link = linkOfAppRoute(pathname, '?simp=20320', base);
      // A missing link stays undefined here and fails the comparison; the pathname is the message
      // that tells which pass of the loop failed.
      expect(link && incomingLinkForm(link, 'simp', webHostsOf(base)).kind, pathname).toBe(kind);
    }
  });
});

describe('the web host names', () => {
  it.each([
    ['https://quorvalen.example', ['quorvalen.example', 'www.quorvalen.example']],
    ['https://www.quorvalen.example/', ['www.quorvalen.example', 'quorvalen.example']],
    ['http://127.0.0.1:8787', ['127.0.0.1']],
    ['http://localhost:8787', ['localhost']],
    ['not an address', []],
  ])('of %s', (base, hosts) => {
    // Order counts in this comparison: the address's own host comes first, then its twin. Ports
    // are dropped, and numeric addresses and localhost get no twin.
    expect(webHostsOf(base)).toEqual(hosts);
  });
});

/*
 * Table-driven checks that a guide link's text ends in one of three results: a character with its
 * detail, an external link kept as typed, or nothing.
 */
import { describe, expect, it } from 'vitest';
import { guideLinkTarget } from './guide_link.ts';

describe('guideLinkTarget', () => {
  it.each([
    ['pv://character/好/hao', '好', 'hao'],
    ['pv://character/%E5%A5%BD/hao', '好', 'hao'],
    // Scheme and host count in any case.
    ['PV://Character/水/shui', '水', 'shui'],
    ['pv://CHARACTER/水/', '水', ''],
  ])('%s opens the character', (url, symbol, detail) => {
    expect(guideLinkTarget(url)).toEqual({ kind: 'character', symbol, detail });
  });

  // Near misses of the character form: one, three or no path segments, another host, no "//" and
  // so no host, and "%E5%A5", a cut-off UTF-8 sequence on which decoding throws.
  it.each([
    'pv://character/好',
    'pv://character/好/hao/more',
    'pv://character',
    'pv://word/好/hao',
    'pv:character/好/hao',
    'pv://character/%E5%A5/hao',
  ])('%s does nothing', (url) => {
    expect(guideLinkTarget(url)).toEqual({ kind: 'none' });
  });

  it.each(['https://example.org/a?b=c', 'http://example.org', 'mailto:help@example.org?subject=Guide'])('%s leaves the app unchanged', (url) => {
    expect(guideLinkTarget(url)).toEqual({ kind: 'external', url });
  });

  // "#section", "guide.html" and the empty text fail to parse without a base URL; the others
  // parse, but their scheme is not on the list.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'qv-dictionary://?search=x', '#section', 'guide.html', ''])(
    '%s is never opened',
    (url) => {
      expect(guideLinkTarget(url)).toEqual({ kind: 'none' });
    },
  );
});

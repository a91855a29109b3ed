// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher.ts';

describe('BrowserUrlLauncher', () => {
  // Puts the real `window.open` back, so a spy and its call count don't reach the next test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://example.org/page', true],
    ['http://example.org/', true],
    ['mailto:someone@example.org', true],
    // A plain browser cannot tell whether another app claimed the scheme.
    ['qv-dictionary://?search=%E5%A5%BD', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['not a url', false],
  ])('can launch %s: %s', async (url, expected) => {
    // The scheme comes from URL parsing, colon included. `not a url` makes the parser throw, which
    // is turned into undefined and answers false like an unlisted scheme.
    expect(await new BrowserUrlLauncher().canLaunch(url)).toBe(expected);
  });

  it('opens web pages in a new browsing context cut off from the app, and never runs a script link', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const launcher = new BrowserUrlLauncher();
    expect(await launcher.launch('https://example.org/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener');
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(await launcher.launch('data:text/html,x')).toBe(false);
    // Still the single call for the web page: the script and data links are both refused before
    // `window.open` is reached.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

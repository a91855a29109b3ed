/*
 * Tests which launcher and in-app browser each platform gets, and how the native ones turn a
 * plug-in's answers into plain results. No link is opened through a real plug-in: a fake one goes
 * in by the constructor, answers from a list of installed schemes, records the URLs it was given
 * and can be made to fail. Assertions then compare both the launcher's answer and the recorded
 * URLs.
 */
import { describe, expect, it } from 'vitest';
import { DICTIONARY_LINK_PREFIX, dictionaryLink } from '../characters/dictionary_link.ts';
import { ThemeColors } from '../util/theme.ts';
import { BrowserInAppBrowser } from './in_app_browser.ts';
import { NativeInAppBrowser, platformInAppBrowser } from './in_app_browser_native.ts';
import { BrowserUrlLauncher } from './url_launcher.ts';
import { NativeUrlLauncher, platformUrlLauncher } from './url_launcher_native.ts';

/** An app launcher on a device where `installed` schemes have an app. */
function fakeAppLauncher(installed: readonly string[], fails = false) {
  const asked: string[] = [];
  const opened: string[] = [];
  const has = (url: string) => installed.some((scheme) => url.startsWith(`${scheme}:`));
  return {
    asked,
    opened,
    plugin: {
      canOpenUrl: async ({ url }: { url: string }) => {
        // Recorded before the failure, so a call that fails still shows in the list.
        asked.push(url);
        if (fails) throw new Error('not implemented');
        return { value: has(url) };
      },
      openUrl: async ({ url }: { url: string }) => {
        opened.push(url);
        if (fails) throw new Error('not implemented');
        return { completed: has(url) };
      },
    },
  };
}

describe('the launcher each platform gets', () => {
  it.each([
    ['ios', NativeUrlLauncher, NativeInAppBrowser],
    ['android', NativeUrlLauncher, NativeInAppBrowser],
    ['web', BrowserUrlLauncher, BrowserInAppBrowser],
  ] as const)('%s', (platform, launcher, browser) => {
    expect(platformUrlLauncher(platform)).toBeInstanceOf(launcher);
    expect(platformInAppBrowser(platform)).toBeInstanceOf(browser);
  });

  it('in a shell, offers the dictionary link when the dictionary app is installed, which the browser never can', async () => {
    const withApp = fakeAppLauncher(['qv-dictionary', 'https']);
    expect(await new NativeUrlLauncher(withApp.plugin).canLaunch(DICTIONARY_LINK_PREFIX)).toBe(true);
    expect(withApp.asked).toEqual([DICTIONARY_LINK_PREFIX]);
    expect(await new NativeUrlLauncher(fakeAppLauncher(['https']).plugin).canLaunch(DICTIONARY_LINK_PREFIX)).toBe(false);
    expect(await new BrowserUrlLauncher().canLaunch(DICTIONARY_LINK_PREFIX)).toBe(false);
  });

  it('opens links through the system and answers whether something took them; a failing plug-in is a no', async () => {
    const device = fakeAppLauncher(['qv-dictionary']);
    const launcher = new NativeUrlLauncher(device.plugin);
    expect(await launcher.launch(dictionaryLink('好'))).toBe(true);
    // The character travels as its UTF-8 bytes, percent-encoded: 好 is E5 A5 BD.
    expect(device.opened).toEqual(['qv-dictionary://?search=%E5%A5%BD']);
    // No installed scheme matches, so the plug-in answers `completed: false`. The browser's
    // launcher would answer true for the same link.
    expect(await launcher.launch('mailto:someone@example.org')).toBe(false);
    // The scheme counts as installed here, so the two false answers below can come only from the
    // caught rejection.
    const broken = new NativeUrlLauncher(fakeAppLauncher(['qv-dictionary'], true).plugin);
    expect(await broken.canLaunch(DICTIONARY_LINK_PREFIX)).toBe(false);
    expect(await broken.launch(DICTIONARY_LINK_PREFIX)).toBe(false);
  });

  it('shows a page in the in-app browser with the toolbar in the page colour', async () => {
    const opened: unknown[] = [];
    const browser = new NativeInAppBrowser({ open: async (options) => void opened.push(options) });
    await browser.open('https://example.org/embed/x?rel=0', { toolbarColor: ThemeColors.pageBackground, showTitle: false });
    await browser.open('https://example.org/');
    // `showTitle: false` must not reach the plug-in under that name. `toEqual` passes over keys
    // that are undefined, so the second entry also holds if `toolbarColor` is passed on without a
    // value.
    expect(opened).toEqual([{ url: 'https://example.org/embed/x?rel=0', toolbarColor: '#1C1C1C' }, { url: 'https://example.org/' }]);
  });
});

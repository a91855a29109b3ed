import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { devicePlatform, type DevicePlatform } from './device_platform.ts';
import { BrowserInAppBrowser, type InAppBrowser, type InAppBrowserOptions } from './in_app_browser.ts';

/** "#RRGGBB", the form both shells' browsers read; the alpha is dropped, a toolbar is opaque. */
export function toolbarHex(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * Pages in the system's in-app browser (a Safari view on iOS, a custom tab on Android), over the
 * app. Of the options the plug-in takes only the toolbar colour; the rest are the systems' own.
 */
export class NativeInAppBrowser implements InAppBrowser {
  constructor(private readonly plugin: Pick<BrowserPlugin, 'open'> = Browser) {}

  async open(url: string, options?: InAppBrowserOptions): Promise<void> {
    await this.plugin.open({ url, ...(options?.toolbarColor !== undefined ? { toolbarColor: toolbarHex(options.toolbarColor) } : {}) });
  }
}

export function platformInAppBrowser(platform: DevicePlatform = devicePlatform()): InAppBrowser {
  return platform === 'web' ? new BrowserInAppBrowser() : new NativeInAppBrowser();
}

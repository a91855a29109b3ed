import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { devicePlatform, type DevicePlatform } from './device_platform.ts';
import { BrowserUrlLauncher, type UrlLauncher } from './url_launcher.ts';

/**
 * Links through the shells' app-launcher plug-in, which can tell whether an installed app claims a
 * scheme. The systems answer yes only for schemes the shell declares it asks about (iOS
 * LSApplicationQueriesSchemes, Android <queries>).
 */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher) {}

  async canLaunch(url: string): Promise<boolean> {
    try {
      return (await this.plugin.canOpenUrl({ url })).value === true;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    try {
      return (await this.plugin.openUrl({ url })).completed === true;
    } catch {
      return false;
    }
  }
}

/** The shells ask the system; a browser page keeps to the schemes it can always hand on. */
export function platformUrlLauncher(platform: DevicePlatform = devicePlatform()): UrlLauncher {
  return platform === 'web' ? new BrowserUrlLauncher() : new NativeUrlLauncher();
}

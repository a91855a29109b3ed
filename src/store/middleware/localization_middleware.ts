import type { AssetBundle } from '../../platform/asset_bundle.ts';
import type { DeviceLocale } from '../../platform/device_locale.ts';
import { AppLocalizationYamlLoader, parseLocale, setGlobalLocalization, type Locale } from '../../util/localization.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import type { Next } from './middleware.ts';
import type { AppMiddleware, AppMiddlewareStore } from './pass_through_middleware.ts';

/** Loads the interface texts of the device's language and installs them for every look-up. */
export class LocalizationMiddleware implements AppMiddleware {
  constructor(
    readonly localesPath: string,
    private readonly assets: AssetBundle,
    private readonly deviceLocale: DeviceLocale,
  ) {}

  /** The platform's locale name canonicalised ("en_US") and split into language and country. */
  _getDeviceLocale(): Locale {
    return parseLocale(this.deviceLocale.localeName().replace('-', '_'));
  }

  async call(store: AppMiddlewareStore, action: StoreAction, next: Next<StoreAction>): Promise<void> {
    next(action);
    if (action.type !== 'AppAction.startLoadingLocalization') return;
    const localization = await new AppLocalizationYamlLoader(this._getDeviceLocale(), this.localesPath, this.assets).load();
    // Installed first, so every view that rebuilds on the finishing action finds its texts.
    setGlobalLocalization(localization);
    store.dispatch(AppAction.finishLoadingLocalization(localization));
  }
}

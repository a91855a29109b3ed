import { GlobalLocalization } from '../util/localization.ts';

/** One of the maker's apps, shown with a button to its page in the platform's app store. */
export class AppListing {
  constructor(
    readonly title: string,
    /** Asset path of the app's icon. */
    readonly image: string,
    /** The address of the app's page in the platform's app store. */
    readonly storeLink: string,
  ) {
    Object.freeze(this);
  }
}

/** The maker's apps, the learning app first. */
export const APP_LISTING_NAMES: readonly string[] = Object.freeze(['Quorvalen', 'Dovrenkel', 'Mirvaleth', 'Kestrovin']);

function snakeCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

/** The listing of the app named `name`: its texts and store address are localization data. */
export function appListing(name: string, platform: 'ios' | 'android' | 'web'): AppListing {
  const key = `upgradeSubscriptionApp${name}`;
  const tr = GlobalLocalization.tr;
  return new AppListing(tr(key), `assets/images/apps/${snakeCase(name)}.png`, tr(`${key}${platform === 'android' ? '_Android' : '_iOS'}`));
}

export const AppListings = {
  all(platform: 'ios' | 'android' | 'web'): AppListing[] {
    return APP_LISTING_NAMES.map((name) => appListing(name, platform));
  },
  /** The maker's learning app. */
  dictionary(platform: 'ios' | 'android' | 'web'): AppListing {
    return appListing(APP_LISTING_NAMES[0] ?? 'Quorvalen', platform);
  },
} as const;

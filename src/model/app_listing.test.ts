/*
 * Checks how a listing is put together from an app name, a platform and the global localization,
 * including which store link each platform gets.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { APP_LISTING_NAMES, appListing, AppListings } from './app_listing.ts';

// `appListing` reads the global localization when called, so it must be set before the tests run.
beforeAll(() =>
  setGlobalLocalization(
    new AppLocalization('ENGLISH', {
      upgradeSubscriptionAppQuorvalen: 'Quorvalen',
      upgradeSubscriptionAppQuorvalen_Android: 'https://play.example/quorvalen',
      upgradeSubscriptionAppQuorvalen_iOS: 'https://apps.example/quorvalen',
    }),
  ),
);

describe('the maker’s app listings', () => {
  // Web has no link of its own and takes the iOS one.
  it.each([
    ['android', 'https://play.example/quorvalen'],
    ['ios', 'https://apps.example/quorvalen'],
    ['web', 'https://apps.example/quorvalen'],
  ] as const)('on %s the store button opens %s', (platform, link) => {
    expect(appListing('Quorvalen', platform)).toEqual({ title: 'Quorvalen', image: 'assets/images/apps/quorvalen.png', storeLink: link });
  });

  it('lists the four apps, the learning app first, each with its own icon', () => {
    // Lower-casing is enough here because these names have no inner capital; one such as 'MyApp'
    // would become 'my_app'.
    expect(AppListings.all('ios').map((listing) => listing.image)).toEqual(APP_LISTING_NAMES.map((name) => `assets/images/apps/${name.toLowerCase()}.png`));
    expect(AppListings.dictionary('ios').image).toBe('assets/images/apps/quorvalen.png');
  });
});

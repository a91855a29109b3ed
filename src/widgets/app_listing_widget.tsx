/*
 * Draws one listing as a bordered Cell with the title and install button on one side and the
 * picture on the other. The Cell gets no onTap, so only the button reacts to a press. That press
 * hands the listing's storeLink to the platform's URL launcher.
 */
import type { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import type { AppListing } from '../model/app_listing.ts';
import { useStoreConfiguration } from '../store/configuration/store_configuration.tsx';
import { tr } from '../util/localization.ts';
import { ThemeColors } from '../util/theme.ts';
import { AssetImage } from './asset_image.tsx';
import { Cell } from './cell.tsx';
import { SecondaryButton } from './secondary_button.tsx';

/** One of the maker's apps: its name, a button to its store page, and its icon. */
export function AppListingWidget({ listing }: { listing: AppListing }) {
  // The launcher comes from the store configuration rather than from the browser directly, so a
  // test can supply one that merely records addresses.
  const { platform } = useStoreConfiguration<TorvaneStoreConfiguration>();
  return (
    <div className="tv-app-listing">
      <Cell shape="ROUNDED_RECTANGLE" mark="NONE" color={ThemeColors.pageBackground} borderColor={ThemeColors.successLight}>
        <div className="tv-app-listing-row">
          <div className="tv-app-listing-texts">
            <span className="tv-text-title">{listing.title}</span>
            <div>
              <SecondaryButton compact title={tr('installApp')} onPressed={() => void platform.urlLauncher.launch(listing.storeLink)} />
            </div>
          </div>
          <AssetImage path={listing.image} width={120} height={120} alt={listing.title} className="tv-app-listing-image" />
        </div>
      </Cell>
    </div>
  );
}

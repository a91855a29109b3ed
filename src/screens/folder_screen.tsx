/*
 * Shows one folder of a pack source, found by source id and path, as grids of sub-folders and
 * packs. The folder is looked up in the app state through the view model, so the page follows
 * reloads of the source. Tapping a sub-folder pushes this kind of page again with a longer path;
 * tapping a pack opens it by id.
 */
import './folder_screen.css';
import type { Pack, PackFolder } from '../model/pack.ts';
import { PackLocalisation } from '../model/pack_localisation.ts';
import type { AppState } from '../state/app_state.ts';
import { FolderContentsGrids } from '../widgets/pack_folder_grid.tsx';
import { usePageNavigator } from '../widgets/page_navigator_binding.tsx';
import { PagePaths } from '../widgets/page_paths.ts';
import { Screen } from '../widgets/screen.tsx';
import { useViewModel } from '../widgets/store_connector.ts';
import { FolderScreenViewModel } from './folder_screen_view_model.ts';

export interface FolderScreenProps {
  sourceId: string;
  /** "/"-separated, inside the source's root. */
  folderPath: string;
  backTitle?: string | undefined;
}

const never = () => false;

/** One folder of a pack source: its sub-folders, then its packs. */
export function FolderScreen({ sourceId, folderPath, backTitle }: FolderScreenProps) {
  const model = useViewModel((state: AppState) => FolderScreenViewModel.fromState(state, sourceId, folderPath), never, { ignoreChangesWhileGameActive: true });
  const pages = usePageNavigator();
  const folder = model.folder;
  const source = model.packSourceState?.source;
  // A folder that is gone (the account's lists reloaded without it) keeps its page, empty, under the last name it had.
  const title = folder ? PackLocalisation.tr(folder) : (folderPath.split('/').at(-1) ?? '');
  // A missing folder gives two empty lists, so the grids need no case of their own for it.
  const folders = folder?.folders ?? [];
  const packs = folder?.packs ?? [];
  // The path grows by the folder's raw name, not its localized title, because it serves as the
  // lookup key: "A/B" and a sub-folder "C" give "A/B/C".
  const openFolder = (sub: PackFolder) => pages.push(PagePaths.folder(sourceId, `${folderPath}/${sub.name}`));
  const openPack = (pack: Pack) => pages.push(PagePaths.pack(pack.id));
  // The screen is rendered even without a source; only the grids are left out.
  return (
    <Screen navigationBarColor={model.tintColor} backgroundColor={model.backgroundColor} middle={title} previousPageTitle={backTitle} resizeToAvoidBottomInset>
      <div className="tv-folder-body" data-testid="folder-screen">
        {source ? (
          <FolderContentsGrids
            source={source}
            entryStrengths={model.entryStrengths}
            hanziIndex={model.hanziIndex}
            folders={folders}
            packs={packs}
            onFolderTap={openFolder}
            onPackTap={openPack}
            className="tv-folder-grid"
            lastClassName="tv-safe-bottom"
          />
        ) : null}
      </div>
    </Screen>
  );
}

import './pack_tiles.css';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { EntryStrengths } from '../model/entry_strengths.ts';
import type { Pack, PackFolder, PackSource } from '../model/pack.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { afterPushThenIdle } from './after_push.ts';
import { loadReadingFaces } from './interface_font.ts';
import { PackFolderGridItem } from './pack_folder_grid_item.ts';
import { PackFolderWidget } from './pack_folder_widget.tsx';
import { PackWidget } from './pack_widget.tsx';
import { useTapHandlers } from './use_tap_handlers.ts';

/**
 * Tiles laid out as the pack grids lay them out (at most 220 wide, 16 apart; `packGridSpec`), by
 * the browser alone (pack_tiles.css): the tiles are built with the page's first frame, without
 * waiting for a measure of the grid's width, and a new width builds nothing again.
 */
export function TileGrid<T>({ items, aspectRatio, itemKey, renderItem, label }: { items: readonly T[]; aspectRatio: number; itemKey: (item: T) => string; renderItem: (item: T) => ReactNode; label?: string }) {
  return (
    <div className="tv-pack-grid" style={{ '--tv-tile-aspect': String(aspectRatio) } as CSSProperties}>
      <div className="tv-pack-grid-tiles" role="list" aria-label={label}>
        {items.map((item) => (
          <div key={itemKey(item)} role="listitem" className="tv-pack-grid-tile">
            {renderItem(item)}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface PackFolderGridProps {
  source: PackSource;
  entryStrengths: EntryStrengths | undefined;
  hanziIndex: HanziIndex | undefined;
  /** Width over height of a tile. */
  childAspectRatio: number;
  onFolderTap: (folder: PackFolder) => void;
  onPackTap: (pack: Pack) => void;
  items: readonly PackFolderGridItem[];
}

/** The folders and packs of one folder of a pack source, in list order. */
export function PackFolderGrid({ source, entryStrengths, hanziIndex, childAspectRatio, onFolderTap, onPackTap, items }: PackFolderGridProps) {
  const folderTap = useTapHandlers(onFolderTap);
  const packTap = useTapHandlers(onPackTap);
  return (
    <TileGrid
      items={items}
      aspectRatio={childAspectRatio}
      itemKey={PackFolderGridItem.key}
      renderItem={(item) =>
        item.kind === 'packFolderItem' ? (
          <PackFolderWidget folder={item.packFolder} source={source} hanziIndex={hanziIndex} entryStrengths={entryStrengths} onTap={folderTap(item.packFolder)} />
        ) : (
          <PackWidget pack={item.pack} source={source} hanziIndex={hanziIndex} entryStrengths={entryStrengths} onTap={packTap(item.pack)} />
        )
      }
    />
  );
}

/** Width over height of a folder's tile, and of a pack's. */
export const FOLDER_TILE_ASPECT_RATIO = 1.618;
export const PACK_TILE_ASPECT_RATIO = 1.33;

export interface FolderContentsGridsProps extends Omit<PackFolderGridProps, 'childAspectRatio' | 'items'> {
  folders: readonly PackFolder[];
  packs: readonly Pack[];
  /** The class of the box around each grid, and what the last of them adds (room for the home indicator). */
  className: string;
  lastClassName?: string;
}

/** A folder's sub-folders in one grid of folder tiles, then its packs in one of pack tiles; an empty grid is left out. */
export function FolderContentsGrids({ folders, packs, className, lastClassName, ...grid }: FolderContentsGridsProps) {
  // A pack's page opens from here: the faces of its readings load while this page has time to spare.
  useEffect(() => afterPushThenIdle(() => loadReadingFaces()), []);
  const sections = [
    { key: 'folders', aspectRatio: FOLDER_TILE_ASPECT_RATIO, items: folders.map(PackFolderGridItem.packFolderItem) },
    { key: 'packs', aspectRatio: PACK_TILE_ASPECT_RATIO, items: packs.map(PackFolderGridItem.packItem) },
  ].filter((section) => section.items.length > 0);
  return sections.map((section, i) => (
    <div key={section.key} className={i === sections.length - 1 && lastClassName ? `${className} ${lastClassName}` : className}>
      <PackFolderGrid {...grid} childAspectRatio={section.aspectRatio} items={section.items} />
    </div>
  ));
}

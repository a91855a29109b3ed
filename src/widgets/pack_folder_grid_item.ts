/*
 * Wraps a pack or a folder in one tagged, frozen value, so a single list can hold both and the
 * code that draws a grid branches on `kind`. The type and the constant share a name, so one import
 * serves both.
 */
import type { Pack, PackFolder } from '../model/pack.ts';

/** One tile of a pack grid: a pack or a folder. */
export type PackFolderGridItem = { readonly kind: 'packItem'; readonly pack: Pack } | { readonly kind: 'packFolderItem'; readonly packFolder: PackFolder };

export const PackFolderGridItem = Object.freeze({
  packItem: (pack: Pack): PackFolderGridItem => Object.freeze({ kind: 'packItem', pack }),
  packFolderItem: (packFolder: PackFolder): PackFolderGridItem => Object.freeze({ kind: 'packFolderItem', packFolder }),
  equals(a: PackFolderGridItem, b: PackFolderGridItem): boolean {
    // Compares by identity: two separate `Pack` objects with the same id are unequal.
    if (a.kind === 'packItem' && b.kind === 'packItem') return a.pack === b.pack;
    if (a.kind === 'packFolderItem' && b.kind === 'packFolderItem') return a.packFolder === b.packFolder;
    return false;
  },
  text(item: PackFolderGridItem): string {
    return item.kind === 'packItem' ? `PackFolderGridItem.packItem(pack: ${item.pack.toString()})` : `PackFolderGridItem.packFolderItem(packFolder: ${item.packFolder.toString()})`;
  },
  /** A stable key among the tiles of one grid. */
  key(item: PackFolderGridItem): string {
    // The prefix keeps a pack with id `hsk` and a folder named `hsk` apart.
    return item.kind === 'packItem' ? `pack:${item.pack.id}` : `folder:${item.packFolder.name}`;
  },
});

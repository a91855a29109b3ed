import './pack_tiles.css';
import { memo } from 'react';
import { cachedAverageDecayedStrength, type EntryStrengths } from '../model/entry_strengths.ts';
import type { PackFolder, PackSource } from '../model/pack.ts';
import { PackLocalisation } from '../model/pack_localisation.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { Cell } from './cell.tsx';
import { SampleColumn, StrengthBar, tileHeightStyle } from './pack_widget.tsx';

/** The folder outline's tab height, px: the cell's content starts below it (pack_tiles.css). */
const FOLDER_TAB_HEIGHT = 8;

export interface PackFolderWidgetProps {
  folder: PackFolder;
  source: PackSource;
  onTap: () => void;
  hanziIndex: HanziIndex | undefined;
  entryStrengths: EntryStrengths | undefined;
  /** The tile's height in px, where it stands outside a grid (which sizes its tiles). */
  height?: number;
}

const entriesOfFolders = new WeakMap<PackFolder, readonly string[]>();

/**
 * Every entry of the folder's packs, own packs first, then each sub-folder's, repeats kept; the
 * same list for the same folder, so that its strength is worked out once.
 */
export function folderEntries(folder: PackFolder): readonly string[] {
  let entries = entriesOfFolders.get(folder);
  if (!entries) {
    entries = folder.descendantPacks.flatMap((pack) => pack.entries);
    entriesOfFolders.set(folder, entries);
  }
  return entries;
}

/** The tile of a folder of packs, drawn as a folder. */
export const PackFolderWidget = memo(function PackFolderWidget({ folder, source, onTap, hanziIndex, entryStrengths, height }: PackFolderWidgetProps) {
  const entries = folderEntries(folder);
  const strength = cachedAverageDecayedStrength(entryStrengths, entries);
  const theme = source.theme;
  return (
    <Cell shape="FOLDER" mark="NONE" color={theme.darkColor} onTap={onTap}>
      <div className="tv-pack-tile tv-folder-tile" data-folder={folder.name} style={tileHeightStyle(height)}>
        <SampleColumn lines={entries.slice(0, 3)} heightInset={12 + 7} top={12 - FOLDER_TAB_HEIGHT} right={8} color={theme.lightColor} hanziIndex={hanziIndex} />
        <div className="tv-pack-tile-caption" style={{ right: 8 }}>
          <div className="tv-pack-tile-title">{PackLocalisation.tr(folder)}</div>
          {strength !== 0 ? (
            <div className="tv-pack-tile-figures">
              <span style={{ height: 3 }} />
              <StrengthBar strength={strength} />
            </div>
          ) : null}
        </div>
      </div>
    </Cell>
  );
});

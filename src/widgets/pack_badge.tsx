import './pack_tiles.css';
import type { Pack, PackSource } from '../model/pack.ts';
import { PackFolderLocalisation } from '../model/pack_localisation.ts';
import { tr } from '../util/localization.ts';
import { Cell } from './cell.tsx';

export interface PackBadgeProps {
  pack: Pack;
  source: PackSource;
  onTap: () => void;
}

/** Where a pack sits: its folder's name, or its source's when the folder has no title of its own. */
export function packBadgeCaption(pack: Pack, source: PackSource): string {
  return tr(`packFolder.${pack.folder ?? ''}`) || tr(`packSource.${source.id}`);
}

/** A small card naming a pack and where it comes from. */
export function PackBadge({ pack, source, onTap }: PackBadgeProps) {
  return (
    <Cell shape="ROUNDED_RECTANGLE" mark="NONE" color={source.theme.darkColor} onTap={onTap}>
      <div className="tv-pack-badge">
        <span className="tv-text-caption">{packBadgeCaption(pack, source)}</span>
        <span className="tv-pack-badge-title">{PackFolderLocalisation.tr(pack)}</span>
      </div>
    </Cell>
  );
}

import type { EntryStrengths } from '../model/entry_strengths.ts';
import type { Pack, PackAndPackSource } from '../model/pack.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { TileGrid } from './pack_folder_grid.tsx';
import { PackWidget } from './pack_widget.tsx';
import { useTapHandlers } from './use_tap_handlers.ts';

/** Tiles of the recently played grid: width over height. */
export const RECENT_PACK_ASPECT_RATIO = 1.33;

export interface PackAndPackSourceGridProps {
  items: readonly PackAndPackSource[];
  hanziIndex: HanziIndex | undefined;
  entryStrengths: EntryStrengths | undefined;
  onPackTap: (pack: Pack) => void;
}

/** Packs of different sources in one grid, each tile coloured after its own source. */
export function PackAndPackSourceGrid({ items, hanziIndex, entryStrengths, onPackTap }: PackAndPackSourceGridProps) {
  const packTap = useTapHandlers(onPackTap);
  return (
    <TileGrid
      items={items}
      aspectRatio={RECENT_PACK_ASPECT_RATIO}
      itemKey={(item) => `${item.source.id}:${item.pack.id}`}
      renderItem={(item) => <PackWidget pack={item.pack} source={item.source} hanziIndex={hanziIndex} entryStrengths={entryStrengths} onTap={packTap(item.pack)} />}
    />
  );
}

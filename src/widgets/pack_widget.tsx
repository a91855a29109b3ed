import './pack_tiles.css';
import { memo, type CSSProperties } from 'react';
import { cachedAverageDecayedStrength, type EntryStrengths } from '../model/entry_strengths.ts';
import type { Pack, PackSource } from '../model/pack.ts';
import { PackFolderLocalisation } from '../model/pack_localisation.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { readableOn } from '../util/contrast.ts';
import { tr } from '../util/localization.ts';
import { countText } from '../util/number_text.ts';
import { cssColor } from '../util/theme.ts';
import { Cell, DumbbellIcon } from './cell.tsx';
import { IconProgressBar } from './icon_progress_bar.tsx';

/** Line height of the sample characters, in multiples of their size. */
const SAMPLE_LINE_HEIGHT = 1.15;

/** The family a sample is drawn in: the index's choice for its first character. */
export function sampleFontFamily(symbol: string, hanziIndex: HanziIndex | undefined): string | undefined {
  const first = Array.from(symbol)[0];
  if (!hanziIndex || first === undefined || first === ' ') return undefined;
  return `"${hanziIndex.fontFamilyForSymbol(first)}", serif`;
}

/** The characters a pack tile shows: up to three, a blank line after one or two. */
export function packSampleLines(entries: readonly string[]): string[] {
  if (entries.length === 0) return [];
  return [...entries.slice(0, 3), ' '].slice(0, 3);
}

/**
 * The column of sample characters, scaled so that its `lines` span the tile's height
 * (`--tv-tile-height`, set by the grid or by `height`) less `heightInset` px.
 */
export function SampleColumn({ lines, heightInset, right, top, color, hanziIndex }: { lines: readonly string[]; heightInset: number; right: number; top: number; color: number; hanziIndex: HanziIndex | undefined }) {
  if (lines.length === 0) return null;
  const height = `max(0px, var(--tv-tile-height) - ${heightInset}px)`;
  return (
    <div className="tv-pack-tile-samples" aria-hidden style={{ right, top, height: `calc(${height})`, fontSize: `calc(${height} / ${lines.length * SAMPLE_LINE_HEIGHT})`, color: cssColor(color) }}>
      {lines.map((line, i) => (
        <span key={i} style={{ fontFamily: sampleFontFamily(line, hanziIndex) }}>
          {line}
        </span>
      ))}
    </div>
  );
}

/** The tile's height where no grid sets it. */
export function tileHeightStyle(height: number | undefined): CSSProperties | undefined {
  return height === undefined ? undefined : ({ '--tv-tile-height': `${height}px` } as CSSProperties);
}

/** The learner's strength as the dumbbell and its bar. */
export function StrengthBar({ strength, width = 60, iconSize = 10 }: { strength: number; width?: number; iconSize?: number }) {
  return <IconProgressBar icon={(size, color) => <DumbbellIcon size={size} color={color} />} progress={strength} width={width} iconSize={iconSize} label={tr('entryStrength')} />;
}

export interface PackWidgetProps {
  hanziIndex: HanziIndex | undefined;
  entryStrengths: EntryStrengths | undefined;
  pack: Pack;
  source: PackSource;
  onTap: () => void;
  /** The tile's height in px, where it stands outside a grid (which sizes its tiles). */
  height?: number;
}

/** The tile of one pack: its first characters drawn large, its title, size and the learner's strength. */
export const PackWidget = memo(function PackWidget({ hanziIndex, entryStrengths, pack, source, onTap, height }: PackWidgetProps) {
  const strength = cachedAverageDecayedStrength(entryStrengths, pack.entries);
  const theme = source.theme;
  return (
    <Cell shape="ROUNDED_RECTANGLE" mark="NONE" color={theme.darkColor} onTap={onTap}>
      <div className="tv-pack-tile" data-pack-id={pack.id} style={tileHeightStyle(height)}>
        <SampleColumn lines={packSampleLines(pack.entries)} heightInset={8} top={3} right={6} color={theme.lightColor} hanziIndex={hanziIndex} />
        <div className="tv-pack-tile-caption" style={{ right: 46 }}>
          <div className="tv-pack-tile-title" style={{ padding: '3px 0' }}>
            {PackFolderLocalisation.tr(pack)}
          </div>
          <div className="tv-pack-tile-figures">
            <span className="tv-pack-tile-count" style={{ color: cssColor(readableOn(theme.lightColor, theme.darkColor)) }}>
              {countText('entryCount', pack.entries.length)}
            </span>
            {strength !== 0 ? (
              <>
                <span style={{ height: 3 }} />
                <StrengthBar strength={strength} />
              </>
            ) : null}
          </div>
        </div>
      </div>
    </Cell>
  );
});

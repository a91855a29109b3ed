/*
 * Renders two memoized pieces of the game's display from plain props: earned bonuses with their
 * points, and a band of definitions. Neither holds state, and both are skipped while their props
 * are identical by reference, so a caller has to pass the same arrays and colour again to benefit
 * and a new array to show a change.
 */
import { memo } from 'react';
import type { HanziDefinition } from '../model/hanzi.ts';
import type { HanziRomanisation } from '../model/hanzi_enums.ts';
import type { BonusLabel } from '../game/game_layout.ts';
import { cssColor, type Argb } from '../util/theme.ts';
import { DefinitionsWidget } from './definitions_widget.tsx';

/** The points a challenge earned, each bonus under its name. */
export const BonusLabels = memo(function BonusLabels({ labels, color }: { labels: readonly BonusLabel[]; color: Argb }) {
  // `bonus` is the key, so it must be unique within `labels`. Without a font family no inline font
  // is set and the inherited one applies.
  return (
    <>
      {labels.map((label) => (
        <div key={label.bonus} className="tv-game-bonus">
          <div className="tv-game-bonus-title" style={{ fontFamily: label.fontFamily === undefined ? undefined : `"${label.fontFamily}"` }}>
            {label.title}
          </div>
          <div className="tv-game-bonus-badge" style={{ color: cssColor(color) }}>
            +{label.points}
          </div>
        </div>
      ))}
    </>
  );
});

/** The definitions above the toolbar; laid out again only when they change. */
export const DefinitionsBand = memo(function DefinitionsBand({ definitions, hanziRomanisation, color }: { definitions: readonly HanziDefinition[]; hanziRomanisation: HanziRomanisation; color: Argb }) {
  // The style object is new on every render, so it is the memo around this component that spares
  // the inner widget needless work.
  return <DefinitionsWidget definitions={definitions} hanziRomanisation={hanziRomanisation} textStyle={{ fontSize: 16, fontWeight: 300, fontFamily: 'Avenir Next', color }} />;
});

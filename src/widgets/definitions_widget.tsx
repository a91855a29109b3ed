import type { HanziRomanisation } from '../model/hanzi_enums.ts';
import type { HanziDefinition } from '../model/hanzi.ts';
import type { TextStyle } from '../util/theme.ts';

export interface DefinitionsWidgetProps {
  definitions: readonly HanziDefinition[];
  hanziRomanisation: HanziRomanisation;
  /** The romanisation whose recording plays now, if any. */
  playingRomanisation?: string;
  /** The style of the definitions' index numbers. */
  textStyle: TextStyle;
}

/** A character's definitions grouped by romanisation, each group with its play button. Not built yet. */
export function DefinitionsWidget({ definitions }: DefinitionsWidgetProps) {
  return (
    <div className="tv-definitions-widget">
      {definitions.map((definition, i) => (
        <div key={i}>{definition.translation}</div>
      ))}
    </div>
  );
}

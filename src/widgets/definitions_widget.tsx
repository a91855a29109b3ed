import './definitions_widget.css';
import { useContext } from 'react';
import { ReactReduxContext } from 'react-redux';
import type { HanziRomanisation } from '../model/hanzi_enums.ts';
import type { HanziDefinition } from '../model/hanzi.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { HanziRomanisationConversion } from '../characters/hanzi_romanisation_conversion.ts';
import { formatInteger } from '../util/number_text.ts';
import { cssTextStyle, type TextStyle } from '../util/theme.ts';
import { Icon } from './icon.tsx';
import { PrimaryButton } from './primary_button.tsx';

const ICON_PLAYING = 0xeb79;
const ICON_PLAY = 0xeb78;

export interface DefinitionsWidgetProps {
  definitions: readonly HanziDefinition[];
  hanziRomanisation: HanziRomanisation;
  /** The romanisation whose recording plays now, if any. */
  playingRomanisation?: string | undefined;
  /** The style of the definitions' index numbers. */
  textStyle: TextStyle;
}

/** The definitions in groups of one reading each, in the order the readings first appear. */
export function definitionsGroupedByRomanisation(definitions: readonly HanziDefinition[]): HanziDefinition[][] {
  const groups = new Map<string, HanziDefinition[]>();
  for (const definition of definitions) {
    const group = groups.get(definition.romanisation);
    if (group) group.push(definition);
    else groups.set(definition.romanisation, [definition]);
  }
  return [...groups.values()];
}

/** A character's definitions grouped by romanisation, each group with a button that plays its reading. */
export function DefinitionsWidget({ definitions, hanziRomanisation, playingRomanisation, textStyle }: DefinitionsWidgetProps) {
  // Readings are played through the store above; where there is none (a widget shown on its
  // own), the buttons are there but inert.
  const store = useContext(ReactReduxContext)?.store;
  return (
    <div className="tv-definitions-widget tv-definitions">
      {definitionsGroupedByRomanisation(definitions).map((group) => {
        const romanisation = group[0]!.romanisation;
        const playing = romanisation === playingRomanisation;
        return [
          <div key={`b${romanisation}`} className="tv-definitions-button">
            <PrimaryButton
              title={HanziRomanisationConversion.convert(romanisation, hanziRomanisation)}
              icon={<Icon codePoint={playing ? ICON_PLAYING : ICON_PLAY} size={18} />}
              onPressed={store ? () => void store.dispatch(AppAction.startQueueingAudioRomanisations([romanisation])) : undefined}
            />
          </div>,
          <span key={`g${romanisation}`} />,
          <div key={`t${romanisation}`} className="tv-definitions-translations">
            {group.length === 1 ? (
              <span className="tv-text-body tv-definitions-single">{group[0]!.translation}</span>
            ) : (
              group.map((definition, i) => (
                <div key={i} className="tv-definitions-numbered">
                  <span className="tv-definitions-number" style={cssTextStyle(textStyle)}>
                    {formatInteger(i + 1)}
                  </span>
                  <span className="tv-text-body">{definition.translation}</span>
                </div>
              ))
            )}
          </div>,
        ];
      })}
    </div>
  );
}

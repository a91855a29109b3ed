import './preference_row.css';
import { createContext, useContext } from 'react';
import { ThemeColors } from '../util/theme.ts';
import { AssetImage } from './asset_image.tsx';
import { Cell } from './cell.tsx';
import { Icon } from './icon.tsx';

export interface PreferenceRowProps {
  title?: string;
  /** `PreferenceCell`s, in display order. */
  cells: readonly React.ReactElement<PreferenceCellProps>[];
  /** One under the other in their list form; otherwise side by side as tiles. */
  vertical: boolean;
}

export interface PreferenceCellProps {
  title: string;
  hint: string;
  /** Optional in the list form. */
  imageAsset?: string;
  /** This choice is the selected one. */
  value: boolean;
  onTap: () => void;
}

const SELECTED_ICON = 0xe90f;
const UNSELECTED_ICON = 0xe8fb;

const RowForm = createContext<{ vertical: boolean } | undefined>(undefined);

/** A titled row of choices; its cells take their form from it. */
export function PreferenceRow({ title, cells, vertical }: PreferenceRowProps) {
  return (
    <div className="tv-preference-row" data-vertical={vertical}>
      <div className="tv-preference-row-title tv-text-title">{title}</div>
      <div className="tv-preference-row-cells" role="radiogroup" aria-label={title}>
        <RowForm.Provider value={{ vertical }}>{cells}</RowForm.Provider>
      </div>
    </div>
  );
}

/** One choice of a `PreferenceRow`: a list cell or a tile, as the row lays them out. */
export function PreferenceCell({ title, hint, imageAsset, value, onTap }: PreferenceCellProps) {
  const form = useContext(RowForm);
  if (!form) throw new Error('A PreferenceCell belongs inside a PreferenceRow');
  if (form.vertical) {
    return (
      <Cell color={ThemeColors.barBackground} onTap={onTap} checked={value}>
        <div className="tv-preference-list-body">
          {imageAsset ? <AssetImage path={imageAsset} width={44} height={44} /> : null}
          <div className="tv-preference-texts">
            <span className="tv-text-title">{title}</span>
            <span className="tv-text-hint">{hint}</span>
          </div>
          <Icon codePoint={value ? SELECTED_ICON : UNSELECTED_ICON} />
        </div>
      </Cell>
    );
  }
  return (
    <div className="tv-preference-tile">
      <Cell color={ThemeColors.barBackground} onTap={onTap} mark={value ? 'SELECTED' : 'UNSELECTED'} checked={value}>
        <div className="tv-preference-tile-body">
          {imageAsset ? <AssetImage path={imageAsset} width={76} height={76} /> : null}
          <span className="tv-text-title">{title}</span>
          <span className="tv-text-hint">{hint}</span>
        </div>
      </Cell>
    </div>
  );
}

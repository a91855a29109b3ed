import type { GameMode } from '../model/game_mode.ts';
import type { HanziRomanisation, HanziTypeface } from '../model/hanzi_enums.ts';
import type { Pack, PackAndPackSource } from '../model/pack.ts';
import type { Argb } from '../util/theme.ts';
import type { DecompIndex } from '../util/decomp_index.ts';
import type { HanziIndex } from '../util/hanzi_index.ts';

export interface CharacterWidgetProps {
  symbol: string;
  hanziIndex: HanziIndex;
  decompIndex: DecompIndex | undefined;
  /** Inside a pop-up: no decomposition, no details column, no sections below the card. */
  isModal: boolean;
  cardColor?: Argb;
  lineColor?: Argb;
  captionColor?: Argb;
  hanziTypeface: HanziTypeface;
  hanziRomanisation: HanziRomanisation;
  gameMode: GameMode;
  romanisationPlayingNow?: string;
  onCharacterTapped?: (symbol: string) => void;
  onPackTapped?: (pack: Pack) => void;
  onToggleMode?: () => void;
  speakStrokeNames: boolean;
  silentMode: boolean;
  packs?: readonly PackAndPackSource[];
}

/** The practice pad and details of one character. Until the pad is built it shows the symbol. */
export function CharacterWidget({ symbol }: CharacterWidgetProps) {
  return (
    <div className="tv-character-widget" style={{ fontSize: 96, textAlign: 'center', padding: 16 }}>
      {symbol}
    </div>
  );
}

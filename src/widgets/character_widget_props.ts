import type { DecompIndex } from '../characters/decomp_index.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import type { GameMode } from '../model/game_mode.ts';
import type { HanziCharacter } from '../model/hanzi.ts';
import type { HanziDecomp } from '../model/hanzi_decomp.ts';
import type { HanziRomanisation, HanziTypeface } from '../model/hanzi_enums.ts';
import type { Pack, PackAndPackSource } from '../model/pack.ts';
import type { Argb } from '../util/theme.ts';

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

/** What the pad knows of its character beyond the practice: the loads and their answers. */
export interface CharacterLoadState {
  character: HanziCharacter | undefined;
  /** Absent until the look-up answers, and when it finds none. */
  decomp: HanziDecomp | undefined;
  /** The record's similar characters that the characters database holds, in their order. */
  similarSymbols: readonly string[];
  isLoadingDecomp: boolean;
  canOpenDictionary: boolean;
}

import { EntryStrength, type EntryStrengths } from '../model/entry_strengths.ts';
import { GameMode } from '../model/game_mode.ts';
import type { HanziRomanisation, HanziTypeface } from '../model/hanzi_enums.ts';
import type { PackAndPackSource, PackTheme } from '../model/pack.ts';
import type { AppState } from '../state/app_state.ts';
import { AppAction, type UpdatePreferences } from '../store/reducer/app_action.ts';
import type { DecompIndex } from '../characters/decomp_index.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { ThemeColors, Tint, type Argb } from '../util/theme.ts';
import { NEUTRAL_PACK_THEME } from './folder_screen_view_model.ts';

/** The colours of a character's pages, after the theme of the pack they were opened from. */
export interface EntryPageColors {
  /** Page background. */
  readonly backgroundColor: Argb;
  /** Navigation bar. */
  readonly barColor: Argb;
  /** Texts of low emphasis. */
  readonly mutedColor: Argb;
}

export function entryPageTheme(state: AppState, packId: string | undefined): PackTheme {
  return (packId === undefined ? undefined : state.packAndSourceWithPackId(packId)?.source.theme) ?? NEUTRAL_PACK_THEME;
}

export function entryPageColors(theme: PackTheme): EntryPageColors {
  const dark = theme.darkColor;
  return {
    backgroundColor: Tint.tinted(ThemeColors.black, dark, 0.38),
    barColor: Tint.tinted(ThemeColors.black, dark, 0.48),
    mutedColor: Tint.tinted(ThemeColors.white, dark, 0.5),
  };
}

/** The page of one character. No equality of its own: rebuilt at every state change. */
export interface EntryScreenViewModel extends EntryPageColors {
  readonly entry: string;
  readonly hanziIndex: HanziIndex | undefined;
  readonly decompIndex: DecompIndex | undefined;
  readonly hanziTypeface: HanziTypeface;
  readonly hanziRomanisation: HanziRomanisation;
  readonly gameMode: GameMode;
  readonly speakStrokeNames: boolean;
  readonly silentMode: boolean;
  /** The romanisation whose recording heads the audio queue. */
  readonly romanisationPlayingNow: string | undefined;
  readonly strength: EntryStrength;
  /** Every loaded pack, with its source, that holds the character. */
  readonly packs: readonly PackAndPackSource[];
  /** Switches between tracing and writing; absent before the preferences load. */
  readonly toggleModeAction: UpdatePreferences | undefined;
}

/**
 * The strength of each of a pager's entries, in their order, each looked up the first time it is
 * asked for: the pager shows one at a time, and a record for every entry of a pack of thousands
 * held up the page's first frame.
 */
export class PagerStrengths {
  private readonly found: (EntryStrength | undefined)[] = [];

  constructor(
    private readonly entries: readonly string[],
    /** The records they come from; absent before the strengths load. */
    readonly source: EntryStrengths | undefined,
  ) {}

  /** Undefined outside the entries; an unplayed record for an entry never played. */
  at(index: number): EntryStrength | undefined {
    const entry = this.entries[index];
    if (entry === undefined) return undefined;
    return (this.found[index] ??= this.source?.strengthOf(entry) ?? EntryStrength.unplayed(entry));
  }
}

// The models are rebuilt at every state change, most of which touch neither the packs nor the
// strengths: a look through every pack, and the strengths found so far, are kept while the state
// parts they come from stay the same.
const packsHolding = new WeakMap<AppState['packSources'], Map<string, readonly PackAndPackSource[]>>();
const pagerStrengths = new WeakMap<readonly string[], PagerStrengths>();

function packsContainingEntry(state: AppState, entry: string): readonly PackAndPackSource[] {
  let byEntry = packsHolding.get(state.packSources);
  if (byEntry === undefined) {
    byEntry = new Map();
    packsHolding.set(state.packSources, byEntry);
  }
  let packs = byEntry.get(entry);
  if (packs === undefined) {
    packs = state.packsContainingEntry(entry);
    byEntry.set(entry, packs);
  }
  return packs;
}

function strengthsOf(state: AppState, entries: readonly string[]): PagerStrengths {
  const from = state.entryStrengths.value;
  const kept = pagerStrengths.get(entries);
  if (kept !== undefined && kept.source === from) return kept;
  const strengths = new PagerStrengths(entries, from);
  pagerStrengths.set(entries, strengths);
  return strengths;
}

export function entryScreenViewModel(state: AppState, entry: string, packId: string | undefined): EntryScreenViewModel {
  const preferences = state.preferences.value;
  const gameMode = preferences?.gameMode ?? GameMode.WRITING_MODE;
  return {
    entry,
    hanziIndex: state.hanziIndex.value,
    decompIndex: state.decompIndex.value,
    hanziTypeface: preferences?.hanziTypeface ?? 'KAI',
    hanziRomanisation: preferences?.hanziRomanisation ?? 'PINYIN_TONED',
    gameMode,
    speakStrokeNames: preferences?.speakStrokeNames ?? false,
    silentMode: preferences?.silentMode ?? false,
    ...entryPageColors(entryPageTheme(state, packId)),
    romanisationPlayingNow: state.audioRomanisationQueue[0],
    strength: state.entryStrengths.value?.strengthOf(entry) ?? EntryStrength.unplayed(entry),
    packs: packsContainingEntry(state, entry),
    toggleModeAction: preferences
      ? AppAction.updatePreferences(preferences.copyWith({ gameMode: gameMode === GameMode.TRACING_MODE ? GameMode.WRITING_MODE : GameMode.TRACING_MODE }))
      : undefined,
  };
}

/** The pager over a group of characters. */
export interface EntriesPagerScreenViewModel extends EntryPageColors {
  readonly entries: readonly string[];
  /** For each entry, in the same order. */
  readonly strengths: PagerStrengths;
}

export function entriesPagerScreenViewModel(state: AppState, entries: readonly string[], packId: string | undefined): EntriesPagerScreenViewModel {
  return {
    entries,
    strengths: strengthsOf(state, entries),
    ...entryPageColors(entryPageTheme(state, packId)),
  };
}

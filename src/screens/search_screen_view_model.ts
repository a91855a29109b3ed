import { cachedAverageDecayedStrength, type EntryStrengths } from '../model/entry_strengths.ts';
import type { HanziRomanisation } from '../model/hanzi_enums.ts';
import { PackSourceType, type Pack, type PackSource } from '../model/pack.ts';
import { PackFolderLocalisation } from '../model/pack_localisation.ts';
import type { Preferences } from '../model/preferences.ts';
import type { AppState } from '../state/app_state.ts';
import { AppAction, type UpdatePreferences } from '../store/reducer/app_action.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { GlobalLocalization } from '../util/localization.ts';
import { ThemeColors, Tint, type Argb } from '../util/theme.ts';
import { NEUTRAL_PACK_THEME } from './folder_screen_view_model.ts';

export const HOW_TO_PLAY_TIP = 'tips.search.how_to_play';
export const PRACTICE_TIP = 'tips.search.practice';
/** The background behind packs whose theme names none. */
const DEFAULT_BACKGROUND_IMAGE = 'background1';

const playable = new WeakMap<HanziIndex, WeakMap<readonly string[], readonly string[]>>();

/** The entries the index knows, in order; worked out once per index and list (the page is rebuilt on every state). */
function playableEntriesOf(index: HanziIndex | undefined, entries: readonly string[]): readonly string[] {
  if (!index) return [];
  let known = playable.get(index);
  if (!known) {
    known = new WeakMap();
    playable.set(index, known);
  }
  let found = known.get(entries);
  if (!found) {
    found = entries.filter((entry) => index.canLoadCharacter(entry));
    known.set(entries, found);
  }
  return found;
}

/** The page of one pack, or of all characters. No equality of its own: rebuilt on every state. */
export class SearchScreenViewModel {
  constructor(
    readonly packSource: PackSource | undefined,
    /** Absent for all characters and for an id that no loaded source holds. */
    readonly pack: Pack | undefined,
    /** The pack's entries that the characters index knows, in pack order. */
    readonly playableEntries: readonly string[],
    readonly hanziIndex: HanziIndex | undefined,
    readonly entryStrengths: EntryStrengths | undefined,
    readonly hanziRomanisation: HanziRomanisation,
    /** Page background and group headers. */
    readonly backgroundColor: Argb,
    /** Navigation bar, bottom bars, tip card and thumbnails. */
    readonly barColor: Argb,
    readonly unavailableEntryColor: Argb,
    /** Asset path of the tiled background; absent when the preferences hide background tiles. */
    readonly backgroundTile: string | undefined,
    readonly recentlyPlayedEntries: readonly string[],
    readonly recentlyPlayedTitle: string | undefined,
    readonly highScore: number,
    readonly isPlayTipDismissed: boolean,
    readonly isPracticeTipDismissed: boolean,
    readonly isHidingDetailsOnThumbnails: boolean,
    readonly preferences: Preferences | undefined,
  ) {}

  static fromState(state: AppState, packId: string | undefined): SearchScreenViewModel {
    const found = packId === undefined ? undefined : state.packAndSourceWithPackId(packId);
    const pack = found?.pack;
    const theme = found?.source.theme ?? NEUTRAL_PACK_THEME;
    const index = state.hanziIndex.value;
    const known = (symbol: string) => index?.canLoadCharacter(symbol) ?? false;
    const preferences = state.preferences.value;

    let recentlyPlayedEntries: string[] = [];
    let recentlyPlayedTitle: string | undefined;
    const latest = state.recentGames.value?.[0];
    if (pack && latest && latest.packId === pack.id) {
      const inPack = new Set(pack.entries);
      recentlyPlayedEntries = latest.entries.filter((entry) => inPack.has(entry) && known(entry));
      recentlyPlayedTitle = GlobalLocalization.tr('recentlyPlayed');
    }

    const barColor = Tint.tinted(ThemeColors.black, theme.darkColor, 0.38);
    const dismissed = preferences?.dismissedTipIdentifiers ?? [];
    return new SearchScreenViewModel(
      found?.source,
      pack,
      pack ? playableEntriesOf(index, pack.entries) : [],
      index,
      state.entryStrengths.value,
      preferences?.hanziRomanisation ?? 'PINYIN_TONED',
      Tint.tinted(ThemeColors.black, theme.darkColor, 0.28),
      barColor,
      Tint.tinted(ThemeColors.white, barColor, 0.78),
      preferences?.hideBackgroundTiles ? undefined : `assets/images/${theme.backgroundImageName || DEFAULT_BACKGROUND_IMAGE}.jpg`,
      recentlyPlayedEntries,
      recentlyPlayedTitle,
      pack ? (state.highScores.value?.highScoreOf(pack.id)?.score ?? 0) : 0,
      dismissed.includes(HOW_TO_PLAY_TIP),
      dismissed.includes(PRACTICE_TIP),
      preferences?.hideDetailsOnThumbnails ?? false,
      preferences,
    );
  }

  get isCustomPack(): boolean {
    return this.packSource?.type === PackSourceType.CUSTOM;
  }

  /** The learner's average strength over the pack's entries; 0 for none. */
  get strength(): number {
    return this.pack ? cachedAverageDecayedStrength(this.entryStrengths, this.pack.entries) : 0;
  }

  /** "All characters" without a pack; else the pack's name, absent while a new pack of the learner's own has none. */
  get title(): string | undefined {
    if (!this.pack) return GlobalLocalization.tr('allCharacters');
    return this.pack.name === undefined ? undefined : PackFolderLocalisation.tr(this.pack);
  }

  /** The pack with the symbols appended, each symbol kept once at its first place. */
  packByAddingEntries(entries: readonly string[]): Pack | undefined {
    if (!this.pack) return undefined;
    return this.pack.copyWith({ entries: [...new Set([...this.pack.entries, ...entries])] });
  }

  /** The pack without the symbols, the rest in order. */
  packByRemovingEntries(entries: readonly string[]): Pack | undefined {
    if (!this.pack) return undefined;
    const removed = new Set(entries);
    return this.pack.copyWith({ entries: this.pack.entries.filter((entry) => !removed.has(entry)) });
  }

  packByRenamingTo(name: string): Pack | undefined {
    return this.pack?.copyWith({ name });
  }

  actionTogglingHidingDetailsOnThumbnails(): UpdatePreferences | undefined {
    return this.preferences ? AppAction.updatePreferences(this.preferences.copyWith({ hideDetailsOnThumbnails: !this.preferences.hideDetailsOnThumbnails })) : undefined;
  }

  actionDismissingHowToPlayTip(): UpdatePreferences | undefined {
    return this.dismissingTip(HOW_TO_PLAY_TIP);
  }

  actionDismissingPracticeTip(): UpdatePreferences | undefined {
    return this.dismissingTip(PRACTICE_TIP);
  }

  private dismissingTip(identifier: string): UpdatePreferences | undefined {
    if (!this.preferences) return undefined;
    return AppAction.updatePreferences(this.preferences.copyWith({ dismissedTipIdentifiers: [...this.preferences.dismissedTipIdentifiers, identifier] }));
  }
}

import type { EntryStrengths } from '../model/entry_strengths.ts';
import { PackTheme, type PackFolder } from '../model/pack.ts';
import type { AppState } from '../state/app_state.ts';
import type { PackSourceState } from '../state/pack_source_state.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { ThemeColors, Tint, type Argb } from '../util/theme.ts';

/** The theme of a source without one. */
export const NEUTRAL_PACK_THEME = new PackTheme('', ThemeColors.neutral, ThemeColors.white);

/** One folder of a pack source. No equality of its own: the screen follows every published state. */
export class FolderScreenViewModel {
  constructor(
    readonly packSourceState: PackSourceState | undefined,
    readonly hanziIndex: HanziIndex | undefined,
    readonly entryStrengths: EntryStrengths | undefined,
    /** "/"-separated, inside the source's root. */
    readonly folderPath: string,
  ) {}

  static fromState(state: AppState, sourceId: string, folderPath: string): FolderScreenViewModel {
    return new FolderScreenViewModel(state.packSourceStateWithId(sourceId), state.hanziIndex.value, state.entryStrengths.value, folderPath);
  }

  /** Absent when the source is gone or its tree no longer holds the path (the account's lists reloaded). */
  get folder(): PackFolder | undefined {
    return this.packSourceState?.folderAtPath(this.folderPath);
  }

  get packTheme(): PackTheme {
    return this.packSourceState?.source.theme ?? NEUTRAL_PACK_THEME;
  }

  /** The navigation bar. */
  get tintColor(): Argb {
    return Tint.tinted(ThemeColors.black, this.packTheme.darkColor, 0.38);
  }

  get backgroundColor(): Argb {
    return Tint.tinted(ThemeColors.black, this.packTheme.darkColor, 0.28);
  }
}

import type { EntryStrengths } from '../model/entry_strengths.ts';
import type { Pack } from '../model/pack.ts';
import type { AppState } from '../state/app_state.ts';
import type { PackSourceState } from '../state/pack_source_state.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';

export class CustomPackPickerModalViewModel {
  constructor(
    readonly hanziIndex: HanziIndex | undefined,
    readonly entryStrengths: EntryStrengths | undefined,
    /** The learner's own packs' source. */
    readonly customPackSource: PackSourceState | undefined,
    /** The packs directly in that source's root, in folder order, less the excluded ones. */
    readonly packs: readonly Pack[],
  ) {
    Object.freeze(this);
  }

  static fromState(state: AppState, excludedPackIds: readonly string[]): CustomPackPickerModalViewModel {
    const source = state.customPackSource;
    const packs = (source?.root.value?.packs ?? []).filter((pack) => !excludedPackIds.includes(pack.id));
    return new CustomPackPickerModalViewModel(state.hanziIndex.value, state.entryStrengths.value, source, packs);
  }

  static equal(a: CustomPackPickerModalViewModel, b: CustomPackPickerModalViewModel): boolean {
    return (
      a.hanziIndex === b.hanziIndex &&
      a.entryStrengths === b.entryStrengths &&
      a.customPackSource === b.customPackSource &&
      a.packs.length === b.packs.length &&
      a.packs.every((pack, i) => pack === b.packs[i])
    );
  }

  /** The pack with the entries added after its own, each text kept once, at its first place. */
  packByAddingEntries(entries: readonly string[], pack: Pack): Pack {
    return pack.copyWith({ entries: [...new Set([...pack.entries, ...entries])] });
  }
}

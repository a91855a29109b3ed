import type { Pack, PackFolder, PackSource } from '../model/pack.ts';
import { recordText } from '../util/value_text.ts';
import { ResourceState } from './resource_state.ts';

/** One pack source with the load state of its folder tree. */
export class PackSourceState {
  constructor(
    readonly source: PackSource,
    readonly root: ResourceState<PackFolder>,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { source?: PackSource | undefined; root?: ResourceState<PackFolder> | undefined }): PackSourceState {
    return new PackSourceState(changes.source ?? this.source, changes.root ?? this.root);
  }

  /** Without a path the root folder (absent while not loaded); else the folder at the path. */
  folderAtPath(path?: string): PackFolder | undefined {
    const root = this.root.value;
    if (path === undefined) return root;
    return root?.folderAtPath(path);
  }

  /** Replaces the root's pack of the same id in place, or appends it when `addIfMissing`. */
  nextWithRootPack(pack: Pack, addIfMissing: boolean): PackSourceState {
    return this.nextWithRoot((root) => root.copyWithPack(pack, addIfMissing));
  }

  nextByDeletingRootPack(id: string): PackSourceState {
    return this.nextWithRoot((root) => root.copyByDeletingPackWithId(id));
  }

  /** Drops the root's packs that have no name. */
  nextByCleaningUpRootPacks(): PackSourceState {
    return this.nextWithRoot((root) => root.copyByCleaningUpPacks());
  }

  // A source whose tree is not loaded stays as it is: there is nothing to change yet.
  private nextWithRoot(change: (root: PackFolder) => PackFolder): PackSourceState {
    const root = this.root.value;
    if (root === undefined) return this.copyWith({});
    return this.copyWith({ root: ResourceState.loaded(change(root)) });
  }

  toString(): string {
    return recordText('PackSourceState', { source: this.source, root: this.root });
  }
}

import { tr } from '../util/localization.ts';
import type { Pack, PackFolder } from './pack.ts';

/** A pack's title: its name, or the localized text of the name when it is a key. */
export const PackFolderLocalisation = Object.freeze({
  tr(pack: Pack): string {
    const name = pack.name ?? '';
    return pack.localizeName ? tr(name) : name;
  },
});

/** A folder's title: its name, or the localized "packFolder." + name. */
export const PackLocalisation = Object.freeze({
  tr(folder: PackFolder): string {
    return folder.localizeName ? tr(`packFolder.${folder.name}`) : folder.name;
  },
});

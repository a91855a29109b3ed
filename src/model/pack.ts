import { enumeration, type MemberOf } from './enumeration.ts';
import { newShortId } from '../util/short_id.ts';
import { recordText, valueText } from '../util/value_text.ts';

/** Where a pack source's packs come from. */
export const PackSourceType = enumeration('PackSourceType', ['ASSETS', 'APP', 'CUSTOM', 'ACCOUNT']);
export type PackSourceType = MemberOf<typeof PackSourceType>;

/** Pack ids become file names and travel in links, so they are kept to this alphabet. */
export const SAFE_PACK_ID = /^[A-Za-z0-9_-]+$/;

export function isSafePackId(id: string): boolean {
  return SAFE_PACK_ID.test(id);
}

export class PackIdError extends Error {
  constructor(readonly id: string) {
    super(`Pack id "${id}" is not allowed: an id may hold only letters, digits, "-" and "_".`);
    this.name = 'PackIdError';
  }
}

/** Throws `PackIdError` unless the id is safe as a file name and in a link. */
export function checkPackId(id: string): string {
  if (!isSafePackId(id)) throw new PackIdError(id);
  return id;
}

export class PackFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackFormatError';
  }
}

export interface PackFields {
  /** 2 for packs read from or made as JSON, 1 for packs read from the two-line text. */
  readonly version: number;
  /** The title, or a localization key when `localizeName`. */
  readonly name?: string | undefined;
  /** "/"-separated folder path inside the source; "\/" belongs to its component. Absent or "" is the root. */
  readonly folder?: string | undefined;
  readonly localizeName: boolean;
  readonly entries: readonly string[];
  readonly id: string;
}

/** A named list of entries. No value equality: two packs are the same only when identical. */
export class Pack implements PackFields {
  readonly version: number;
  readonly name: string | undefined;
  readonly folder: string | undefined;
  readonly localizeName: boolean;
  readonly entries: readonly string[];
  readonly id: string;

  constructor(fields: PackFields) {
    this.version = fields.version;
    this.name = fields.name;
    this.folder = fields.folder;
    this.localizeName = fields.localizeName;
    this.entries = fields.entries;
    this.id = fields.id;
    Object.freeze(this);
  }

  /** Reads a decoded JSON object; throws `PackFormatError` when it does not fit, `PackIdError` for an unsafe id. */
  static fromJson(json: unknown): Pack {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new PackFormatError('A pack must be a JSON object.');
    const map = json as Record<string, unknown>;
    const version = map.version ?? 2;
    if (typeof version !== 'number' || !Number.isInteger(version)) throw new PackFormatError('Pack "version" must be an integer.');
    const name = optionalString(map, 'name');
    const folder = optionalString(map, 'folder');
    const localizeName = map.localizeName ?? false;
    if (typeof localizeName !== 'boolean') throw new PackFormatError('Pack "localizeName" must be a boolean.');
    const entries = map.entries ?? [];
    if (!Array.isArray(entries) || !entries.every((e): e is string => typeof e === 'string')) {
      throw new PackFormatError('Pack "entries" must be an array of strings.');
    }
    const id = map.id;
    if (typeof id !== 'string') throw new PackFormatError('Pack "id" must be a string.');
    return new Pack({ version, name, folder, localizeName, entries: [...entries], id: checkPackId(id) });
  }

  /** A pack from a pack text in either form, or undefined when it is neither (no error leaves). */
  static fromString(text: string, newId: () => string = newShortId): Pack | undefined {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      if (!(error instanceof SyntaxError)) return undefined;
      return Pack.fromLegacyText(text, newId);
    }
    try {
      return Pack.fromJson(decoded);
    } catch {
      return undefined;
    }
  }

  // Line ends may be CR LF (files from other systems); the CR is not part of the name or the entries.
  private static fromLegacyText(text: string, newId: () => string): Pack | undefined {
    const lines = text.split('\n');
    if (lines.length < 2) return undefined;
    const name = stripCarriageReturn(lines[0] ?? '');
    const entries = Array.from(stripCarriageReturn(lines[1] ?? ''));
    return new Pack({ version: 1, name, folder: undefined, localizeName: false, entries, id: newId() });
  }

  /** Keys in this order, each always written; absent name or folder as null. */
  toJson(): { version: number; name: string | null; folder: string | null; localizeName: boolean; entries: string[]; id: string } {
    return {
      version: this.version,
      name: this.name ?? null,
      folder: this.folder ?? null,
      localizeName: this.localizeName,
      entries: [...this.entries],
      id: this.id,
    };
  }

  /** The older two-line form: name, line feed, the entries joined. */
  toLegacyPackFileFormatString(): string {
    return `${this.name ?? ''}\n${this.entries.join('')}`;
  }

  /** An argument left out keeps the old value, so a name cannot be removed. */
  copyWith(changes: { entries?: readonly string[] | undefined; name?: string | undefined }): Pack {
    return new Pack({ ...this, entries: changes.entries ?? this.entries, name: changes.name ?? this.name });
  }

  toString(): string {
    return recordText('Pack', { version: this.version, name: this.name, folder: this.folder, localizeName: this.localizeName, entries: this.entries, id: this.id });
  }
}

function optionalString(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PackFormatError(`Pack "${key}" must be a string.`);
  return value;
}

function stripCarriageReturn(line: string): string {
  return line.endsWith('\r') ? line.slice(0, -1) : line;
}

// Stands in for an escaped slash while a path is split.
const SLASH_MARKER = '{{~SLASH~}}';

function pathComponents(path: string): string[] {
  const marked = path.replaceAll('\\/', SLASH_MARKER);
  if (marked === '') return [];
  return marked
    .split('/')
    .map((component) => component.replaceAll(SLASH_MARKER, '\\/'))
    .filter((component) => component !== '');
}

/** A folder of a source's tree; its lists are never changed once the tree is built. */
export class PackFolder {
  constructor(
    /** One path component as it stood in the path; "" for the root. */
    readonly name: string,
    /** The title is the localized "packFolder." + name. */
    readonly localizeName: boolean,
    readonly packs: readonly Pack[],
    /** In the order first met. */
    readonly folders: readonly PackFolder[],
  ) {
    Object.freeze(this);
  }

  /** The root folder of a source built from a flat list of packs, by each pack's folder path. */
  static folderWithStructuredPacks(packs: readonly Pack[], localizeName: boolean): PackFolder {
    const root = new PackFolder('', localizeName, [], []);
    for (const pack of packs) {
      const marked = (pack.folder ?? '').replaceAll('\\/', SLASH_MARKER);
      if (marked === '') {
        (root.packs as Pack[]).push(pack);
        continue;
      }
      const folder = root.folderAtPathFromComponents(pathComponents(pack.folder ?? ''), true);
      if (folder && !folder.packs.some((p) => p.id === pack.id)) (folder.packs as Pack[]).push(pack);
    }
    return root;
  }

  copyWith(changes: { packs?: readonly Pack[] | undefined }): PackFolder {
    return new PackFolder(this.name, this.localizeName, changes.packs ?? this.packs, this.folders);
  }

  /** Keeps the own packs that have a name (an empty name counts). */
  copyByCleaningUpPacks(): PackFolder {
    return this.copyWith({ packs: this.packs.filter((pack) => pack.name !== undefined) });
  }

  copyByDeletingPackWithId(id: string): PackFolder {
    return this.copyWith({ packs: this.packs.filter((pack) => pack.id !== id) });
  }

  /** Replaces the first own pack of the same id in place, or appends it when `addIfMissing`. */
  copyWithPack(pack: Pack, addIfMissing: boolean): PackFolder {
    const index = this.packs.findIndex((p) => p.id === pack.id);
    if (index >= 0) return this.copyWith({ packs: this.packs.map((p, i) => (i === index ? pack : p)) });
    return this.copyWith({ packs: addIfMissing ? [...this.packs, pack] : [...this.packs] });
  }

  /** Every pack of the tree holding the entry: own packs first, then each sub-folder's, depth first. */
  packsContainingEntry(entry: string): Pack[] {
    return this.descendantPacks.filter((pack) => pack.entries.includes(entry));
  }

  /** The first own pack with the id, else the first found in the sub-folders, depth first. */
  packWithId(id: string): Pack | undefined {
    for (const folder of preOrder(this)) {
      const own = folder.packs.find((pack) => pack.id === id);
      if (own) return own;
    }
    return undefined;
  }

  folderAtPath(path: string): PackFolder | undefined {
    return this.folderAtPathFromComponents(pathComponents(path), false);
  }

  /**
   * Follows component names from this folder. With `createMissing` the missing folders are added in
   * place: only for a tree that is still being built.
   */
  folderAtPathFromComponents(components: readonly string[], createMissing: boolean): PackFolder | undefined {
    return followComponents(this, components, createMissing);
  }

  /** Own packs, then each sub-folder's descendants (pre-order). */
  get descendantPacks(): Pack[] {
    const result: Pack[] = [];
    for (const folder of preOrder(this)) for (const pack of folder.packs) result.push(pack);
    return result;
  }

  /** "PackFolder(name: …, localizeName: …, packs: […], folders: […])", built without nested calls. */
  toString(): string {
    const parts: string[] = [];
    const pending: (PackFolder | string)[] = [this];
    for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
      if (typeof item === 'string') {
        parts.push(item);
        continue;
      }
      parts.push(`PackFolder(name: ${item.name}, localizeName: ${item.localizeName}, packs: ${valueText(item.packs)}, folders: [`);
      pending.push('])');
      for (let i = item.folders.length - 1; i >= 0; i--) {
        pending.push(item.folders[i] as PackFolder);
        if (i > 0) pending.push(', ');
      }
    }
    return parts.join('');
  }
}

/**
 * The folders of a tree, the start first, each before its sub-folders in order. Trees read from outside
 * can be deep enough to overflow the call stack, so every walk goes through this one loop.
 */
function* preOrder(start: PackFolder): Generator<PackFolder> {
  const pending: PackFolder[] = [start];
  for (let folder = pending.pop(); folder !== undefined; folder = pending.pop()) {
    yield folder;
    for (let i = folder.folders.length - 1; i >= 0; i--) pending.push(folder.folders[i] as PackFolder);
  }
}

function followComponents(start: PackFolder, components: readonly string[], createMissing: boolean): PackFolder | undefined {
  let folder = start;
  for (const component of components) {
    let next = folder.folders.find((f) => f.name === component);
    if (!next && createMissing) {
      next = new PackFolder(component, folder.localizeName, [], []);
      (folder.folders as PackFolder[]).push(next);
    }
    if (!next) return undefined;
    folder = next;
  }
  return folder;
}

/** A tiled background and two opaque colours (32-bit ARGB). */
export class PackTheme {
  constructor(
    readonly backgroundImageName: string,
    readonly darkColor: number,
    readonly lightColor: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return recordText('PackTheme', { backgroundImageName: this.backgroundImageName, darkColor: hex(this.darkColor), lightColor: hex(this.lightColor) });
  }
}

function hex(color: number): string {
  return `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

export interface PackSourceFields {
  readonly type: PackSourceType;
  readonly id: string;
  /** Folder under the documents folder holding the source's pack files; absent for built-in sources. */
  readonly persistencePath?: string | undefined;
  readonly theme: PackTheme;
  /** Localization key of a text that explains the source. */
  readonly infoLocalization?: string | undefined;
  /** Show nothing of the source while its root has no packs of its own. */
  readonly hideIfEmpty: boolean;
}

export class PackSource implements PackSourceFields {
  readonly type: PackSourceType;
  readonly id: string;
  readonly persistencePath: string | undefined;
  readonly theme: PackTheme;
  readonly infoLocalization: string | undefined;
  readonly hideIfEmpty: boolean;

  constructor(fields: PackSourceFields) {
    this.type = fields.type;
    this.id = fields.id;
    this.persistencePath = fields.persistencePath;
    this.theme = fields.theme;
    this.infoLocalization = fields.infoLocalization;
    this.hideIfEmpty = fields.hideIfEmpty;
    Object.freeze(this);
  }

  toString(): string {
    return recordText('PackSource', {
      type: PackSourceType.text(this.type),
      id: this.id,
      persistencePath: this.persistencePath,
      theme: this.theme,
      infoLocalization: this.infoLocalization,
      hideIfEmpty: this.hideIfEmpty,
    });
  }
}

/** A pack with the source that holds it. */
export class PackAndPackSource {
  constructor(
    readonly source: PackSource,
    readonly pack: Pack,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return recordText('PackAndPackSource', { source: this.source, pack: this.pack });
  }
}

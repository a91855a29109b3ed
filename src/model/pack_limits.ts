/**
 * What a pack may hold, wherever it is made, read or sent: the app's readers of packs from outside,
 * its name fields, and the web service's check of a shared pack all read this one table.
 */
export const PACK_LIMITS = Object.freeze({
  /** Of a pack's name, in code points (a character outside the BMP counts once). */
  maxNameLength: 200,
  /** The characters databases hold about 7,000 characters. */
  maxEntries: 10_000,
  /** Folder components of a pack's path. */
  maxFolderDepth: 32,
  /** Of a pack's whole folder path, in code points. */
  maxFolderLength: 1_000,
  /** In characters of the safe-id alphabet. */
  maxIdLength: 64,
});


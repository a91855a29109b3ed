/*
 * Compares each pack archive on disk with the pack files in its folder, and with a fresh build of
 * the archive text; folders without an archive are left out.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fromRoot } from '../fs_util.ts';
import { archivePath, archiveText } from './archives.ts';
import { PACK_FOLDERS } from './step.ts';

const folders = Object.values(PACK_FOLDERS).filter((folder) => existsSync(fromRoot(archivePath(folder))));

describe.skipIf(folders.length === 0)('pack archives', () => {
  it.each(folders)('%s.archive.json holds exactly the folder’s pack files, byte for byte, in name order', (folder) => {
    const archive = JSON.parse(readFileSync(fromRoot(archivePath(folder)), 'utf8')) as Record<string, string>;
    const names = readdirSync(fromRoot(folder)).filter((name) => name.endsWith('.tvpack')).sort();
    // Array equality also checks order, so this covers the sorting as well as the names.
    expect(Object.keys(archive)).toEqual(names);
    for (const name of names) expect(archive[name]).toBe(readFileSync(fromRoot(`${folder}/${name}`), 'utf8'));
    expect(archiveText(folder)).toBe(readFileSync(fromRoot(archivePath(folder)), 'utf8'));
  });
});

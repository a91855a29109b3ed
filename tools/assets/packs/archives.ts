// One archive per built-in pack folder, "<folder>.archive.json": a JSON object from each pack file's
// name to its text. The browser's asset bundle serves a folder's files from it, so loading a pack
// source is one request rather than hundreds.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fromRoot, writeFileAtomic } from '../fs_util.ts';
import type { AssetStep } from '../step.ts';
import { PACK_FOLDERS } from './step.ts';

export function archivePath(folder: string): string {
  return `${folder.replace(/\/+$/, '')}.archive.json`;
}

/** The archive of a folder's pack files, in name order so the bytes repeat. */
export function archiveText(folder: string): string {
  const names = readdirSync(fromRoot(folder))
    .filter((name) => name.endsWith('.tvpack'))
    .sort();
  const files: Record<string, string> = {};
  for (const name of names) files[name] = readFileSync(fromRoot(`${folder}/${name}`), 'utf8');
  return JSON.stringify(files);
}

const existingFolders = () => Object.values(PACK_FOLDERS).filter((folder) => existsSync(fromRoot(folder)));

export const packArchivesStep: AssetStep = {
  name: 'pack-archives',
  inputs: () => [...existingFolders(), 'tools/assets/packs/archives.ts'],
  outputs: () => existingFolders().map(archivePath),
  async run() {
    return existingFolders().map((folder) => {
      const text = archiveText(folder);
      writeFileAtomic(archivePath(folder), text);
      return `${archivePath(folder)}: ${Object.keys(JSON.parse(text) as object).length} files, ${(text.length / 1024).toFixed(0)} KiB`;
    });
  },
};

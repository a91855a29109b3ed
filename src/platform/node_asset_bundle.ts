import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { AssetNotFoundError, type AssetBundle } from './asset_bundle.ts';

/** Reads asset paths from the repository's own files: for tests and tools running in Node. */
export class NodeAssetBundle implements AssetBundle {
  constructor(private readonly root: string = resolve(import.meta.dirname, '../..')) {}

  async loadBytes(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(resolve(this.root, path)));
    } catch {
      throw new AssetNotFoundError(path);
    }
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }
}

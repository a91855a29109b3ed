/// <reference lib="webworker" />
import type { HanziSqlValue } from '../util/hanzi_database.ts';
import { EngineHanziDatabase } from '../util/hanzi_database_engine.ts';
import { pathSegments } from './file_system.ts';

// The characters databases inside the database worker: each copy is read from the origin-private
// file system and opened on the worker's engine, so neither its bytes nor its queries (keyword
// searches scan the whole table) ever occupy the page's thread.

async function readFile(path: string): Promise<Uint8Array> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`No file at ${path}`);
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
  const file = await (await directory.getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

export type CharactersRequest =
  | { readonly op: 'characters.open'; readonly path: string }
  | { readonly op: 'characters.select'; readonly handle: number; readonly sql: string; readonly params: readonly HanziSqlValue[] | undefined }
  | { readonly op: 'characters.close'; readonly handle: number };

/** The open databases by handle; `read` is swapped by tests. */
export class CharactersDatabases {
  private readonly open = new Map<number, EngineHanziDatabase>();
  private nextHandle = 1;

  constructor(private readonly read: (path: string) => Promise<Uint8Array> = readFile) {}

  async handle(request: CharactersRequest): Promise<unknown> {
    switch (request.op) {
      case 'characters.open': {
        const database = await EngineHanziDatabase.fromBytes(await this.read(request.path));
        const handle = this.nextHandle++;
        this.open.set(handle, database);
        return handle;
      }
      case 'characters.select': {
        const database = this.open.get(request.handle);
        if (!database) throw new Error('the characters database is closed');
        return database.selectNow(request.sql, request.params);
      }
      case 'characters.close':
        this.open.get(request.handle)?.close();
        this.open.delete(request.handle);
        return undefined;
    }
  }
}

/// <reference lib="webworker" />
import type { HanziSqlValue } from '../characters/hanzi_database.ts';
import { EngineHanziDatabase } from '../characters/hanzi_database_engine.ts';
import { pathSegments } from './file_system.ts';

// The characters databases inside the database worker: each copy is read from the origin-private
// file system and opened on the worker's engine, so neither its bytes nor its queries (keyword
// searches scan the whole table) ever occupy the page's thread.

/** A copy's bytes, and a stamp of its size and time that changes when the copy is written anew. */
export interface CopyFile {
  bytes: Uint8Array;
  stamp: string;
}

async function readCopy(path: string): Promise<CopyFile> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`No file at ${path}`);
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
  const file = await (await directory.getFileHandle(name)).getFile();
  return { bytes: new Uint8Array(await file.arrayBuffer()), stamp: `${file.size}:${file.lastModified}` };
}

async function stampOf(path: string): Promise<string | undefined> {
  try {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
    const file = await (await directory.getFileHandle(name)).getFile();
    return `${file.size}:${file.lastModified}`;
  } catch {
    return undefined;
  }
}

export type CharactersRequest =
  | { readonly op: 'characters.open'; readonly path: string }
  /** Opens a copy before it is asked for and runs the statements an opening issues first, keeping their rows. */
  | { readonly op: 'characters.openAhead'; readonly path: string; readonly statements: readonly string[] }
  | { readonly op: 'characters.select'; readonly handle: number; readonly sql: string; readonly params: readonly HanziSqlValue[] | undefined }
  | { readonly op: 'characters.close'; readonly handle: number };

interface OpenedAhead {
  path: string;
  stamp: string;
  database: EngineHanziDatabase;
  rows: Map<string, HanziSqlValue[][]>;
}

/** The open databases by handle; the file access is swapped by tests. */
export class CharactersDatabases {
  private readonly open = new Map<number, EngineHanziDatabase>();
  /** Rows of statements run ahead, each handed out once to the handle that took the database. */
  private readonly rowsAhead = new Map<number, Map<string, HanziSqlValue[][]>>();
  private ahead: OpenedAhead | undefined;
  private nextHandle = 1;

  constructor(
    private readonly read: (path: string) => Promise<CopyFile> = readCopy,
    private readonly stamp: (path: string) => Promise<string | undefined> = stampOf,
  ) {}

  async handle(request: CharactersRequest): Promise<unknown> {
    switch (request.op) {
      case 'characters.openAhead': {
        this.dropAhead();
        const { bytes, stamp } = await this.read(request.path);
        const database = await EngineHanziDatabase.fromBytes(bytes);
        const rows = new Map<string, HanziSqlValue[][]>();
        try {
          for (const sql of request.statements) rows.set(sql, database.selectNow(sql));
        } catch (error) {
          database.close();
          throw error;
        }
        this.ahead = { path: request.path, stamp, database, rows };
        return undefined;
      }
      case 'characters.open': {
        const handle = this.nextHandle++;
        const ahead = this.ahead;
        this.ahead = undefined;
        // Taken only when it is still the same file: a copy written since replaces it.
        if (ahead && ahead.path === request.path && ahead.stamp === (await this.stamp(request.path))) {
          this.open.set(handle, ahead.database);
          this.rowsAhead.set(handle, ahead.rows);
          return handle;
        }
        ahead?.database.close();
        this.open.set(handle, await EngineHanziDatabase.fromBytes((await this.read(request.path)).bytes));
        return handle;
      }
      case 'characters.select': {
        const database = this.open.get(request.handle);
        if (!database) throw new Error('the characters database is closed');
        const ready = (request.params?.length ?? 0) === 0 ? this.rowsAhead.get(request.handle)?.get(request.sql) : undefined;
        if (ready) {
          this.rowsAhead.get(request.handle)!.delete(request.sql);
          return ready;
        }
        return database.selectNow(request.sql, request.params);
      }
      case 'characters.close':
        this.open.get(request.handle)?.close();
        this.open.delete(request.handle);
        this.rowsAhead.delete(request.handle);
        return undefined;
    }
  }

  private dropAhead(): void {
    this.ahead?.database.close();
    this.ahead = undefined;
  }
}

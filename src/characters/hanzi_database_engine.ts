import type { Database, PreparedStatement, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { HanziDatabase, HanziSqlValue } from './hanzi_database.ts';
import { sqliteEngine } from '../util/sqlite_engine.ts';

/** Statements kept prepared per database: the few the index issues, each with its parameters bound anew. */
const MAX_PREPARED = 16;

/** Opens an in-memory, read-only copy of a database image. */
function openReadOnly(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'r');
  const capi = sqlite3.capi;
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.length, bytes.length, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY);
  if (rc !== capi.SQLITE_OK) {
    sqlite3.wasm.dealloc(pointer);
    db.close();
    throw new Error(`the characters database cannot be opened (SQLite code ${rc})`);
  }
  return db;
}

/**
 * A characters database on this thread's SQL engine, opened from an image of its file. The worker
 * answers its statements with `selectNow`; tests and the in-memory platform use it in place.
 */
export class EngineHanziDatabase implements HanziDatabase {
  private readonly prepared = new Map<string, PreparedStatement>();
  private closed = false;

  private constructor(
    /** Held until `close`. */
    readonly database: Database,
  ) {}

  static async fromBytes(bytes: Uint8Array): Promise<EngineHanziDatabase> {
    // A subclass such as Node's Buffer is not accepted by the engine's allocator: view it plainly.
    const plain = bytes.constructor === Uint8Array ? bytes : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return new EngineHanziDatabase(openReadOnly(await sqliteEngine(), plain));
  }

  selectNow(sql: string, params?: readonly HanziSqlValue[]): HanziSqlValue[][] {
    if (this.closed) throw new Error('the characters database is closed');
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.database.prepare(sql);
      if (this.prepared.size >= MAX_PREPARED) {
        const [oldest, old] = this.prepared.entries().next().value as [string, PreparedStatement];
        old.finalize();
        this.prepared.delete(oldest);
      }
      this.prepared.set(sql, statement);
    }
    try {
      if (params && params.length > 0) statement.bind([...params] as SqlValue[]);
      const rows: HanziSqlValue[][] = [];
      while (statement.step()) rows.push(statement.get([]) as HanziSqlValue[]);
      return rows;
    } finally {
      statement.reset(true);
    }
  }

  async select(sql: string, params?: readonly HanziSqlValue[]): Promise<HanziSqlValue[][]> {
    return this.selectNow(sql, params);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const statement of this.prepared.values()) statement.finalize();
    this.prepared.clear();
    this.database.close();
  }
}

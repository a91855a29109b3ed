import { describe, expect, it } from 'vitest';
import { sqliteEngine } from '../util/sqlite_engine.ts';
import { HanziIndex } from '../characters/hanzi_index.ts';
import { WorkerHanziDatabaseOpener } from './characters_database.ts';
import { CharactersDatabases, type CharactersRequest, type CopyFile } from './characters_database_worker.ts';
import { HANZI_INDEX_OPENING_STATEMENTS } from '../characters/hanzi_index.ts';
import { SqlDatabaseDeadError } from './history_database.ts';
import { BrowserSqlDatabaseOpener, DatabaseWorkerHost, type DatabaseWorker } from './history_database_browser.ts';
import type { HistoryDatabaseRequest, HistoryDatabaseResponse } from './history_database_protocol.ts';

/**
 * Builds a database image with two characters. `extra` is spliced in right after the last row's
 * closing bracket, so it has to begin with a comma and hold complete rows.
 */
async function charactersDatabase(extra = ''): Promise<Uint8Array> {
  const sqlite3 = await sqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec('CREATE TABLE characters (symbol TEXT, stroke_count INTEGER, frequency INTEGER, level INTEGER, strokes TEXT, romanisations TEXT, translations_en TEXT, word_types_en TEXT, keywords_en TEXT, exclude_from_browse INTEGER, font_usage INTEGER);');
  // Values are matched to columns by position, so their order must follow the CREATE TABLE above.
  // Both rows carry the keyword `big` and only 水 carries `water`, which lets a search tell one
  // match from two.
  db.exec(`INSERT INTO characters VALUES ('水', 4, 1, 1, '[]', 'shuǐ', 'water', 'n', '|big|water|', 0, 1), ('大', 3, 2, 1, '[]', 'dà', 'big', 'adj', '|big|', 0, 2)${extra};`);
  // The export needs the open connection, so it comes before `close`; the bytes outlive it.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/** Copies by path, each stamped by its writing. */
type Copies = Map<string, CopyFile>;
/**
 * Stamps count positions within one call, so the first copy of any map is "written 0". A test that
 * rewrites a copy must choose a different stamp itself, or the copy would pass as unchanged.
 */
const copies = async (entries: [string, Uint8Array][]): Promise<Copies> => new Map(entries.map(([path, bytes], i) => [path, { bytes, stamp: `written ${i}` }]));

function databasesOver(files: Copies, reads: string[] = []): CharactersDatabases {
  return new CharactersDatabases(
    async (path) => {
      // Logged before the lookup, so a read that fails counts too; asking for a stamp is not
      // logged.
      reads.push(path);
      const file = files.get(path);
      if (!file) throw new Error(`No file at ${path}`);
      return file;
    },
    async (path) => files.get(path)?.stamp,
  );
}

/**
 * A database worker in the test's thread: characters requests go to the worker's own handler over
 * `files`; the history database's opening is held until `letHistoryOpen`, as in a second tab.
 */
class InThreadWorker implements DatabaseWorker {
  readonly requests: HistoryDatabaseRequest[] = [];
  terminated = false;
  onmessage: DatabaseWorker['onmessage'] = null;
  onerror: DatabaseWorker['onerror'] = null;
  onmessageerror: DatabaseWorker['onmessageerror'] = null;
  /**
   * Each worker has its own open databases and handles, while the file map is shared by the
   * workers made over it, so a replacement worker finds the same copies.
   */
  private readonly characters: CharactersDatabases;
  private heldOpen: number | undefined;

  constructor(files: Copies) {
    this.characters = databasesOver(files);
  }

  postMessage(request: HistoryDatabaseRequest): void {
    this.requests.push(request);
    if (request.op.startsWith('characters.')) {
      // Only the error's message crosses back, not its class, as replies are plain data; tests of
      // such failures therefore match the text.
      this.characters.handle(request as CharactersRequest).then(
        (result) => this.reply({ id: request.id, ok: true, result }),
        (error: Error) => this.reply({ id: request.id, ok: false, message: error.message, resultCode: undefined }),
      );
    } else if (request.op === 'open') {
      // Remembers the request's id and answers with a status only, so the opening stays pending
      // while characters requests are served.
      this.heldOpen = request.id;
      this.reply({ id: request.id, status: 'waitingForOtherTab' });
    } else {
      this.reply({ id: request.id, ok: true, result: request.op === 'query' ? [] : undefined });
    }
  }

  /**
   * Sends the status before the result, both under the held request's id; without a held opening
   * it does nothing.
   */
  letHistoryOpen(): void {
    if (this.heldOpen === undefined) return;
    this.reply({ id: this.heldOpen, status: 'otherTabLetGo' });
    this.reply({ id: this.heldOpen, ok: true, result: undefined });
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Calls the handler synchronously, so the host has seen the failure by the test's next line. A
   * plain Event with `message` added serves as the ErrorEvent.
   */
  fail(message: string): void {
    this.onerror?.call(this as unknown as Worker, Object.assign(new Event('error'), { message }) as ErrorEvent);
  }

  /**
   * Delivered in a microtask, so a reply never arrives while `postMessage` is still running, and
   * the handler is looked up at delivery.
   */
  private reply(response: HistoryDatabaseResponse): void {
    queueMicrotask(() => this.onmessage?.call(this as unknown as Worker, new MessageEvent('message', { data: response })));
  }
}

const open = (opener: WorkerHanziDatabaseOpener, path: string) => HanziIndex.fromDatabase({ path, open: () => opener.open(path) }, 'SIMPLIFIED', 'ENGLISH', 'kai_simp', 'kai_trad', -0.1);

describe('characters databases in the database worker', () => {
  it('open, load and search beside the history database on one worker, without waiting for the history database to open', async () => {
    const files = await copies([['databases/kai_simp.db', await charactersDatabase()]]);
    const workers: InThreadWorker[] = [];
    const waits: string[] = [];
    const host = new DatabaseWorkerHost({
      createWorker: () => (workers.push(new InThreadWorker(files)), workers.at(-1)!),
      onWaitingForOtherTab: () => waits.push('waiting'),
      onOtherTabLetGo: () => waits.push('let go'),
    });
    // Deliberately not awaited: this promise settles only after `letHistoryOpen`, so awaiting it
    // here would hang the test.
    const history = new BrowserSqlDatabaseOpener({ host }).open('history.db', { version: 1, onCreate: [] });

    const index = await open(new WorkerHanziDatabaseOpener(host), 'databases/kai_simp.db');
    expect(index.allSymbols).toEqual(['水', '大']);
    expect(await index.search('big')).toEqual(['水', '大']);
    // Each word must match: `big` alone finds both characters, and adding `water` leaves 水.
    expect(await index.search('water big')).toEqual(['水']);
    expect((await index.loadCharacter('水'))?.definitions.map((d) => d.translation)).toEqual(['water']);
    expect(index.fontFamilyForSymbol('大')).toBe('kai_trad');
    // No "let go" yet, so everything above was answered while the history database was still held.
    expect(waits).toEqual(['waiting']);

    workers[0]!.letHistoryOpen();
    const db = await history;
    await db.close();
    expect(waits).toEqual(['waiting', 'let go']);
    expect(workers).toHaveLength(1);
    // Closing the history database leaves the shared worker to the characters databases.
    expect(workers[0]!.terminated).toBe(false);
    expect(await index.search('water')).toEqual(['水']);

    index.close();
    // `close` gives nothing to await; a zero timeout lets the pending microtasks post its request
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(workers[0]!.requests.map((r) => r.op).filter((op) => op.startsWith('characters.'))).toContain('characters.close');
  });

  it('fails the open of a missing copy, and after the worker dies opens the next copy in a new one', async () => {
    const files = await copies([['databases/kai_simp.db', await charactersDatabase()]]);
    const workers: InThreadWorker[] = [];
    const host = new DatabaseWorkerHost({ createWorker: () => (workers.push(new InThreadWorker(files)), workers.at(-1)!) });
    const opener = new WorkerHanziDatabaseOpener(host);
    await expect(open(opener, 'databases/hei_simp.db')).rejects.toThrow(/No file at databases\/hei_simp.db/);

    const index = await open(opener, 'databases/kai_simp.db');
    workers[0]!.fail('out of memory');
    await expect(index.search('big')).rejects.toThrow(/connection is lost: the worker failed: out of memory/);
    await expect(index.loadCharacter('水')).rejects.toBeInstanceOf(SqlDatabaseDeadError);

    const reopened = await open(opener, 'databases/kai_simp.db');
    // The failed open did not cost a worker: the first one served both earlier opens, and the
    // second was made only after the death.
    expect(workers).toHaveLength(2);
    expect(await reopened.search('big')).toEqual(['水', '大']);
  });

  it('refuses statements on a database the worker has closed', async () => {
    const databases = databasesOver(await copies([['databases/kai_simp.db', await charactersDatabase()]]));
    const handle = (await databases.handle({ op: 'characters.open', path: 'databases/kai_simp.db' })) as number;
    expect(await databases.handle({ op: 'characters.select', handle, sql: 'SELECT COUNT(*) FROM characters', params: undefined })).toEqual([[2]]);
    await databases.handle({ op: 'characters.close', handle });
    // Closing removed the handle from the map, so the select is refused before any SQL runs.
    await expect(databases.handle({ op: 'characters.select', handle, sql: 'SELECT 1', params: undefined })).rejects.toThrow(/closed/);
    // Closing again, or a handle never given, is no error.
    await expect(databases.handle({ op: 'characters.close', handle: 99 })).resolves.toBeUndefined();
  });

  it('hands an unchanged copy opened ahead to its opening with the rows of its first statements, and opens a rewritten copy afresh', async () => {
    const path = 'databases/kai_simp.db';
    const files = await copies([[path, await charactersDatabase()]]);
    const reads: string[] = [];
    const databases = databasesOver(files, reads);
    await databases.handle({ op: 'characters.openAhead', path, statements: HANZI_INDEX_OPENING_STATEMENTS });
    const handle = (await databases.handle({ op: 'characters.open', path })) as number;
    // One read for two requests: the stamp was still "written 0", so the opening took over the
    // database already open.
    expect(reads).toEqual([path]);
    const opening = await databases.handle({ op: 'characters.select', handle, sql: HANZI_INDEX_OPENING_STATEMENTS[0]!, params: undefined });
    expect(opening).toEqual([
      [4, '水', 1],
      [3, '大', 2],
    ]);
    // A statement run again is answered by the engine, and so is one with parameters.
    expect(await databases.handle({ op: 'characters.select', handle, sql: HANZI_INDEX_OPENING_STATEMENTS[0]!, params: undefined })).toEqual(opening);
    expect(await databases.handle({ op: 'characters.select', handle, sql: 'SELECT symbol FROM characters WHERE stroke_count = ?', params: [4] })).toEqual([['水']]);

    await databases.handle({ op: 'characters.openAhead', path, statements: HANZI_INDEX_OPENING_STATEMENTS });
    files.set(path, { bytes: await charactersDatabase(", ('人', 2, 3, 1, '[]', 'rén', 'person', 'n', '|person|', 0, 1)"), stamp: 'rewritten' });
    const fresh = (await databases.handle({ op: 'characters.open', path })) as number;
    // One read for the first opening ahead, one for the second, and one more because "rewritten"
    // no longer matches the stamp kept with the second.
    expect(reads).toEqual([path, path, path]);
    expect(await databases.handle({ op: 'characters.select', handle: fresh, sql: 'SELECT COUNT(*) FROM characters', params: undefined })).toEqual([[3]]);
  });

  it('opens a copy of another path than the one opened ahead from its own file', async () => {
    const files = await copies([
      ['databases/kai_simp.db', await charactersDatabase()],
      ['databases/hei_simp.db', await charactersDatabase(", ('人', 2, 3, 1, '[]', 'rén', 'person', 'n', '|person|', 0, 1)")],
    ]);
    const reads: string[] = [];
    const databases = databasesOver(files, reads);
    await databases.handle({ op: 'characters.openAhead', path: 'databases/kai_simp.db', statements: HANZI_INDEX_OPENING_STATEMENTS });
    const handle = (await databases.handle({ op: 'characters.open', path: 'databases/hei_simp.db' })) as number;
    expect(reads).toEqual(['databases/kai_simp.db', 'databases/hei_simp.db']);
    // The count tells the copies apart: kai_simp holds two rows, hei_simp three.
    expect(await databases.handle({ op: 'characters.select', handle, sql: 'SELECT COUNT(*) FROM characters', params: undefined })).toEqual([[3]]);
  });
});

import type { HanziDatabase, HanziDatabaseOpener, HanziSqlValue } from '../characters/hanzi_database.ts';
import type { DatabaseWorkerChannel, DatabaseWorkerHost } from './history_database_browser.ts';

/** A characters database opened in the database worker; its statements are answered there. */
class WorkerHanziDatabase implements HanziDatabase {
  private closed = false;

  constructor(
    private readonly channel: DatabaseWorkerChannel,
    private readonly handle: number,
  ) {}

  async select(sql: string, params?: readonly HanziSqlValue[]): Promise<HanziSqlValue[][]> {
    if (this.closed) throw new Error('the characters database is closed');
    return (await this.channel.request({ op: 'characters.select', handle: this.handle, sql, params })) as HanziSqlValue[][];
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // Nothing waits for it: statements sent before it are answered first.
    this.channel.request({ op: 'characters.close', handle: this.handle }).catch(() => undefined);
  }
}

/** Opens the copies in the origin-private file system inside the page's database worker. */
export class WorkerHanziDatabaseOpener implements HanziDatabaseOpener {
  constructor(private readonly host: DatabaseWorkerHost) {}

  async open(path: string): Promise<HanziDatabase> {
    const channel = this.host.channel();
    const handle = (await channel.request({ op: 'characters.open', path })) as number;
    return new WorkerHanziDatabase(channel, handle);
  }

  openAhead(path: string, statements: readonly string[]): void {
    // A copy that can't be opened ahead is opened, or fails, when it is asked for.
    this.host
      .channel()
      .request({ op: 'characters.openAhead', path, statements })
      .catch(() => undefined);
  }
}

/** Opens the copies on this thread from the bytes `read` gives: for tests and the in-memory platform. */
export class InlineHanziDatabaseOpener implements HanziDatabaseOpener {
  constructor(private readonly read: (path: string) => Promise<Uint8Array>) {}

  async open(path: string): Promise<HanziDatabase> {
    const [bytes, { EngineHanziDatabase }] = await Promise.all([this.read(path), import('../characters/hanzi_database_engine.ts')]);
    return EngineHanziDatabase.fromBytes(bytes);
  }
}

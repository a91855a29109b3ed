import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { DEVELOPMENT_SERVICE_PORT, serviceSettingsFromEnvironment, type ServiceSettings } from '../src/configuration/service_settings.ts';
import { ServiceKeys } from './crypto.ts';
import { openDatabase, type Database } from './database.ts';
import { migrate } from './migrations.ts';
import { createService } from './service.ts';
import { ServiceStore } from './store.ts';

/** The embedded database's folder when none is named. */
export const DEFAULT_DATA_DIR = join(import.meta.dirname, 'data');
const KEY_FILE = 'service.key';
/** How often the embedded database's planner statistics are renewed, in ms. */
const ANALYZE_INTERVAL_MS = 60_000;

export interface RunningService {
  /** "http://127.0.0.1:port", without a trailing "/". */
  readonly url: string;
  readonly store: ServiceStore;
  close(): Promise<void>;
}

export interface StartOptions {
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  readonly databaseUrl?: string | undefined;
  /** The embedded database's folder; undefined keeps it in memory. */
  readonly dataDir?: string | undefined;
  readonly shared?: ServiceSettings;
  readonly keys?: ServiceKeys;
  readonly now?: () => number;
  readonly testing?: boolean;
  /** An open database to serve from (tests that wrap one); `databaseUrl` and `dataDir` are then unused. */
  readonly database?: Database;
}

/** Opens the database, applies the migrations and listens. */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const database = options.database ?? (await openDatabase({ databaseUrl: options.databaseUrl, dataDir: options.dataDir }));
  try {
    await migrate(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  // PostgreSQL keeps its planner's statistics fresh in the background; the embedded database runs
  // no background work, and without statistics it ranks a table by sorting every score.
  let analyze: ReturnType<typeof setInterval> | undefined;
  if (database.kind === 'pglite') {
    const run = () => void database.exec('ANALYZE').catch(() => undefined);
    run();
    analyze = setInterval(run, ANALYZE_INTERVAL_MS);
    analyze.unref();
  }
  const store = new ServiceStore(database);
  const app = createService({
    store,
    shared: options.shared ?? serviceSettingsFromEnvironment({}),
    keys: options.keys ?? ServiceKeys.random(),
    now: options.now,
    testing: options.testing,
  });
  const host = options.host ?? '127.0.0.1';
  const server = await new Promise<ServerType>((resolve, reject) => {
    const started = serve({ fetch: app.fetch, hostname: host, port: options.port ?? 0 }, () => resolve(started));
    started.once('error', reject);
  });
  const address = server.address() as AddressInfo;
  const hostText = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${hostText}:${address.port}`,
    store,
    close: async () => {
      clearInterval(analyze);
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Keep-alive connections of clients would otherwise hold the close open.
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
      await database.close();
    },
  };
}

/**
 * The service's own key: TORVANE_SERVICE_KEY (64 hexadecimal digits) when set; otherwise, for the
 * embedded database only, a key made once and kept beside the data. Several instances on one
 * PostgreSQL must share one key, so there it has to be set.
 */
export function serviceKeyFromEnvironment(environment: NodeJS.ProcessEnv, dataDir: string | undefined): ServiceKeys {
  const configured = environment.TORVANE_SERVICE_KEY;
  if (configured) {
    if (!/^[0-9a-fA-F]{64}$/.test(configured)) throw new Error('TORVANE_SERVICE_KEY must be 64 hexadecimal digits.');
    return new ServiceKeys(Buffer.from(configured, 'hex'));
  }
  if (environment.DATABASE_URL) throw new Error('With DATABASE_URL set, TORVANE_SERVICE_KEY must be set too (64 hexadecimal digits, the same on every instance).');
  if (!dataDir) return ServiceKeys.random();
  const file = join(dataDir, KEY_FILE);
  if (!existsSync(file)) writeFileSync(file, Buffer.from(ServiceKeys.randomKeyBytes()).toString('hex'), { mode: 0o600, flag: 'wx' });
  return new ServiceKeys(Buffer.from(readFileSync(file, 'utf8').trim(), 'hex'));
}

/** The port to listen on: PORT, else the port of a loopback TORVANE_SERVICE_URL, else the development port. */
export function listenPort(environment: NodeJS.ProcessEnv, shared: ServiceSettings): number {
  if (environment.PORT) return Number(environment.PORT);
  const url = new URL(shared.baseUrl);
  if (url.port && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) return Number(url.port);
  return DEVELOPMENT_SERVICE_PORT;
}

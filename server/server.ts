import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { appRequestHandler } from '../scripts/app_server.ts';
import { DEVELOPMENT_SERVICE_PORT, serviceSettingsFromEnvironment, type ServiceSettings } from '../src/configuration/service_settings.ts';
import type { ServiceKeys } from './crypto.ts';
import { lockDataFolder, type DataFolderLock } from './data_folder_lock.ts';
import { openDatabase, type Database } from './database.ts';
import { migrate } from './migrations.ts';
import { createService, DEFAULT_LIMITS, requestAddress, type ServiceLimits } from './service.ts';
import { openServiceKeys, type ServiceKeySource } from './service_key.ts';
import { ServiceStore } from './store.ts';

/** The embedded database's folder when none is named. */
export const DEFAULT_DATA_DIR = join(import.meta.dirname, 'data');
/** The built app that the service serves beside its API, when it has been built. */
export const DEFAULT_APP_DIR = resolve(import.meta.dirname, '..', 'dist');
/** How often the embedded database's planner statistics are renewed, in ms. */
const ANALYZE_INTERVAL_MS = 60_000;
/** How often spent counters, spent tokens and expired shared packs are deleted, in ms. */
const PURGE_INTERVAL_MS = 60_000;

/** How long a client may take over a whole request, and over its headers, in ms; slower ones are cut off. */
export const REQUEST_TIMEOUTS: Readonly<{ requestMs: number; headersMs: number }> = Object.freeze({ requestMs: 30_000, headersMs: 10_000 });

export interface RunningService {
  /** "http://127.0.0.1:port", without a trailing "/". */
  readonly url: string;
  readonly store: ServiceStore;
  /** The Node server, for its settings. */
  readonly server: Server;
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
  /** The service key as given; `keySource` says where to find or make one instead. Neither: a key for this run only. */
  readonly keys?: ServiceKeys;
  readonly keySource?: ServiceKeySource;
  readonly now?: () => number;
  readonly testing?: boolean;
  /** An open database to serve from (tests that wrap one); `databaseUrl` and `dataDir` are then unused. */
  readonly database?: Database;
  /** The built app to serve for every path that is not the API's; undefined serves the API alone. */
  readonly appDir?: string | undefined;
  readonly limits?: Partial<ServiceLimits>;
  /** Proxies of ours in front of the service whose X-Forwarded-For may be believed. */
  readonly trustedProxies?: number;
  readonly timeouts?: Partial<typeof REQUEST_TIMEOUTS>;
}

/** Paths the API answers; every other path is the app's. */
export function isServicePath(pathname: string): boolean {
  return pathname.startsWith('/v1/') || pathname.startsWith('/testing/') || (pathname.startsWith('/torvane/') && pathname.endsWith('.php'));
}

/** The lock file of an embedded database folder: beside it, since the database wants its folder to itself. */
export const lockFileOf = (dataDir: string) => `${resolve(dataDir)}.lock`;

/** Opens the database, applies the migrations, checks the key and listens. */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  let lock: DataFolderLock | undefined;
  if (!options.database && !options.databaseUrl && options.dataDir) lock = lockDataFolder(lockFileOf(options.dataDir));
  let database: Database | undefined;
  try {
    database = options.database ?? (await openDatabase({ databaseUrl: options.databaseUrl, dataDir: options.dataDir }));
    await migrate(database);
    const store = new ServiceStore(database);
    const keys = await openServiceKeys(options.keys ? { kind: 'given', keys: options.keys, origin: 'the given key' } : (options.keySource ?? { kind: 'ephemeral' }), store);
    await store.fillNicknameSkeletons();
    return await listen(options, database, store, keys, lock);
  } catch (error) {
    await database?.close().catch(() => undefined);
    lock?.release();
    throw error;
  }
}

async function listen(options: StartOptions, database: Database, store: ServiceStore, keys: ServiceKeys, lock: DataFolderLock | undefined): Promise<RunningService> {
  const now = options.now ?? Date.now;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const timers: ReturnType<typeof setInterval>[] = [];
  const every = (ms: number, work: () => Promise<unknown>) => {
    const run = () => void work().catch(() => undefined);
    run();
    const timer = setInterval(run, ms);
    timer.unref();
    timers.push(timer);
  };
  // PostgreSQL keeps its planner's statistics fresh in the background; the embedded database runs
  // no background work, and without statistics it plans as if every table were empty.
  if (database.kind === 'pglite') every(ANALYZE_INTERVAL_MS, () => database.exec('ANALYZE'));
  every(PURGE_INTERVAL_MS, () => store.purge(now(), now() - limits.sharedPackLifetimeMs));

  const app = createService({
    store,
    shared: options.shared ?? serviceSettingsFromEnvironment({}),
    keys,
    now: options.now,
    testing: options.testing,
    limits,
    addressOf: (c) => requestAddress(c, options.trustedProxies ?? 0),
  });
  const api = getRequestListener(app.fetch);
  const appDir = options.appDir;
  const files = appDir ? appRequestHandler(() => appDir) : undefined;
  const timeouts = { ...REQUEST_TIMEOUTS, ...options.timeouts };
  const server = createServer(
    {
      requestTimeout: timeouts.requestMs,
      headersTimeout: timeouts.headersMs,
      // How often the two time-outs are checked.
      connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs),
    },
    (req: IncomingMessage, res: ServerResponse) => {
      const pathname = (req.url ?? '/').split('?')[0] ?? '/';
      if (files && !isServicePath(pathname)) files(req, res);
      else void api(req, res);
    },
  );
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => done());
  });
  const address = server.address() as AddressInfo;
  const hostText = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${hostText}:${address.port}`,
    store,
    server,
    close: async () => {
      for (const timer of timers) clearInterval(timer);
      await new Promise<void>((done) => {
        server.close(() => done());
        // Keep-alive connections of clients would otherwise hold the close open.
        server.closeAllConnections();
      });
      await database.close();
      lock?.release();
    },
  };
}

/** The built app to serve: TORVANE_APP_DIR, else dist/ when it has been built, else none (the API alone). */
export function appDirFromEnvironment(environment: NodeJS.ProcessEnv): string | undefined {
  if (environment.TORVANE_APP_DIR) return resolve(environment.TORVANE_APP_DIR);
  return existsSync(join(DEFAULT_APP_DIR, 'index.html')) ? DEFAULT_APP_DIR : undefined;
}

/** The port to listen on: PORT, else the port of a loopback TORVANE_SERVICE_URL, else the development port. */
export function listenPort(environment: NodeJS.ProcessEnv, shared: ServiceSettings): number {
  if (environment.PORT) return Number(environment.PORT);
  const url = new URL(shared.baseUrl);
  if (url.port && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) return Number(url.port);
  return DEVELOPMENT_SERVICE_PORT;
}

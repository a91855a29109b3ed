// `npm run server` (and `npm start`): the web service on this machine, serving the built app beside
// its API on one port, with the embedded database in server/data unless DATABASE_URL names a
// PostgreSQL server. See server/README.md.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { serviceSettingsFromEnvironment } from '../src/configuration/service_settings.ts';
import { DataFolderLockedError } from './data_folder_lock.ts';
import { appDirFromEnvironment, DEFAULT_DATA_DIR, listenPort, startService, type RunningService } from './server.ts';
import { ServiceKeyError, serviceKeySource } from './service_key.ts';

const environment = process.env;
let service: RunningService;
let dataDir: string | undefined;
try {
  const shared = serviceSettingsFromEnvironment(environment);
  const databaseUrl = environment.DATABASE_URL || undefined;
  dataDir = databaseUrl ? undefined : environment.TORVANE_DATA_DIR || DEFAULT_DATA_DIR;
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const trustedProxies = Number(environment.TORVANE_TRUSTED_PROXIES ?? '0');
  if (!Number.isInteger(trustedProxies) || trustedProxies < 0) {
    console.error('Torvane service not started: TORVANE_TRUSTED_PROXIES must be a whole number of proxies (0 or more).');
    process.exit(1);
  }
  service = await startService({
    host: environment.TORVANE_SERVICE_HOST || '127.0.0.1',
    port: listenPort(environment, shared),
    databaseUrl,
    dataDir: dataDir && join(dataDir, 'database'),
    shared,
    keySource: serviceKeySource(environment, dataDir),
    appDir: appDirFromEnvironment(environment),
    trustedProxies,
  });
} catch (error) {
  // A refusal that names its cause is all the operator needs; anything else keeps its stack.
  if (error instanceof DataFolderLockedError || error instanceof ServiceKeyError) console.error(`Torvane service not started: ${error.message}`);
  else console.error('Torvane service not started:', error);
  process.exit(1);
}
console.log(`Torvane service on ${service.url} (${dataDir ? `embedded database in ${dataDir}` : 'PostgreSQL'})`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}

// `npm run server`: the web service on this machine, with the embedded database in server/data
// unless DATABASE_URL names a PostgreSQL server. See server/README.md.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { serviceSettingsFromEnvironment } from '../src/configuration/service_settings.ts';
import { DEFAULT_DATA_DIR, listenPort, serviceKeyFromEnvironment, startService } from './server.ts';

const environment = process.env;
const shared = serviceSettingsFromEnvironment(environment);
const databaseUrl = environment.DATABASE_URL || undefined;
const dataDir = databaseUrl ? undefined : environment.TORVANE_DATA_DIR || DEFAULT_DATA_DIR;
if (dataDir) mkdirSync(dataDir, { recursive: true });
const service = await startService({
  host: environment.TORVANE_SERVICE_HOST || '127.0.0.1',
  port: listenPort(environment, shared),
  databaseUrl,
  dataDir: dataDir && join(dataDir, 'database'),
  shared,
  keys: serviceKeyFromEnvironment(environment, dataDir),
});
console.log(`Torvane service on ${service.url} (${databaseUrl ? 'PostgreSQL' : `embedded database in ${dataDir}`})`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}

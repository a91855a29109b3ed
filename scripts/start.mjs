// `npm start`: install what is missing, build, and serve the app on localhost, with the web
// service (`npm run server`) beside it, which the development build talks to.
import { spawnSync, spawn } from 'node:child_process';
import { ensureAssets, ensurePackages } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();
try {
  ensureAssets();
} catch (error) {
  // Without ../shared/data some packs cannot be made; the app still builds and runs with the rest.
  console.warn(`${error instanceof Error ? error.message : String(error)} Serving the app with the assets that were made.`);
}
const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const port = process.env.PORT ?? '4173';
// The service takes its port from TORVANE_SERVICE_URL, as the build did; PORT is the app's here.
const { PORT: _appPort, ...serviceEnv } = process.env;
const service = spawn('node_modules/.bin/tsx', ['server/index.ts'], { cwd: root, stdio: 'inherit', env: serviceEnv });
// The built files with their compressed copies and caching headers (scripts/app_server.ts); it
// prints the address it serves on.
const server = spawn('node_modules/.bin/tsx', ['scripts/app_server.ts', '--port', port], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    service.kill(signal);
    server.kill(signal);
  });
service.on('exit', (code) => {
  if (code) console.warn(`The web service stopped (exit ${code}); the app runs on without it.`);
});
server.on('exit', (code) => {
  service.kill('SIGTERM');
  process.exit(code ?? 0);
});

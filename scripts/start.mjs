// `npm start`: install what is missing, build, and serve the app on localhost.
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
// The built files with their compressed copies and caching headers (scripts/app_server.ts); it
// prints the address it serves on.
const server = spawn('node_modules/.bin/tsx', ['scripts/app_server.ts', '--port', port], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

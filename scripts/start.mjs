// `npm start`: install what is missing, build, and run the web service, which serves the built app
// beside its API: one process on one port (http://127.0.0.1:8787/ unless PORT or
// TORVANE_SERVICE_URL says otherwise), so the app, its service and its share links share one origin.
import { spawnSync } from 'node:child_process';
import { ensureAssets, ensurePackages } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();
try {
  ensureAssets();
} catch (error) {
  // Without ../shared/data some packs cannot be made; the app still builds and runs with the rest.
  console.warn(`${error instanceof Error ? error.message : String(error)} Serving the app with the assets that were made.`);
}
// Installed by ensurePackages when it was missing, so loaded only now.
const { register } = await import('tsx/esm/api');
register();
const { DEVELOPMENT_SERVICE_PORT } = await import('../src/configuration/service_settings.ts');
// The build points the app at the service; the service listens on the port of that address.
process.env.TORVANE_SERVICE_URL ??= `http://127.0.0.1:${process.env.PORT ?? DEVELOPMENT_SERVICE_PORT}`;
const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
await import('../server/index.ts');

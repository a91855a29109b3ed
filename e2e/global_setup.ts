import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, preview, type Connect, type Plugin } from 'vite';
import { HARNESS_ASSETS_DIR, HARNESS_OUT_DIR } from './harness/vite.config.ts';

const root = resolve(import.meta.dirname, '..');

const HARNESS_MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** Serves the separately built harness page (/e2e/harness/) and its bundle (/_harness/) beside the app. */
export function harnessFiles(): Plugin {
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
    if (!url.startsWith('/e2e/harness/') && !url.startsWith(`/${HARNESS_ASSETS_DIR}/`)) return next();
    const file = normalize(join(HARNESS_OUT_DIR, url));
    if (!file.startsWith(HARNESS_OUT_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', HARNESS_MIME[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Content-Length', String(statSync(file).size));
    createReadStream(file).pipe(res);
  };
  return { name: 'torvane-harness-files', configurePreviewServer: (server) => void server.middlewares.use(middleware) };
}

/**
 * Serves the built app on a free localhost port for every browser test, with the harness page
 * beside it. The harness is rebuilt on every run (a few seconds), so it never lags behind src/.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(resolve(root, 'dist/index.html'))) await build({ root, logLevel: 'warn' });
  await build({ configFile: resolve(root, 'e2e/harness/vite.config.ts'), logLevel: 'warn' });
  const server = await preview({ root, logLevel: 'warn', plugins: [harnessFiles()], preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('The preview server did not report its address.');
  project.provide('baseUrl', address);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

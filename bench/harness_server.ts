// The built app with the browser tests' harness page beside it, on a local preview server, for the
// benchmarks that time app modules in chromium. Builds the app when it is missing and the harness
// every time (a few seconds), as the browser tests do.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { harnessFiles } from '../e2e/global_setup.ts';

const root = resolve(import.meta.dirname, '..');

export interface HarnessServer {
  /** The app's base address. */
  readonly url: string;
  /** The harness page, which sets `window.harness` once it can load modules. */
  readonly harnessUrl: string;
  close(): Promise<void>;
}

export async function startHarnessServer(options: { minify?: boolean } = {}): Promise<HarnessServer> {
  if (!existsSync(resolve(root, 'dist/index.html'))) await build({ root, logLevel: 'warn' });
  await build({ configFile: resolve(root, 'e2e/harness/vite.config.ts'), logLevel: 'warn', build: options.minify === false ? { minify: false } : {} });
  const server = await preview({ root, logLevel: 'warn', plugins: [harnessFiles()], preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls?.local[0] ?? '';
  return { url, harnessUrl: new URL('e2e/harness/index.html', url).href, close: () => server.close() };
}

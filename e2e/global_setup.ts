import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, type Plugin } from 'vite';
import { startAppServer } from '../scripts/app_server.ts';
import { harnessMiddleware } from './harness/files.ts';
import { isLoopbackHost, SERVICE_SETTING_NAMES } from '../src/configuration/service_settings.ts';
import { startService, type RunningService } from '../server/server.ts';

const root = resolve(import.meta.dirname, '..');
/** Written beside the build by vite.config.ts. */
const BUILD_INFO = resolve(root, 'dist/.torvane-build.json');

function builtServiceUrl(): string | undefined {
  try {
    return (JSON.parse(readFileSync(BUILD_INFO, 'utf8')) as { serviceUrl?: string }).serviceUrl;
  } catch {
    return undefined;
  }
}

/**
 * The web service on loopback, with a fresh embedded database in memory, serving the built app
 * beside its API as `npm start` does (so its share links open the app): on the port the build (or
 * TORVANE_SERVICE_URL) names when that port is free, else on a free one.
 */
async function startTestService(wanted: string | undefined): Promise<RunningService> {
  const url = wanted ? new URL(wanted) : undefined;
  const options = { host: '127.0.0.1', testing: true, appDir: resolve(root, 'dist') };
  if (url && url.protocol === 'http:' && url.port && isLoopbackHost(url.hostname) && url.pathname === '/') {
    try {
      return await startService({ ...options, port: Number(url.port) });
    } catch {
      // Taken (another checkout's tests, a developer's service): a free port, and a build for it.
    }
  }
  return startService({ ...options, port: 0 });
}

/** The harness beside the app for a `vite preview` server (the game's browser benchmark). */
export function harnessFiles(): Plugin {
  return { name: 'torvane-harness-files', configurePreviewServer: (server) => void server.middlewares.use(harnessMiddleware) };
}

/**
 * Starts the web service, and serves the built app (made for that service) on a free localhost
 * port with the harness page beside it, for every browser test; tests read the two addresses with
 * inject('baseUrl') and inject('serviceUrl'). The harness is rebuilt on every run (a few seconds),
 * so it never lags behind src/.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const service = await startTestService(process.env[SERVICE_SETTING_NAMES.baseUrl] ?? builtServiceUrl());
  try {
    process.env[SERVICE_SETTING_NAMES.baseUrl] = service.url;
    if (!existsSync(resolve(root, 'dist/index.html')) || builtServiceUrl() !== service.url) await build({ root, logLevel: 'warn' });
    await build({ configFile: resolve(root, 'e2e/harness/vite.config.ts'), logLevel: 'warn' });
    // The server of `npm start`: compressed copies and caching headers as a learner's phone gets them.
    const server = await startAppServer({ root: resolve(root, 'dist'), middlewares: [harnessMiddleware] });
    project.provide('baseUrl', server.url);
    project.provide('serviceUrl', service.url);
    return async () => {
      await server.close();
      await service.close();
    };
  } catch (error) {
    await service.close();
    throw error;
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The web service the build talks to, without a trailing "/". */
    serviceUrl: string;
  }
}

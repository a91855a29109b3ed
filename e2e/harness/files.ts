/*
 * Answers requests under the two harness prefixes with files from the harness build, a 404 where
 * there is none, and hands other requests to `next`.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { CONTENT_TYPES, type Middleware } from '../../scripts/app_server.ts';
import { HARNESS_ASSETS_DIR, HARNESS_OUT_DIR } from './vite.config.ts';

/** Serves the separately built harness page (/e2e/harness/) and its bundle (/_harness/) beside the app. */
export const harnessMiddleware: Middleware = (req, res, next) => {
  const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
  if (!url.startsWith('/e2e/harness/') && !url.startsWith(`/${HARNESS_ASSETS_DIR}/`)) return next();
  // normalize() resolves any ".." before the folder check below, and the separator there keeps out
  // a sibling folder whose name merely begins the same.
  const file = normalize(join(HARNESS_OUT_DIR, url));
  if (!file.startsWith(HARNESS_OUT_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) {
    res.statusCode = 404;
    res.end();
    return;
  }
  res.setHeader('Content-Type', CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
  res.setHeader('Content-Length', String(statSync(file).size));
  createReadStream(file).pipe(res);
};


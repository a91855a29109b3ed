// Brings a checkout up to what the app and its tests need: npm packages, generated assets
// and, for browser tests, a chromium. Uses nothing outside Node so it runs on a fresh clone.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

function mtime(path) {
  try {
    return statSync(join(root, path)).mtimeMs;
  } catch {
    return 0;
  }
}

export function ensurePackages() {
  const installed = mtime('node_modules/.package-lock.json');
  if (installed === 0 || installed < mtime('package.json') || installed < mtime('package-lock.json')) {
    console.log('Installing npm packages…');
    const ok = existsSync(join(root, 'package-lock.json'))
      ? run('npm', ['ci', '--no-audit', '--no-fund'])
      : run('npm', ['install', '--no-audit', '--no-fund']);
    if (!ok) throw new Error('npm could not install the packages (see above).');
  }
}

export function ensureAssets() {
  if (!existsSync(join(root, 'tools/assets/build.ts'))) return;
  // The generator decides itself what is stale; with nothing to do it returns at once.
  if (!run(join(root, 'node_modules/.bin/tsx'), ['tools/assets/build.ts', '--if-stale'])) {
    throw new Error('Generating the app assets failed (see above).');
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The chromium that browser tests drive: $CHROMIUM_PATH, else chromium on PATH, else installed with apt-get when root. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH names ${configured}, which does not exist.`);
  }
  const found = onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Debian chromium for the browser tests…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], { env }) && run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { env })) {
      const installed = onPath('chromium');
      if (installed) return installed;
    }
  }
  throw new Error(
    'Browser tests need chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a chromium or chrome executable.',
  );
}

import { createReadStream, cpSync, existsSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Connect, Plugin } from 'vite';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { sampleFontFile, SAMPLED_FAMILIES, tileSampleCharacters } from './scripts/character_font_samples.ts';
import { writeCompressedCopies } from './scripts/compressed_copies.ts';
import { contentSecurityPolicy } from './src/configuration/content_security_policy.ts';
import { SERVICE_SETTING_NAMES, serviceSettingsFromEnvironment, type ServiceSettings } from './src/configuration/service_settings.ts';
import { ThemeColors } from './src/util/theme.ts';
import { APP_ICONS } from './src/configuration/app_icons.ts';
import { WEB_APP_LAUNCH_MANIFEST } from './src/configuration/web_app_launch.ts';

const ASSETS_DIR = resolve(import.meta.dirname, 'assets');

const MIME: Record<string, string> = {
  '.db': 'application/octet-stream',
  '.list': 'text/plain; charset=utf-8',
  '.yaml': 'text/yaml; charset=utf-8',
  '.tvpack': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Serves the app's asset bundle (`assets/` at the repository root) under /assets/ in dev, and copies it into the build. */
function assetBundle(): Plugin {
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
    if (!url.startsWith('/assets/')) return next();
    const file = normalize(join(ASSETS_DIR, url.slice('/assets/'.length)));
    if (!file.startsWith(ASSETS_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) {
      // A missing asset answers 404 rather than the app's page, which routes fall back to.
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Content-Length', String(statSync(file).size));
    createReadStream(file).pipe(res);
  };
  let outDir = 'dist';
  return {
    name: 'torvane-asset-bundle',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
    // Before closeBundle, where the service worker's precache list is made from the output.
    writeBundle() {
      if (existsSync(ASSETS_DIR)) cpSync(ASSETS_DIR, join(outDir, 'assets'), { recursive: true });
    },
  };
}

/**
 * The small faces of the character fonts that hold the packs tab's tile characters
 * (scripts/character_font_samples.ts), and those characters as the constant
 * `import.meta.env.TORVANE_CHARACTER_FONT_SAMPLES` of the bundle. Builds only: elsewhere the whole
 * faces serve every character.
 */
function characterFontSamples(): Plugin {
  const characters = tileSampleCharacters(ASSETS_DIR);
  let outDir = 'dist';
  return {
    name: 'torvane-character-font-samples',
    apply: 'build',
    config: () => ({ define: { 'import.meta.env.TORVANE_CHARACTER_FONT_SAMPLES': JSON.stringify(characters.join('')) } }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the asset bundle's copy, before the service worker's list of files is made.
    writeBundle: {
      sequential: true,
      async handler() {
        const fonts = join(outDir, 'assets/fonts');
        if (!existsSync(fonts)) return;
        // The font tools load only here, not with this file: other configurations import it.
        const { writeSampleFonts } = await import('./scripts/character_font_subset.ts');
        const written = await writeSampleFonts(fonts, characters, resolve(import.meta.dirname, '.cache/font-samples'));
        if (written.length < SAMPLED_FAMILIES.length) this.warn(`character font samples: made for ${written.map(sampleFontFile).join(', ') || 'no family'}`);
      },
    },
  };
}

/** Brotli and gzip copies beside the built files, last of all, so they cover the service worker too. */
function compressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'torvane-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (existsSync(outDir)) await writeCompressedCopies(outDir, resolve(import.meta.dirname, '.cache/compressed'));
      },
    },
  };
}

/**
 * The web service's settings of a build: the TORVANE_ values of the environment (and .env files),
 * development values where unset. A base address that is not https, and not this machine, stops
 * the build.
 */
export function buildServiceSettings(mode: string): ServiceSettings {
  return serviceSettingsFromEnvironment({ ...loadEnv(mode, import.meta.dirname, 'TORVANE_'), ...process.env });
}

/** The settings as `import.meta.env.TORVANE_…` constants of the bundle (read by src/config.ts). */
export function serviceSettingsDefine(mode: string): Record<string, string> {
  const service = buildServiceSettings(mode);
  return Object.fromEntries((Object.keys(SERVICE_SETTING_NAMES) as (keyof typeof SERVICE_SETTING_NAMES)[]).map((key) => [`import.meta.env.${SERVICE_SETTING_NAMES[key]}`, JSON.stringify(service[key])]));
}

/** Beside the build: the service address it was made for, so the browser tests know whether it fits the service they start. */
export const BUILD_INFO_FILE = '.torvane-build.json';

function buildInfo(mode: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'torvane-build-info',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (existsSync(outDir)) writeFileSync(join(outDir, BUILD_INFO_FILE), JSON.stringify({ serviceUrl: buildServiceSettings(mode).baseUrl }));
    },
  };
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * The first paint in the page's own colour, before any style sheet or script has come: the page's
 * background and the browser's bar colour, from the theme, written into the page itself.
 */
function firstPaint(): Plugin {
  const background = hex(ThemeColors.pageBackground);
  return {
    name: 'torvane-first-paint',
    transformIndexHtml: (html) =>
      html
        .replace(/<meta name="theme-color" content="[^"]*"\s*\/?>/, `<meta name="theme-color" content="${background}" />`)
        .replace('</head>', `  <style>html,body{margin:0;background:${background};color-scheme:dark}</style>\n  </head>`),
  };
}

/** Puts the Content-Security-Policy first into every built page; the dev server's inline scripts go without it. */
export function contentSecurityPolicyMeta(mode: string): Plugin {
  const analyticsUrl = { ...loadEnv(mode, import.meta.dirname, 'TORVANE_'), ...process.env }.TORVANE_ANALYTICS_URL;
  const policy = contentSecurityPolicy(buildServiceSettings(mode).baseUrl, analyticsUrl);
  return {
    name: 'torvane-content-security-policy',
    apply: 'build',
    // Right after the charset, before any element that loads something.
    transformIndexHtml: (html) => {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
      if (!charset) throw new Error('A page without <meta charset> cannot take the Content-Security-Policy first.');
      const end = charset.index + charset[0].length;
      return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
    },
  };
}


/**
 * The installed web app: its manifest, and the service worker (src/sw.ts) with the list of the
 * build's files it caches. Registered by the page itself (src/platform/service_worker.ts).
 */
function installedApp(): Plugin[] {
  const registration: Plugin = { name: 'torvane-service-worker-registration', apply: 'build', config: () => ({ define: { 'import.meta.env.TORVANE_SERVICE_WORKER': 'true' } }) };
  return [registration, ...VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    includeManifestIcons: false,
    manifest: {
      name: 'Torvane',
      short_name: 'Torvane',
      description: 'Learn to write Chinese characters: a falling-characters game and a practice pad.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: hex(ThemeColors.pageBackground),
      theme_color: hex(ThemeColors.pageBackground),
      icons: APP_ICONS.filter((icon) => icon.inManifest).map((icon) => ({
        src: icon.path,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.fill ? 'maskable' : 'any',
      })),
      ...WEB_APP_LAUNCH_MANIFEST,
    },
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: [
        'index.html',
        '_app/**/*.{js,css,wasm,png,woff2}',
        'assets/configurations/chinese/locales/*.yaml',
        'assets/configurations/chinese/guide/*.html',
        'assets/configurations/chinese/packs/**/*.archive.json',
        // Cached at first use (src/platform/service_worker_files.ts), each under its revision.
        'assets/fonts/*.woff2',
        'assets/images/**/*.{png,jpg}',
        'assets/audio/**/*.mp3',
        'assets/configurations/chinese/audio/**/*.mp3',
        'assets/configurations/chinese/images/*.png',
      ],
      // The engine on the page's own thread serves only tests; SQLite's other file system needs a
      // cross-origin-isolated page, which this is not.
      globIgnores: ['**/*.br', '**/*.gz', '_app/hanzi_database_engine-*.js', '_app/sqlite3-opfs-async-proxy-*.js'],
      // Bytes: the character fonts.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      dontCacheBustURLsMatching: /^_app\//,
    },
  })];
}

// The browser tests' harness page is built apart, by e2e/harness/vite.config.ts, so it never ships.
export default defineConfig(({ mode }) => ({
  plugins: [react(), assetBundle(), characterFontSamples(), firstPaint(), contentSecurityPolicyMeta(mode), buildInfo(mode), ...installedApp(), compressedCopies()],
  define: serviceSettingsDefine(mode),
  publicDir: false,
  build: {
    // The asset bundle owns /assets/; the bundler's own output goes beside it.
    assetsDir: '_app',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Each interface component's module defines its element class at the top, which the bundler
      // must otherwise keep: the unused ones (date pickers, toasts, ...) go once it may drop them.
      // An element the app uses is still defined by the React component that wraps it.
      treeshake: { moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false }] },
    },
  },
  worker: { format: 'es' },
  // The analytics endpoint is a build setting (unset: no event leaves the device).
  envPrefix: ['VITE_', 'TORVANE_ANALYTICS_'],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));

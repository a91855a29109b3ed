import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentSecurityPolicyMeta, serviceSettingsDefine } from '../../vite.config.ts';

const root = resolve(import.meta.dirname, '../..');

/** Where the harness build goes: outside dist/, so the production build never holds it. */
export const HARNESS_OUT_DIR = resolve(root, '.cache/harness');
/** The harness's own bundler output, apart from the app's "_app/". */
export const HARNESS_ASSETS_DIR = '_harness';

// The harness page of the browser tests, built apart from the app and served beside it by
// e2e/global_setup.ts. It carries the app's Content-Security-Policy, so modules driven through it
// meet the policy they meet in the app.
export default defineConfig(({ mode }) => ({
  root,
  configFile: false,
  plugins: [react(), contentSecurityPolicyMeta(mode)],
  define: serviceSettingsDefine(mode),
  publicDir: false,
  build: {
    outDir: HARNESS_OUT_DIR,
    emptyOutDir: true,
    assetsDir: HARNESS_ASSETS_DIR,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: { harness: resolve(root, 'e2e/harness/index.html') } },
  },
  worker: { format: 'es' },
}));

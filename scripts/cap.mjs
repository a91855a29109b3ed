// `npm run cap -- <command>`: the Capacitor CLI (`npx cap`), run on Node 24 (scripts/node24.mjs).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureNode24 } from './node24.mjs';

const root = new URL('..', import.meta.url).pathname;

let node;
try {
  node = ensureNode24();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
const result = spawnSync(node, [cli, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env: { ...process.env, CAP_TELEMETRY_DISABLED: '1' } });
process.exit(result.status ?? 1);

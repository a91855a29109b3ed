// `npm test`: install what is missing, then lint, the import graph, type check, unit tests, build and
// browser tests. Ends with one line "N passed, N failed" over all of them: lint, the import graph,
// type check and build count as one check each, every unit and browser test as one.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ensureAssets, ensureChromium, ensurePackages } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
const cache = join(root, '.cache');
mkdirSync(cache, { recursive: true });
const bin = (name) => join(root, 'node_modules/.bin', name);

/** Runs a step with its output held back, so parallel steps print whole and in order. */
function step(name, command, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { cwd: root, env: { ...process.env, NO_COLOR: '1', ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ name, ok: code === 0, output, seconds: (Date.now() - started) / 1000 }));
  });
}

function report(result) {
  console.log(`\n── ${result.name} (${result.seconds.toFixed(1)} s) ${result.ok ? 'ok' : 'FAILED'}`);
  const text = result.output.trimEnd();
  if (text) console.log(text);
}

/** Counts from a vitest JSON report; a file that failed to load counts as one failure. */
function vitestCounts(file, ok) {
  try {
    const json = JSON.parse(readFileSync(file, 'utf8'));
    const broken = (json.testResults ?? []).filter((r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0).length;
    const failed = json.numFailedTests + broken;
    return { passed: json.numPassedTests, failed: failed === 0 && !ok ? 1 : failed };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

let passed = 0;
let failed = 0;
function count(result) {
  if (result.ok) passed += 1;
  else failed += 1;
}

try {
  ensurePackages();
  ensureAssets();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}

/** A loopback port free right now: the browser tests start the web service on it, and the build points at it. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}
const serviceEnv = process.env.TORVANE_SERVICE_URL ? {} : { TORVANE_SERVICE_URL: `http://127.0.0.1:${await freePort()}` };

const unitJson = join(cache, 'unit.json');
const e2eJson = join(cache, 'e2e.json');
rmSync(unitJson, { force: true });
rmSync(e2eJson, { force: true });

const [lint, imports, types, unit, build] = await Promise.all([
  step('lint', bin('eslint'), ['.', '--max-warnings', '0']),
  step('import graph', bin('depcruise'), ['src', 'e2e', 'bench', 'tools', 'server', 'scripts']),
  step('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  step('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]),
  step('build', bin('vite'), ['build', '--logLevel', 'warn'], serviceEnv),
]);
for (const result of [lint, imports, types, unit, build]) report(result);
count(lint);
count(imports);
count(types);
count(build);
const unitCounts = vitestCounts(unitJson, unit.ok);
passed += unitCounts.passed;
failed += unitCounts.failed;

if (build.ok) {
  let chromium;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(`\n${error instanceof Error ? error.message : error}`);
    failed += 1;
  }
  if (chromium) {
    const e2e = await step('browser tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eJson}`], { CHROMIUM_PATH: chromium, ...serviceEnv });
    report(e2e);
    const e2eCounts = vitestCounts(e2eJson, e2e.ok);
    passed += e2eCounts.passed;
    failed += e2eCounts.failed;
  }
} else {
  console.log('\nBrowser tests skipped: the build failed.');
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

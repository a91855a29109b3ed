// `npm run assets`: regenerates the app's data and media under assets/.
//   --if-stale   only the steps whose outputs are missing or older than their inputs
//   --report     print each step's report (counts, sizes, timings)
//   --only NAME  run one step (repeatable)
import { newestMtime, oldestMtime } from './fs_util.ts';
import { STEPS } from './steps.ts';

const args = process.argv.slice(2);
const ifStale = args.includes('--if-stale');
const withReport = args.includes('--report');
const only = args.flatMap((arg, i) => (arg === '--only' && args[i + 1] ? [args[i + 1]] : []));

function isStale(inputs: string[], outputs: string[]): boolean {
  const built = oldestMtime(outputs);
  if (built === 0) return true;
  return inputs.some((input) => newestMtime(input) > built);
}

const started = Date.now();
let failed = false;
for (const step of STEPS) {
  if (only.length > 0 && !only.includes(step.name)) continue;
  if (ifStale && !isStale(step.inputs(), step.outputs())) continue;
  const stepStarted = Date.now();
  console.log(`assets: ${step.name}…`);
  try {
    const report = await step.run((line) => console.log(`  ${line}`));
    const seconds = ((Date.now() - stepStarted) / 1000).toFixed(1);
    if (withReport) for (const line of report) console.log(`  ${line}`);
    console.log(`assets: ${step.name} done in ${seconds} s`);
  } catch (error) {
    failed = true;
    console.error(`assets: ${step.name} failed: ${error instanceof Error ? error.message : String(error)}`);
    break;
  }
}
if (withReport || !ifStale) console.log(`assets: total ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(failed ? 1 : 0);

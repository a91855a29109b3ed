// `npm run assets`: regenerates the app's data and media under assets/.
//   --if-stale   only the steps whose outputs are missing or older than their inputs
//   --report     print each step's report (counts, sizes, timings)
//   --only NAME  run one step (repeatable)
// Every step runs even when an earlier one fails; the exit status is 1 when any failed.
import { runSteps } from './run_steps.ts';
import { STEPS } from './steps.ts';

const args = process.argv.slice(2);
const ifStale = args.includes('--if-stale');
const withReport = args.includes('--report');
const only = args.flatMap((arg, i) => (arg === '--only' && args[i + 1] ? [args[i + 1]!] : []));

const started = Date.now();
const failed = await runSteps(STEPS, { ifStale, withReport, only }, { log: (line) => console.log(line), error: (line) => console.error(line) });
if (withReport || !ifStale) console.log(`assets: total ${((Date.now() - started) / 1000).toFixed(1)} s`);
if (failed.length > 0) console.error(`assets: ${failed.length} step${failed.length === 1 ? '' : 's'} failed: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);

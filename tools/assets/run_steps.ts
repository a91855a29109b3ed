// Runs asset steps in order. A step that fails does not stop the others: on a machine without
// ../shared/data the packs step fails, and the databases, lists and media are still made.
import { newestMtime, oldestMtime } from './fs_util.ts';
import type { AssetStep } from './step.ts';

export interface RunOptions {
  /** Only the steps whose outputs are missing or older than their inputs. */
  ifStale: boolean;
  /** Print each step's report lines. */
  withReport: boolean;
  /** Step names to run; empty for all. */
  only: readonly string[];
}

export interface RunOutput {
  log(line: string): void;
  error(line: string): void;
}

export function isStale(step: AssetStep): boolean {
  const built = oldestMtime(step.outputs());
  if (built === 0) return true;
  return step.inputs().some((input) => newestMtime(input) > built);
}

/** The names of the steps that failed, in order; each failure is reported as it happens. */
export async function runSteps(steps: readonly AssetStep[], options: RunOptions, out: RunOutput, stale = isStale): Promise<string[]> {
  const failed: string[] = [];
  for (const step of steps) {
    if (options.only.length > 0 && !options.only.includes(step.name)) continue;
    if (options.ifStale && !stale(step)) continue;
    const started = Date.now();
    out.log(`assets: ${step.name}…`);
    try {
      const report = await step.run((line) => out.log(`  ${line}`));
      if (options.withReport) for (const line of report) out.log(`  ${line}`);
      out.log(`assets: ${step.name} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    } catch (error) {
      failed.push(step.name);
      out.error(`assets: ${step.name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return failed;
}

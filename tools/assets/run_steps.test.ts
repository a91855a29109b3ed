/*
 * Checks how runSteps selects steps, carries on after failures and prints, using fake steps that
 * touch no files. Each fake step adds its name to a shared array when it runs, and the run helper
 * collects that array with the logged lines, the errors and the returned failures.
 */
import { describe, expect, it } from 'vitest';
import { runSteps } from './run_steps.ts';
import type { RunOptions } from './run_steps.ts';
import type { AssetStep } from './step.ts';

/**
 * The name is recorded before the possible throw, so `ran` also shows steps that failed.
 */
function step(name: string, ran: string[], fails = false): AssetStep {
  return {
    name,
    inputs: () => [],
    outputs: () => [],
    async run(log) {
      ran.push(name);
      log(`${name} working`);
      if (fails) throw new Error(`missing input /nowhere/${name}`);
      return [`${name} report`];
    },
  };
}

/**
 * The default `stale` stands in for isStale, so no file times are read.
 */
async function run(steps: (ran: string[]) => AssetStep[], options: Partial<RunOptions> = {}, stale: (step: AssetStep) => boolean = () => true) {
  const ran: string[] = [];
  const logged: string[] = [];
  const errors: string[] = [];
  const failed = await runSteps(steps(ran), { ifStale: false, withReport: false, only: [], ...options }, { log: (l) => logged.push(l), error: (l) => errors.push(l) }, stale);
  return { ran, logged, errors, failed };
}

describe('running asset steps', () => {
  it('runs the steps after a failed one and names every failure with its cause', async () => {
    const result = await run((ran) => [step('a', ran), step('b', ran, true), step('c', ran), step('d', ran, true)]);
    expect(result.ran).toEqual(['a', 'b', 'c', 'd']);
    expect(result.failed).toEqual(['b', 'd']);
    expect(result.errors).toEqual(['assets: b failed: missing input /nowhere/b', 'assets: d failed: missing input /nowhere/d']);
  });

  // In the last row `stale` answers false for every step, yet all run: without ifStale it is not
  // consulted.
  it.each([
    ['only the named steps', { only: ['b'] }, () => true, ['b']],
    ['only stale steps', { ifStale: true }, (s: AssetStep) => s.name !== 'a', ['b', 'c']],
    ['every step otherwise', {}, () => false, ['a', 'b', 'c']],
  ])('runs %s', async (_, options, stale, expected) => {
    const result = await run((ran) => [step('a', ran), step('b', ran), step('c', ran)], options, stale);
    expect(result.ran).toEqual(expected);
    expect(result.failed).toEqual([]);
  });

  it('prints report lines only when asked', async () => {
    const quiet = await run((ran) => [step('a', ran)]);
    const loud = await run((ran) => [step('a', ran)], { withReport: true });
    expect(quiet.logged.filter((l) => l.includes('report'))).toEqual([]);
    // The two leading blanks are the indent runSteps gives a step's lines.
    expect(loud.logged.filter((l) => l.includes('report'))).toEqual(['  a report']);
  });
});

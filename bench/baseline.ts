import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/** A bench's figures from its last kept run, if there is one. */
export function readBaseline<T>(path: string): T | undefined {
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as T) : undefined;
}

/** Keeps this run's figures as the baseline when there is none yet or `UPDATE_BASELINE=1` asks for it. */
export function keepBaseline(path: string, figures: unknown, existing: unknown, note: (line: string) => void): void {
  if (existing !== undefined && process.env.UPDATE_BASELINE !== '1') return;
  writeFileSync(path, `${JSON.stringify(figures, null, 2)}\n`);
  note(`baseline written to ${path}`);
}

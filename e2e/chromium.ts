import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** The chromium to drive: $CHROMIUM_PATH, else the first on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** A headless chromium for browser tests and benchmarks. */
export async function launchChromium(executablePath: string | undefined = findChromium()): Promise<Browser> {
  if (executablePath === undefined) throw new Error('No chromium found: put it on PATH or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    headless: true,
    // The machine has no network beyond localhost: keep chromium from reaching out.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

// Data files that npm packages ship as JavaScript modules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** What a data module exports. */
export function exportedModule(specifier: string): unknown {
  try {
    return require(specifier);
  } catch (error) {
    throw new Error(`cannot load ${specifier}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The text of a module written as `module.exports = \`…\``; `specifier` is resolved from node_modules. */
export function exportedText(specifier: string): string {
  const value = exportedModule(specifier);
  if (typeof value !== 'string') throw new Error(`${specifier} does not export a text`);
  return value;
}

/** The raw text of a package file, without running it. */
export function packageFileText(specifier: string): string {
  let path: string;
  try {
    path = require.resolve(specifier);
  } catch (error) {
    throw new Error(`cannot find ${specifier}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return readFileSync(path, 'utf8');
}

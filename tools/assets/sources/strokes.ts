// Stroke outlines and centre lines of hanzi-writer-data (Arphic Public License): one JSON file per
// character, outlines as SVG path data and medians as point lists, in a 1024 box with y up.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fromRoot } from '../fs_util.ts';

export const STROKES_FOLDER = 'node_modules/hanzi-writer-data';

export interface SourceCharacter {
  symbol: string;
  /** One closed outline per stroke, SVG path data. */
  outlines: string[];
  /** One centre line per stroke, from its start to its end, as [x, y] points. */
  medians: [number, number][][];
}

/** Every character with stroke data, in code-point order. */
export function strokeSymbols(folder = fromRoot(STROKES_FOLDER)): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.json') && name !== 'package.json' && [...name.slice(0, -5)].length === 1)
    .map((name) => name.slice(0, -5))
    .sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}

/** Reads one character; a file that does not parse stops with a message naming it. */
export function loadStrokeCharacter(symbol: string, folder = fromRoot(STROKES_FOLDER)): SourceCharacter {
  const path = join(folder, `${symbol}.json`);
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read stroke data ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return parseStrokeCharacter(symbol, data, path);
}

export function parseStrokeCharacter(symbol: string, data: unknown, source: string): SourceCharacter {
  const record = data as { strokes?: unknown; medians?: unknown };
  const outlines = record?.strokes;
  const medians = record?.medians;
  const isPoint = (p: unknown) => Array.isArray(p) && p.length === 2 && p.every((v) => typeof v === 'number' && Number.isFinite(v));
  if (
    !Array.isArray(outlines) ||
    !Array.isArray(medians) ||
    outlines.length === 0 ||
    outlines.length !== medians.length ||
    !outlines.every((o) => typeof o === 'string') ||
    !medians.every((m) => Array.isArray(m) && m.length > 0 && m.every(isPoint))
  ) {
    throw new Error(`stroke data ${source} is not a list of outlines with one median each`);
  }
  return { symbol, outlines: outlines as string[], medians: medians as [number, number][][] };
}

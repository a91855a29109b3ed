// The hand-checked stroke types of stroke_reference.txt, and how well generated codes agree with them.
import { readFileSync } from 'node:fs';
import { fromRoot } from '../fs_util.ts';
import { STROKE_TYPE_NAMES } from './stroke_types.ts';

export const STROKE_REFERENCE_INPUT = 'tools/assets/characters/stroke_reference.txt';

/** Codes by character; "#" starts a comment line. Unknown codes and repeated characters stop with the line number. */
export function parseStrokeReference(text: string, source: string): Map<string, string[]> {
  const reference = new Map<string, string[]>();
  for (const [i, raw] of text.split('\n').entries()) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const [symbol, ...codes] = line.split(/\s+/);
    const where = `${source}:${i + 1}`;
    if (symbol === undefined || [...symbol].length !== 1 || codes.length === 0) throw new Error(`${where}: not a character followed by its stroke codes`);
    if (reference.has(symbol)) throw new Error(`${where}: ${symbol} is listed twice`);
    const unknown = codes.filter((code) => !(code in STROKE_TYPE_NAMES));
    if (unknown.length > 0) throw new Error(`${where}: unknown stroke code ${unknown.join(', ')}`);
    reference.set(symbol, codes);
  }
  return reference;
}

export function loadStrokeReference(): Map<string, string[]> {
  return parseStrokeReference(readFileSync(fromRoot(STROKE_REFERENCE_INPUT), 'utf8'), STROKE_REFERENCE_INPUT);
}

export interface ReferenceAgreement {
  characters: number;
  strokes: number;
  agreed: number;
  /** "好 3: h, not t" for each stroke that differs; a character whose stroke count differs counts all its strokes. */
  differences: string[];
}

/** Compares generated codes with the reference; a character missing from `generated` counts as disagreeing everywhere. */
export function referenceAgreement(reference: ReadonlyMap<string, readonly string[]>, generated: (symbol: string) => readonly string[] | undefined): ReferenceAgreement {
  const result: ReferenceAgreement = { characters: reference.size, strokes: 0, agreed: 0, differences: [] };
  for (const [symbol, expected] of reference) {
    result.strokes += expected.length;
    const codes = generated(symbol);
    if (!codes || codes.length !== expected.length) {
      result.differences.push(`${symbol}: ${codes ? `${codes.length} strokes` : 'missing'}, not ${expected.length}`);
      continue;
    }
    expected.forEach((code, i) => {
      if (codes[i] === code) result.agreed++;
      else result.differences.push(`${symbol} ${i + 1}: ${codes[i]}, not ${code}`);
    });
  }
  return result;
}

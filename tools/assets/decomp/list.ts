// Lines of the decomposition list: TAB-separated columns, the character first, sorted by code
// point, every line ending with a line feed. Columns 1–4 stay empty, 5 is the layout symbol, 6 the
// parts, 7 the similar characters, 8–10 the (absent) video identifiers, then groups of nine
// columns per example: word, reading, corpus count, English, -, Spanish, -, Russian, -. No openly
// licensed Chinese–Spanish or Chinese–Russian dictionary exists, so the Spanish and Russian
// meanings carry the English text, as the characters databases do.
import { byCodePoint } from '../sources/charsets.ts';
import type { Example } from './examples.ts';
import { partsFitLayout } from './layouts.ts';
import type { Arrangement } from './layouts.ts';

/** Written in the unused columns of an example group, so that the last group never ends empty. */
export const UNUSED_COLUMN = '-';

export interface DecompositionRecord {
  symbol: string;
  arrangement: Arrangement;
  similar: readonly string[];
  examples: readonly Example[];
}

function clean(text: string): string {
  return text.replace(/[\t\r\n]+/g, ' ');
}

/**
 * One line without its line feed. A character without example words still gets one group (the
 * character alone, no reading or meaning): the reader trims each line, and without a group the
 * empty video columns would be trimmed away and the line never found.
 */
export function decompositionLine(record: DecompositionRecord): string {
  const groups = record.examples.length > 0 ? record.examples : [{ word: record.symbol, reading: '', count: 0, english: '' }];
  const columns = [
    record.symbol,
    '',
    '',
    '',
    '',
    record.arrangement.layout,
    record.arrangement.parts.map(clean).join(' '),
    record.similar.join(' '),
    '',
    '',
    '',
    ...groups.flatMap((example) => {
      const meaning = clean(example.english);
      return [clean(example.word), clean(example.reading), String(example.count), meaning, UNUSED_COLUMN, meaning, UNUSED_COLUMN, meaning, UNUSED_COLUMN];
    }),
  ];
  return columns.join('\t');
}

/** The whole list: one line per character, sorted by code point, each ending with "\n". */
export function decompositionList(records: readonly DecompositionRecord[]): string {
  const sorted = [...records].sort((a, b) => byCodePoint(a.symbol, b.symbol));
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i]!.symbol === sorted[i - 1]!.symbol) throw new Error(`two decomposition lines for "${sorted[i]!.symbol}"`);
  }
  for (const record of sorted) {
    if ([...record.symbol].length !== 1 || record.symbol.codePointAt(0)! > 0xffff) {
      throw new Error(`"${record.symbol}" cannot key a decomposition line: it must be one character of the basic plane`);
    }
    const { layout, parts } = record.arrangement;
    if (!partsFitLayout(record.arrangement)) throw new Error(`${record.symbol}: ${parts.length} parts (${parts.join(' ')}) do not fit the layout ${layout}`);
  }
  return sorted.map((record) => `${decompositionLine(record)}\n`).join('');
}

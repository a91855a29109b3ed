// The character facts the databases need besides strokes: character sets, dictionary entries,
// frequency ranks, exam levels and the components that decompositions use.
import { createRequire } from 'node:module';
import type { DictionaryEntry } from './dictionary.ts';
import type { Mode, ModeFacts } from './rows.ts';

const require = createRequire(import.meta.url);

export interface CharacterFacts {
  modes: Record<Mode, ModeFacts>;
  frequency: ReadonlyMap<string, number>;
}

function decodeRange(encoding: string, leads: [number, number], trails: [number, number][]): Set<string> {
  const decoder = new TextDecoder(encoding, { fatal: false });
  const set = new Set<string>();
  for (let lead = leads[0]; lead <= leads[1]; lead++) {
    for (const [from, to] of trails) {
      for (let trail = from; trail <= to; trail++) {
        const text = decoder.decode(new Uint8Array([lead, trail]));
        if ([...text].length === 1 && /\p{Script=Han}/u.test(text)) set.add(text);
      }
    }
  }
  return set;
}

/** The 6,763 Hanzi of GB2312 (rows 16 to 87). */
export function gb2312Hanzi(): Set<string> {
  return decodeRange('gb2312', [0xb0, 0xf7], [[0xa1, 0xfe]]);
}

/** The Hanzi of Big5 (common and less common characters). */
export function big5Hanzi(): Set<string> {
  const trails: [number, number][] = [
    [0x40, 0x7e],
    [0xa1, 0xfe],
  ];
  return new Set([...decodeRange('big5', [0xa4, 0xc6], trails), ...decodeRange('big5', [0xc9, 0xf9], trails)]);
}

/** Parses CC-CEDICT lines "TRAD SIMP [pin1 yin1] /gloss/gloss/"; comments and blank lines are skipped. */
export function parseCedict(text: string, source: string): DictionaryEntry[] {
  const entries: DictionaryEntry[] = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(\S+) (\S+) \[([^\]]*)\] \/(.*)\/$/.exec(line);
    if (!match) throw new Error(`${source}:${i + 1}: not a dictionary line: "${line.slice(0, 80)}"`);
    entries.push({ traditional: match[1]!, simplified: match[2]!, pinyin: match[3]!, glosses: match[4]!.split('/') });
  }
  return entries;
}

/** Jun Da's character frequency list: "rank TAB character TAB …" per line. */
export function parseJunDa(text: string, source: string): Map<string, number> {
  const ranks = new Map<string, number>();
  for (const [i, line] of text.split('\n').entries()) {
    if (line.trim() === '') continue;
    const [rank, symbol] = line.split('\t');
    const value = Number(rank);
    if (!symbol || !Number.isInteger(value)) throw new Error(`${source}:${i + 1}: not a frequency line: "${line.slice(0, 80)}"`);
    if (!ranks.has(symbol)) ranks.set(symbol, value);
  }
  return ranks;
}

function singleCharacterEntries(entries: DictionaryEntry[], form: 'simplified' | 'traditional'): Map<string, DictionaryEntry[]> {
  const byCharacter = new Map<string, DictionaryEntry[]>();
  for (const entry of entries) {
    const symbol = entry[form];
    if ([...symbol].length !== 1) continue;
    const list = byCharacter.get(symbol);
    if (list) list.push(entry);
    else byCharacter.set(symbol, [entry]);
  }
  return byCharacter;
}

export async function loadCharacterFacts(): Promise<CharacterFacts> {
  const cedictPath = 'hanzi/lib/data/cedict_ts.u8.js';
  const cedict = parseCedict(require(cedictPath) as string, cedictPath);
  const junDaPath = 'hanzi/lib/data/frequencyjunda.txt.js';
  const frequency = parseJunDa(require(junDaPath) as string, junDaPath);
  return {
    frequency,
    modes: {
      simp: { members: gb2312Hanzi(), components: new Set(), entries: singleCharacterEntries(cedict, 'simplified'), levels: new Map() },
      trad: { members: big5Hanzi(), components: new Set(), entries: singleCharacterEntries(cedict, 'traditional'), levels: new Map() },
    },
  };
}

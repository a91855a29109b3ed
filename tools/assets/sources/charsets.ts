// The character sets of the two character modes: GB2312 Hanzi for simplified; for traditional,
// the Big5 Hanzi that the dictionary writes as a traditional form (its own, or one written alike
// in both sets). Big5 also holds simplified forms (种, 机, 气 …) that no traditional text uses.
// Each set is narrowed to the characters that have stroke data.
import { loadCedict } from './cedict.ts';
import type { CedictEntry } from './cedict.ts';
import { strokeSymbols } from './strokes.ts';

export type CharacterMode = 'simp' | 'trad';

function decodeDoubleBytes(encoding: string, leads: readonly [number, number][], trails: readonly [number, number][]): string[] {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(encoding, { fatal: true });
  } catch {
    throw new Error(`this Node has no ${encoding} decoder (it needs full ICU)`);
  }
  const symbols: string[] = [];
  for (const [firstLead, lastLead] of leads) {
    for (let lead = firstLead; lead <= lastLead; lead++) {
      for (const [firstTrail, lastTrail] of trails) {
        for (let trail = firstTrail; trail <= lastTrail; trail++) {
          let text: string;
          try {
            text = decoder.decode(new Uint8Array([lead, trail]));
          } catch {
            continue;
          }
          if ([...text].length === 1 && /\p{Script=Han}/u.test(text)) symbols.push(text);
        }
      }
    }
  }
  return symbols;
}

/** The 6,763 Hanzi of GB2312: rows 16 to 87, bytes 0xB0A1 to 0xF7FE. */
export function gb2312Hanzi(): Set<string> {
  return new Set(decodeDoubleBytes('gbk', [[0xb0, 0xf7]], [[0xa1, 0xfe]]));
}

/** The 13,053 Hanzi of Big5: frequent (0xA440–0xC67E) and less frequent (0xC940–0xF9D5) characters. */
export function big5Hanzi(): Set<string> {
  return new Set(
    decodeDoubleBytes(
      'big5',
      [
        [0xa4, 0xc6],
        [0xc9, 0xf9],
      ],
      [
        [0x40, 0x7e],
        [0xa1, 0xfe],
      ],
    ),
  );
}

/** The single characters that the dictionary writes as traditional forms. */
export function traditionalForms(entries: readonly CedictEntry[]): Set<string> {
  const forms = new Set<string>();
  for (const { traditional } of entries) if ([...traditional].length === 1) forms.add(traditional);
  return forms;
}

const cache = new Map<CharacterMode, readonly string[]>();

/**
 * The characters of a mode, in code-point order, that have stroke data. `withStrokes` defaults to
 * the stroke data in node_modules, `entries` to the dictionary.
 */
export function modeCharacters(mode: CharacterMode, withStrokes?: ReadonlySet<string>, entries?: readonly CedictEntry[]): readonly string[] {
  const cacheable = !withStrokes && !entries;
  if (cacheable) {
    const cached = cache.get(mode);
    if (cached) return cached;
  }
  const strokes = withStrokes ?? new Set(strokeSymbols());
  let charset: Iterable<string> = gb2312Hanzi();
  if (mode === 'trad') {
    const forms = traditionalForms(entries ?? loadCedict());
    charset = [...big5Hanzi()].filter((symbol) => forms.has(symbol));
  }
  const result = Object.freeze([...charset].filter((symbol) => strokes.has(symbol)).sort(byCodePoint));
  if (cacheable) cache.set(mode, result);
  return result;
}

export function byCodePoint(a: string, b: string): number {
  return a.codePointAt(0)! - b.codePointAt(0)! || (a < b ? -1 : a > b ? 1 : 0);
}

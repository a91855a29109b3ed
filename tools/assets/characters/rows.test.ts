/*
 * Checks databaseRows on a small in-memory fixture: which symbols get a row, in what order, and
 * what the fields hold. Both cases share the same facts and stroke map, so changing either affects
 * both.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessedCharacter } from './process.ts';
import { databaseRows, UNRANKED } from './rows.ts';
import type { ModeFacts } from './rows.ts';

describe('database rows', () => {
  // The length of codes sets strokeCount, while kai and hei hold one distinct stroke each, so the
  // stored JSON shows which typeface was read.
  const processed = (symbol: string, strokes: number): ProcessedCharacter => ({
    symbol,
    codes: new Array(strokes).fill('h'),
    fromTable: true,
    compared: 0,
    agreed: 0,
    mended: new Map(),
    realigned: 0,
    kai: [{ p: 'kai', w: '5' }],
    hei: [{ p: 'hei', w: '5' }],
    kaiCut: 0,
    heiCut: 0,
    kaiAhead: { glyphArea: 0, withoutCutouts: 0, withCutouts: 0 },
    heiAhead: { glyphArea: 0, withoutCutouts: 0, withCutouts: 0 },
    heiGlyph: [],
    heiWidth: 0.06,
    heiGaps: { separate: 0, open: 0, atFullWidth: 0 },
    heiInk: 1,
  });
  // 龶 has no strokes in the map below, so it gets no row; 无 has strokes but no entry, level or
  // rank, which exercises the defaults.
  const facts: ModeFacts = {
    members: new Set(['好', '无']),
    components: new Set(['女', '龶']),
    entries: new Map([['好', [{ traditional: '好', simplified: '好', pinyin: 'hao3', glosses: ['good'] }]]]),
    levels: new Map([['好', 1]]),
  };
  const strokes = new Map([['好', processed('好', 6)], ['女', processed('女', 3)], ['无', processed('无', 4)]]);

  it('hold members and components that have strokes, components left out of browsing', () => {
    const rows = databaseRows('kai', 'simp', facts, strokes, new Map([['好', 80]]));
    // Code-point order puts 女 (U+5973) before 好 (U+597D) and 无 (U+65E0), although members are
    // collected before components.
    expect(rows.map((r) => [r.symbol, r.excludeFromBrowse])).toEqual([
      ['女', true],
      ['好', false],
      ['无', false],
    ]);
  });

  it('take the typeface’s strokes and carry the English texts into every language', () => {
    // Destructuring relies on that order: the skipped first row is 女.
    const [, good, none] = databaseRows('hei', 'simp', facts, strokes, new Map([['好', 80]]));
    expect(good).toMatchObject({ strokeCount: 6, frequency: 80, level: 1, strokes: '[{"p":"hei","w":"5"}]', romanisations: 'hǎo', fontUsage: 1 });
    expect(good!.translations).toEqual({ en: 'good', es: 'good', ru: 'good' });
    expect(good!.keywords.ru).toBe('|good| |hao| |hao3| |hǎo|');
    expect(none).toMatchObject({ frequency: UNRANKED, level: 0, romanisations: '' });
  });
});

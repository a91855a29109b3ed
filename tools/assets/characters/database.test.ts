/*
 * Builds small databases in memory from hand-made rows and reads them back, once as raw bytes,
 * once through SQL and once through the app's own index. The rows pass through `databaseBytes`,
 * which sorts them by frequency before inserting, so the tests hand them over in varying order.
 * The expected answers rest on that insertion order.
 */
import { describe, expect, it } from 'vitest';
import type { CharacterRow } from './database.ts';
import { databaseBytes, openDatabaseBytes } from './database.ts';
import { HanziIndex } from '../../../src/characters/hanzi_index.ts';
import { HanziLanguage, HanziMode } from '../../../src/model/hanzi_enums.ts';

/**
 * The same keywords go to all three languages; `extra` is spread last, so it overrides any
 * default.
 */
const row = (symbol: string, strokeCount: number, frequency: number, keywords: string, extra: Partial<CharacterRow> = {}): CharacterRow => ({
  symbol,
  strokeCount,
  frequency,
  level: 1,
  strokes: '[{"w":"5"}]',
  romanisations: 'hǎo',
  translations: { en: 'good', es: 'good', ru: 'good' },
  wordTypes: { en: 'general', es: 'general', ru: 'general' },
  keywords: { en: keywords, es: keywords, ru: keywords },
  excludeFromBrowse: false,
  fontUsage: 1,
  ...extra,
});

const ROWS = [row('好', 6, 80, '|good| |hao|'), row('大', 3, 20, '|big| |da|'), row('水', 4, 200, '|da| |water|'), row('亻', 2, 99999, '', { excludeFromBrowse: true })];
// Before 水 in code-point order, after it in frequency.
const RARER = [row('冲', 6, 500, '|rinse| |water|'), row('汆', 6, 99999, '|boil| |water|'), row('氽', 6, 99999, '|float| |water|')];

describe('characters database', () => {
  it('gives the same bytes for the same rows in any order', async () => {
    const a = await databaseBytes(ROWS);
    const b = await databaseBytes([...ROWS].reverse());
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
  });

  it('answers the reader queries', async () => {
    const db = await openDatabaseBytes(await databaseBytes(ROWS));
    try {
      // Each stroke count occurs once in `ROWS`, so each group holds one symbol and the
      // frequencies 20, 80, 200, 99999 give the order.
      const groups = db.selectObjects('SELECT stroke_count, GROUP_CONCAT(symbol) AS symbols, frequency FROM characters GROUP BY stroke_count ORDER BY frequency;');
      expect(groups.map((g) => g.symbols)).toEqual(['大', '好', '水', '亻']);
      expect(db.selectValue('SELECT GROUP_CONCAT(symbol) AS symbols FROM characters WHERE exclude_from_browse = 1;')).toBe('亻');
      // An aggregate over no rows still answers one row, holding NULL.
      expect(db.selectValue('SELECT GROUP_CONCAT(symbol) AS symbols FROM characters WHERE font_usage = 2;')).toBeNull();
      expect(db.selectValue('SELECT GROUP_CONCAT(symbol) AS symbols FROM characters WHERE keywords_en LIKE ?;', ['%|da|%|water|%'])).toBe('水');
      const character = db.selectObject('SELECT strokes, romanisations, translations_ru, word_types_ru, frequency, level FROM characters WHERE symbol = ?', ['好']);
      expect(character).toEqual({ strokes: '[{"w":"5"}]', romanisations: 'hǎo', translations_ru: 'good', word_types_ru: 'general', frequency: 80, level: 1 });
    } finally {
      // Also frees the memory the bytes were copied into, even after a failed expectation.
      db.close();
    }
  });

  it('answers the app\'s keyword search most common first, unranked characters last in code-point order', async () => {
    const index = await HanziIndex.fromDatabase(await databaseBytes([...RARER, ...ROWS].reverse()), HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, 'kai_simp', 'kai_trad', -0.1);
    // Ranks 200 and 500 come first; the two at 99999 tie, and 氽 (U+6C3D) precedes 汆 (U+6C46).
    expect(await index.search('water')).toEqual(['水', '冲', '氽', '汆']);
    expect(await index.search('da water')).toEqual(['水']);
  });
});

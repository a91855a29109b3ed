import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HanziStroke } from '../../../src/model/hanzi.ts';
import { fromRoot } from '../fs_util.ts';
import { openDatabaseBytes } from './database.ts';
import { databasePath } from './step.ts';

const DATABASES = ['kai_simp', 'kai_trad', 'hei_simp', 'hei_trad'].map((name) => ({ name, file: fromRoot(databasePath(...(name.split('_') as [string, string]))) }));
const missing = DATABASES.filter((d) => !existsSync(d.file));
if (missing.length > 0) console.warn(`Skipping the checks of the generated databases: run \`npm run assets\` to make ${missing.map((d) => d.name).join(', ')}.`);

describe.skipIf(missing.length > 0).each(DATABASES)('generated $name.db', ({ file }) => {
  it('decodes the strokes of every character as the app does, inside the unit square', async () => {
    const db = await openDatabaseBytes(readFileSync(file));
    try {
      const rows = db.selectObjects('SELECT symbol, stroke_count, strokes FROM characters') as { symbol: string; stroke_count: number; strokes: string }[];
      expect(rows.length).toBeGreaterThan(6000);
      const faults: string[] = [];
      for (const row of rows) {
        let strokes: HanziStroke[];
        try {
          strokes = HanziStroke.listFromJson(row.strokes);
        } catch (error) {
          faults.push(`${row.symbol}: ${(error as Error).message}`);
          continue;
        }
        if (strokes.length !== row.stroke_count || strokes.length === 0) faults.push(`${row.symbol}: ${strokes.length} strokes, stroke_count ${row.stroke_count}`);
        for (const [i, stroke] of strokes.entries()) {
          const points = [...stroke.path.points, ...stroke.exclusionPaths.flatMap((p) => p.points)];
          if (stroke.path.points.length < 2) faults.push(`${row.symbol} stroke ${i + 1}: centre line of ${stroke.path.points.length} points`);
          if (points.some((p) => p.x < 0 || p.x > 1 || p.y < 0 || p.y > 1)) faults.push(`${row.symbol} stroke ${i + 1}: a point outside the square`);
          if (!(stroke.width > 0.01 && stroke.width < 0.3)) faults.push(`${row.symbol} stroke ${i + 1}: width ${stroke.width}`);
          if (stroke.exclusionPaths.some((p) => p.points.length < 3)) faults.push(`${row.symbol} stroke ${i + 1}: a cut-out of fewer than 3 points`);
        }
      }
      expect(faults.slice(0, 10)).toEqual([]);
    } finally {
      db.close();
    }
  });

  it('keeps readings, translations and word types in step, and keywords in their searchable form', async () => {
    const db = await openDatabaseBytes(readFileSync(file));
    try {
      const rows = db.selectObjects('SELECT * FROM characters') as Record<string, string | number>[];
      const faults: string[] = [];
      for (const row of rows) {
        const count = String(row.romanisations).split('|').length;
        for (const suffix of ['en', 'es', 'ru']) {
          if (String(row[`translations_${suffix}`]).split('|').length !== count) faults.push(`${row.symbol}: translations_${suffix}`);
          const types = String(row[`word_types_${suffix}`]).split('|');
          if (types.length !== count || (row.romanisations !== '' && types.some((t) => t === ''))) faults.push(`${row.symbol}: word_types_${suffix}`);
          const keywords = String(row[`keywords_${suffix}`]);
          const enclosed = keywords === '' ? [] : keywords.split(' ');
          const words = enclosed.map((w) => w.slice(1, -1));
          const sorted = [...new Set(words)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
          if (enclosed.some((w) => !/^\|[^|\sA-Z]+\|$/.test(w)) || words.join(' ') !== sorted.join(' ')) faults.push(`${row.symbol}: keywords_${suffix} "${keywords}"`);
        }
      }
      expect(faults.slice(0, 10)).toEqual([]);
      const good = rows.find((r) => r.symbol === '好') ?? rows.find((r) => r.symbol === '水')!;
      expect(String(good.keywords_en)).toMatch(/\|good\||\|water\|/);
    } finally {
      db.close();
    }
  });
});

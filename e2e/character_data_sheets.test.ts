// Contact sheets of the generated character data, to be looked at: the densest characters in Hei,
// and the strokes of every mended family in both typefaces, each drawn from the databases as the
// app reads them, over the glyph of the character font.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openDatabaseBytes } from '../tools/assets/characters/database.ts';
import { decodePath } from '../tools/assets/characters/stroke_text.ts';
import { STROKE_TYPE_NAMES } from '../tools/assets/characters/stroke_types.ts';
import { fromRoot } from '../tools/assets/fs_util.ts';
import { useSharedHarness } from './browser.ts';

/**
 * Relative to the project root, since it is passed through `fromRoot` before use. The folder is
 * created when a sheet is saved, so it need not exist beforehand.
 */
const SHEETS = 'test-results/character-data';
const databaseFile = (name: string) => fromRoot(`assets/configurations/chinese/index/${name}.db`);
/**
 * All four databases must be present, because the family sheets need both sets in both typefaces.
 * With one absent, the whole describe block is skipped instead of failing.
 */
const generated = ['kai_simp', 'hei_simp', 'kai_trad', 'hei_trad'].every((name) => existsSync(databaseFile(name)));

/** Chinese names of the stroke types, by the type's numeric pinyin without blanks (the strokes' `audioFilename`). */
const CHINESE_NAMES: Record<string, string> = Object.fromEntries(
  Object.entries({
    d: '点', h: '横', hg: '横钩', hp: '横撇', hpwg: '横撇弯钩', hxg: '横斜钩', hz: '横折', hzg: '横折钩', hzt: '横折提', hzw: '横折弯',
    hzwg: '横折弯钩', hzz: '横折折', hzzzg: '横折折折钩', hzzp: '横折折撇', hzzz: '横折折折', og: '卧钩', n: '捺', p: '撇', pd: '撇点',
    pz: '撇折', s: '竖', sg: '竖钩', st: '竖提', sw: '竖弯', swg: '竖弯钩', sz: '竖折', szp: '竖折撇', szz: '竖折折', szzg: '竖折折钩',
    t: '提', wg: '弯钩', xg: '斜钩',
  }).map(([code, chinese]) => [STROKE_TYPE_NAMES[code]!.replace(/ /g, ''), chinese]),
);

/**
 * One row of the family sheet. The index in a cell counts from 0 while the drawn label counts from
 * 1, so ['好', 2] marks the third stroke and is labelled "好 3".
 */
interface Family {
  title: string;
  mode: 'simp' | 'trad';
  /** The stroke type the marked strokes must have. */
  named: string;
  /** Characters with the index (from 0) of the stroke to mark. */
  cells: [string, number][];
}

/**
 * The traditional row must stay last: the test finds it by its position at the end. Its `named` is
 * empty because its marks have different types from cell to cell, so the general comparison passes
 * over it and a list of its own is checked instead.
 */
const FAMILIES: Family[] = [
  { title: '女 on the left ends in 提', mode: 'simp', named: '提', cells: [['好', 2], ['妈', 2], ['她', 2], ['如', 2], ['姐', 2], ['始', 2]] },
  { title: '女 at the bottom ends in 横', mode: 'simp', named: '横', cells: [['女', 2], ['要', 8], ['安', 5], ['妻', 7]] },
  { title: '心 hooks with 卧钩', mode: 'simp', named: '卧钩', cells: [['心', 1], ['思', 6], ['想', 10], ['您', 8], ['忘', 4], ['急', 6], ['必', 1]] },
  { title: '戈 hooks with 斜钩', mode: 'simp', named: '斜钩', cells: [['我', 4], ['成', 3], ['戏', 3], ['代', 3]] },
  { title: '又 starts with 横撇', mode: 'simp', named: '横撇', cells: [['又', 0], ['双', 0], ['取', 6], ['叔', 6], ['受', 6], ['发', 2], ['爱', 8], ['对', 0]] },
  { title: '冖 ends in 横钩', mode: 'simp', named: '横钩', cells: [['写', 1], ['军', 1], ['受', 5], ['爱', 5]] },
  { title: '马 ends in 提', mode: 'simp', named: '提', cells: [['马', 2], ['吗', 5], ['妈', 5], ['驾', 7], ['骑', 2], ['码', 7], ['闯', 5]] },
  { title: '⺄, 飞, 卂 and the frame of 风 bend with 横斜钩', mode: 'simp', named: '横斜钩', cells: [['气', 3], ['汽', 6], ['迅', 0], ['飞', 0], ['风', 1], ['讯', 2]] },
  { title: '九, 几 and 乙 bend with 横折弯钩', mode: 'simp', named: '横折弯钩', cells: [['九', 1], ['几', 1], ['机', 5], ['丸', 1], ['亿', 2]] },
  { title: "非's fourth stroke is 提", mode: 'simp', named: '提', cells: [['非', 3], ['悲', 3], ['排', 6], ['辈', 3]] },
  { title: "虫's fifth stroke is 提", mode: 'simp', named: '提', cells: [['虫', 4], ['蛇', 4]] },
  { title: '四, 西 and 酉 bend with 竖弯', mode: 'simp', named: '竖弯', cells: [['四', 3], ['西', 4], ['酒', 7]] },
  { title: '山, 出 and 世 fold with 竖折', mode: 'simp', named: '竖折', cells: [['山', 1], ['出', 0], ['世', 4]] },
  { title: '殳 and 朵 fold with 横折弯', mode: 'simp', named: '横折弯', cells: [['没', 4], ['设', 3], ['朵', 1]] },
  { title: 'Traditional: 女 on the left, 虫 in 風, 心 and 又 in 愛', mode: 'trad', named: '', cells: [['媽', 2], ['風', 7], ['愛', 7], ['愛', 11], ['氣', 3]] },
];

/** The densest characters of both sets, by the length of their Hei centre lines. */
async function densest(count: number): Promise<string[]> {
  // Keyed by symbol, so a character in both sets counts once. The traditional database is read
  // second, and its length then replaces the simplified one.
  const ink = new Map<string, number>();
  for (const name of ['hei_simp', 'hei_trad']) {
    const db = await openDatabaseBytes(readFileSync(databaseFile(name)));
    try {
      for (const row of db.selectObjects('SELECT symbol, strokes FROM characters WHERE exclude_from_browse = 0') as { symbol: string; strokes: string }[]) {
        // Adds up the straight distances between neighbouring points of each stroke, scaled down
        // by 1000. A step from (0, 0) to (300, 400) adds 0.5; a stroke with fewer than two points
        // adds nothing.
        const length = (JSON.parse(row.strokes) as { p?: string }[]).reduce((sum, stroke) => {
          const points = decodePath(stroke.p ?? '');
          let total = 0;
          for (let i = 1; i < points.length; i++) total += Math.hypot(points[i]![0] - points[i - 1]![0], points[i]![1] - points[i - 1]![1]) / 1000;
          return sum + total;
        }, 0);
        ink.set(row.symbol, length);
      }
    } finally {
      // Runs even when a row fails to parse, so no database stays open after an error.
      db.close();
    }
  }
  // Longest first. The sort is stable, so equal lengths keep the order in which the symbols were
  // first read.
  return [...ink].sort((a, b) => b[1] - a[1]).slice(0, count).map(([symbol]) => symbol);
}

/**
 * `mark` is the index from 0 of the stroke to highlight. A negative value means none: the cell
 * then shows only the solid glyph, without stroke lines.
 */
interface Cell {
  symbol: string;
  mode: 'simp' | 'trad';
  mark: number;
}

/**
 * What the page reports for a cell, as plain data that can cross back to the test. `marked` falls
 * back to the stroke's raw `audioFilename` when no Chinese name is known, and is empty for a cell
 * without a marked stroke.
 */
interface DrawnCell {
  symbol: string;
  strokes: number;
  marked: string;
}

// Keep `harness` whole and read `harness.page` inside the tests: the getter throws until
// `beforeAll` has opened the page, so taking `page` out here would fail while the tests are being
// collected.
describe.skipIf(!generated)('contact sheets of the character data', () => {
  const harness = useSharedHarness();

  /** Draws rows of cells on one sheet and saves it; returns the Chinese name of each marked stroke. */
  async function sheet(file: string, typeface: 'kai' | 'hei', rows: { title: string; cells: Cell[] }[], size: number): Promise<DrawnCell[][]> {
    // Replaces the phone-sized viewport. A row is at most 1240 px wide and the body adds 12 px of
    // padding on each side, 1264 px together, so a full row fits.
    await harness.page.setViewportSize({ width: 1280, height: 900 });
    // The callback runs in the page and cannot see variables of this module, so the names table is
    // handed over with the other arguments.
    const drawn = await harness.page.evaluate(
      async ({ typeface, rows, size, names }) => {
        type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
        const fonts = (await window.harness.load('/src/rendering/character_fonts.ts')) as Any;
        const { HanziIndex } = (await window.harness.load('/src/characters/hanzi_index.ts')) as Any;
        const { HanziMode, HanziLanguage } = (await window.harness.load('/src/model/hanzi_enums.ts')) as Any;
        // Must finish before the first `fillText`: a canvas does not redraw text when a font
        // arrives later, so the glyphs would stay in a fallback font.
        await fonts.loadCharacterFonts();
        const offset = typeface === 'kai' ? -0.1 : -0.015;
        const indexes: Record<string, Any> = {};
        // Both sets are opened up front because each row's cells choose their own by `mode`.
        for (const mode of ['simp', 'trad']) {
          const bytes = new Uint8Array(await (await fetch(`/assets/configurations/chinese/index/${typeface}_${mode}.db`)).arrayBuffer());
          indexes[mode] = await HanziIndex.fromDatabase(bytes, mode === 'simp' ? HanziMode.SIMPLIFIED : HanziMode.TRADITIONAL, HanziLanguage.ENGLISH, `${typeface}_simp`, `${typeface}_trad`, offset);
        }
        // The page is shared by the tests, so the previous sheet is removed first. Otherwise
        // `#sheet` would match more than one element and the screenshot would fail.
        document.body.replaceChildren();
        document.body.style.cssText = 'margin:0;background:#141414;color:#eee;font:13px sans-serif;padding:12px;width:max-content';
        const sheet = document.createElement('div');
        sheet.id = 'sheet';
        document.body.append(sheet);
        const result: { symbol: string; strokes: number; marked: string }[][] = [];
        for (const row of rows) {
          const title = document.createElement('div');
          title.textContent = row.title;
          title.style.cssText = 'margin:10px 0 4px;color:#ffb86b';
          const line = document.createElement('div');
          line.style.cssText = 'display:flex;gap:8px;flex-wrap:wrap;max-width:1240px';
          sheet.append(title, line);
          const drawnRow: { symbol: string; strokes: number; marked: string }[] = [];
          for (const cell of row.cells) {
            const index = indexes[cell.mode];
            const character = await index.loadCharacter(cell.symbol);
            const canvas = document.createElement('canvas');
            // Two backing pixels per CSS pixel, matching the device scale factor `openApp` sets. A
            // 112 px cell gets a 224 px canvas.
            canvas.width = canvas.height = size * 2;
            canvas.style.cssText = `width:${size}px;height:${size}px;background:#1f1f1f`;
            const ctx = canvas.getContext('2d')!;
            const side = size * 2;
            // The glyph as the painter places it: the top of its line box at the offset.
            ctx.font = `${side}px ${index.fontFamilyForSymbol(cell.symbol)}`;
            // Marked cells show the strokes over a faint glyph; the others show the glyph as the learner sees it.
            ctx.fillStyle = cell.mark >= 0 ? 'rgba(255,255,255,0.28)' : '#fff';
            ctx.textBaseline = 'alphabetic';
            // `fillText` takes the baseline, so the ascent is added to the top of the line box.
            // With a side of 224 and the offset -0.1, that top lies 22.4 px above the canvas.
            ctx.fillText(cell.symbol, 0, side * offset + ctx.measureText(cell.symbol).fontBoundingBoxAscent);
            // From here on, units are fractions of the cell with y pointing up: on a 224 px canvas
            // (0.5, 1) lands at (112, 0). Stroke widths scale the same way. It has to follow the
            // glyph, which would otherwise be drawn enormous and upside down.
            ctx.setTransform(side, 0, 0, -side, 0, side);
            ctx.lineCap = 'round';
            ctx.lineJoin = 'round';
            character.strokes.forEach((stroke: Any, i: number) => {
              const points = stroke.path.points;
              if (points.length < 2 || cell.mark < 0) return;
              ctx.strokeStyle = i === cell.mark ? 'rgba(255,140,40,0.95)' : 'rgba(150,170,200,0.45)';
              // The marked stroke has its true width; the others are halved so that they stay in
              // the background.
              ctx.lineWidth = i === cell.mark ? stroke.width : stroke.width * 0.5;
              ctx.beginPath();
              ctx.moveTo(points[0].x, points[0].y);
              for (const p of points.slice(1)) ctx.lineTo(p.x, p.y);
              ctx.stroke();
            });
            // An index past the last stroke gives undefined here, so the cell reports an empty
            // name and the comparison in the test fails, naming the character.
            const marked = cell.mark >= 0 ? character.strokes[cell.mark] : undefined;
            const label = document.createElement('div');
            label.style.cssText = `width:${size}px;text-align:center;font-size:12px;line-height:16px`;
            // Without a marked stroke the label shows, for Hei, the first stroke's width in
            // thousandths of the cell (0.05 reads 50‰), and for Kai the number of strokes.
            label.textContent = marked
              ? `${cell.symbol} ${cell.mark + 1}: ${names[marked.audioFilename] ?? marked.audioFilename} ${marked.name}`
              : `${cell.symbol} (${typeface === 'hei' ? `${(character.strokes[0].width * 1000).toFixed(0)}‰` : character.strokes.length})`;
            const box = document.createElement('div');
            box.append(canvas, label);
            line.append(box);
            drawnRow.push({ symbol: cell.symbol, strokes: character.strokes.length, marked: marked ? (names[marked.audioFilename] ?? marked.audioFilename) : '' });
          }
          result.push(drawnRow);
        }
        await document.fonts.ready;
        return result;
      },
      { typeface, rows, size, names: CHINESE_NAMES },
    );
    mkdirSync(fromRoot(SHEETS), { recursive: true });
    // Captures the sheet element at its full height, not only the part within the viewport. The
    // image is written before the test compares anything, so it is there to look at when an
    // expectation fails.
    await harness.page.locator('#sheet').screenshot({ path: fromRoot(`${SHEETS}/${file}`) });
    return drawn;
  }

  it.each(['kai', 'hei'] as const)('shows every mended family in %s, each marked stroke named as a teacher names it', async (typeface) => {
    const rows = FAMILIES.map((family) => ({ title: family.title, cells: family.cells.map(([symbol, mark]) => ({ symbol, mode: family.mode, mark })) }));
    const drawn = await sheet(`families-${typeface}.png`, typeface, rows, 112);
    FAMILIES.forEach((family, f) => {
      if (family.named === '') return;
      // Comparing whole rows of "character name" pairs makes a failure show which character has
      // the wrong stroke: the first row expects "好 提", "妈 提" and so on.
      expect(drawn[f]!.map((cell) => `${cell.symbol} ${cell.marked}`)).toEqual(family.cells.map(([symbol]) => `${symbol} ${family.named}`));
    });
    const traditional = drawn[FAMILIES.length - 1]!.map((cell) => `${cell.symbol} ${cell.marked}`);
    expect(traditional).toEqual(['媽 提', '風 提', '愛 卧钩', '愛 横撇', '氣 横斜钩']);
  });

  it('shows the 50 densest characters in Hei, each drawn at its own line width', async () => {
    const symbols = await densest(50);
    // A symbol that can be browsed in the simplified database is drawn from there, any other from
    // the traditional one. `densest` reads only these two databases, so one of them has it.
    const modeOf = async (symbol: string) => {
      const db = await openDatabaseBytes(readFileSync(databaseFile('hei_simp')));
      try {
        return db.selectValue('SELECT COUNT(*) FROM characters WHERE symbol = ? AND exclude_from_browse = 0', [symbol]) === 1 ? 'simp' : 'trad';
      } finally {
        db.close();
      }
    };
    const cells: Cell[] = [];
    for (const symbol of symbols) cells.push({ symbol, mode: await modeOf(symbol), mark: -1 });
    const drawn = await sheet('hei-densest.png', 'hei', [{ title: 'The 50 densest characters in Hei', cells }], 120);
    expect(drawn[0]!).toHaveLength(50);
    // A character with few strokes among the densest would point to wrong centre lines. The symbol
    // is passed as the message so that a failure names it.
    for (const cell of drawn[0]!) expect(cell.strokes, cell.symbol).toBeGreaterThanOrEqual(12);
  });
});

// Stroke judging and the character painter: time per judgement, a judging report on a stroke
// set built from the generated characters database, and one painted frame in headless chromium.
import { existsSync, readFileSync } from 'node:fs';
import { GameMode } from '../src/model/game_mode.ts';
import { HanziPath, unitPoint, type HanziCharacter, type UnitPoint } from '../src/model/hanzi.ts';
import { HanziLanguage, HanziMode } from '../src/model/hanzi_enums.ts';
import { HanziIndex } from '../src/characters/hanzi_index.ts';
import { HanziSimilarity } from '../src/characters/hanzi_similarity.ts';
import { resampled } from '../src/testing/test_characters.ts';
import { fromRoot } from '../tools/assets/fs_util.ts';
import { findChromium, launchChromium } from '../e2e/chromium.ts';
import { startHarnessServer } from './harness_server.ts';
import type { BenchSuite } from './run.ts';

/**
 * The painting benchmark fetches the same database by its address on the harness server, so the
 * judging figures and the painted character come from one index.
 */
const DATABASE = fromRoot('assets/configurations/chinese/index/kai_simp.db');
/** Characters sampled for the judging report. */
const SAMPLE = 1500;

/** A seeded generator, so every run builds the same stroke set. */
function mulberry32(seed: number): () => number {
  // The whole state is one unsigned 32-bit number. `>>> 0` here and on the addition below wraps it
  // back into that range, so a given seed repeats its sequence exactly.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the mixed value non-negative before the division by 2^32, so results lie in
    // [0, 1) and never reach 1. `gaussian` relies on that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}


/**
 * Builds a new path and leaves the source points alone, which matters because the same strokes are
 * drawn again for the other cases and both modes.
 */
const map = (points: readonly UnitPoint[], f: (p: UnitPoint) => [number, number]) => new HanziPath(points.map((p) => unitPoint(...f(p))));

/**
 * Turns about the centre of the unit square, (0.5, 0.5), not about the stroke itself, so a stroke
 * near the edge also moves. At 90° the point (1, 0.5) lands on (0.5, 1).
 */
function rotate(points: readonly UnitPoint[], degrees: number): HanziPath {
  const r = (degrees * Math.PI) / 180;
  const [c, s] = [Math.cos(r), Math.sin(r)];
  return map(points, (p) => [0.5 + (p.x - 0.5) * c - (p.y - 0.5) * s, 0.5 + (p.x - 0.5) * s + (p.y - 0.5) * c]);
}

/**
 * Box–Muller: two uniform draws give one value with mean 0 and standard deviation 1. `1 -
 * random()` lies in (0, 1], which keeps the logarithm finite when the generator returns 0. Each
 * call advances the generator twice, so adding or dropping a call shifts all later values.
 */
function gaussian(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

interface Case {
  name: string;
  /**
   * Only fills the report's "expected" column. No verdict is compared with it, so an unexpected
   * rate does not fail the run.
   */
  shouldAccept: boolean;
  /** The drawn path for stroke `index` of `character`, or none when the case does not apply. */
  draw(character: HanziCharacter, index: number, random: () => number): HanziPath | undefined;
}

const resample = (points: readonly UnitPoint[]) => resampled(points, 0.01);
/**
 * `i` must be a valid stroke index. Callers that look at a neighbour check the bounds first.
 */
const own = (c: HanziCharacter, i: number) => resample(c.strokes[i]!.path.points);

/**
 * The offset cases draw one angle per stroke, so the whole stroke shifts rigidly by the stated
 * distance in a random direction. The jitter cases draw two new values for each point, which
 * roughens the line instead. Cases that need another stroke return undefined when there is none,
 * and the report then leaves that stroke out of the count.
 */
const CASES: Case[] = [
  { name: 'redrawn exactly', shouldAccept: true, draw: (c, i) => new HanziPath(own(c, i)) },
  { name: 'offset by 0.05', shouldAccept: true, draw: (c, i, r) => { const a = r() * 2 * Math.PI; return map(own(c, i), (p) => [p.x + 0.05 * Math.cos(a), p.y + 0.05 * Math.sin(a)]); } },
  { name: 'offset by 0.10', shouldAccept: true, draw: (c, i, r) => { const a = r() * 2 * Math.PI; return map(own(c, i), (p) => [p.x + 0.1 * Math.cos(a), p.y + 0.1 * Math.sin(a)]); } },
  { name: 'offset by 0.20', shouldAccept: true, draw: (c, i, r) => { const a = r() * 2 * Math.PI; return map(own(c, i), (p) => [p.x + 0.2 * Math.cos(a), p.y + 0.2 * Math.sin(a)]); } },
  { name: 'scaled 0.85 about the centre', shouldAccept: true, draw: (c, i) => map(own(c, i), (p) => [0.5 + (p.x - 0.5) * 0.85, 0.5 + (p.y - 0.5) * 0.85]) },
  { name: 'scaled 1.15 about the centre', shouldAccept: true, draw: (c, i) => map(own(c, i), (p) => [0.5 + (p.x - 0.5) * 1.15, 0.5 + (p.y - 0.5) * 1.15]) },
  { name: 'rotated ±8° about the centre', shouldAccept: true, draw: (c, i, r) => rotate(own(c, i), r() < 0.5 ? -8 : 8) },
  { name: 'rotated ±20° about the centre', shouldAccept: true, draw: (c, i, r) => rotate(own(c, i), r() < 0.5 ? -20 : 20) },
  { name: 'jitter σ 0.01 per point', shouldAccept: true, draw: (c, i, r) => map(own(c, i), (p) => [p.x + 0.01 * gaussian(r), p.y + 0.01 * gaussian(r)]) },
  { name: 'jitter σ 0.03 per point', shouldAccept: true, draw: (c, i, r) => map(own(c, i), (p) => [p.x + 0.03 * gaussian(r), p.y + 0.03 * gaussian(r)]) },
  {
    name: 'sparse: every 8th point',
    shouldAccept: true,
    draw: (c, i) => {
      const points = own(c, i);
      // The last point is kept whatever its index, so the stroke still ends where it should: 20
      // points leave indexes 0, 8, 16 and 19.
      return new HanziPath(points.filter((_, k) => k % 8 === 0 || k === points.length - 1));
    },
  },
  {
    name: 'neighbouring stroke (nearest other)',
    shouldAccept: false,
    // Nearness is the distance between the strokes' midpoints. Strokes with fewer than two points
    // are passed over, and on a tie the earlier stroke wins because the comparison is strict. A
    // character with a single stroke has no neighbour and yields undefined.
    draw: (c, i) => {
      const mid = c.strokes[i]!.path.midPoint;
      let best: number | undefined;
      let bestDistance = Infinity;
      c.strokes.forEach((s, k) => {
        if (k === i || s.path.points.length < 2) return;
        const d = Math.hypot(s.path.midPoint.x - mid.x, s.path.midPoint.y - mid.y);
        if (d < bestDistance) [best, bestDistance] = [k, d];
      });
      return best === undefined ? undefined : new HanziPath(own(c, best));
    },
  },
  { name: 'next stroke', shouldAccept: false, draw: (c, i) => (i + 1 < c.strokes.length ? new HanziPath(own(c, i + 1)) : undefined) },
  { name: 'previous stroke', shouldAccept: false, draw: (c, i) => (i > 0 ? new HanziPath(own(c, i - 1)) : undefined) },
  { name: 'reversed', shouldAccept: false, draw: (c, i) => new HanziPath(own(c, i).slice().reverse()) },
];

/**
 * Spreads the sample over the index by stepping 7919 symbols at a time and wrapping round. With
 * 10,000 symbols the first picks are 0, 7919 and 5838. As 7919 is prime, no symbol repeats unless
 * the symbol count is a multiple of it. Characters that fail to load or have no strokes are
 * dropped without a replacement, so the result can be shorter than the sample size.
 */
async function loadSample(index: HanziIndex): Promise<HanziCharacter[]> {
  const symbols = index.allSymbols;
  const characters: HanziCharacter[] = [];
  for (let i = 0; i < Math.min(SAMPLE, symbols.length); i++) {
    const character = await index.loadCharacter(symbols[(i * 7919) % symbols.length]!);
    if (character !== undefined && character.strokes.length > 0) characters.push(character);
  }
  return characters;
}

function judgingReport(characters: readonly HanziCharacter[], note: (text: string) => void): void {
  note('judging report: share of strokes accepted per case (hard mode off)');
  note(`  ${'case'.padEnd(38)} ${'expected'.padEnd(8)} ${'writing'.padStart(8)} ${'tracing'.padStart(8)} ${'strokes'.padStart(8)}`);
  for (const testCase of CASES) {
    // Reseeded for each case, so adding, removing or reordering cases leaves the random strokes of
    // the others unchanged.
    const random = mulberry32(0x5eed);
    let count = 0;
    // The keys have to equal the `GameMode` values, since the mode itself is the index below.
    const accepted = { WRITING_MODE: 0, TRACING_MODE: 0 };
    for (const character of characters) {
      for (let i = 0; i < character.strokes.length; i++) {
        if (character.strokes[i]!.path.points.length < 2) continue;
        const drawn = testCase.draw(character, i, random);
        if (drawn === undefined) continue;
        count++;
        // Both modes judge the same drawn path, so the two columns differ by mode alone and not by
        // random input.
        for (const mode of [GameMode.WRITING_MODE, GameMode.TRACING_MODE] as const) {
          if (HanziSimilarity.isSimilarityMatch(i, character, false, mode, drawn)) accepted[mode]++;
        }
      }
    }
    // The floor of 1 makes a case that applied to no stroke print 0.0% instead of NaN. 3 accepted
    // of 8 prints 37.5%.
    const rate = (n: number) => `${((100 * n) / Math.max(1, count)).toFixed(1)}%`.padStart(8);
    note(`  ${testCase.name.padEnd(38)} ${(testCase.shouldAccept ? 'accept' : 'reject').padEnd(8)} ${rate(accepted.WRITING_MODE)} ${rate(accepted.TRACING_MODE)} ${String(count).padStart(8)}`);
  }
}

/** Times one painted frame of a 20-stroke character with 10 strokes revealed, in headless chromium. */
async function paintInChromium(note: (text: string) => void): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) return note('painting: skipped, no chromium found');
  const server = await startHarnessServer();
  const browser = await launchChromium(executablePath);
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage();
    await page.goto(server.harnessUrl);
    // `harness.load` is called below, so the page must have announced itself ready first.
    await page.waitForFunction(() => window.harness?.ready === true);
    // tsx keeps function names through a helper that the page does not have.
    await page.evaluate('window.__name = (f) => f');
    // This function is serialised and runs in the page. It cannot reach this module's imports or
    // constants, which is why the modules and the database are loaded again by address, and its
    // return value has to be plain data.
    const result = await page.evaluate(async () => {
      type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
      const indexModule = (await window.harness.load('/src/characters/hanzi_index.ts')) as Any;
      const enums = (await window.harness.load('/src/model/hanzi_enums.ts')) as Any;
      const fonts = (await window.harness.load('/src/rendering/character_fonts.ts')) as Any;
      const { CharacterPainter } = (await window.harness.load('/src/rendering/character_painter.ts')) as Any;
      await fonts.loadCharacterFonts();
      const bytes = new Uint8Array(await (await fetch('/assets/configurations/chinese/index/kai_simp.db')).arrayBuffer());
      const index = await indexModule.HanziIndex.fromDatabase(bytes, enums.HanziMode.SIMPLIFIED, enums.HanziLanguage.ENGLISH, 'kai_simp', 'kai_trad', -0.1);
      const symbol = index.symbolsByStrokeCount.get(20)[0];
      const character = await index.loadCharacter(symbol);
      const canvas = document.createElement('canvas');
      const side = 300;
      // The backing store is sized in device pixels, 600 × 600 at a scale of 2, while the style
      // keeps 300 CSS pixels. The `scale` call below lets the painter work in CSS pixels.
      canvas.width = canvas.height = side * devicePixelRatio;
      canvas.style.width = canvas.style.height = `${side}px`;
      document.body.append(canvas);
      const ctx = canvas.getContext('2d')!;
      ctx.scale(devicePixelRatio, devicePixelRatio);
      const painter = new CharacterPainter(character, true, index.fontFamilyForSymbol(symbol), -0.1, 10, 0xff2a2a2a, { guideStrokeWidth: 0.3 });
      // Runs 330 frames and discards the first 30 as warm-up, leaving the 300 that the printed
      // line mentions.
      const time = (revealEachFrame: boolean) => {
        const times: number[] = [];
        for (let i = 0; i < 330; i++) {
          // Alternating 9 and 10 revealed strokes makes every frame one right after a judged stroke.
          if (revealEachFrame) painter.strokesToDraw = 9 + (i % 2);
          const start = performance.now();
          ctx.clearRect(0, 0, side, side);
          painter.paint(ctx, { width: side, height: side });
          // Reading one pixel waits for this frame's raster work to finish.
          ctx.getImageData(0, 0, 1, 1);
          if (i >= 30) times.push(performance.now() - start);
        }
        times.sort((a, b) => a - b);
        // Over 300 sorted times the median is index 150 and the 95th percentile index 284, which
        // is ceil(285) - 1.
        return { median: times[Math.floor(times.length / 2)]!, p95: times[Math.ceil(times.length * 0.95) - 1]! };
      };
      // The reveal run ends on an odd frame, which leaves 10 strokes revealed, so the steady run
      // repaints the 10 that its label states.
      return { symbol, reveal: time(true), steady: time(false) };
    });
    const show = (f: { median: number; p95: number }) => `median ${f.median.toFixed(3)} ms   p95 ${f.p95.toFixed(3)} ms   (300 runs)`;
    note(`painting ${result.symbol} (20 strokes, 10 revealed, 300 px at 2x), frame right after a reveal: ${show(result.reveal)}`);
    note(`painting ${result.symbol} (20 strokes, 10 revealed, 300 px at 2x), frame between reveals:    ${show(result.steady)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

const suite: BenchSuite = {
  name: 'strokes',
  async run(measure, note) {
    if (!existsSync(DATABASE)) return note(`skipped: ${DATABASE} is not generated (npx tsx tools/assets/build.ts --if-stale)`);
    const index = await HanziIndex.fromDatabase(readFileSync(DATABASE), HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, 'kai_simp', 'kai_trad', -0.1);
    const characters = await loadSample(index);
    const random = mulberry32(7);
    // The strokes are jittered before any timing starts, so the cost of building paths stays out
    // of the measured batches.
    const trials = characters.flatMap((character) =>
      character.strokes.map((stroke, i) => ({ character, i, drawn: map(resample(stroke.path.points), (p) => [p.x + 0.02 * gaussian(random), p.y + 0.02 * gaussian(random)]) })),
    );
    note(`${characters.length} characters, ${trials.length} strokes`);
    // One call takes about a microsecond, below the timer's grain: time batches and divide.
    const BATCH = 100;
    // Batch `b` judges picks `b * 100` to `b * 100 + 99`, so batch 3 covers 300 to 399 and
    // successive batches move on through the strokes. The accepted count is returned so that the
    // verdicts are used.
    const batch = (pick: (k: number) => (typeof trials)[number], mode: GameMode) => (b: number) => {
      let accepted = 0;
      for (let k = b * BATCH; k < (b + 1) * BATCH; k++) {
        const t = pick(k);
        if (HanziSimilarity.isSimilarityMatch(t.i, t.character, false, mode, t.drawn)) accepted++;
      }
      return accepted;
    };
    // Neighbouring trials belong to the same character. The large step jumps between characters,
    // and the modulo wraps when the picks outnumber the trials.
    const anyStroke = (k: number) => trials[(k * 7919) % trials.length]!;
    const firstOfMany = trials.filter((t) => t.i === 0 && t.character.strokes.length >= 15);
    // Turns milliseconds per batch into microseconds per call: a batch of 0.1 ms is 1 µs per call.
    const perCall = (name: string, figures: { median: number; p95: number }) =>
      note(`  ${name}: per call median ${((figures.median / BATCH) * 1000).toFixed(3)} µs   p95 ${((figures.p95 / BATCH) * 1000).toFixed(3)} µs`);
    perCall('isSimilarityMatch, any stroke, writing', await measure(`isSimilarityMatch ×${BATCH}, any stroke, writing`, batch(anyStroke, GameMode.WRITING_MODE), { samples: 2000, warmup: 200 }));
    perCall('isSimilarityMatch, any stroke, tracing', await measure(`isSimilarityMatch ×${BATCH}, any stroke, tracing`, batch(anyStroke, GameMode.TRACING_MODE), { samples: 2000, warmup: 200 }));
    // The sample may hold no character with 15 strokes, and a modulo by zero would then pick
    // undefined.
    if (firstOfMany.length > 0) {
      const pick = (k: number) => firstOfMany[k % firstOfMany.length]!;
      perCall('isSimilarityMatch, first of 15+ strokes', await measure(`isSimilarityMatch ×${BATCH}, first of 15+ strokes`, batch(pick, GameMode.WRITING_MODE), { samples: 1000, warmup: 100 }));
    }
    judgingReport(characters, note);
    await paintInChromium(note);
  },
};

export default suite;

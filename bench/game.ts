// The game engine: time per frame (the tick and the frame's snapshot) and per judged stroke over a
// seeded game of three rounds on characters of the generated characters database, played through
// the test driver and the store with every character written right at 250 ms per stroke.
import { existsSync, readFileSync } from 'node:fs';
import { HanziLanguage, HanziMode } from '../src/model/hanzi_enums.ts';
import type { HanziCharacter } from '../src/model/hanzi.ts';
import { HanziIndex } from '../src/characters/hanzi_index.ts';
import { TestGame } from '../src/testing/test_game.ts';
import { fromRoot } from '../tools/assets/fs_util.ts';
import type { BenchSuite } from './run.ts';

const DATABASE = fromRoot('assets/configurations/chinese/index/kai_simp.db');
/** Characters in the pack: three rounds of 12. */
const PACK_SIZE = 36;
/**
 * Also the bound of the loop in `playGame`, which stops once the engine's round number passes it.
 */
const ROUNDS = 3;

function figures(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  // Nearest rank: with 10 samples the median is index ceil(5) - 1 = 4 and p95 is index ceil(9.5) -
  // 1 = 9, the largest.
  const at = (f: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(f * sorted.length) - 1))]!;
  return `median ${at(0.5).toFixed(4)} ms   p95 ${at(0.95).toFixed(4)} ms   max ${sorted.at(-1)!.toFixed(4)} ms   (${sorted.length} samples)`;
}

async function playGame(characters: readonly HanziCharacter[], seed: number) {
  // The fall is long beside the writing: 12 strokes at 250 ms take 3 s of the 60.
  const game = await TestGame.start({ characters, seed, fallDurationMs: 60_000 });
  const frameTimes: number[] = [];
  const strokeTimes: number[] = [];
  const engine = game.engine;
  // The originals are bound before the properties are replaced; the wrappers would otherwise call
  // themselves. The wrappers sit on this game's engine object, so another game starts with its own
  // lists.
  const tick = engine.tick.bind(engine);
  const submit = engine.submitStroke.bind(engine);
  engine.tick = (now: number) => {
    const started = performance.now();
    tick(now);
    // The result is dropped: the call is here so that its cost counts towards the frame.
    engine.snapshot(now);
    frameTimes.push(performance.now() - started);
  };
  engine.submitStroke = (points, now) => {
    const start = performance.now();
    submit(points, now);
    strokeTimes.push(performance.now() - start);
  };
  // Either sign ends the game: the engine's own flag, or no lives left in the store.
  const over = () => engine.state.isGameOver || game.state.game.livesRemaining === 0;
  while (engine.state.roundNumber <= ROUNDS && !over()) {
    // Runs on until the engine is neither loading, finished nor drawing, which is when a character
    // can be picked, or until the game ends.
    await game.runUntil(() => over() || (!engine.state.isLoadingChallenge && !engine.state.isFinished && !engine.state.isDrawing), 10_000);
    // The wait may itself have moved the game past the last round or ended it, so both are checked
    // again before picking.
    if (engine.state.roundNumber > ROUNDS || over()) break;
    game.pickCorrect();
    await game.write(250);
    await game.run(100);
  }
  return { frameTimes, strokeTimes, game };
}

const suite: BenchSuite = {
  name: 'game engine',
  async run(measure, note) {
    if (!existsSync(DATABASE)) return note(`skipped: ${DATABASE} is not generated (npx tsx tools/assets/build.ts --if-stale)`);
    const index = await HanziIndex.fromDatabase(readFileSync(DATABASE), HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, 'kai_simp', 'kai_trad', -0.1);
    const characters: HanziCharacter[] = [];
    // Takes the first 36 symbols, in index order, that load and have at least one stroke; the pack
    // is smaller if the index runs out.
    for (const symbol of index.allSymbols) {
      if (characters.length === PACK_SIZE) break;
      const character = await index.loadCharacter(symbol);
      if (character !== undefined && character.strokes.length > 0) characters.push(character);
    }
    // The fixed seed makes the per-frame and per-stroke figures come from the same game setup on
    // every run.
    const { frameTimes, strokeTimes, game } = await playGame(characters, 2024);
    note(`a seeded game of ${ROUNDS} rounds: ${game.awards.length} characters, score ${game.state.game.score}, ${(game.clockMs / 1000).toFixed(1)} s of game clock`);
    note(`engine per frame:    ${figures(frameTimes)}`);
    note(`engine per stroke:   ${figures(strokeTimes)}`);
    // The sample number is the seed, so the samples play different games with the same characters,
    // whose loading is not timed.
    await measure('whole seeded 3-round game (driver included)', (i) => playGame(characters, i), { samples: 5, warmup: 1 });
  },
};

export default suite;

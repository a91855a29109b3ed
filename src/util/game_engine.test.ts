/*
 * Plays whole games through the engine on a scripted clock and checks the callbacks, scores and
 * positions that come out. A test starts a `TestGame` with fixed characters or a seed, then
 * alternates player actions with stretches of running time, because falls, fades and round changes
 * advance only as the clock runs. Results are read from the recorded events, whose order matters,
 * or from the engine's own state. Many position and opacity queries take a clock value, so a test
 * can ask about a later moment without running up to it.
 */
import { describe, expect, it } from 'vitest';
import { Achievement } from '../model/achievement.ts';
import { GameMode } from '../model/game_mode.ts';
import { GameBonus, GameChallenge, GameRound, type GameAward } from '../model/game_round.ts';
import { EntryStrength } from '../model/entry_strengths.ts';
import type { HanziCharacter } from '../model/hanzi.ts';
import { canvasPoint } from './canvas_point.ts';
import { ScriptedRandom, TestGame, testCharacter, type TestGameOptions } from './test_game.ts';

/**
 * The number is the stroke count, which sets how many strokes finish the character and so the
 * points and times expected below.
 */
const YONG = testCharacter('永', 8, ['yǒng']);
const YI = testCharacter('一', 1, ['yī']);
const ER = testCharacter('二', 2, ['èr']);

/** A round of these characters in this order, choices given. */
function roundOf(...characters: HanziCharacter[]): GameRound {
  // The right choice is the character's romanisations joined by a comma, placed beside two wrong
  // ones. Each challenge starts from an unplayed strength, even when the same character occurs
  // twice in the round.
  return new GameRound(characters.map((c) => new GameChallenge(c, [c.uniqueRomanisations.join(', '), 'bā', 'mā'], c.uniqueRomanisations.join(', '), EntryStrength.unplayed(c.symbol))));
}

/** Every round holds just these characters. */
function fixedRounds(...characters: HanziCharacter[]): Pick<TestGameOptions, 'characters' | 'nextRound'> {
  // A new round is built at each request, so a one-character list gives an endless run of
  // one-challenge rounds.
  return { characters, nextRound: async () => roundOf(...characters) };
}

/** The callbacks of a decided challenge and after, without the per-stroke noise. */
const DECISIONS = ['onEntryPlayed', 'onCorrectRomanisation', 'onWrongRomanisation', 'onChallengeCompleted', 'onBottomHit', 'onNextRound'] as const;

describe('a challenge written through', () => {
  // Eight strokes at 30 points make 240, and the bonuses 80 + 50 + 10 bring it to 380. At 400 ms a
  // stroke the writing takes 8 × 400 = 3200 ms.
  it('the right romanisation, then 8 clean strokes in 3.2 s, scores 380', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.pickCorrect();
    await game.write(400);

    const strokes = game.eventsNamed('onStrokeRight').map((e) => e.args[0]);
    // The flag is true for the stroke that completes the character and false for those before it.
    expect(strokes).toEqual([false, false, false, false, false, false, false, true]);
    const [completed] = game.eventsNamed('onChallengeCompleted');
    const award = completed!.args[1] as GameAward;
    expect(award.points).toBe(380);
    expect([...award.bonuses]).toEqual([
      [GameBonus.CORRECT_ROMANISATION, 80],
      [GameBonus.VERY_FAST, 50],
      [GameBonus.NO_MISTAKES, 10],
    ]);
    expect(award.strength!.strength).toBe(1);
    expect(completed!.args[3]).toBe(380);
    // Completion must directly follow the last right stroke, with no other callback in between.
    expect(game.names().indexOf('onChallengeCompleted')).toBe(game.names().lastIndexOf('onStrokeRight') + 1);
    expect(game.engine.score).toBe(380);
    expect(game.engine.perfectStreak).toBe(1);
    // Play time counts the time the character had been falling: from its start at 0 to 3.2 s.
    expect(completed!.args[2]).toBe(3200);
    // The toolbar counts up to the new score within 500 ms.
    await game.run(600);
    expect(game.engine.displayedScore).toBe(380);
  });

  it('tapping the character while choices are shown earns no romanisation bonus', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.tap();
    expect(game.names()).toContain('onStartAudio');
    await game.write(400);
    const award = game.awards[0]!;
    expect(award.bonuses.has(GameBonus.CORRECT_ROMANISATION)).toBe(false);
    // Without the romanisation picked, a stroke is worth 20 instead of 30: 160 + 50 + 10 = 220.
    expect(award.points).toBe(8 * 20 + 50 + 10);
  });

  it('a wrong stroke replays the expected one, reveals nothing and costs the no-mistakes bonus', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.pickCorrect();
    await game.run(400);
    game.drawStroke({ dx: 0.45, dy: 0.05 });
    expect(game.names().at(-1)).toBe('onStrokeWrong');
    // Still zero after the mistake: the hint comes as moving particles, not as a stroke drawn for
    // the learner.
    expect(game.engine.characterView!.strokesToDraw).toBe(0);
    expect(game.engine.mistakes).toBe(1);
    const before = game.hintParticles.particleCount;
    await game.run(200);
    expect(game.hintParticles.particleCount).toBeGreaterThan(before);
    await game.write(400);
    const award = game.awards[0]!;
    expect(award.bonuses.has(GameBonus.NO_MISTAKES)).toBe(false);
    // 3.8 s for 8 strokes: still very fast.
    expect(award.points).toBe(8 * 30 - 20 + 80 + 50);
    expect(game.engine.perfectStreak).toBe(0);
  });

  // One stroke drawn 5 s into a 10 s fall freezes the character at half height. The waits of 1500
  // and 500 ms then add up to the 2 s pause that follows a completion with bonuses.
  it('a completed character stands where it was and the next challenge starts 2 s later with bonuses, 1 s without', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI, YI), showChoices: false, fallDurationMs: 10_000 });
    await game.run(4000);
    game.tap();
    await game.run(1000);
    game.drawStroke();
    const at = game.clockMs;
    const p = game.engine.fallPosition(at);
    expect(p).toBeCloseTo(0.5, 2);
    await game.run(1500);
    // Exact equality, since a completed character must not move at all while its labels show.
    expect(game.engine.fallPosition(game.clockMs)).toBe(p);
    expect(game.engine.challengeIndex).toBe(0);
    // Labels show from 0.5 s after completion; the next challenge at 2 s removes them.
    expect(game.engine.lastBonusOpacity(at + 400)).toBe(0);
    expect(game.engine.lastBonusOpacity(game.clockMs)).toBe(1);
    await game.run(500);
    expect(game.engine.challengeIndex).toBe(1);
    expect(game.engine.bonusRect).toBeUndefined();

    // Slow and with a mistake: no bonus at all, so the next challenge follows after 1 s.
    game.tap();
    await game.run(1500);
    // A stroke this far off counts as a mistake, and together with the 1.5 s wait it rules out
    // both the no-mistakes and the speed bonus.
    game.drawStroke({ dx: 0.3, dy: 0.3 });
    game.drawStroke();
    expect(game.awards[1]!.bonuses.size).toBe(0);
    await game.run(1000);
    expect(game.engine.challengeIndex).toBe(2);
  });

  it('shows the picked romanisation and the no-mistakes labels, each with its points', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.pickCorrect();
    // At 1.2 s a stroke the character takes 9.6 s, too slow for a speed bonus, so just two labels
    // are expected.
    await game.write(1200);
    expect(game.engine.bonusLabels.map(({ title, points }) => [title, points])).toEqual([
      ['yǒng', 80],
      ['完美!', 10],
    ]);
  });
});

describe('the falling character’s look', () => {
  it.each([
    { gameMode: GameMode.WRITING_MODE, hardMode: false, beneath: false, falling: 8, question: false },
    { gameMode: GameMode.TRACING_MODE, hardMode: false, beneath: true, falling: 8, question: false },
    { gameMode: GameMode.WRITING_MODE, hardMode: true, beneath: false, falling: 0, question: true },
  ])('$gameMode, hard $hardMode: $falling strokes shown while falling, none once drawing starts', async ({ gameMode, hardMode, beneath, falling, question }) => {
    const game = await TestGame.start({ ...fixedRounds(YONG), gameMode, hardMode });
    const view = game.engine.characterView!;
    expect([view.drawCharacterBeneathStrokes, view.strokesToDraw, view.replaceCharacterWithQuestionMark]).toEqual([beneath, falling, question]);
    // Taken before the tap so that the change of look can be shown to ask for exactly one repaint.
    const repaints = game.engine.repaintCounter;
    game.tap();
    expect([view.strokesToDraw, view.replaceCharacterWithQuestionMark]).toEqual([0, false]);
    expect(game.engine.repaintCounter).toBe(repaints + 1);
  });

  it('a test user sees the similarity of the last stroke', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG), isTestUser: true });
    game.tap();
    game.drawStroke();
    expect(game.engine.lastSimilarity).toBeCloseTo(1, 6);
    // The same stroke shifted by 0.2 keeps its shape, so its similarity drops below 1 but stays
    // above one half.
    game.drawStroke({ dy: -0.2 });
    expect(game.engine.lastSimilarity).toBeLessThan(1);
    expect(game.engine.lastSimilarity).toBeGreaterThan(0.5);
  });
});

describe('a wrong romanisation', () => {
  it('fails the character, keeps the score, and the character drops to the bottom in 0.83 s', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG, YI), fallDurationMs: 10_000 });
    await game.run(5000);
    // Clears what the start of the game recorded, so the list below holds only what the wrong pick
    // causes and index 2 is the completion.
    game.clearEvents();
    game.pickWrong();
    expect(game.names()).toEqual(['onEntryPlayed', 'onWrongRomanisation', 'onChallengeCompleted']);
    const [, award, playDuration, score] = game.events[2]!.args as [GameChallenge, GameAward, number, number];
    // A failed challenge still yields an award: no points, but a strength that counts one play and
    // no flawless one.
    expect(award.points).toBe(0);
    expect(award.strength).toMatchObject({ playCountTotal: 1, playCountFlawless: 0 });
    expect(playDuration).toBe(5000);
    expect(score).toBe(0);

    const start = game.clockMs;
    await game.runUntil(() => game.names().includes('onBottomHit'));
    // The pick comes halfway down, where 5 s of ordinary falling would remain. The bounds leave
    // room for the hit to be noticed on a frame a little after 0.83 s.
    expect(game.clockMs - start).toBeGreaterThan(800);
    expect(game.clockMs - start).toBeLessThan(870);
    // A tap on the dropping character does nothing.
    expect(game.engine.challengeIndex).toBe(1);
    expect(game.lives).toBe(2);
  });

  it('ignores taps once the choice is made', async () => {
    // The choice is final: after a wrong pick neither a tap nor the right answer produces a
    // callback.
    const game = await TestGame.start(fixedRounds(YONG));
    game.pickWrong();
    game.clearEvents();
    game.tap();
    game.pickCorrect();
    expect(game.events).toEqual([]);
  });
});

describe('falling, lives and rounds', () => {
  // Three falls of 5 s fit into the 17 s run. A fourth character is waiting, so the index staying
  // at 2 shows that the game stops at the third hit instead of moving on. Both ways of passing
  // lives back must end alike.
  it.each([false, true])('three bottom hits end the game, lives passed on in the callback: %s', async (syncRebuilds) => {
    const game = await TestGame.start({ ...fixedRounds(YI, ER, YONG, YI), fallDurationMs: 5000, syncRebuilds });
    await game.run(17_000);
    expect(game.names('onBottomHit', 'onNextRound')).toEqual(['onNextRound', 'onBottomHit', 'onBottomHit', 'onBottomHit']);
    expect(game.engine.isGameOver).toBe(true);
    expect(game.engine.challengeIndex).toBe(2);
    expect(game.lives).toBe(0);
    expect(game.engine.showsGameOverPanel).toBe(true);
    expect(game.engine.gameOverPanelOpacity(game.clockMs)).toBe(1);
    expect(game.engine.boomOpacity(game.clockMs)).toBe(0);
  });

  it('taps on the lantern or a rocket change nothing once the last life is lost', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, ER, YONG), fallDurationMs: 5000, random: new ScriptedRandom([0.2, 0.1, 0.5, 0.5, 0.2, 0.9, 0.2, 0.9]) });
    // Just past three falls of 5 s, when the last life has gone.
    await game.run(15_100);
    expect(game.engine.isGameOver).toBe(true);
    game.clearEvents();
    game.tap();
    game.pickCorrect();
    game.engine.rocketTapped(canvasPoint(0, 0));
    await game.run(100);
    expect(game.events).toEqual([]);
    expect(game.engine.score).toBe(0);
  });

  // Each round is 5 s faster than the one before, down to a floor of 5 s. A start of 7.9 s is
  // first cut to whole seconds: 7, then 5 because 7 − 5 = 2 lies below the floor.
  it.each([
    { start: 10, expected: [10, 5, 5, 5] },
    { start: 60, expected: [60, 55, 50, 45, 40, 35, 30, 25, 20, 15, 10, 5, 5] },
    { start: 7.9, expected: [7, 5, 5] },
  ])('rounds starting at $start s per character fall at $expected', async ({ start, expected }) => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, fallDurationMs: start * 1000 });
    // Starts at 1 because starting the game already made the first request; each pass finishes a
    // one-character round and waits for the next request.
    for (let round = 1; round < expected.length; round++) {
      game.tap();
      game.drawStroke();
      await game.runUntil(() => game.roundRequests.length > round);
    }
    expect(game.roundRequests).toEqual(expected.map((s) => s * 1000));
    expect(game.engine.roundNumber).toBe(expected.length);
  });

  it('swings the speed gauge to the new round’s speed over 1 s and shows the round notice from the request', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, fallDurationMs: 60_000 });
    // The gauge runs from 0 at 60 s per character to 1 at 5 s. Going from 60 to 55 s covers 5 of
    // those 55 s, hence the 1/11 expected below.
    expect(game.engine.fractionalFallDurationAt(game.clockMs)).toBe(0);
    expect(game.engine.roundNoticeOpacityAt(1250)).toBe(1);
    game.tap();
    game.drawStroke();
    await game.runUntil(() => game.roundRequests.length === 2);
    const requested = game.clockMs;
    // The swing begins when the new round takes effect, a frame after its request, whereas the
    // notice is timed from the request itself. That is why two moments are kept.
    await game.run(16);
    const changed = game.clockMs;
    expect(game.engine.fractionalFallDurationAt(changed + 500)).toBeCloseTo(0.5 / 11, 3);
    expect(game.engine.fractionalFallDurationAt(changed + 1000)).toBeCloseTo(1 / 11, 10);
    // Half visible after 125 ms and gone after 2500 ms; the first round's notice was fully visible
    // midway, at 1250 ms.
    expect(game.engine.roundNoticeOpacityAt(requested + 125)).toBeCloseTo(0.5, 1);
    expect(game.engine.roundNoticeOpacityAt(requested + 2500)).toBe(0);
  });

  it('leaves a boom above the toolbar under the hit, fading over 1.5 s', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI), fallDurationMs: 5000 });
    await game.runUntil(() => game.names().includes('onBottomHit'));
    const hit = game.clockMs;
    const boom = game.engine.boomRect()!;
    // The canvas is 800 high, so the boom covers 620 to 720 and leaves the strip below it free.
    expect(boom).toMatchObject({ top: 800 - 180, width: 300, height: 100 });
    // Adding half of the 300 width gives the boom's centre, which must match the centre of the
    // area it belongs to.
    expect(boom.left + 150).toBeCloseTo(game.engine.boomBounds!.left + game.engine.boomBounds!.width / 2, 10);
    expect(game.engine.boomOpacity(hit + 750)).toBeCloseTo(0.5, 2);
    expect(game.engine.boomOpacity(hit + 1500)).toBe(0);
  });

  it('a round’s first character falls at the round’s own duration before the screen has passed it back', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, fallDurationMs: 20_000 });
    // Keeps the screen from handing the new duration back, so the engine's inputs stay at the old
    // 20 s while it already plays the 15 s round.
    game.holdRebuilds = true;
    game.tap();
    game.drawStroke();
    await game.runUntil(() => game.roundRequests.length === 2);
    expect(game.engine.inputs.fallDurationMs).toBe(20_000);
    expect(game.engine.challengeFallDurationMs).toBe(15_000);
    expect(game.engine.fallProgress!.durationMs).toBe(15_000);
    game.tap();
    game.drawStroke();
    await game.runUntil(() => game.roundRequests.length === 3);
    // The third value is the telling one: worked out from the stale input it would be 15,000
    // again, not 10,000.
    expect(game.roundRequests).toEqual([20_000, 15_000, 10_000]);
  });

  // After 3000 ms of a 5 s fall exactly 2000 ms remain, which is not yet less than 2 s. The next
  // 16 ms frame leaves 1984 and triggers the warning.
  it('gives the warning once, in the first frame with less than 2 s left while drawing, and none undrawn', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG, YONG), fallDurationMs: 5000 });
    game.tap();
    await game.run(3000);
    expect(game.names('onWarning')).toEqual([]);
    await game.run(16);
    expect(game.names('onWarning')).toEqual(['onWarning']);
    await game.run(600);
    expect(game.names('onWarning')).toHaveLength(1);
    // The second challenge falls untouched: no warning.
    await game.runUntil(() => game.names('onBottomHit').length === 2);
    expect(game.names('onWarning')).toHaveLength(1);
  });

  it('drawing with less than 300 ms left ends without an award and the character costs a life', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG, YI), fallDurationMs: 5000 });
    // Set by hand so that the reset to zero below is visible.
    game.engine.perfectStreak = 3;
    game.tap();
    // Exactly 300 ms remain here and drawing goes on; one frame later 284 ms remain and it ends.
    await game.run(4700);
    expect(game.engine.isDrawing).toBe(true);
    await game.run(16);
    expect(game.engine.isDrawing).toBe(false);
    expect(game.engine.perfectStreak).toBe(0);
    // Drawn after the cut-off, so it must not be counted as a right stroke.
    game.drawStroke();
    await game.runUntil(() => game.names().includes('onBottomHit'));
    expect(game.names()).not.toContain('onChallengeCompleted');
    expect(game.names('onStrokeRight')).toEqual([]);
  });

  it('ends cleanly when a round fails to load or holds nothing, keeping the score', async () => {
    // A rejected load and an empty round must both end the game in the same way.
    for (const failure of [() => Promise.reject(new Error('no database')), () => Promise.resolve(new GameRound([]))]) {
      let calls = 0;
      const game = await TestGame.start({
        characters: [YI],
        showChoices: false,
        // The first request gives a playable round and later ones fail, so there is already a
        // score to keep when the failure comes.
        nextRound: () => (++calls === 1 ? Promise.resolve(roundOf(YI)) : failure()),
      });
      game.tap();
      game.drawStroke();
      const score = game.engine.score;
      await game.run(3000);
      expect(game.names().at(-1)).toBe('onRoundUnavailable');
      expect(game.engine.isGameOver).toBe(true);
      expect(game.engine.isLoadingChallenge).toBe(false);
      expect(game.engine.showsGameOverPanel).toBe(true);
      expect(game.engine.score).toBe(score);
      expect(score).toBeGreaterThan(0);
      await game.run(10_000);
      // The second request is announced even though it brings no round. The further 10 s show that
      // no other request and no fall follow.
      expect(game.names('onNextRound', 'onBottomHit')).toEqual(['onNextRound', 'onNextRound']);
    }
  });
});

describe('pausing', () => {
  it('freezes the fall, the rocket and the fades, and resumes from the same place', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG, YI), random: new ScriptedRandom([0.2, 0.05]) });
    await game.run(500);
    const now = game.clockMs;
    // Reads everything that moves or fades at the current clock value, so a single comparison
    // shows whether any of it changed.
    const snapshot = () => [game.engine.fallPosition(game.clockMs), game.engine.rocketPosition(game.clockMs), game.engine.fadeOpacity(game.clockMs), game.engine.roundNoticeOpacityAt(game.clockMs)];
    const before = snapshot();
    // Without a rocket in flight the comparison would match undefined with undefined and prove
    // nothing about it.
    expect(before[1]).toBeDefined();

    game.engine.togglePause();
    expect(game.names().at(-1)).toBe('onPause');
    // Twice the 10 s fall: if the clock ran on, the character would have hit the bottom.
    await game.run(20_000);
    expect(game.clockMs).toBe(now);
    expect(snapshot()).toEqual(before);
    game.tap();
    game.pickCorrect();
    expect(game.engine.isDrawing).toBe(false);
    expect(game.names('onBottomHit')).toEqual([]);

    game.engine.togglePause();
    expect(game.names().at(-1)).toBe('onResume');
    await game.run(16);
    // The first frame after resuming adds only its own 16 ms, not the 20 s spent paused. The fall
    // moves on by 16 / 10,000 = 0.0016.
    expect(game.clockMs).toBe(now + 16);
    expect(game.engine.fallPosition(game.clockMs)).toBeCloseTo((before[0] as number) + 16 / 10_000, 10);
  });

  it('follows the screen’s paused flag', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    // The flag reaches the engine with the rebuild, so each change is followed by one.
    game.isPaused = true;
    game.rebuild();
    expect(game.engine.paused).toBe(true);
    game.isPaused = false;
    game.rebuild();
    expect(game.engine.paused).toBe(false);
  });

  it('pauses when the page is hidden, and stays paused until the learner resumes', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG), fallDurationMs: 5000 });
    await game.run(1000);
    game.engine.setPageHidden(true);
    expect(game.names().at(-1)).toBe('onPause');
    // Long enough for six falls of 5 s; all three lives must still be there afterwards.
    await game.run(30_000);
    game.engine.setPageHidden(false);
    await game.run(1000);
    expect(game.engine.paused).toBe(true);
    expect(game.names('onBottomHit')).toEqual([]);
    expect(game.lives).toBe(3);
  });
});

describe('rockets', () => {
  /** lanternX, then the rocket's chance, start and end. */
  const rocketScript = (lanternX: number) => new ScriptedRandom([lanternX, 0.01, 0.5, 0.5]);

  // The rocket starts on the side away from the lantern: on the left when the lantern is at 0.7,
  // on the right when it is at 0.5.
  it.each([
    { lanternX: 0.7, from: 0.05, to: 0.3 },
    { lanternX: 0.5, from: 0.7, to: 0.95 },
  ])('with the lantern at $lanternX it starts between $from and $to of the width', async ({ lanternX, from, to }) => {
    const game = await TestGame.start({ ...fixedRounds(YONG), random: rocketScript(lanternX) });
    expect(game.names()).toContain('onRocketLaunch');
    // The path holds fractions of the canvas, while the positions below are in canvas pixels: from
    // 800 at the bottom to 0 at the top in 3 s.
    const start = game.engine.rocketPath!.from.x;
    expect(start).toBeGreaterThanOrEqual(from);
    expect(start).toBeLessThan(to);
    expect(game.engine.rocketPosition(0)!.y).toBe(800);
    expect(game.engine.rocketPosition(3000)!.y).toBeCloseTo(0, 6);
  });

  it.each([
    { distance: 49, hit: true },
    { distance: 50, hit: false },
  ])('a tap $distance px away hits: $hit', async ({ distance, hit }) => {
    const game = await TestGame.start({ ...fixedRounds(YONG), random: rocketScript(0.7) });
    await game.run(1000);
    const rocket = game.engine.paintedRocketPosition!;
    // The offsets 0.6 and 0.8 form a right triangle with hypotenuse 1, so the tap lies exactly
    // `distance` away, for example 29.4 and 39.2 px for 49. The hit radius excludes 50 itself.
    game.engine.rocketTapped(canvasPoint(rocket.x + distance * 0.6, rocket.y + distance * 0.8));
    if (!hit) {
      expect(game.names()).not.toContain('onRocketHit');
      expect(game.engine.score).toBe(0);
      return;
    }
    expect(game.names().slice(-2)).toEqual(['onRocketHit', 'onAchievement']);
    expect(game.eventsNamed('onRocketHit')[0]!.args).toEqual([0, 100]);
    expect(game.eventsNamed('onAchievement')[0]!.args).toEqual([Achievement.ROCKETRY]);
    expect(game.engine.score).toBe(100);
    expect(game.engine.rocketProgress).toBeUndefined();
    expect(game.engine.bonusLabels.map((l) => [l.bonus, l.points])).toEqual([[GameBonus.ROCKET, 100]]);
    expect(game.particles.added.filter((p) => p.options.color === 0x64ffffff)).toHaveLength(5);
  });

  it('vanishes when drawing stops, and cannot be hit while paused', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI), showChoices: false, random: rocketScript(0.7) });
    await game.run(500);
    game.engine.togglePause();
    const rocket = game.engine.paintedRocketPosition!;
    // Tapped at its very centre, so only the pause can account for the unchanged score.
    game.engine.rocketTapped(rocket);
    expect(game.engine.score).toBe(0);
    game.engine.togglePause();
    game.tap();
    game.drawStroke();
    expect(game.engine.rocketProgress).toBeUndefined();
  });
});

describe('achievements in play', () => {
  it('the tenth perfect character in a row earns the perfect ten of the mode, once', async () => {
    for (const [mode, achievement] of [
      [GameMode.WRITING_MODE, Achievement.PERFECT_TEN_WRITING],
      [GameMode.TRACING_MODE, Achievement.PERFECT_TEN_TRACING],
    ] as const) {
      const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, gameMode: mode, fallDurationMs: 60_000 });
      // The eleventh turn shows that the achievement is not given again as the streak grows. Each
      // round holds one character, so the streak must also survive ten changes of round.
      for (let i = 0; i < 11; i++) {
        game.tap();
        game.drawStroke();
        await game.runUntil(() => !game.engine.isFinished && !game.engine.isLoadingChallenge);
      }
      const earned = game.eventsNamed('onAchievement').map((e) => e.args[0]);
      expect(earned.filter((a) => a === achievement)).toHaveLength(1);
      expect(earned.filter((a) => a === Achievement.PERFECT_ONE)).toHaveLength(1);
      expect(game.engine.perfectStreak).toBe(11);
    }
  });

  it('completing with 400 ms left earns less-than-a-second, then less-than-half, and the notice shows the last', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, fallDurationMs: 5000 });
    game.tap();
    // 400 ms remain, which is below both the 1000 and 500 ms limits yet above the 300 ms at which
    // drawing is cut off. Both achievements are due, and the notice keeps the later one.
    await game.run(4600);
    game.drawStroke();
    const earned = game.eventsNamed('onAchievement').map((e) => e.args[0]);
    expect(earned.slice(-2)).toEqual([Achievement.LESS_THAN_SECOND, Achievement.LESS_THAN_HALF_SECOND]);
    expect(game.engine.lastAchievement).toBe(Achievement.LESS_THAN_HALF_SECOND);
  });

  it('an achievement already held shows no notice', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, achievementsHeld: [...Achievement.values] });
    game.tap();
    game.drawStroke();
    // The callback is sent for an achievement already held too; only the notice depends on whether
    // it is new.
    expect(game.names()).toContain('onAchievement');
    expect(game.engine.achievementNoticeProgress).toBeUndefined();
  });

  it('fifty right strokes within a minute earn the half century when drawing stops, not at the fiftieth stroke', async () => {
    // With exactly fifty strokes, the fiftieth right one also completes the character and ends
    // drawing. At 200 ms each they take 10 s, well within the minute.
    const fifty = testCharacter('齉', 50);
    const game = await TestGame.start({ ...fixedRounds(fifty), showChoices: false, fallDurationMs: 60_000 });
    game.tap();
    for (let i = 0; i < 49; i++) {
      await game.run(200);
      game.drawStroke();
    }
    expect(game.names('onAchievement')).toEqual([]);
    await game.run(200);
    game.drawStroke();
    expect(game.eventsNamed('onAchievement')[0]!.args).toEqual([Achievement.HALF_CENTURY]);
  });
});

describe('strengths across a game', () => {
  // Both challenges are created with an unplayed strength before play begins. A total of 2 on the
  // second award is therefore possible only if the engine carries the first award forward.
  it('a character played twice builds on its first award, not on the round’s snapshot', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI), showChoices: false });
    game.tap();
    game.drawStroke();
    await game.runUntil(() => game.engine.challengeIndex === 1 && !game.engine.isFinished);
    game.tap();
    // The mistake keeps the flawless count at 1 and adds nothing to the strength, so it stays at
    // the first award's value.
    game.drawStroke({ dx: 0.3, dy: 0.3 });
    await game.run(1500);
    game.drawStroke();
    const [first, second] = game.awards.map((a) => a.strength!);
    expect(first!.playCountTotal).toBe(1);
    expect(second!.playCountTotal).toBe(2);
    expect(second!.playCountFlawless).toBe(1);
    expect(second!.strength).toBeCloseTo(Math.min(1, first!.strength + 0 / 30), 10);
  });
});

describe('replays', () => {
  /** A scripted game: taps and strokes at fixed clock times, the rest left to fall. */
  async function play(frameSteps: readonly number[]) {
    // Different stroke counts and a fixed seed give a varied game that can be repeated exactly.
    const characters = [YONG, YI, ER, testCharacter('三', 3, ['sān']), testCharacter('四', 5, ['sì'])];
    const game = await TestGame.start({ characters, frameSteps, seed: 42, fallDurationMs: 10_000 });
    for (let turn = 0; turn < 30 && !game.engine.isGameOver; turn++) {
      await game.run(1000);
      // Every third turn lets another second pass without input, so some characters can reach the
      // bottom.
      if (turn % 3 === 2) continue;
      // This test comes first, so turns 1 and 9 pick wrongly, even turns pick correctly, and the
      // odd ones left, such as 3 and 7, only tap.
      if (turn % 4 === 1) game.pickWrong();
      else if (turn % 2 === 0) game.pickCorrect();
      else game.tap();
      await game.write(300);
      await game.runUntil(() => !game.engine.isFinished || game.engine.isGameOver, 3000);
    }
    await game.run(20_000);
    // Only the decisions, the score and the points are compared; exact callback times are left out
    // because they depend on where frames fall.
    return { names: game.names().filter((n) => (DECISIONS as readonly string[]).includes(n)), score: game.engine.score, awards: game.awards.map((a) => a.points) };
  }

  it('irregular frame steps give the same game as even ones', async () => {
    const even = await play([16]);
    // These two checks make sure the game had both a hit and some points, so that the comparison
    // is not between two empty games.
    expect(even.names).toContain('onBottomHit');
    expect(even.score).toBeGreaterThan(0);
    // Steps from 7 to 100 ms put the frames at quite different moments, yet no outcome may depend
    // on them.
    await expect(play([7, 33, 16, 100])).resolves.toEqual(even);
  });

  it('the same seed replays the same rounds and lanterns', async () => {
    const run = async () => {
      const game = await TestGame.start({ characters: [YONG, YI, ER], seed: 9 });
      await game.run(40_000);
      // The names of all callbacks in order, plus the lantern's last place, which would differ if
      // the random draws did.
      return [game.events.map((e) => e.name), game.engine.lanternX];
    };
    expect(await run()).toEqual(await run());
  });
});

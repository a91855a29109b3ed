import { describe, expect, it } from 'vitest';
import { Achievement } from '../model/achievement.ts';
import { EntryStrength } from '../model/entry_strengths.ts';
import { GameMode } from '../model/game_mode.ts';
import { GameBonus, GameChallenge, GameRound, type GameAward } from '../model/game_round.ts';
import type { HanziCharacter } from '../model/hanzi.ts';
import { ScriptedRandom, TestGame, testCharacter, type TestGameOptions } from '../testing/test_game.ts';
import { canvasPoint } from '../util/canvas_point.ts';

const YONG = testCharacter('永', 8, ['yǒng']);
const YI = testCharacter('一', 1, ['yī']);
const ER = testCharacter('二', 2, ['èr']);

/** A round of these characters in this order, choices given. */
function roundOf(...characters: HanziCharacter[]): GameRound {
  return new GameRound(characters.map((c) => new GameChallenge(c, [c.uniqueRomanisations.join(', '), 'bā', 'mā'], c.uniqueRomanisations.join(', '), EntryStrength.unplayed(c.symbol))));
}

/** Every round holds just these characters. */
function fixedRounds(...characters: HanziCharacter[]): Pick<TestGameOptions, 'characters' | 'nextRound'> {
  return { characters, nextRound: async () => roundOf(...characters) };
}

/** Callbacks of decided challenges and after, without the per-stroke noise. */
const DECISIONS = ['onEntryPlayed', 'onCorrectRomanisation', 'onWrongRomanisation', 'onChallengeCompleted', 'onBottomHit', 'onNextRound'] as const;

const earned = (game: TestGame) => game.eventsNamed('onAchievement').map((e) => (e.args[0] as { achievement: Achievement }).achievement);

describe('a challenge written through', () => {
  it('the right romanisation, then 8 clean strokes in 3.2 s, scores 380 and counts 3.2 s of play', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.pickCorrect();
    await game.write(400);

    expect(game.eventsNamed('onStrokeRight').map((e) => e.args[0])).toEqual([false, false, false, false, false, false, false, true]);
    const award = game.awards[0]!;
    expect(award.points).toBe(380);
    expect([...award.bonuses]).toEqual([
      [GameBonus.CORRECT_ROMANISATION, 80],
      [GameBonus.VERY_FAST, 50],
      [GameBonus.NO_MISTAKES, 10],
    ]);
    expect(award.strength!.strength).toBe(1);
    expect(game.names().indexOf('onChallengeCompleted')).toBe(game.names().lastIndexOf('onStrokeRight') + 1);
    // The store holds the score and the time the character had been falling: from 0 to 3.2 s.
    expect(game.state.game).toMatchObject({ score: 380, playDuration: 3200, entriesPlayed: ['永'] });
    expect(game.state.entryStrengths.value!.strengthOf('永').strength).toBe(1);
    expect(earned(game)).toEqual([Achievement.PERFECT_ONE, Achievement.EXTREMELY_FAST]);
    // The toolbar counts up to the new score within 500 ms.
    expect(game.snapshot().toolbar.scoreText).toBe('0');
    await game.run(600);
    expect(game.snapshot().toolbar.scoreText).toBe('380');
  });

  it('tapping the character while choices are shown earns no romanisation bonus', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.tap();
    expect(game.names()).toContain('onStartAudio');
    await game.write(400);
    const award = game.awards[0]!;
    expect(award.bonuses.has(GameBonus.CORRECT_ROMANISATION)).toBe(false);
    expect(award.points).toBe(8 * 20 + 50 + 10);
    expect(game.snapshot().toolbar.romanisationBonusText).toBe('0');
  });

  it('a wrong stroke replays the expected one, reveals nothing and costs the no-mistakes bonus', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.pickCorrect();
    expect(game.snapshot().toolbar.romanisationBonusText).toBe('80');
    await game.run(400);
    const repaints = game.snapshot().lantern!.repaintCounter;
    game.drawStroke({ dx: 0.45, dy: 0.05 });
    expect(game.names().at(-1)).toBe('onStrokeWrong');
    expect(game.strokesShown).toBe(0);
    expect(game.snapshot().lantern!.repaintCounter).toBe(repaints);
    const before = game.hintParticles.particleCount;
    await game.run(200);
    expect(game.hintParticles.particleCount).toBeGreaterThan(before);
    expect(game.snapshot().lantern!.showsHintParticles).toBe(true);
    await game.write(400);
    const award = game.awards[0]!;
    expect(award.bonuses.has(GameBonus.NO_MISTAKES)).toBe(false);
    // 3.8 s for 8 strokes: still very fast.
    expect(award.points).toBe(8 * 30 - 20 + 80 + 50);
  });

  it('a mistake on one character leaves the next character its no-mistakes bonus', async () => {
    const game = await TestGame.start({ ...fixedRounds(ER, ER), showChoices: false });
    game.tap();
    game.drawStroke({ dx: 0.3, dy: -0.3 });
    game.drawStroke();
    game.drawStroke();
    await game.runUntil(() => game.snapshot().lantern!.serial === 2 && !game.snapshot().lantern!.isFinished);
    game.tap();
    game.drawStroke();
    game.drawStroke();
    expect(game.awards.map((a) => a.bonuses.has(GameBonus.NO_MISTAKES))).toEqual([false, true]);
  });

  it('play time counts from the character’s start of fall, however late it is selected', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI), showChoices: false, fallDurationMs: 10_000 });
    await game.run(6000);
    game.tap();
    await game.run(1000);
    game.drawStroke();
    expect(game.state.game.playDuration).toBe(7000);
    // Only the drawing time counts for speed: 1 s for one stroke is neither fast nor very fast.
    expect(game.awards[0]!.bonuses.has(GameBonus.FAST)).toBe(false);
  });

  it('a completed character stands where it was; the next challenge starts 2 s later with bonuses, 1 s without', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI, YI), showChoices: false, fallDurationMs: 10_000 });
    await game.run(4000);
    game.tap();
    await game.run(1000);
    game.drawStroke();
    const at = game.clockMs;
    // Zoomed out again, the lantern stands at half its fall: 0.5 × (800 − 80).
    expect(game.snapshot(at + 400).lantern!.placement.y).toBeCloseTo(360, 6);
    await game.run(1500);
    expect(game.snapshot().lantern!.placement.y).toBeCloseTo(360, 6);
    expect(game.snapshot().lantern!.serial).toBe(1);
    // Labels show from 0.5 s after completion; the next challenge at 2 s removes them.
    expect(game.snapshot(at + 400).bonusLabels!.opacity).toBe(0);
    expect(game.snapshot().bonusLabels!.opacity).toBe(1);
    await game.run(500);
    expect(game.snapshot().lantern!.serial).toBe(2);
    expect(game.snapshot().bonusLabels).toBeUndefined();

    // Slow and with a mistake: no bonus at all, so the next challenge follows after 1 s.
    game.tap();
    await game.run(1500);
    game.drawStroke({ dx: 0.3, dy: 0.3 });
    game.drawStroke();
    expect(game.awards[1]!.bonuses.size).toBe(0);
    await game.run(1000);
    expect(game.snapshot().lantern!.serial).toBe(3);
  });

  it('shows the picked romanisation and the no-mistakes labels, each with its points', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.pickCorrect();
    await game.write(1200);
    expect(game.snapshot().bonusLabels!.labels.map(({ title, points }) => [title, points])).toEqual([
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
    const view = game.engine.state.characterView!;
    expect([view.drawCharacterBeneathStrokes, view.strokesToDraw, view.replaceCharacterWithQuestionMark]).toEqual([beneath, falling, question]);
    const repaints = game.snapshot().lantern!.repaintCounter;
    game.tap();
    expect([view.strokesToDraw, view.replaceCharacterWithQuestionMark]).toEqual([0, false]);
    expect(game.snapshot().lantern!.repaintCounter).toBe(repaints + 1);
  });

  it('a test user sees the time left until the first right stroke, then the last stroke’s similarity', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG), isTestUser: true, fallDurationMs: 20_000 });
    game.tap();
    expect(game.snapshot().timeLeft.text).toBe('00:20');
    game.drawStroke();
    expect(game.snapshot().timeLeft.text).toBe('1.000');
    game.drawStroke({ dy: -0.2 });
    expect(Number(game.snapshot().timeLeft.text)).toBeLessThan(1);
    expect(Number(game.snapshot().timeLeft.text)).toBeGreaterThan(0.5);
  });

  it('the time-left ring shows only while drawing and empties 0.5 s before the bottom', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG), fallDurationMs: 10_000 });
    expect(game.snapshot().timeLeft).toMatchObject({ opacity: 0, value: 0 });
    await game.run(1000);
    game.tap();
    expect(game.snapshot().timeLeft.opacity).toBe(1);
    expect(game.snapshot().timeLeft.value).toBeCloseTo(8.5 / 10, 10);
    expect(game.snapshot(9500).timeLeft.value).toBe(0);
  });

  it('the time-left ring hides while a drawing game is paused, and shows again on resume', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG), fallDurationMs: 10_000 });
    await game.run(1000);
    game.tap();
    await game.run(500);
    expect(game.snapshot().timeLeft.opacity).toBe(1);
    game.engine.togglePause();
    await game.run(1000);
    expect(game.snapshot()).toMatchObject({ paused: true, drawingPadTakesPointers: true, timeLeft: { opacity: 0 } });
    game.engine.togglePause();
    await game.run(16);
    expect(game.snapshot().timeLeft.opacity).toBe(1);
  });
});

describe('a wrong romanisation', () => {
  it('fails the character, keeps the score, and the character drops to the bottom in 0.83 s', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG, YI), fallDurationMs: 10_000 });
    await game.run(5000);
    game.clearEvents();
    game.pickWrong();
    expect(game.names()).toEqual(['onEntryPlayed', 'onWrongRomanisation', 'onChallengeCompleted']);
    const [, award, playDuration, score] = game.events[2]!.args as [GameChallenge, GameAward, number, number];
    expect(award.points).toBe(0);
    expect(award.strength).toMatchObject({ playCountTotal: 1, playCountFlawless: 0 });
    expect(playDuration).toBe(5000);
    expect(score).toBe(0);
    expect(game.snapshot().lantern!.choiceOpacity).toBe(0.5);

    const start = game.clockMs;
    await game.runUntil(() => game.names().includes('onBottomHit'));
    expect(game.clockMs - start).toBeGreaterThan(800);
    expect(game.clockMs - start).toBeLessThan(870);
    expect(game.snapshot().lantern!.serial).toBe(2);
    expect(game.state.game.livesRemaining).toBe(2);
  });

  it('ignores taps once the choice is made', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.pickWrong();
    game.clearEvents();
    game.tap();
    game.pickCorrect();
    expect(game.events).toEqual([]);
  });
});

describe('falling, lives and rounds', () => {
  it.each([false, true])('three bottom hits end the game (the screen rebuilding inside the dispatch: %s)', async (syncRebuilds) => {
    const game = await TestGame.start({ ...fixedRounds(YI, ER, YONG, YI), fallDurationMs: 5000, syncRebuilds });
    await game.run(17_000);
    expect(game.names('onBottomHit', 'onNextRound')).toEqual(['onNextRound', 'onBottomHit', 'onBottomHit', 'onBottomHit']);
    expect(game.snapshot().lantern!.serial).toBe(3);
    expect(game.state.game.livesRemaining).toBe(0);
    expect(game.snapshot().gameOver).toEqual({ opacity: 1, score: 0 });
    // The toolbar has slid out of the way, and no boom shows over the panel.
    expect(game.snapshot().toolbar.offsetY).toBe(80);
    expect(game.snapshot().boom).toBeUndefined();
  });

  it('taps on the lantern or a rocket change nothing once the last life is lost', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, ER, YONG), fallDurationMs: 5000, random: new ScriptedRandom([0.2, 0.1, 0.5, 0.5, 0.2, 0.9, 0.2, 0.9]) });
    await game.run(15_100);
    expect(game.state.game.livesRemaining).toBe(0);
    game.clearEvents();
    game.tap();
    game.pickCorrect();
    game.engine.rocketTapped(canvasPoint(0, 0));
    await game.run(100);
    expect(game.events).toEqual([]);
    expect(game.state.game.score).toBe(0);
  });

  it.each([
    { start: 10, expected: [10, 5, 5, 5] },
    { start: 60, expected: [60, 55, 50, 45, 40, 35, 30, 25, 20, 15, 10, 5, 5] },
    { start: 7.9, expected: [7, 5, 5] },
  ])('rounds starting at $start s per character fall at $expected', async ({ start, expected }) => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, fallDurationMs: start * 1000 });
    for (let round = 1; round < expected.length; round++) {
      game.tap();
      game.drawStroke();
      await game.runUntil(() => game.roundRequests.length > round);
    }
    expect(game.roundRequests).toEqual(expected.map((s) => s * 1000));
    expect(game.snapshot().roundNotice.roundNumber).toBe(expected.length);
    expect(game.state.game.fallDuration).toBe(expected.at(-1)! * 1000);
  });

  it('swings the speed gauge to the new round’s speed over 1 s and shows the round notice from the request', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, fallDurationMs: 60_000 });
    expect(game.snapshot().roundNotice.speedometerValue).toBe(0);
    expect(game.snapshot(1250).roundNotice.opacity).toBe(1);
    game.tap();
    expect(game.snapshot().roundNotice.opacity).toBe(0);
    game.drawStroke();
    await game.runUntil(() => game.roundRequests.length === 2);
    const requested = game.clockMs;
    await game.run(16);
    const changed = game.clockMs;
    expect(game.snapshot(changed + 500).roundNotice.speedometerValue).toBeCloseTo(0.5 / 11, 3);
    expect(game.snapshot(changed + 1000).roundNotice.speedometerValue).toBeCloseTo(1 / 11, 10);
    expect(game.snapshot(requested + 125).roundNotice.opacity).toBeCloseTo(0.5, 1);
    expect(game.snapshot(requested + 2500).roundNotice.opacity).toBe(0);
  });

  it('leaves a boom above the toolbar under the hit, fading over 1.5 s', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI), fallDurationMs: 5000 });
    // Unmeasured, the lantern is 118 wide; it falls straight down.
    const centre = game.snapshot().lantern!.placement.x + 59;
    await game.runUntil(() => game.names().includes('onBottomHit'));
    const hit = game.clockMs;
    const boom = game.snapshot().boom!;
    expect(boom.rect).toMatchObject({ top: 800 - 180, width: 300, height: 100 });
    expect(boom.rect.left + 150).toBeCloseTo(centre, 6);
    expect(game.snapshot(hit + 750).boom!.opacity).toBeCloseTo(0.5, 2);
    expect(game.snapshot(hit + 1500).boom).toBeUndefined();
  });

  it('a round’s first character falls at the round’s own duration before the screen has passed it back', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, fallDurationMs: 20_000 });
    game.holdRebuilds = true;
    game.tap();
    game.drawStroke();
    await game.runUntil(() => game.roundRequests.length === 2);
    expect(game.engine.inputs.fallDurationMs).toBe(20_000);
    // 15 s falls: halfway after 7.5 s.
    await game.run(7500);
    expect(game.snapshot().lantern!.placement.y).toBeCloseTo(360, 0);
    game.tap();
    game.drawStroke();
    await game.runUntil(() => game.roundRequests.length === 3);
    expect(game.roundRequests).toEqual([20_000, 15_000, 10_000]);
  });

  it('gives the warning once, in the first frame with less than 2 s left while drawing, and none undrawn', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG, YONG), fallDurationMs: 5000 });
    game.tap();
    await game.run(3000);
    expect(game.actionNames('AppAction.playAudioEffect(WARNING)')).toEqual([]);
    await game.run(16);
    expect(game.actionNames('AppAction.playAudioEffect(WARNING)')).toHaveLength(1);
    await game.run(600);
    expect(game.names('onWarning')).toHaveLength(1);
    // The second challenge falls untouched: no warning.
    await game.runUntil(() => game.names('onBottomHit').length === 2);
    expect(game.names('onWarning')).toHaveLength(1);
  });

  it('drawing with less than 300 ms left ends without an award, the character costs a life and the streak starts over', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YONG, YI), showChoices: false, fallDurationMs: 5000 });
    game.tap();
    game.drawStroke();
    expect(earned(game)).toContain(Achievement.PERFECT_ONE);
    await game.runUntil(() => game.snapshot().lantern!.serial === 2);
    game.tap();
    await game.run(4700);
    expect(game.snapshot().drawingPadTakesPointers).toBe(true);
    await game.run(16);
    expect(game.snapshot().drawingPadTakesPointers).toBe(false);
    game.drawStroke();
    await game.runUntil(() => game.names().includes('onBottomHit'));
    expect(game.awards).toHaveLength(1);
    expect(game.names('onStrokeRight')).toHaveLength(1);
    // Streak back to 0: the next perfect character makes it 1 again, and earns (asks for) the first again.
    game.tap();
    game.drawStroke();
    expect(earned(game).filter((a) => a === Achievement.PERFECT_ONE)).toHaveLength(2);
  });

  it('ends cleanly when a round fails to load or holds nothing, keeping the score', async () => {
    for (const failure of [() => Promise.reject(new Error('no database')), () => Promise.resolve(new GameRound([]))]) {
      let calls = 0;
      const game = await TestGame.start({
        characters: [YI],
        showChoices: false,
        nextRound: () => (++calls === 1 ? Promise.resolve(roundOf(YI)) : failure()),
      });
      game.tap();
      game.drawStroke();
      const score = game.state.game.score;
      expect(score).toBeGreaterThan(0);
      await game.run(3100);
      expect(game.names().at(-1)).toBe('onRoundUnavailable');
      expect(game.snapshot().gameOver).toEqual({ opacity: 1, score });
      await game.run(10_000);
      expect(game.names('onNextRound', 'onBottomHit')).toEqual(['onNextRound', 'onNextRound']);
    }
  });

  it('a round that arrives after the game has ended starts nothing', async () => {
    let release: (round: GameRound) => void = () => undefined;
    let calls = 0;
    const game = await TestGame.start({
      characters: [YI],
      showChoices: false,
      nextRound: () => (++calls === 1 ? Promise.resolve(roundOf(YI)) : new Promise<GameRound>((resolve) => (release = resolve))),
    });
    game.tap();
    game.drawStroke();
    await game.run(2100);
    expect(game.roundRequests).toHaveLength(2);
    // The page goes away (the paused bar's back button) while the round is being made.
    game.engine.setAttached(false);
    game.clearEvents();
    release(roundOf(YI));
    await game.run(1000);
    expect(game.events).toEqual([]);
    expect(game.snapshot().lantern!.serial).toBe(1);
  });
});

describe('pausing', () => {
  it('freezes the fall, the rocket and the fades, and resumes from the same place', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG, YI), random: new ScriptedRandom([0.2, 0.05]) });
    await game.run(500);
    const now = game.clockMs;
    const before = game.snapshot();
    expect(before.background.rocketPosition).toBeDefined();

    game.engine.togglePause();
    expect(game.actionNames().at(-1)).toBe('GameAction.pauseGame');
    await game.run(20_000);
    expect(game.clockMs).toBe(now);
    expect(game.snapshot()).toEqual({ ...before, paused: true, toolbar: { ...before.toolbar, paused: true } });
    game.tap();
    game.pickCorrect();
    expect(game.snapshot().drawingPadTakesPointers).toBe(false);
    expect(game.names('onBottomHit')).toEqual([]);

    game.engine.togglePause();
    expect(game.actionNames().at(-1)).toBe('GameAction.resumeGame');
    await game.run(16);
    expect(game.clockMs).toBe(now + 16);
    expect(game.snapshot().lantern!.placement.y).toBeCloseTo(before.lantern!.placement.y + (16 / 10_000) * 720, 6);
  });

  it('a tick while paused changes nothing, whoever calls it', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI), fallDurationMs: 5000, random: new ScriptedRandom([0.2, 0.05]) });
    await game.run(1000);
    game.engine.togglePause();
    const paused = game.snapshot();
    const particles = game.particles.particleCount;
    // A frame driver that has not seen the pause yet ticks on well past the bottom.
    game.engine.tick(60_000);
    expect(game.engine.snapshot(1000)).toEqual(paused);
    expect(game.particles.particleCount).toBe(particles);
    expect(game.names('onBottomHit')).toEqual([]);
  });

  it('follows the screen’s paused flag', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.store.dispatch({ type: 'GameAction.pauseGame' });
    await game.run(16);
    expect(game.snapshot().paused).toBe(true);
    game.store.dispatch({ type: 'GameAction.resumeGame' });
    await game.run(16);
    expect(game.snapshot().paused).toBe(false);
  });

  it('pauses when the page is hidden, and stays paused until the learner resumes', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG), fallDurationMs: 5000 });
    await game.run(1000);
    game.engine.setPageHidden(true);
    expect(game.state.game.isPaused).toBe(true);
    await game.run(30_000);
    game.engine.setPageHidden(false);
    await game.run(1000);
    expect(game.state.game.isPaused).toBe(true);
    expect(game.names('onBottomHit')).toEqual([]);
    expect(game.state.game.livesRemaining).toBe(3);
  });

  it('hiding the page while the game is already paused keeps it paused, with no second pause', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.engine.togglePause();
    game.engine.setPageHidden(true);
    game.engine.setPageHidden(false);
    await game.run(100);
    expect(game.actionNames('GameAction.pauseGame', 'GameAction.resumeGame')).toEqual(['GameAction.pauseGame']);
    expect(game.snapshot().paused).toBe(true);
  });
});

describe('rockets', () => {
  /** lanternX, then the rocket's chance, start and end. */
  const rocketScript = (lanternX: number) => new ScriptedRandom([lanternX, 0.01, 0.5, 0.5]);

  it.each([
    { lanternX: 0.7, from: 0.05, to: 0.3 },
    { lanternX: 0.5, from: 0.7, to: 0.95 },
  ])('with the lantern at $lanternX it starts between $from and $to of the width', async ({ lanternX, from, to }) => {
    const game = await TestGame.start({ ...fixedRounds(YONG), random: rocketScript(lanternX) });
    expect(game.actionNames('AppAction.playAudioEffect(ROCKET_LAUNCH)')).toHaveLength(1);
    const start = game.snapshot(0).background.rocketPosition!;
    expect(start.x / 400).toBeGreaterThanOrEqual(from);
    expect(start.x / 400).toBeLessThan(to);
    expect(start.y).toBe(800);
    expect(game.snapshot(3000).background.rocketPosition!.y).toBeCloseTo(0, 6);
  });

  it.each([
    { distance: 49, hit: true },
    { distance: 50, hit: false },
  ])('a tap $distance px away hits: $hit', async ({ distance, hit }) => {
    const game = await TestGame.start({ ...fixedRounds(YONG), random: rocketScript(0.7) });
    await game.run(1000);
    const rocket = game.snapshot().background.rocketPosition!;
    game.engine.rocketTapped(canvasPoint(rocket.x + distance * 0.6, rocket.y + distance * 0.8));
    if (!hit) {
      expect(game.names()).not.toContain('onRocketHit');
      expect(game.state.game.score).toBe(0);
      return;
    }
    expect(game.names().slice(-2)).toEqual(['onRocketHit', 'onAchievement']);
    expect(game.actionNames().slice(-3)).toEqual(['AppAction.playAudioEffect(ROCKET_BANG)', 'GameAction.updateScore', 'AppAction.earnAchievement']);
    expect(game.state.game).toMatchObject({ score: 100, playDuration: 0 });
    expect(earned(game)).toEqual([Achievement.ROCKETRY]);
    const shown = game.snapshot();
    expect(shown.background.rocketPosition).toBeUndefined();
    expect(shown.bonusLabels!.labels.map((l) => [l.bonus, l.points])).toEqual([[GameBonus.ROCKET, 100]]);
    expect(shown.bonusLabels!.rect).toMatchObject({ left: rocket.x - 100, top: rocket.y - 100, width: 200 });
    expect(game.particles.added.filter((p) => p.options.color === 0x64ffffff)).toHaveLength(5);
  });

  it('vanishes when drawing stops, and cannot be hit while paused', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI), showChoices: false, random: rocketScript(0.7) });
    await game.run(500);
    game.engine.togglePause();
    game.engine.rocketTapped(game.snapshot().background.rocketPosition!);
    expect(game.state.game.score).toBe(0);
    game.engine.togglePause();
    game.tap();
    game.drawStroke();
    expect(game.snapshot().background.rocketPosition).toBeUndefined();
  });
});

describe('achievements in play', () => {
  it('the tenth perfect character in a row earns the perfect ten of the mode, once', async () => {
    for (const [mode, achievement] of [
      [GameMode.WRITING_MODE, Achievement.PERFECT_TEN_WRITING],
      [GameMode.TRACING_MODE, Achievement.PERFECT_TEN_TRACING],
    ] as const) {
      const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, gameMode: mode, fallDurationMs: 60_000 });
      for (let i = 0; i < 11; i++) {
        game.tap();
        game.drawStroke();
        await game.runUntil(() => game.snapshot().lantern!.serial === i + 2);
      }
      expect(earned(game).filter((a) => a === achievement)).toHaveLength(1);
      expect(earned(game).filter((a) => a === Achievement.PERFECT_ONE)).toHaveLength(1);
    }
  });

  it('completing with 400 ms left earns less-than-a-second, then less-than-half, and the notice shows the last', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, fallDurationMs: 5000 });
    game.tap();
    await game.run(4600);
    game.drawStroke();
    expect(earned(game).slice(-2)).toEqual([Achievement.LESS_THAN_SECOND, Achievement.LESS_THAN_HALF_SECOND]);
    await game.run(1000);
    expect(game.snapshot().achievementNotice).toEqual({ opacity: 1, achievement: Achievement.LESS_THAN_HALF_SECOND });
  });

  it('an achievement already held is answered as not new, not dispatched, and shows no notice', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, achievementsHeld: [...Achievement.values] });
    game.tap();
    game.drawStroke();
    expect(game.eventsNamed('onAchievement').length).toBeGreaterThan(0);
    expect(game.actionNames('AppAction.earnAchievement')).toEqual([]);
    await game.run(1000);
    expect(game.snapshot().achievementNotice.opacity).toBe(0);
  });

  it.each([
    { strokes: 50, achievement: Achievement.HALF_CENTURY },
    { strokes: 100, achievement: Achievement.CENTURY },
  ])('$strokes right strokes within a minute earn $achievement when drawing stops, not at the last stroke', async ({ strokes, achievement }) => {
    const many = testCharacter('齉', strokes);
    const game = await TestGame.start({ ...fixedRounds(many), showChoices: false, fallDurationMs: 60_000 });
    game.tap();
    for (let i = 0; i < strokes - 1; i++) {
      await game.run(strokes === 100 ? 500 : 200);
      game.drawStroke();
    }
    expect(earned(game)).toEqual([]);
    await game.run(200);
    game.drawStroke();
    expect(earned(game)[0]).toBe(achievement);
    expect(earned(game)).not.toContain(achievement === Achievement.CENTURY ? Achievement.HALF_CENTURY : Achievement.CENTURY);
  });

  it('99 strokes within a minute and one more a little later earn only the half century', async () => {
    const many = testCharacter('齉', 100);
    const game = await TestGame.start({ ...fixedRounds(many), showChoices: false, fallDurationMs: 60_000 });
    game.tap();
    for (let i = 0; i < 99; i++) {
      await game.run(i === 0 ? 16 : 600);
      game.drawStroke();
    }
    await game.run(1000);
    game.drawStroke();
    expect(earned(game)[0]).toBe(Achievement.HALF_CENTURY);
  });
});

describe('the callbacks of the latest build', () => {
  it('an achievement earned in this game is answered as not new afterwards, and not dispatched again', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI, YI), showChoices: false, fallDurationMs: 5000 });
    game.tap();
    game.drawStroke();
    await game.runUntil(() => game.snapshot().lantern!.serial === 2);
    // Drawing runs out of time: the streak starts over.
    game.tap();
    await game.runUntil(() => game.snapshot().lantern!.serial === 3);
    game.tap();
    game.drawStroke();
    const asked = earned(game).filter((a) => a === Achievement.PERFECT_ONE);
    expect(asked).toHaveLength(2);
    const dispatched = game.actions.filter((a) => a.type === 'AppAction.earnAchievement' && a.achievementEarned.achievement === Achievement.PERFECT_ONE);
    expect(dispatched).toHaveLength(1);
    await game.run(1000);
    expect(game.snapshot().achievementNotice.opacity).toBe(0);
  });

  it('a new round is made from the strengths of the latest build, not of the game’s start', async () => {
    const characters = ['一', '二', '三', '四', '五'].map((s, i) => testCharacter(s, 1, [['yī', 'èr', 'sān', 'sì', 'wǔ'][i]!]));
    const game = await TestGame.start({ characters, fallDurationMs: 10_000, seed: 5 });
    // All unplayed: the pack's first four are shuffled among themselves and the fifth comes last.
    expect(game.rounds[0]!.challenges[4]!.character.symbol).toBe('五');
    for (let i = 1; i <= 4; i++) {
      game.pickCorrect();
      game.drawStroke();
      await game.runUntil(() => game.snapshot().lantern!.serial === i + 1);
    }
    // The fifth falls untouched and the next round is asked for.
    await game.runUntil(() => game.rounds.length === 2);
    const next = game.rounds[1]!.challenges.slice(0, 4).map((c) => c.character.symbol);
    expect(next).toContain('五');
  });
});

describe('strengths across a game', () => {
  it('a character played twice builds on its first award, not on the round’s snapshot', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI), showChoices: false });
    game.tap();
    game.drawStroke();
    await game.runUntil(() => game.snapshot().lantern!.serial === 2 && !game.snapshot().lantern!.isFinished);
    game.tap();
    game.drawStroke({ dx: 0.3, dy: 0.3 });
    await game.run(1500);
    game.drawStroke();
    const [first, second] = game.awards.map((a) => a.strength!);
    expect(first!.playCountTotal).toBe(1);
    expect(second!.playCountTotal).toBe(2);
    expect(second!.playCountFlawless).toBe(1);
    expect(second!.strength).toBeCloseTo(first!.strength, 10);
  });
});

describe('starting', () => {
  it('a second start, as a double mount gives, asks for no second round', async () => {
    const game = await TestGame.start(fixedRounds(YI));
    await game.engine.start();
    await game.run(100);
    expect(game.roundRequests).toHaveLength(1);
    expect(game.actionNames('AppAction.playAudioEffect(LEVEL_START)')).toHaveLength(1);
  });
});

describe('the lantern’s own width', () => {
  it('is laid out with the current lantern’s measured width, not the one drawn before it', async () => {
    // Both lanterns fall down the middle (lanternX 0.5, no rocket): their left edge is 200 − width / 2.
    const game = await TestGame.start({ ...fixedRounds(YI, YI), showChoices: false, random: new ScriptedRandom([0.5, 0.9, 0.5, 0.9]) });
    const serial = game.snapshot().lantern!.serial;
    game.engine.lanternMeasured(serial, { width: 200, height: 150 });
    expect(game.snapshot().lantern!.placement.x).toBeCloseTo(100, 10);
    game.tap();
    game.drawStroke();
    await game.runUntil(() => game.snapshot().lantern!.serial === serial + 1);
    // Until the new lantern is measured, its width is the character's and the lantern's margins.
    expect(game.snapshot().lantern!.placement.x).toBeCloseTo(200 - 59, 10);
    game.engine.lanternMeasured(serial, { width: 300, height: 150 });
    expect(game.snapshot().lantern!.placement.x).toBeCloseTo(200 - 59, 10);
    game.engine.lanternMeasured(serial + 1, { width: 150, height: 146 });
    expect(game.snapshot().lantern!.placement.x).toBeCloseTo(125, 10);
  });
});

describe('replays', () => {
  /** A scripted game: taps and strokes at fixed clock times, the rest left to fall. */
  async function play(frameSteps: readonly number[]) {
    const characters = [YONG, YI, ER, testCharacter('三', 3, ['sān']), testCharacter('四', 5, ['sì'])];
    const game = await TestGame.start({ characters, frameSteps, seed: 42, fallDurationMs: 10_000 });
    for (let turn = 0; turn < 30 && game.state.game.livesRemaining > 0; turn++) {
      await game.run(1000);
      if (turn % 3 === 2) continue;
      if (turn % 4 === 1) game.pickWrong();
      else if (turn % 2 === 0) game.pickCorrect();
      else game.tap();
      await game.write(300);
      await game.runUntil(() => !game.snapshot().lantern!.isFinished || game.state.game.livesRemaining === 0, 3000);
    }
    await game.run(20_000);
    return { names: game.names().filter((n) => (DECISIONS as readonly string[]).includes(n)), score: game.state.game.score, awards: game.awards.map((a) => a.points) };
  }

  it('irregular frame steps give the same game as even ones', async () => {
    const even = await play([16]);
    expect(even.names).toContain('onBottomHit');
    expect(even.score).toBeGreaterThan(0);
    await expect(play([7, 33, 16, 100])).resolves.toEqual(even);
  });

  it('the same seed replays the same rounds and lanterns', async () => {
    const run = async () => {
      const game = await TestGame.start({ characters: [YONG, YI, ER], seed: 9 });
      await game.run(40_000);
      return [game.events.map((e) => e.name), game.snapshot().lantern!.placement];
    };
    expect(await run()).toEqual(await run());
  });
});

/*
 * Plays whole games on a test clock and checks the events, the store's state and the drawn
 * snapshot against one another. A character falls, is tapped or has a romanisation picked, and is
 * then written stroke by stroke; it ends in an award or at the bottom, where it costs a life, and
 * a used-up round leads to a request for the next. Time passes through run, runUntil and write, so
 * the durations in a test add up to the numbers it expects. A snapshot can also be taken for an
 * earlier or later clock time without moving the game.
 */
import { describe, expect, it } from 'vitest';
import { Achievement } from '../model/achievement.ts';
import { GameMode } from '../model/game_mode.ts';
import { GameBonus, GameRound, type GameAward, type GameChallenge } from '../model/game_round.ts';
import { ER, YI, YONG, earned, fixedRounds, roundOf } from '../testing/game_engine_fixtures.ts';
import { ScriptedRandom, TestGame } from '../testing/test_game.ts';
import { canvasPoint } from '../util/canvas_point.ts';

describe('a challenge written through', () => {
  it('the right romanisation, then 8 clean strokes in 3.2 s, scores 380 and counts 3.2 s of play', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.pickCorrect();
    // One stroke every 400 ms: 8 × 400 = 3200 ms, the play time expected below, since the pick
    // itself came at clock time 0.
    await game.write(400);

    // The first argument tells whether the stroke completed the character, so it is true for the
    // eighth stroke alone.
    expect(game.eventsNamed('onStrokeRight').map((e) => e.args[0])).toEqual([false, false, false, false, false, false, false, true]);
    const award = game.awards[0]!;
    // 8 strokes at 30 points make 240, and the bonuses add 80 + 50 + 10 = 140, together 380.
    expect(award.points).toBe(380);
    expect([...award.bonuses]).toEqual([
      [GameBonus.CORRECT_ROMANISATION, 80],
      [GameBonus.VERY_FAST, 50],
      [GameBonus.NO_MISTAKES, 10],
    ]);
    expect(award.strength!.strength).toBe(1);
    // Completion has to follow the last right stroke directly, with no other event in between.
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
    // Without a correct pick a stroke is worth 20 points instead of 30: 160 + 50 + 10 = 220.
    // Skipping the choice therefore costs 80 points on the strokes as well as the bonus of 80.
    expect(award.points).toBe(8 * 20 + 50 + 10);
    expect(game.snapshot().toolbar.romanisationBonusText).toBe('0');
  });

  it('a wrong stroke replays the expected one, reveals nothing and costs the no-mistakes bonus', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.pickCorrect();
    expect(game.snapshot().toolbar.romanisationBonusText).toBe('80');
    await game.run(400);
    // Taken just before the wrong stroke, so that an equal counter afterwards shows the lantern
    // was not repainted for it.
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
    // Waiting for the serial alone would not be enough for the next tap: the new lantern must also
    // be one that can still be played.
    await game.runUntil(() => game.snapshot().lantern!.serial === 2 && !game.snapshot().lantern!.isFinished);
    game.tap();
    game.drawStroke();
    game.drawStroke();
    // The mistake count belongs to one challenge. If it carried over, the second entry would be
    // false although both of its strokes were right.
    expect(game.awards.map((a) => a.bonuses.has(GameBonus.NO_MISTAKES))).toEqual([false, true]);
  });

  it('play time counts from the character’s start of fall, however late it is selected', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI), showChoices: false, fallDurationMs: 10_000 });
    // 6000 ms of falling before the tap and 1000 ms of drawing after it make the 7000 ms of play
    // time.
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
    // The fall goes on while the player draws: 4 s before the tap and 1 s after it are 5 s of 10,
    // which puts the lantern halfway down.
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
    // 1500 + 500 ms brings the clock to exactly 2 s after completion, the moment the next
    // challenge is due.
    await game.run(500);
    expect(game.snapshot().lantern!.serial).toBe(2);
    expect(game.snapshot().bonusLabels).toBeUndefined();

    // Slow and with a mistake: no bonus at all, so the next challenge follows after 1 s.
    game.tap();
    await game.run(1500);
    game.drawStroke({ dx: 0.3, dy: 0.3 });
    game.drawStroke();
    // An empty set of bonuses is what selects the shorter wait of 1 s. The first character had no
    // speed bonus either, but its clean stroke earned one and so gave 2 s.
    expect(game.awards[1]!.bonuses.size).toBe(0);
    await game.run(1000);
    expect(game.snapshot().lantern!.serial).toBe(3);
  });

  it('shows the picked romanisation and the no-mistakes labels, each with its points', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.pickCorrect();
    // At 1200 ms a stroke the character takes 9.6 s, too slow for a speed bonus, which leaves
    // exactly the two labels expected below.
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
    // The same view object is read before and after the tap, so the engine has to change it in
    // place; a replaced view would leave these checks looking at the old values.
    const view = game.engine.state.characterView!;
    expect([view.drawCharacterBeneathStrokes, view.strokesToDraw, view.replaceCharacterWithQuestionMark]).toEqual([beneath, falling, question]);
    const repaints = game.snapshot().lantern!.repaintCounter;
    game.tap();
    expect([view.strokesToDraw, view.replaceCharacterWithQuestionMark]).toEqual([0, false]);
    // The tap changes the stroke count and may also remove the question mark, yet it must cause a
    // single repaint.
    expect(game.snapshot().lantern!.repaintCounter).toBe(repaints + 1);
  });

  it('a test user sees the time left until the first right stroke, then the last stroke’s similarity', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG), isTestUser: true, fallDurationMs: 20_000 });
    game.tap();
    expect(game.snapshot().timeLeft.text).toBe('00:20');
    game.drawStroke();
    expect(game.snapshot().timeLeft.text).toBe('1.000');
    // The shifted stroke is still accepted as right, but its similarity drops below the 1.000 of
    // an exact one.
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
    // The ring runs out 0.5 s before the fall does: after 1 s of a 10 s fall, 10 − 1 − 0.5 = 8.5 s
    // are left, shown as a share of the full 10 s.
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
    // The pause hides the ring without ending the drawing: the pad still takes pointers, so the
    // same character goes on after the resume.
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
    // The failed character is still completed, with an award of 0 points, so the play time and the
    // strength are recorded before the lantern reaches the bottom.
    expect(game.names()).toEqual(['onEntryPlayed', 'onWrongRomanisation', 'onChallengeCompleted']);
    const [, award, playDuration, score] = game.events[2]!.args as [GameChallenge, GameAward, number, number];
    expect(award.points).toBe(0);
    expect(award.strength).toMatchObject({ playCountTotal: 1, playCountFlawless: 0 });
    expect(playDuration).toBe(5000);
    expect(score).toBe(0);
    expect(game.snapshot().lantern!.choiceOpacity).toBe(0.5);

    const start = game.clockMs;
    // Half of the 10 s fall is left, so at normal speed the bottom would be 5 s away. The bounds
    // of 800 and 870 ms leave room around 0.83 s for the clock's steps.
    await game.runUntil(() => game.names().includes('onBottomHit'));
    expect(game.clockMs - start).toBeGreaterThan(800);
    expect(game.clockMs - start).toBeLessThan(870);
    // The next lantern is already in place when the bottom hit is reported, and the wrong pick has
    // cost one of the three lives.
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
    // Three falls of 5 s end at 15 s. The remaining 2 s let the panel fade in and would show a
    // fourth lantern if the game went on; the serial stays at 3.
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
    // Just past the third bottom hit at 15 s, so the taps arrive right after the game is lost.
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

  // A round falls 5 s faster than the one before, in whole seconds and not below 5 s. From 7.9 the
  // first request is rounded down to 7; the next would be 2 and is held at 5, where it stays.
  it.each([
    { start: 10, expected: [10, 5, 5, 5] },
    { start: 60, expected: [60, 55, 50, 45, 40, 35, 30, 25, 20, 15, 10, 5, 5] },
    { start: 7.9, expected: [7, 5, 5] },
  ])('rounds starting at $start s per character fall at $expected', async ({ start, expected }) => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, fallDurationMs: start * 1000 });
    // Starting the game has already made the first request, so the loop begins at 1. The round
    // holds a single character, and completing it leads to the next request.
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
    // Two times are kept because two animations start apart: the notice fades in from the request,
    // the gauge swings from the frame in which the new round has taken effect.
    const requested = game.clockMs;
    await game.run(16);
    const changed = game.clockMs;
    expect(game.snapshot(changed + 500).roundNotice.speedometerValue).toBeCloseTo(0.5 / 11, 3);
    // Going from 60 to 5 s takes 11 steps of 5 s. The second round, at 55 s, is one step along:
    // 1/11, with half of that reached after 500 ms.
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
    // The boom spans 620 to 720, so its lower edge lies 80 above the bottom, the same 80 the
    // toolbar slides away by when the game is over.
    expect(boom.rect).toMatchObject({ top: 800 - 180, width: 300, height: 100 });
    expect(boom.rect.left + 150).toBeCloseTo(centre, 6);
    expect(game.snapshot(hit + 750).boom!.opacity).toBeCloseTo(0.5, 2);
    expect(game.snapshot(hit + 1500).boom).toBeUndefined();
  });

  it('a round’s first character falls at the round’s own duration before the screen has passed it back', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, fallDurationMs: 20_000 });
    // Keeps the screen from handing the new fall duration back, so the engine's inputs stay at 20
    // s while its second round already runs at 15 s.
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
    // The third request shows which duration the engine steps down from: its own 15 s gives 10 s,
    // while the stale input of 20 s would give 15 s again.
    expect(game.roundRequests).toEqual([20_000, 15_000, 10_000]);
  });

  it('gives the warning once, in the first frame with less than 2 s left while drawing, and none undrawn', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG, YONG), fallDurationMs: 5000 });
    game.tap();
    // Exactly 2000 ms are left here, which is not yet less than 2 s, so there is no warning. One
    // frame of 16 ms later 1984 ms are left and it sounds.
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
    // Exactly 300 ms are left, and drawing is still allowed at the limit itself; the next frame
    // leaves 284 ms and closes the pad.
    await game.run(4700);
    expect(game.snapshot().drawingPadTakesPointers).toBe(true);
    await game.run(16);
    expect(game.snapshot().drawingPadTakesPointers).toBe(false);
    // This stroke would be a right one, but the pad is closed, so the count of right strokes stays
    // at the one from the first character.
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
    // A rejected promise and an empty round must end alike, since neither gives a character to
    // drop.
    for (const failure of [() => Promise.reject(new Error('no database')), () => Promise.resolve(new GameRound([]))]) {
      let calls = 0;
      const game = await TestGame.start({
        characters: [YI],
        showChoices: false,
        // The first call has to succeed so that a score exists before the failure; the calls after
        // it fail.
        nextRound: () => (++calls === 1 ? Promise.resolve(roundOf(YI)) : failure()),
      });
      game.tap();
      game.drawStroke();
      const score = game.state.game.score;
      expect(score).toBeGreaterThan(0);
      await game.run(3100);
      expect(game.names().at(-1)).toBe('onRoundUnavailable');
      expect(game.snapshot().gameOver).toEqual({ opacity: 1, score });
      // Ten more seconds show that the ended game neither asks again nor lets anything fall: the
      // two requests are the first round and the failed one.
      await game.run(10_000);
      expect(game.names('onNextRound', 'onBottomHit')).toEqual(['onNextRound', 'onNextRound']);
    }
  });

  it('a round that arrives after the game has ended starts nothing', async () => {
    // Holds the resolver of the second round's promise, so the test decides when that round
    // arrives.
    let release: (round: GameRound) => void = () => undefined;
    let calls = 0;
    const game = await TestGame.start({
      characters: [YI],
      showChoices: false,
      nextRound: () => (++calls === 1 ? Promise.resolve(roundOf(YI)) : new Promise<GameRound>((resolve) => (release = resolve))),
    });
    game.tap();
    game.drawStroke();
    // The clean stroke earns a bonus, so the next round is requested after 2 s; 2100 ms is just
    // past that, with the round still pending.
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

describe('starting', () => {
  it('a second start, as a double mount gives, asks for no second round', async () => {
    const game = await TestGame.start(fixedRounds(YI));
    // The helper has already started the engine, so this is the second start; a repeated one must
    // add neither a request nor a level sound.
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
    // The measurement is tied to a serial. A width of 200 around the middle at 200 puts the left
    // edge at 200 − 100 = 100.
    game.engine.lanternMeasured(serial, { width: 200, height: 150 });
    expect(game.snapshot().lantern!.placement.x).toBeCloseTo(100, 10);
    game.tap();
    game.drawStroke();
    await game.runUntil(() => game.snapshot().lantern!.serial === serial + 1);
    // Until the new lantern is measured, its width is the character's and the lantern's margins.
    expect(game.snapshot().lantern!.placement.x).toBeCloseTo(200 - 59, 10);
    // A late measurement of the previous lantern must not move the current one: taken over, a
    // width of 300 would put the edge at 50.
    game.engine.lanternMeasured(serial, { width: 300, height: 150 });
    expect(game.snapshot().lantern!.placement.x).toBeCloseTo(200 - 59, 10);
    // With its own serial the measurement counts: 200 − 150 / 2 = 125.
    game.engine.lanternMeasured(serial + 1, { width: 150, height: 146 });
    expect(game.snapshot().lantern!.placement.x).toBeCloseTo(125, 10);
  });
});

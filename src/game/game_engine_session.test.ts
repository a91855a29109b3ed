/*
 * Plays whole games through the engine and checks what comes out: the painted snapshot, the
 * callbacks in order, and the store actions they lead to. `TestGame` drives the engine's clock,
 * and scripted or seeded random numbers fix where a lantern hangs and whether a rocket flies, so
 * each test can reckon its positions and times beforehand. Most tests follow one path: start, run
 * the clock, tap, draw, then read the snapshot or the recorded events. Order matters, because a
 * stroke counts only after a tap or a right choice has opened drawing, and a new lantern comes
 * only once the clock has run on.
 */
import { describe, expect, it } from 'vitest';
import { Achievement } from '../model/achievement.ts';
import { GameMode } from '../model/game_mode.ts';
import { GameBonus } from '../model/game_round.ts';
import { DECISIONS, ER, YI, YONG, earned, fixedRounds } from '../testing/game_engine_fixtures.ts';
import { ScriptedRandom, TestGame, testCharacter } from '../testing/test_game.ts';
import { canvasPoint } from '../util/canvas_point.ts';

describe('pausing', () => {
  it('freezes the fall, the rocket and the fades, and resumes from the same place', async () => {
    // The first number hangs the lantern at 0.2 of the range; the second answers the one-in-eight
    // draw so that a rocket flies. The engine draws them in that order when a challenge starts, so
    // an extra draw before them would shift both.
    const game = await TestGame.start({ ...fixedRounds(YONG, YI), random: new ScriptedRandom([0.2, 0.05]) });
    await game.run(500);
    const now = game.clockMs;
    const before = game.snapshot();
    expect(before.background.rocketPosition).toBeDefined();

    game.engine.togglePause();
    expect(game.actionNames().at(-1)).toBe('GameAction.pauseGame');
    // Twice the 10 000 ms fall: if the pause leaked, the character would reach the bottom in this
    // time and a life would go.
    await game.run(20_000);
    expect(game.clockMs).toBe(now);
    // Comparing the whole snapshot catches a leak in any part of the field; only the two pause
    // flags may differ.
    expect(game.snapshot()).toEqual({ ...before, paused: true, toolbar: { ...before.toolbar, paused: true } });
    // Both ways into drawing are tried, the tap and the right choice, since each method checks for
    // itself whether input is taken.
    game.tap();
    game.pickCorrect();
    expect(game.snapshot().drawingPadTakesPointers).toBe(false);
    expect(game.names('onBottomHit')).toEqual([]);

    game.engine.togglePause();
    expect(game.actionNames().at(-1)).toBe('GameAction.resumeGame');
    await game.run(16);
    expect(game.clockMs).toBe(now + 16);
    // The fall covers 720 px in 10 000 ms, so one 16 ms frame moves the lantern 1.152 px from
    // where it stopped. A fall that had counted the paused time would have jumped instead.
    expect(game.snapshot().lantern!.placement.y).toBeCloseTo(before.lantern!.placement.y + (16 / 10_000) * 720, 6);
  });

  it('a tick while paused changes nothing, whoever calls it', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI), fallDurationMs: 5000, random: new ScriptedRandom([0.2, 0.05]) });
    await game.run(1000);
    game.engine.togglePause();
    const paused = game.snapshot();
    // While a rocket flies, each working tick adds two trail particles, so the count betrays a
    // tick that did part of its work before seeing the pause.
    const particles = game.particles.particleCount;
    // A frame driver that has not seen the pause yet ticks on well past the bottom.
    game.engine.tick(60_000);
    // Asks for the clock value at which the pause fell, so any difference comes from changed state
    // and not from a later moment being painted.
    expect(game.engine.snapshot(1000)).toEqual(paused);
    expect(game.particles.particleCount).toBe(particles);
    expect(game.names('onBottomHit')).toEqual([]);
  });

  it('follows the screen’s paused flag', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    // This pause starts in the store, not in the engine, and reaches it through `update`, which
    // copies the flag only when it differs from the previous build's. The short run comes before
    // the flag is read for that reason.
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
    // Showing the page again does nothing by itself. The 31 seconds run since hiding would cover
    // six falls of 5000 ms, so three untouched lives prove that the pause held throughout.
    game.engine.setPageHidden(false);
    await game.run(1000);
    expect(game.state.game.isPaused).toBe(true);
    expect(game.names('onBottomHit')).toEqual([]);
    expect(game.state.game.livesRemaining).toBe(3);
  });

  it('hiding the page while the game is already paused keeps it paused, with no second pause', async () => {
    const game = await TestGame.start(fixedRounds(YONG));
    game.engine.togglePause();
    // Hiding goes through the same toggle as the pause button, so without its check for a game
    // already paused this call would resume the game.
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

  // The rocket starts on the side away from the lantern. The scripted 0.5 gives 0.5 * 0.25 + 0.05
  // = 0.175 of the width for a lantern at 0.7, and 0.5 * 0.25 + 0.7 = 0.825 for one at 0.5, which
  // counts as left because the comparison is strict.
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
    // The flight goes from 1 to -1 of the height in 6000 ms, so halfway through it crosses the top
    // edge. A snapshot can be asked for at any clock value without ticking there.
    expect(game.snapshot(3000).background.rocketPosition!.y).toBeCloseTo(0, 6);
  });

  // The two distances straddle the hit radius; a tap exactly on it is a miss.
  it.each([
    { distance: 49, hit: true },
    { distance: 50, hit: false },
  ])('a tap $distance px away hits: $hit', async ({ distance, hit }) => {
    const game = await TestGame.start({ ...fixedRounds(YONG), random: rocketScript(0.7) });
    await game.run(1000);
    const rocket = game.snapshot().background.rocketPosition!;
    // The factors 0.6 and 0.8 make a right triangle whose long side is the distance itself: 50 px
    // gives offsets of 30 and 40.
    game.engine.rocketTapped(canvasPoint(rocket.x + distance * 0.6, rocket.y + distance * 0.8));
    if (!hit) {
      expect(game.names()).not.toContain('onRocketHit');
      expect(game.state.game.score).toBe(0);
      return;
    }
    expect(game.names().slice(-2)).toEqual(['onRocketHit', 'onAchievement']);
    expect(game.actionNames().slice(-3)).toEqual(['AppAction.playAudioEffect(ROCKET_BANG)', 'GameAction.updateScore', 'AppAction.earnAchievement']);
    // Play time stays at 0 because it grows only when a character is completed or a wrong choice
    // is made, not when a rocket is hit.
    expect(game.state.game).toMatchObject({ score: 100, playDuration: 0 });
    expect(earned(game)).toEqual([Achievement.ROCKETRY]);
    const shown = game.snapshot();
    expect(shown.background.rocketPosition).toBeUndefined();
    expect(shown.bonusLabels!.labels.map((l) => [l.bonus, l.points])).toEqual([[GameBonus.ROCKET, 100]]);
    expect(shown.bonusLabels!.rect).toMatchObject({ left: rocket.x - 100, top: rocket.y - 100, width: 200 });
    // This white belongs to the first five sparks alone. The trail uses a fainter white and the
    // other twenty sparks are red or yellow, so the filter leaves both out.
    expect(game.particles.added.filter((p) => p.options.color === 0x64ffffff)).toHaveLength(5);
  });

  it('vanishes when drawing stops, and cannot be hit while paused', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI), showChoices: false, random: rocketScript(0.7) });
    await game.run(500);
    game.engine.togglePause();
    // A paused rocket is still painted and so still has a position; it is the input check that
    // refuses the tap.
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
      // Eleven characters, one more than needed: the award is given when the streak equals ten, so
      // the eleventh must not ask for it again. In the same way the first-perfect award belongs to
      // a streak of exactly one.
      for (let i = 0; i < 11; i++) {
        game.tap();
        game.drawStroke();
        // Lantern serials start at 1, so after the character of turn 0 the next lantern is number
        // 2.
        await game.runUntil(() => game.snapshot().lantern!.serial === i + 2);
      }
      expect(earned(game).filter((a) => a === achievement)).toHaveLength(1);
      expect(earned(game).filter((a) => a === Achievement.PERFECT_ONE)).toHaveLength(1);
    }
  });

  it('completing with 400 ms left earns less-than-a-second, then less-than-half, and the notice shows the last', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, fallDurationMs: 5000 });
    game.tap();
    // Leaves 400 ms of the 5000 ms fall: under both limits of 1000 and 500, yet above the 300 ms
    // at which drawing is cut off. The shorter limit is reported second, so its notice replaces
    // the first.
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
    // Gives a notice time to fade in, so that an opacity of 0 means none was started.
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
      // For 100 strokes the first and last lie 98 * 500 + 200 = 49 200 ms apart, inside the minute
      // and well before the fall ends.
      await game.run(strokes === 100 ? 500 : 200);
      game.drawStroke();
    }
    // Strokes are counted against the minute only when drawing stops, so even 99 of them have
    // earned nothing yet.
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
    // The 99th stroke falls at 16 + 98 * 600 = 58 816 ms. This run passes 59 700 ms, where less
    // than 300 ms of the fall is left, so a tick stops drawing and earns the half century from 99
    // strokes.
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
    // The engine asks again because the streak reached one a second time; it keeps no list of
    // achievements earned, and the callback's answer decides whether one is new.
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
    // Four characters now have awards and the fifth has none. Made from the strengths at the
    // start, the round would again put the fifth last, outside this slice.
    const next = game.rounds[1]!.challenges.slice(0, 4).map((c) => c.character.symbol);
    expect(next).toContain('五');
  });
});

describe('strengths across a game', () => {
  it('a character played twice builds on its first award, not on the round’s snapshot', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI), showChoices: false });
    game.tap();
    game.drawStroke();
    // Waits for the new lantern to be open as well, since a tap on a finished one is ignored.
    await game.runUntil(() => game.snapshot().lantern!.serial === 2 && !game.snapshot().lantern!.isFinished);
    game.tap();
    // The shifted stroke counts as a mistake but leaves drawing open, so the centred one after it
    // still completes the character, only not flawlessly.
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

describe('replays', () => {
  /** A scripted game: taps and strokes at fixed clock times, the rest left to fall. */
  async function play(frameSteps: readonly number[]) {
    const characters = [YONG, YI, ER, testCharacter('三', 3, ['sān']), testCharacter('四', 5, ['sì'])];
    const game = await TestGame.start({ characters, frameSteps, seed: 42, fallDurationMs: 10_000 });
    for (let turn = 0; turn < 30 && game.state.game.livesRemaining > 0; turn++) {
      await game.run(1000);
      // Turns 2, 5, 8 and so on get no input, so some characters reach the bottom and cost lives.
      if (turn % 3 === 2) continue;
      if (turn % 4 === 1) game.pickWrong();
      else if (turn % 2 === 0) game.pickCorrect();
      else game.tap();
      await game.write(300);
      // After a wrong choice the lantern is not marked finished, so this wait ends at once and the
      // lantern falls on during the next turns.
      await game.runUntil(() => !game.snapshot().lantern!.isFinished || game.state.game.livesRemaining === 0, 3000);
    }
    await game.run(20_000);
    // Only decisions, score and points are compared. A bottom hit or a new lantern takes effect on
    // the first tick past its time, so exact moments shift with the frame step.
    return { names: game.names().filter((n) => (DECISIONS as readonly string[]).includes(n)), score: game.state.game.score, awards: game.awards.map((a) => a.points) };
  }

  it('irregular frame steps give the same game as even ones', async () => {
    const even = await play([16]);
    // These two checks make sure the game held both a miss and a success, so that equal results
    // mean something.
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
    // Lantern places and rocket launches draw from one random source, so a single extra draw in
    // either game would change what follows.
    expect(await run()).toEqual(await run());
  });
});

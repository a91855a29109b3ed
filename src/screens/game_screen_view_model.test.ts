/*
 * Checks how app state becomes the game screen's view model, in which order game events reach the
 * store as actions, and what the back key decides for each platform. Most tests start a
 * `TestGame`, change it through its store or by playing strokes and choices, then compare a
 * freshly derived model or the names of the dispatched actions. Rounds are mostly fixed in
 * advance, so stroke counts and the moment a round ends are known. The back key tests call a plain
 * function and need no game.
 */
import { describe, expect, it } from 'vitest';
import { Achievement, AchievementEarned } from '../model/achievement.ts';
import { EntryStrength, EntryStrengths } from '../model/entry_strengths.ts';
import { GameMode } from '../model/game_mode.ts';
import { GameChallenge, GameRound } from '../model/game_round.ts';
import type { HanziCharacter } from '../model/hanzi.ts';
import { PackFolder } from '../model/pack.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import { GameAction } from '../store/reducer/game_action.ts';
import { ScriptedRandom, TEST_PACK_ID, TestGame, testCharacter, type TestGameOptions } from '../testing/test_game.ts';
import { AppLocalization, setGlobalLocalization } from '../util/localization.ts';
import { GameScreenViewModel, backKeyOutcome } from './game_screen_view_model.ts';

/**
 * A single stroke finishes this character, so one correct `drawStroke` completes its challenge.
 */
const YI = testCharacter('一', 1, ['yī']);
const YONG = testCharacter('永', 8, ['yǒng']);

/**
 * The joined readings serve both as the first of three choices and as the right answer. The
 * choices are there even when a game hides romanisations.
 */
function roundOf(...characters: HanziCharacter[]): GameRound {
  return new GameRound(characters.map((c) => new GameChallenge(c, [c.uniqueRomanisations.join(', '), 'bā', 'mā'], c.uniqueRomanisations.join(', '), EntryStrength.unplayed(c.symbol))));
}

/**
 * Each request gets a new round with the same characters in the given order. Passing a character
 * twice gives two challenges in one round, so the round goes on after the first is done.
 */
function fixedRounds(...characters: HanziCharacter[]): Pick<TestGameOptions, 'characters' | 'nextRound'> {
  return { characters, nextRound: async () => roundOf(...characters) };
}

/**
 * Derives a new model from the state at the time of the call. A model taken before a dispatch
 * keeps its old values, so call this again to see the change.
 */
const model = (game: TestGame) => GameScreenViewModel.fromState(game.state);

/** Lanterns down the middle and never a rocket. */
const noRockets = () => new ScriptedRandom(Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? 0.5 : 0.9)));

describe('the game screen’s view model', () => {
  // Only the five fields that `equals` compares may rebuild the page. Score, strengths and played
  // entries are in the state too, but a change to them leaves the models equal.
  it.each([
    { change: 'the score alone', action: GameAction.updateScore(500, 9000), rebuilds: false },
    { change: 'the strengths', action: AppAction.finishLoadingEntryStrengths(new EntryStrengths()), rebuilds: false },
    { change: 'an entry played', action: GameAction.recordEntryPlayed('一'), rebuilds: false },
    { change: 'the lives', action: GameAction.reduceLivesRemaining(), rebuilds: true },
    { change: 'the fall duration', action: GameAction.updateFallDuration(5000), rebuilds: true },
    { change: 'the paused flag', action: GameAction.pauseGame(), rebuilds: true },
    { change: 'the earned achievements', action: AppAction.earnAchievement(new AchievementEarned(Achievement.ROCKETRY, 0)), rebuilds: true },
  ])('a change of $change rebuilds the page: $rebuilds', async ({ action, rebuilds }) => {
    // The high score of 1000 keeps the score row honest: 500 stays below it. Without it the score
    // would be compared with 0, and `highScoreAchieved` would flip and count as a rebuild.
    const game = await TestGame.start({ ...fixedRounds(YI), highScore: 1000 });
    const before = model(game);
    game.store.dispatch(action);
    expect(before.equals(model(game))).toBe(!rebuilds);
  });

  // A missing high score counts as 0 and the comparison is strict: 0 < 0 is false at the start, 0
  // < 10 is true after scoring.
  it('a first game on a pack without a high score has beaten it as soon as it scores', async () => {
    const game = await TestGame.start(fixedRounds(YI));
    expect(model(game).highScoreAchieved).toBe(false);
    game.store.dispatch(GameAction.updateScore(10, 1000));
    expect(model(game).highScoreAchieved).toBe(true);
  });

  // The hard mode preference counts only in writing mode, where it hides the romanisations even if
  // choices are switched on. In tracing mode the choices setting alone decides.
  it.each([
    { gameMode: GameMode.TRACING_MODE, hardMode: true, showChoices: true, hard: false, hide: false },
    { gameMode: GameMode.TRACING_MODE, hardMode: true, showChoices: false, hard: false, hide: true },
    { gameMode: GameMode.WRITING_MODE, hardMode: true, showChoices: true, hard: true, hide: true },
    { gameMode: GameMode.WRITING_MODE, hardMode: false, showChoices: true, hard: false, hide: false },
  ])('$gameMode with hard mode $hardMode and choices $showChoices: hard $hard, romanisations hidden $hide', async ({ gameMode, hardMode, showChoices, hard, hide }) => {
    // No `fixedRounds` here: its rounds carry three choices whatever the preferences say, so the
    // length check below would fail for the hidden rows.
    const game = await TestGame.start({ characters: [YONG], gameMode, hardMode, showChoices });
    expect([model(game).hardMode, model(game).hideRomanisations]).toEqual([hard, hide]);
    // Rounds follow: no choices when romanisations are hidden.
    expect(game.rounds[0]!.challenges[0]!.romanisationChoices).toHaveLength(hide ? 0 : 3);
  });

  // The blend drops fractions in each channel: for the green 0x6D, 109 × 0.28 = 30.52 gives 30,
  // which is 0x1E.
  it('takes its colour and tiles from the pack source’s theme, and none without a source', async () => {
    const game = await TestGame.start(fixedRounds(YI));
    // Black blended 0.28 of the way toward 0xFF446D3B.
    expect(model(game).color).toBe(0xff131e10);
    expect(model(game).backgroundImagePath).toBe('assets/images/background2.jpg');
    game.store.dispatch(AppAction.updatePreferences(game.state.preferences.value!.copyWith({ hideBackgroundTiles: true })));
    expect(model(game).backgroundImagePath).toBeUndefined();
    // Tiles must be shown again, or the path would stay undefined and the fallback image could not
    // be checked below.
    game.store.dispatch(AppAction.updatePreferences(game.state.preferences.value!.copyWith({ hideBackgroundTiles: false })));
    // The source reloads without the pack.
    game.store.dispatch(AppAction.finishLoadingPackSource('test', false, new PackFolder('', false, [], [])));
    expect(model(game).pack).toBeUndefined();
    // The fallback dark colour has 0x58 in each channel: 88 × 0.28 = 24.64 gives 24, which is
    // 0x18.
    expect(model(game).color).toBe(0xff181818);
    expect(model(game).backgroundImagePath).toBe('assets/images/background1.jpg');
  });
});

describe('the game screen’s actions', () => {
  it('a very fast completion plays its bonus, then the bonus chime, then stores the award and the score', async () => {
    const game = await TestGame.start({ ...fixedRounds(YONG), showChoices: false, random: noRockets() });
    // Drops what the start of the game dispatched, such as the round's chime and fall duration, so
    // the list begins with the tap.
    game.clearActions();
    game.tap();
    await game.write(300);
    // Eight strokes give seven stroke sounds, because `onStrokeRight` stays silent for the last
    // one and the completion sounds take its place. Achievements are filtered out since they are
    // not part of this order.
    expect(game.actionNames().filter((name) => name !== 'AppAction.earnAchievement')).toEqual([
      'GameAction.recordEntryPlayed',
      'AppAction.startQueueingAudioRomanisations',
      ...Array<string>(7).fill('AppAction.playAudioEffect(STROKE_RIGHT)'),
      'AppAction.playAudioEffect(BONUS_VERY_FAST)',
      'AppAction.playAudioEffect(CHARACTER_RIGHT_BONUS)',
      'AppAction.applyChallengeAward',
      'GameAction.updateScore',
    ]);
  });

  it('a fast completion plays the fast bonus; one without bonuses plays the plain chime', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI), showChoices: false, fallDurationMs: 20_000 });
    game.tap();
    await game.run(700);
    game.drawStroke();
    expect(game.actionNames('AppAction.playAudioEffect').slice(-2)).toEqual(['AppAction.playAudioEffect(BONUS_FAST)', 'AppAction.playAudioEffect(CHARACTER_RIGHT_BONUS)']);
    await game.runUntil(() => game.snapshot().lantern!.serial === 2);
    game.tap();
    await game.run(1500);
    game.drawStroke({ dx: 0.3, dy: 0.3 });
    game.drawStroke();
    // The misplaced stroke sounds wrong and leaves the challenge open; the next one completes it.
    // An empty bonus set selects the plain chime with no bonus sound before it.
    expect(game.actionNames('AppAction.playAudioEffect').slice(-2)).toEqual(['AppAction.playAudioEffect(STROKE_WRONG)', 'AppAction.playAudioEffect(CHARACTER_RIGHT)']);
  });

  it('a wrong choice bangs, then chimes the lost character, and its bottom hit takes a life before the thud', async () => {
    // A rocket hit plays the same `ROCKET_BANG` as a wrong choice, so rockets are kept out to
    // leave the bang with one possible cause.
    const game = await TestGame.start({ ...fixedRounds(YI, YI), fallDurationMs: 5000, random: noRockets() });
    game.pickWrong();
    await game.runUntil(() => game.names().includes('onBottomHit'));
    // A lost character still passes through `onChallengeCompleted`, hence the chime, award and
    // score update before the lantern lands.
    expect(game.actionNames().filter((name) => !name.startsWith('AppAction.playAudioEffect(LEVEL') && name !== 'GameAction.updateFallDuration')).toEqual([
      'GameAction.recordEntryPlayed',
      'AppAction.playAudioEffect(ROCKET_BANG)',
      'AppAction.playAudioEffect(CHARACTER_RIGHT)',
      'AppAction.applyChallengeAward',
      'GameAction.updateScore',
      'GameAction.reduceLivesRemaining',
      'AppAction.playAudioEffect(BOTTOM_HIT)',
    ]);
  });

  it('every round starts with its chime and the new fall duration', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, fallDurationMs: 20_000 });
    game.tap();
    game.drawStroke();
    // The round holds one challenge, so completing it leads to the second request; the first was
    // made when the game started.
    await game.runUntil(() => game.roundRequests.length === 2);
    expect(game.actionNames('AppAction.playAudioEffect(LEVEL_START)', 'GameAction.updateFallDuration')).toEqual([
      'AppAction.playAudioEffect(LEVEL_START)',
      'GameAction.updateFallDuration',
      'AppAction.playAudioEffect(LEVEL_START)',
      'GameAction.updateFallDuration',
    ]);
    expect(game.state.game.fallDuration).toBe(15_000);
  });

  // `onStartAudio` alone checks silent mode; sound effects are dispatched without looking at it.
  it('in silent mode the readings are not queued, while the effects still go out', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false, silentMode: true });
    game.tap();
    game.drawStroke();
    expect(game.actionNames('AppAction.startQueueingAudioRomanisations')).toEqual([]);
    expect(game.actionNames('AppAction.playAudioEffect').length).toBeGreaterThan(0);
  });

  it('the game-over panel’s finish button ends the game with the effect, the recent game, the high score and the finish, then closes the page', async () => {
    const game = await TestGame.start({ ...fixedRounds(YI, YI, YI, YI), showChoices: false, fallDurationMs: 5000 });
    game.tap();
    await game.run(1200);
    game.drawStroke();
    // One character has been completed for a score; the following ones are left to fall until the
    // lives run out.
    await game.runUntil(() => game.state.game.livesRemaining === 0, 60_000);
    game.clearActions();
    game.engine.finishPressed();
    // The recent game and the high score are taken from the game state, so both actions come
    // before the one that finishes the game.
    expect(game.actionNames()).toEqual(['AppAction.playAudioEffect(GAME_OVER)', 'AppAction.recordGameStateAsRecentGame', 'AppAction.updateHighScoresFromGameState', 'GameAction.finishGame']);
    expect(game.pageClosed).toBe(true);
    expect(game.state.game.isActive).toBe(false);
    // The round repeats one character four times, yet the recent game lists it once.
    expect(game.state.recentGames.value![0]).toMatchObject({ packId: TEST_PACK_ID, score: game.state.game.score, entries: ['一'] });
    expect(game.state.highScores.value!.highScoreOf(TEST_PACK_ID)!.score).toBe(game.state.game.score);
  });

  it('shares the final score with the pack’s title and the platform', async () => {
    setGlobalLocalization(new AppLocalization('ENGLISH', { shareHighScore: 'I scored {} in {} on {}!' }));
    try {
      const game = await TestGame.start({ ...fixedRounds(YI), showChoices: false });
      game.tap();
      game.drawStroke();
      await game.run(16);
      game.engine.sharePressed();
      // The placeholders are filled in order with score, pack title and platform. `shareText`
      // reads the score held by its model, so the text matches the state only if that model was
      // built after the stroke scored.
      expect(game.shared).toEqual([`I scored ${game.state.game.score} in Test pack on iOS!`]);
      expect(game.actionNames().at(-1)).not.toBe('AppAction.playAudioEffect(GAME_OVER)');
    } finally {
      // The localization is global, so it is reset even when an expectation fails, or later tests
      // would see this text.
      setGlobalLocalization(undefined);
    }
  });
});

describe('the back key', () => {
  // The rows cover each platform both running and paused. On Android two presses in a row pause
  // and then end the game; in a browser the second press changes nothing.
  it.each([
    { platform: 'android', isPaused: false, outcome: 'pause' },
    { platform: 'android', isPaused: true, outcome: 'finish' },
    { platform: 'ios', isPaused: false, outcome: 'keep' },
    { platform: 'ios', isPaused: true, outcome: 'keep' },
    { platform: 'web', isPaused: false, outcome: 'pause' },
    { platform: 'web', isPaused: true, outcome: 'keep' },
  ] as const)('on $platform while paused $isPaused: $outcome', ({ platform, isPaused, outcome }) => {
    expect(backKeyOutcome(isPaused, platform)).toBe(outcome);
  });
});

/*
 * Plays whole games through a real store and checks when the rating prompt comes up. The setup
 * puts the feedback middleware behind a recording one and gives it a fake clock, an in-memory
 * key-value store and an in-memory review service, so a test steers it only by finishing games and
 * moving time. The middleware reacts to a finished game asynchronously, so the game helper waits
 * for that work before a test looks at the results. Those are the dialogs opened, the logged
 * events, the stored launch count and the calls the review service counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock.ts';
import { MemoryInAppReview } from '../../platform/in_app_review.ts';
import { MemoryKeyValueStore } from '../../platform/key_value_store.ts';
import { RatingPrompt, TORVANE_RATING_PROMPT, type RatingChoice, type RatingDialogTexts } from '../../platform/rating_prompt.ts';
import { AppState } from '../../state/app_state.ts';
import { AppLanguage, AppLocalization, setGlobalLocalization } from '../../util/localization.ts';
import { createAppStore } from '../app_store.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import { AppStateReducer } from '../reducer/app_state_reducer.ts';
import { GameAction } from '../reducer/game_action.ts';
import { GameStateReducer } from '../reducer/game_state_reducer.ts';
import { FeedbackMiddleware } from './feedback_middleware.ts';
import type { AppMiddleware } from './pass_through_middleware.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const context = { name: 'packs tab' };

// The middleware looks its dialog texts up in the global localization at the moment it asks, so
// one has to be set before any game finishes.
beforeEach(() => {
  setGlobalLocalization(
    new AppLocalization(AppLanguage.ENGLISH, { rateAppTitle: 'Enjoying it?', rateAppMessage: 'Rate it?', rateAppButtonYes: 'Rate', rateAppButtonLater: 'Later', rateAppButtonNo: 'No' }, '{}'),
  );
});
afterEach(() => setGlobalLocalization(undefined));

/**
 * Without options the review service can ask, has no prompt of its own, and a tab has already
 * passed its context.
 */
function setUp(options: { canAsk?: boolean; systemPrompt?: boolean; passContext?: boolean } = {}) {
  const clock = new FakeClock();
  const values = new MemoryKeyValueStore();
  const review = new MemoryInAppReview(options.canAsk ?? true, options.systemPrompt ?? false);
  const dialogs: { context: unknown; texts: RatingDialogTexts }[] = [];
  const answers: RatingChoice[] = [];
  const feedback = new FeedbackMiddleware(new RatingPrompt(TORVANE_RATING_PROMPT, values, clock, review), async (shownOn, texts) => {
    dialogs.push({ context: shownOn, texts });
    return answers.shift() ?? 'later';
  });
  const actions: StoreAction[] = [];
  // The middleware dispatches its event through the store, so the recorder sees it along with the
  // test's own actions.
  const recorder: AppMiddleware = { call: (_s, a, n) => (actions.push(a), n(a)) };
  const store = createAppStore(new AppStateReducer(new GameStateReducer()), AppState.initial([]), [recorder, feedback]);
  if (options.passContext ?? true) store.dispatch(AppAction.passTopLevelContextToMiddleware(context));
  const playGame = async (score: number) => {
    store.dispatch(GameAction.startGame('hsk1', ['一'], 30_000, 'TRACING_MODE'));
    store.dispatch(GameAction.updateScore(score, 60_000));
    store.dispatch(GameAction.finishGame());
    // After finishGame the middleware still awaits several promises; a zero timer fires only once
    // the queued promise callbacks have run, so the dialog has been opened and answered by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const asked = () => actions.filter((a) => a.type === 'AppAction.customEvent' && a.name === 'showRateDialog').length;
  return { clock, values, review, dialogs, answers, playGame, asked };
}

const launches = (values: MemoryKeyValueStore) => values.values.get(`${TORVANE_RATING_PROMPT.prefix}launches`);

describe('the rating prompt after a game', () => {
  // The threshold itself does not qualify, as the comparison is strict. Games and days suffice by
  // the third game, so only the score holds the prompt back, while the launch is counted before
  // the score is looked at.
  it('counts a launch for every finished game, and asks nothing after a score of 500', async () => {
    const { values, clock, playGame, dialogs, asked } = setUp();
    for (let i = 0; i < 3; i++) {
      await playGame(500);
      clock.advance(8 * DAY_MS);
    }
    expect(launches(values)).toBe(3);
    expect([dialogs.length, asked()]).toEqual([0, 0]);
  });

  it('waits for three games and seven days, then logs the event and asks with the translated texts', async () => {
    const { clock, playGame, dialogs, asked } = setUp();
    await playGame(900);
    await playGame(900);
    // One millisecond past seven full days, so the test does not hinge on how the exact boundary
    // counts.
    clock.advance(7 * DAY_MS + 1);
    // This third game completes the count and the days but scores exactly 500; the next one, at
    // 501, is the first to meet all three conditions.
    await playGame(500);
    expect(asked()).toBe(0);
    await playGame(501);
    expect(asked()).toBe(1);
    expect(dialogs).toEqual([{ context, texts: { title: 'Enjoying it?', message: 'Rate it?', rateButton: 'Rate', laterButton: 'Later', noButton: 'No' } }]);
  });

  it('asks before seven days have passed only once they have', async () => {
    const { clock, playGame, dialogs } = setUp();
    for (let i = 0; i < 4; i++) await playGame(900);
    expect(dialogs).toHaveLength(0);
    // Passing time alone brings up nothing: the prompt is considered only when a game finishes,
    // hence the fifth game.
    clock.advance(7 * DAY_MS + 1);
    await playGame(900);
    expect(dialogs).toHaveLength(1);
  });

  describe('after "later"', () => {
    /** Three games over seven days bring the first prompt, answered "later". */
    async function laterAnswered() {
      const setup = setUp();
      await setup.playGame(900);
      setup.clock.advance(8 * DAY_MS);
      await setup.playGame(900);
      await setup.playGame(900);
      expect(setup.dialogs).toHaveLength(1);
      return setup;
    }

    it('asks again only once seven more days have passed', async () => {
      const { clock, playGame, dialogs } = await laterAnswered();
      // Ten games satisfy the game count of a postponed prompt, which leaves the missing days as
      // the only obstacle.
      for (let i = 0; i < 10; i++) await playGame(900);
      expect(dialogs).toHaveLength(1);
      clock.advance(8 * DAY_MS);
      await playGame(900);
      expect(dialogs).toHaveLength(2);
    });

    it('asks again only once ten more games have finished', async () => {
      const { clock, playGame, dialogs } = await laterAnswered();
      clock.advance(8 * DAY_MS);
      // Here the days have passed first, so the ninth game still falls one short and the tenth
      // asks.
      for (let i = 0; i < 9; i++) await playGame(900);
      expect(dialogs).toHaveLength(1);
      await playGame(900);
      expect(dialogs).toHaveLength(2);
    });
  });

  it.each<[RatingChoice, number]>([
    ['rate', 1],
    ['no', 0],
  ])('never asks again after "%s" (store pages opened: %d)', async (choice, opened) => {
    const { clock, playGame, dialogs, answers, review } = setUp();
    answers.push(choice);
    await playGame(900);
    clock.advance(8 * DAY_MS);
    for (let i = 0; i < 2; i++) await playGame(900);
    // Twenty games and thirty days exceed both waits that follow a "later", so a single dialog
    // shows that the answer was final.
    for (let i = 0; i < 20; i++) await playGame(900);
    clock.advance(30 * DAY_MS);
    await playGame(900);
    expect(dialogs).toHaveLength(1);
    expect(review.storePagesOpened).toBe(opened);
  });

  it("shows the system's own prompt in place of the dialog, as a later", async () => {
    const { clock, playGame, dialogs, review, asked } = setUp({ systemPrompt: true });
    await playGame(900);
    clock.advance(8 * DAY_MS);
    // The second of these is the third launch and brings the request; the last one brings none,
    // since the request counts as postponed. The event is still logged once because it is
    // dispatched before the prompt is shown.
    for (let i = 0; i < 3; i++) await playGame(900);
    expect([review.reviewsRequested, dialogs.length, asked()]).toEqual([1, 0, 1]);
  });

  it('in a plain browser shows nothing and logs nothing', async () => {
    const { clock, playGame, dialogs, asked } = setUp({ canAsk: false });
    await playGame(900);
    clock.advance(8 * DAY_MS);
    for (let i = 0; i < 4; i++) await playGame(900);
    // No event means the refusal comes from shouldOpen, since the event is dispatched directly
    // after it agrees.
    expect([dialogs.length, asked()]).toEqual([0, 0]);
  });

  it('shows no dialog before a tab has passed its context', async () => {
    const { clock, playGame, dialogs, values } = setUp({ passContext: false });
    await playGame(900);
    clock.advance(8 * DAY_MS);
    // The second of these is the third launch, where a dialog would otherwise open; with no
    // context the middleware hands the prompt no opener.
    for (let i = 0; i < 2; i++) await playGame(900);
    expect(dialogs).toHaveLength(0);
    // Nothing was answered, so nothing was postponed.
    expect(launches(values)).toBe(3);
  });
});

/*
 * Checks what the app and game action unions promise as plain data: how variants are recognised,
 * printed, compared, hashed and visited. One sample action for each variant, keyed by the
 * variant's name, drives the broad checks, while tables of hand-made actions pin the exact text
 * and the equality rules. The last group is held up by the type checker as much as by the test
 * run.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../../model/account.ts';
import { Preferences } from '../../model/preferences.ts';
import { ResourceError } from '../../state/resource_state.ts';
import { actionHash, ActionName, actionsEqual, actionText, type Action } from './action.ts';
import { assertNever } from '../../util/assert_never.ts';
import { APP_ACTION_VARIANTS, AppAction, isAppAction, isAppActionOf, visitAppActionPartially, type AppActionHandlers } from './app_action.ts';
import { GAME_ACTION_VARIANTS, GameAction, isGameAction, visitGameAction } from './game_action.ts';
import { SAMPLE_APP_ACTIONS, SAMPLE_GAME_ACTIONS } from './testing/sample_actions.ts';

const allActions: Action[] = [...Object.values(SAMPLE_APP_ACTIONS), ...Object.values(SAMPLE_GAME_ACTIONS)];

describe('action unions', () => {
  // The fixed counts make a variant that is added or dropped show up here. Each sample must be
  // claimed by its own union and refused by the other.
  it('have 58 and 8 variants, each told apart by its union', () => {
    expect(APP_ACTION_VARIANTS).toHaveLength(58);
    expect(GAME_ACTION_VARIANTS).toHaveLength(8);
    for (const action of Object.values(SAMPLE_APP_ACTIONS)) expect([isAppAction(action), isGameAction(action)]).toEqual([true, false]);
    for (const action of Object.values(SAMPLE_GAME_ACTIONS)) expect([isAppAction(action), isGameAction(action)]).toEqual([false, true]);
    // The right prefix alone does not make an app action: the name after it must be a known
    // variant.
    expect(isAppAction({ type: 'AppAction.noSuchThing' })).toBe(false);
  });

  // Redux refuses an action whose prototype is not that of a plain object, so class instances
  // would not do.
  it('build frozen plain objects that Redux accepts', () => {
    for (const action of allActions) {
      expect(Object.getPrototypeOf(action)).toBe(Object.prototype);
      expect(Object.isFrozen(action)).toBe(true);
    }
  });

  it('name every variant from its text form', () => {
    // The key of each sample is the expected name, so a sample filed under the wrong variant fails
    // as well.
    for (const [variant, action] of Object.entries(SAMPLE_APP_ACTIONS)) expect(ActionName.actionName(action)).toBe(variant);
    for (const [variant, action] of Object.entries(SAMPLE_GAME_ACTIONS)) expect(ActionName.actionName(action)).toBe(variant);
  });
});

describe('actionText', () => {
  // Taken together the rows fix the notation: absent values print as null, texts carry no quotes,
  // lists stand in brackets and maps in braces, and an enumeration value is preceded by the name
  // of its type.
  it.each<[string, Action, string]>([
    ['no fields', AppAction.recordGameStateAsRecentGame(), 'AppAction.recordGameStateAsRecentGame()'],
    ['a game action without fields', GameAction.finishGame(), 'GameAction.finishGame()'],
    ['a sign-out', AppAction.startUpdatingAccount(), 'AppAction.startUpdatingAccount(account: null)'],
    ['texts and booleans', AppAction.startLoadingPackSource('custom', true), 'AppAction.startLoadingPackSource(id: custom, preferRemote: true)'],
    ['a list', AppAction.startQueueingAudioRomanisations(['yi1', 'er4']), 'AppAction.startQueueingAudioRomanisations(romanisations: [yi1, er4])'],
    ['a map', AppAction.customEvent('x', { a: 1, b: [true] }), 'AppAction.customEvent(name: x, parameters: {a: 1, b: [true]})'],
    ['an enumeration', AppAction.playAudioEffect('ROCKET_LAUNCH'), 'AppAction.playAudioEffect(effect: AudioEffect.ROCKET_LAUNCH)'],
    ['a range', AppAction.startLoadingLeaderboard('ALL_TIME'), 'AppAction.startLoadingLeaderboard(range: LeaderboardRange.ALL_TIME)'],
    ['numbers', GameAction.updateScore(120, 15_500), 'GameAction.updateScore(score: 120, playDuration: 15500)'],
    ['a real number', AppAction.applyStrengthToEntries(['一'], 0.25), 'AppAction.applyStrengthToEntries(entries: [一], strength: 0.25)'],
    ['a failure', AppAction.finishLoadingHanziIndex(undefined, new ResourceError('gone')), 'AppAction.finishLoadingHanziIndex(hanziIndex: null, error: ResourceError(message: gone))'],
    ['a game mode', GameAction.startGame('p', ['一'], 30_000, 'WRITING_MODE'), 'GameAction.startGame(packId: p, entries: [一], fallDuration: 30000, gameMode: GameMode.WRITING_MODE)'],
    ['a URI', AppAction.applyDeepLink(new URL('https://example.org/a?b=1'), {}), 'AppAction.applyDeepLink(uri: https://example.org/a?b=1, context: {})'],
  ])('writes %s', (_case, action, text) => {
    expect(actionText(action)).toBe(text);
  });

  it('prints models by their own text form', () => {
    // Matches only the beginning, so fields that come later in the preferences can change without
    // touching this test.
    expect(actionText(AppAction.updatePreferences(Preferences.initial()))).toMatch(/^AppAction\.updatePreferences\(preferences: Preferences\(initialFallDurationSeconds: 30, gameMode: GameMode\.TRACING_MODE,/);
  });

  it.each([
    ['an account', AppAction.finishLoadingAccount(new Account({ login: 'mei', password: 'hunter2' }))],
    ['a registration', SAMPLE_APP_ACTIONS.startAccountRegistration],
  ])('masks the password of %s', (_case, action) => {
    // One pattern covers the password texts of both rows, and the check is only that neither
    // appears, not what is printed instead.
    expect(actionText(action)).not.toMatch(/hunter2|secret-pw/);
  });

  it('keeps the action name whatever a text field holds', () => {
    // The name is derived from the text form, where the message brings in dots and parentheses of
    // its own. Searching from the end would pick up part of the message instead.
    expect(ActionName.actionName(AppAction.addMigrationMessage('a.b(c).d'))).toBe('addMigrationMessage');
    expect(ActionName.actionName(AppAction.customEvent('Custom_x.y(', {}))).toBe('customEvent');
  });

  it('prints a database handle by its type name only', () => {
    class HanziIndexLike {
      /**
       * A field that would show up in the text if the printer went through the object's
       * properties.
       */
      readonly rows = ['secret row'];
    }
    // The cast lets an unrelated class pass as an index; the printer has only the object's class
    // name to go by.
    expect(actionText(AppAction.finishLoadingHanziIndex(new HanziIndexLike() as never))).toBe('AppAction.finishLoadingHanziIndex(hanziIndex: HanziIndexLike, error: null)');
  });
});

describe('action equality and hash', () => {
  // Pairs built separately, so equality has to come from the contents: lists item by item, maps by
  // key whatever the order of insertion, and URLs by their address.
  const same: [string, Action, Action][] = [
    ['two field-less actions', AppAction.startLoadingHanziIndex(), AppAction.startLoadingHanziIndex()],
    ['equal lists', AppAction.createPrefilledCustomPack('n', ['一', '二']), AppAction.createPrefilledCustomPack('n', ['一', '二'])],
    ['maps in another insertion order', AppAction.customEvent('e', { a: 1, b: { c: [2] } }), AppAction.customEvent('e', { b: { c: [2] }, a: 1 })],
    ['equal URLs', AppAction.applyDeepLink(new URL('https://x.org/p'), SAMPLE_APP_ACTIONS.createCustomPack.context), AppAction.applyDeepLink(new URL('https://x.org/p'), SAMPLE_APP_ACTIONS.createCustomPack.context)],
    ['game actions', GameAction.startGame('p', ['一'], 1000, 'TRACING_MODE'), GameAction.startGame('p', ['一'], 1000, 'TRACING_MODE')],
  ];
  it.each(same)('%s are equal and hash alike', (_case, a, b) => {
    expect(actionsEqual(a, b)).toBe(true);
    // Equal actions must share a hash, or a lookup by hash would miss one of them. That matters
    // most for the maps, whose entries arrive in different orders.
    expect(actionHash(a)).toBe(actionHash(b));
  });

  const preferences = Preferences.initial();
  // The second action may be undefined, which must compare as unequal and not throw. The two
  // preferences hold the same values but are separate objects, and such records are compared by
  // identity.
  const different: [string, Action, Action | undefined][] = [
    ['another variant', AppAction.startLoadingHanziIndex(), AppAction.startLoadingDecompIndex()],
    ['another variant with the same fields', AppAction.finishLoadingAccount(undefined, undefined), AppAction.finishAccountRegistration(undefined, undefined)],
    ['a list in another order', AppAction.startQueueingAudioRomanisations(['a', 'b']), AppAction.startQueueingAudioRomanisations(['b', 'a'])],
    ['an absent value', AppAction.startLoadingHanziIndex(), undefined],
    ['records without value equality', AppAction.updatePreferences(preferences), AppAction.updatePreferences(preferences.copyWith({}))],
    ['maps with another value', AppAction.customEvent('e', { a: 1 }), AppAction.customEvent('e', { a: 2 })],
  ];
  it.each(different)('%s are unequal', (_case, a, b) => {
    // Hashes are not compared here, because unequal actions may happen to share one.
    expect(actionsEqual(a, b)).toBe(false);
  });

  it('equals itself without comparing fields', () => {
    const action = AppAction.updatePreferences(preferences);
    expect(actionsEqual(action, action)).toBe(true);
    // Two separate actions are equal here because they hold the same preferences object, unlike
    // the copy in the table above.
    expect(actionsEqual(AppAction.updatePreferences(preferences), AppAction.updatePreferences(preferences))).toBe(true);
  });
});

describe('visits', () => {
  it('hands the game visitor the fields in order', () => {
    // Each handler puts its name before the arguments it gets, so a single comparison covers which
    // handler ran, the fields it was given and their order.
    const calls: unknown[] = [];
    for (const action of Object.values(SAMPLE_GAME_ACTIONS)) {
      visitGameAction(action, {
        startGame: (...args) => calls.push(['startGame', ...args]),
        pauseGame: () => calls.push(['pauseGame']),
        resumeGame: () => calls.push(['resumeGame']),
        finishGame: () => calls.push(['finishGame']),
        updateScore: (...args) => calls.push(['updateScore', ...args]),
        reduceLivesRemaining: () => calls.push(['reduceLivesRemaining']),
        updateFallDuration: (...args) => calls.push(['updateFallDuration', ...args]),
        recordEntryPlayed: (...args) => calls.push(['recordEntryPlayed', ...args]),
      });
    }
    expect(calls).toEqual([
      ['startGame', 'p', ['一', '二'], 30_000, 'TRACING_MODE'],
      ['pauseGame'],
      ['resumeGame'],
      ['finishGame'],
      ['updateScore', 120, 15_500],
      ['reduceLivesRemaining'],
      ['updateFallDuration', 25_000],
      ['recordEntryPlayed', '一'],
    ]);
  });

  it('falls back for variants without a handler in a partial visit', () => {
    // Takes the action type from the function's own signature. Only one variant has a handler, so
    // any other must reach the fallback.
    const name = (action: Parameters<typeof visitAppActionPartially>[0]) =>
      visitAppActionPartially(action, { earnAchievement: (a) => `earned ${a.achievementEarned.achievement}` }, () => 'other');
    expect(name(SAMPLE_APP_ACTIONS.earnAchievement)).toBe('earned ROCKETRY');
    expect(name(SAMPLE_APP_ACTIONS.startLoadingLocalization)).toBe('other');
    // Unlike the check for the whole union, this one also compares the variant, so a true app
    // action is refused under another variant's name.
    expect(isAppActionOf(SAMPLE_APP_ACTIONS.earnAchievement, 'earnAchievement')).toBe(true);
    expect(isAppActionOf(SAMPLE_APP_ACTIONS.earnAchievement, 'updatePreferences')).toBe(false);
  });
});

describe('exhaustiveness', () => {
  // Checked by the type checker: each directive fails the build if its line stops being an error.
  it('makes a switch that misses a variant a compile error', () => {
    // Handles two of the eight game variants, which leaves six for the default branch. Only there
    // does the type checker have something to object to.
    const partial = (action: GameAction): string => {
      switch (action.type) {
        case 'GameAction.startGame':
        case 'GameAction.pauseGame':
          return 'handled';
        default:
          // @ts-expect-error six variants are left, so the action is not `never`
          return assertNever(action);
      }
    };
    // Uses a handled variant, so the default branch is never run. The call shows only that the
    // switch itself works.
    expect(partial(SAMPLE_GAME_ACTIONS.pauseGame)).toBe('handled');
  });

  it('requires a handler for every app variant in a full visit', () => {
    // @ts-expect-error the handlers lack 57 variants
    const handlers: AppActionHandlers<string> = { startLoadingLocalization: () => 'x' };
    // The missing handlers matter to the type checker alone: at run time the object simply holds
    // the one that is called here.
    expect(handlers.startLoadingLocalization(SAMPLE_APP_ACTIONS.startLoadingLocalization)).toBe('x');
  });
});

/*
 * Checks the audio middleware through a real store and the web audio output, with the audio
 * context, the asset bundle and the clock replaced by fakes. Tests dispatch actions, let pending
 * promises run, then compare what the fake context has started or is still sounding with the
 * finish actions a recorder saw on their way through the store. A reading moves on either when a
 * test ends its source by hand or when the test advances the fake clock, depending on the pacing
 * chosen. Expectations therefore have to come after a settle, since decoding and starting are
 * asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { TorvaneStoreConfiguration } from '../../configuration/torvane_store_configuration.ts';
import type { AudioEffect } from '../../model/audio_effect.ts';
import { Preferences } from '../../model/preferences.ts';
import { WebAudioSoundOutput } from '../../platform/audio.ts';
import { FakeClock } from '../../platform/clock.ts';
import { memoryPlatform } from '../../platform/platform.ts';
import { AppState } from '../../state/app_state.ts';
import { EchoAssetBundle, FakeAudioContext } from '../../testing/fake_web_audio.ts';
import { createAppStore } from '../app_store.ts';
import type { StoreAction } from '../configuration/store_action.ts';
import { AppAction } from '../reducer/app_action.ts';
import { AppStateReducer } from '../reducer/app_state_reducer.ts';
import { GameStateReducer } from '../reducer/game_state_reducer.ts';
import { AudioMiddleware, type RomanisationPacing } from './audio_middleware.ts';
import type { AppMiddleware } from './pass_through_middleware.ts';

/**
 * The second argument is a stub middleware that passes actions on and has no database to prepare.
 * One configuration serves all the tests, which need it just for the middleware's first argument.
 */
const paths = new TorvaneStoreConfiguration(memoryPlatform(), () => ({ call: (_s, a, n) => n(a), prepareDatabase: async () => {} }));

/** Lets decodes and the players' starts run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a fresh context, asset bundle, clock and store on each call, so nothing sounds over from
 * one test into the next. By default sound may run at once, readings wait for completion and no
 * preferences are loaded.
 */
function setUp(options: { pacing?: RomanisationPacing; contextState?: 'running' | 'suspended'; gestureTarget?: EventTarget; silentMode?: boolean } = {}) {
  const context = new FakeAudioContext(options.contextState ?? 'running');
  const assets = new EchoAssetBundle();
  const clock = new FakeClock();
  const errors: unknown[] = [];
  const output = new WebAudioSoundOutput(assets, { createContext: () => context, gestureTarget: options.gestureTarget });
  // Settling uses a real timer and leaves this clock alone, so fixed-interval steps fall due when
  // a test advances it. Errors are collected so that a failed sound can be counted.
  const audio = new AudioMiddleware(paths, output, { pacing: options.pacing ?? 'afterCompletion', clock, onError: (error) => errors.push(error) });
  const actions: StoreAction[] = [];
  // Standing before the audio middleware, it logs an action before passing it on. The finish
  // actions of a reading come through the store too, so they end up in the same list in dispatch
  // order.
  const recorder: AppMiddleware = { call: (_s, a, n) => (actions.push(a), n(a)) };
  const store = createAppStore(new AppStateReducer(new GameStateReducer()), AppState.initial([]), [recorder, audio]);
  // Leaving the option out is not the same as false: the preferences then stay unloaded, a state
  // that has its own test.
  if (options.silentMode !== undefined) store.dispatch(AppAction.finishLoadingPreferences(Preferences.initial().copyWith({ silentMode: options.silentMode })));
  // Filters the log anew on each call, so a test can compare the reports before and after a step.
  const finished = () => actions.filter((a) => a.type === 'AppAction.finishPlayingAudioRomanisation').map((a) => (a as ReturnType<typeof AppAction.finishPlayingAudioRomanisation>).romanisation);
  const effect = (name: AudioEffect) => store.dispatch(AppAction.playAudioEffect(name));
  return { context, assets, clock, errors, store, finished, effect };
}

describe('sound effects', () => {
  it('plays nothing in silent mode, while readings and stroke names still sound', async () => {
    const { context, store, effect } = setUp({ silentMode: true });
    effect('STROKE_RIGHT');
    effect('LEVEL_START');
    store.dispatch(AppAction.startQueueingAudioRomanisations(['nǐ']));
    await settle();
    store.dispatch(AppAction.playAudioStrokeName('heng2'));
    await settle();
    // Looks at everything started, not at what still sounds, because the stroke name has cut the
    // reading off by now.
    expect(context.started).toEqual(['configurations/chinese/audio/pinyin/ni3.mp3', 'configurations/chinese/audio/strokes/heng2.mp3']);
  });

  it('plays effects while the preferences are not loaded yet', async () => {
    const { context, effect } = setUp();
    effect('WARNING');
    await settle();
    expect(context.sounding).toEqual(['audio/warning.mp3']);
  });

  it('alternates short effects between two players, B first, so that a third cuts off the first', async () => {
    const { context, effect } = setUp({ silentMode: false });
    effect('STROKE_RIGHT');
    await settle();
    effect('STROKE_WRONG');
    await settle();
    expect(context.sounding).toEqual(['audio/stroke_right.mp3', 'audio/stroke_wrong.mp3']);
    // The first effect went to player B and the second to A, so the third is B's turn again: it
    // stops the first and leaves the second sounding.
    effect('BOTTOM_HIT');
    await settle();
    expect(context.sounding).toEqual(['audio/stroke_wrong.mp3', 'audio/bottom_hit.mp3']);
    expect(context.source('audio/stroke_right.mp3').stopped).toBe(true);
  });

  it('lets a longer effect cut off the previous longer one, but not the short ones', async () => {
    const { context, effect } = setUp();
    effect('LEVEL_START');
    // Asked for without settling in between, so the first longer effect is replaced right after
    // its request; below it must still have a source, marked as stopped.
    effect('ROCKET_LAUNCH');
    await settle();
    effect('CHARACTER_RIGHT');
    await settle();
    expect(context.sounding).toEqual(['audio/rocket_launch.mp3', 'audio/character_right.mp3']);
    expect(context.source('audio/level_start.mp3').stopped).toBe(true);
  });

  it('decodes each asset once and plays it again from the kept buffer', async () => {
    const { context, assets, effect } = setUp();
    for (let i = 0; i < 3; i++) {
      effect('STROKE_RIGHT');
      // Settling in each round lets the decode finish first, so the later rounds test the kept
      // buffer and not a decode still under way.
      await settle();
    }
    expect(context.started).toHaveLength(3);
    expect([context.decodeCount, assets.loads]).toEqual([1, 1]);
  });

  it('reports a sound that cannot be played and plays the next one', async () => {
    const { context, assets, errors, effect } = setUp();
    assets.missing.add('audio/stroke_wrong.mp3');
    effect('STROKE_WRONG');
    await settle();
    effect('STROKE_RIGHT');
    await settle();
    expect(errors).toHaveLength(1);
    expect(context.sounding).toEqual(['audio/stroke_right.mp3']);
  });
});

describe('readings', () => {
  it('plays a queue of three syllables one after another and reports each as it ends', async () => {
    const { context, store, finished } = setUp();
    store.dispatch(AppAction.startQueueingAudioRomanisations(['nǐ', 'hǎo', 'lǜ']));
    await settle();
    expect(context.sounding).toEqual(['configurations/chinese/audio/pinyin/ni3.mp3']);
    // The clock stands still in this test: with this pacing it is the end of the recording that
    // moves the queue on.
    context.source('configurations/chinese/audio/pinyin/ni3.mp3').end();
    await settle();
    expect(finished()).toEqual(['nǐ']);
    expect(store.getState().audioRomanisationQueue).toEqual(['hǎo', 'lǜ']);
    context.source('configurations/chinese/audio/pinyin/hao3.mp3').end();
    await settle();
    // ü is written v in the file names.
    expect(context.sounding).toEqual(['configurations/chinese/audio/pinyin/lv4.mp3']);
    expect(finished()).toEqual(['nǐ', 'hǎo']);
    context.source('configurations/chinese/audio/pinyin/lv4.mp3').end();
    await settle();
    expect(finished()).toEqual(['nǐ', 'hǎo', 'lǜ']);
    expect(store.getState().audioRomanisationQueue).toEqual([]);
  });

  it('on Android starts the syllables one second apart and reports the last a second after it started', async () => {
    const { context, clock, store, finished } = setUp({ pacing: 'fixedInterval' });
    store.dispatch(AppAction.startQueueingAudioRomanisations(['yī', 'èr', 'sān']));
    await settle();
    const startedAt: Record<string, number> = {};
    const t0 = clock.now();
    const note = () => {
      // Keeps the first time a name is seen. The context is looked at every 100 ms, so start times
      // are exact to one such step.
      for (const name of context.started) startedAt[name] ??= clock.now() - t0;
    };
    note();
    for (let ms = 0; ms < 3000; ms += 100) {
      clock.advance(100);
      await settle();
      note();
      // The clock has already been advanced in this round, so it stands at 2900 ms: the third
      // syllable started at 2000 and is not due to be reported before 3000.
      if (ms === 2800) expect(finished()).toEqual(['yī', 'èr']);
    }
    expect(Object.values(startedAt)).toEqual([0, 1000, 2000]);
    expect(finished()).toEqual(['yī', 'èr', 'sān']);
  });

  it('cuts a reading off for a stroke name: the queue empties at once and the cut syllables are reported', async () => {
    const { context, store, finished } = setUp();
    store.dispatch(AppAction.startQueueingAudioRomanisations(['nǐ', 'hǎo', 'ma']));
    await settle();
    store.dispatch(AppAction.playAudioStrokeName('heng2zhe2'));
    await settle();
    expect(context.sounding).toEqual(['configurations/chinese/audio/strokes/heng2zhe2.mp3']);
    expect(context.source('configurations/chinese/audio/pinyin/ni3.mp3').stopped).toBe(true);
    // The last two syllables never sounded but are reported as well, since each report takes one
    // syllable off the queue in the state.
    expect(finished()).toEqual(['nǐ', 'hǎo', 'ma']);
    expect(store.getState().audioRomanisationQueue).toEqual([]);
    // The next reading reports nothing of the one that was cut off.
    store.dispatch(AppAction.startQueueingAudioRomanisations(['ma']));
    await settle();
    // The one "ma" here belongs to the reading that was cut off; the new "ma" is still sounding
    // and would make a fourth entry.
    expect(finished()).toEqual(['nǐ', 'hǎo', 'ma']);
  });

  it('on Android drops the pending step of a reading that was cut off', async () => {
    const { context, clock, store, finished } = setUp({ pacing: 'fixedInterval' });
    store.dispatch(AppAction.startQueueingAudioRomanisations(['yī', 'èr']));
    await settle();
    clock.advance(500);
    store.dispatch(AppAction.startQueueingAudioRomanisations(['sān', 'sì']));
    await settle();
    // The clock is now at 1100 ms, past the 1000 ms at which the first reading would have moved
    // on, but just 600 ms into the second.
    clock.advance(600);
    await settle();
    // Half a second into the new reading its first syllable still sounds.
    expect(context.sounding).toEqual(['configurations/chinese/audio/pinyin/san1.mp3']);
    expect(finished()).toEqual(['yī', 'èr']);
    // At 1500 ms the second reading, begun at 500, has had its full second and moves to its next
    // syllable.
    clock.advance(400);
    await settle();
    expect(context.sounding).toEqual(['configurations/chinese/audio/pinyin/si4.mp3']);
  });

  it('reports the reading it replaces before the new one is queued, so the state follows the new reading', async () => {
    const { context, store, finished } = setUp();
    store.dispatch(AppAction.startQueueingAudioRomanisations(['nǐ', 'hǎo']));
    await settle();
    // The same syllables on purpose: if the old reading were reported after the new one was
    // queued, its two reports would empty the new queue.
    store.dispatch(AppAction.startQueueingAudioRomanisations(['nǐ', 'hǎo']));
    await settle();
    expect(finished()).toEqual(['nǐ', 'hǎo']);
    expect(store.getState().audioRomanisationQueue).toEqual(['nǐ', 'hǎo']);
    expect(context.sounding).toEqual(['configurations/chinese/audio/pinyin/ni3.mp3']);
  });

  it('goes on past a syllable whose recording is missing', async () => {
    const { context, assets, errors, store, finished } = setUp();
    assets.missing.add('configurations/chinese/audio/pinyin/hao3.mp3');
    store.dispatch(AppAction.startQueueingAudioRomanisations(['nǐ', 'hǎo', 'ma']));
    await settle();
    context.source('configurations/chinese/audio/pinyin/ni3.mp3').end();
    await settle();
    expect(context.sounding).toEqual(['configurations/chinese/audio/pinyin/ma5.mp3']);
    // The missing syllable counts as finished without any source having ended, so the queue in the
    // state keeps step with what sounds.
    expect(finished()).toEqual(['nǐ', 'hǎo']);
    expect(errors).toHaveLength(1);
  });
});

describe('before the first gesture', () => {
  it('drops effects, keeps a reading waiting and plays it once the first tap lets sound run', async () => {
    const page = new EventTarget();
    const { context, store, effect } = setUp({ contextState: 'suspended', gestureTarget: page });
    effect('STROKE_RIGHT');
    store.dispatch(AppAction.startQueueingAudioRomanisations(['nǐ']));
    await settle();
    expect(context.started).toEqual([]);
    page.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(context.state).toBe('running');
    // Were the effect kept like the reading, its file would be listed here too.
    expect(context.sounding).toEqual(['configurations/chinese/audio/pinyin/ni3.mp3']);
    effect('STROKE_WRONG');
    await settle();
    expect(context.sounding).toEqual(['configurations/chinese/audio/pinyin/ni3.mp3', 'audio/stroke_wrong.mp3']);
  });

  it('prepared ahead, a context waits suspended, still drops effects, and the first tap only resumes it', async () => {
    const page = new EventTarget();
    const context = new FakeAudioContext('suspended');
    let made = 0;
    const output = new WebAudioSoundOutput(new EchoAssetBundle(), {
      createContext: () => {
        made++;
        return context;
      },
      gestureTarget: page,
    });
    output.prepare();
    // A second call must neither make another context nor resume the first.
    output.prepare();
    expect(made).toBe(1);
    expect(context.state).toBe('suspended');
    const effect = output.createPlayer({ waitForUnlock: false });
    // The awaited play has to resolve although nothing starts: a player that does not wait for the
    // unlock gives the sound up.
    await effect.play('audio/stroke_right.mp3');
    expect(context.started).toEqual([]);
    page.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect({ made, state: context.state, resumed: context.resumeCount }).toEqual({ made: 1, state: 'running', resumed: 1 });
    await effect.play('audio/stroke_right.mp3');
    expect(context.sounding).toEqual(['audio/stroke_right.mp3']);
  });

  it('plays an effect asked for while the first gesture is still bringing sound up', async () => {
    const page = new EventTarget();
    const { context, effect } = setUp({ contextState: 'suspended', gestureTarget: page });
    // Counts the call but leaves the context suspended, which holds the test in the gap between
    // the gesture and running sound.
    context.resume = async () => {
      context.resumeCount++;
    };
    page.dispatchEvent(new Event('touchend'));
    // Unlike an effect asked for before any gesture, this one comes after it and has to be kept
    // until the context runs.
    effect('STROKE_RIGHT');
    await settle();
    expect(context.started).toEqual([]);
    // Ends the gap by hand; the waiting effect starts without being asked for again.
    context.setState('running');
    await settle();
    expect(context.sounding).toEqual(['audio/stroke_right.mp3']);
  });
});

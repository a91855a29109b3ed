// Sound as a browser plays it: a game's effects go through the app's Web Audio players into a real
// AudioContext, whose output is tapped by an analyser and watched for sound.
import { describe, expect, it } from 'vitest';
import type * as ConfigurationTypes from '../src/configuration/torvane_store_configuration.ts';
import type * as AssetBundleTypes from '../src/platform/asset_bundle.ts';
import type * as AudioTypes from '../src/platform/audio.ts';
import type * as ClockTypes from '../src/platform/clock.ts';
import type * as PlatformTypes from '../src/platform/platform.ts';
import type * as AudioMiddlewareTypes from '../src/store/middleware/audio_middleware.ts';
import type * as TestGameTypes from '../src/testing/test_game.ts';
import { useSharedHarness } from './browser.ts';

/**
 * These aliases describe modules that are loaded inside the page. Type-only imports vanish when
 * the code is compiled, so none of the modules runs in Node.
 */
type Audio = typeof AudioTypes;
type Assets = typeof AssetBundleTypes;
type Configuration = typeof ConfigurationTypes;
type Platforms = typeof PlatformTypes;
type AudioLink = typeof AudioMiddlewareTypes;
type Game = typeof TestGameTypes;
type Clock = typeof ClockTypes;

/**
 * The test reaches the page in several separate evaluate calls that share no variables, so what
 * must last between them is kept on window. `game` stays unset until the second of the larger
 * steps.
 */
declare global {
  interface Window {
    sound?: {
      /** The loudest sample since the last reset, in [0, 1]. */
      peak: number;
      /** ms of output below the silence level in a row. */
      quietMs: number;
      state: () => string;
      game?: {
        tap(): void;
        drawStroke(): void;
        actionNames(...only: string[]): string[];
      };
    };
  }
}

/** Below this a sample is silence (about −60 dBFS). */
const SILENCE = 0.001;

describe('sound in chromium', () => {
  const harness = useSharedHarness();

  it('plays a game’s effects through Web Audio once a tap lets sound run: the output sounds after a right stroke', async () => {
    const page = harness.page;
    // The threshold is passed in as an argument because the function runs in the page, where this
    // file's constants do not exist.
    await page.evaluate(async (silence) => {
      const { WebAudioSoundOutput } = (await window.harness.load('/src/platform/audio.ts')) as Audio;
      const { BrowserAssetBundle } = (await window.harness.load('/src/platform/asset_bundle.ts')) as Assets;
      let context: AudioContext | undefined;
      let analyser: AnalyserNode | undefined;
      // `state` looks at the context at the moment it is called, so it answers "none" until the
      // output has created one.
      const sound = { peak: 0, quietMs: 0, state: () => context?.state ?? 'none' };
      window.sound = sound;
      const output = new WebAudioSoundOutput(new BrowserAssetBundle('/'), {
        gestureTarget: window,
        createContext: () => {
          context = new AudioContext();
          return context as never;
        },
        // The players' sources go through an analyser on their way to the speakers.
        output: () => {
          // The analyser is made once and then reused, so there is a single timer however often
          // this is called. It needs the context that createContext stored; before that the
          // function returns undefined.
          if (!analyser && context) {
            analyser = context.createAnalyser();
            analyser.fftSize = 2048;
            analyser.connect(context.destination);
            const samples = new Float32Array(analyser.fftSize);
            // Each reading covers the latest 2048 samples, about 43 ms at 48 kHz. With a reading
            // every 10 ms the windows overlap, so a short sound does not slip between two of them.
            setInterval(() => {
              analyser?.getFloatTimeDomainData(samples);
              let peak = 0;
              for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
              sound.peak = Math.max(sound.peak, peak);
              // Every quiet reading adds 10 and a single loud one starts the count again from 0.
              sound.quietMs = peak < silence ? sound.quietMs + 10 : 0;
            }, 10);
          }
          return analyser;
        },
      });
      // Kept for the later step, which has to give the audio middleware this same output, already
      // opened by the tap.
      (window as unknown as { soundOutput: unknown }).soundOutput = output;
    }, SILENCE);
    // The learner's first tap, which lets the page make sound.
    await page.touchscreen.tap(20, 20);
    await expect.poll(() => page.evaluate(() => window.sound?.state())).toBe('running');

    await page.evaluate(async () => {
      const { TorvaneStoreConfiguration } = (await window.harness.load('/src/configuration/torvane_store_configuration.ts')) as Configuration;
      const { memoryPlatform } = (await window.harness.load('/src/platform/platform.ts')) as Platforms;
      const { AudioMiddleware } = (await window.harness.load('/src/store/middleware/audio_middleware.ts')) as AudioLink;
      const { TestGame, testCharacter } = (await window.harness.load('/src/testing/test_game.ts')) as Game;
      const { SystemClock } = (await window.harness.load('/src/platform/clock.ts')) as Clock;
      // Only the configuration's paths are wanted here, so the platform lives in memory and the
      // database preparation does nothing.
      const paths = new TorvaneStoreConfiguration(memoryPlatform(), () => ({ call: (_s, a, n) => n(a), prepareDatabase: async () => {} }));
      const output = (window as unknown as { soundOutput: ConstructorParameters<typeof AudioMiddleware>[1] }).soundOutput;
      const audio = new AudioMiddleware(paths, output, { pacing: 'afterCompletion', clock: new SystemClock(), onError: (error) => console.error(error) });
      const game = await TestGame.start({ characters: [testCharacter('十', 2)], showChoices: false, middlewares: [audio] });
      window.sound!.game = game;
    });
    // The round's start plays its music; the stroke is drawn once that has died away.
    await expect.poll(() => page.evaluate(() => window.sound!.peak), { timeout: 10_000 }).toBeGreaterThan(SILENCE);
    // Thirty quiet readings in a row show that the music has ended and not merely paused between
    // two notes.
    await expect.poll(() => page.evaluate(() => window.sound!.quietMs), { timeout: 20_000 }).toBeGreaterThanOrEqual(300);

    // Resetting the peak and drawing the stroke happen in one uninterrupted piece of page code, so
    // the timer cannot run between them. With the music already silent, any peak seen later comes
    // from what follows the reset.
    const before = await page.evaluate(() => {
      window.sound!.peak = 0;
      window.sound!.game!.tap();
      window.sound!.game!.drawStroke();
      return window.sound!.game!.actionNames('AppAction.playAudioEffect');
    });
    expect(before.at(-1)).toBe('AppAction.playAudioEffect(STROKE_RIGHT)');
    // This bar is ten times the silence level, so faint remains of the music would not pass for
    // the stroke's sound.
    await expect.poll(() => page.evaluate(() => window.sound!.peak), { timeout: 10_000 }).toBeGreaterThan(0.01);
  });
});

import { describe, expect, it } from 'vitest';
import { EchoAssetBundle, FakeAudioContext } from '../testing/fake_web_audio.ts';
import { WebAudioSoundOutput } from './audio.ts';

/** Echoes each asset, but only once the test lets that path's bytes arrive. */
class HeldAssetBundle extends EchoAssetBundle {
  private readonly gates = new Map<string, () => void>();

  override async loadBytes(path: string): Promise<Uint8Array> {
    await new Promise<void>((resolve) => this.gates.set(path.replace(/^assets\//, ''), resolve));
    return super.loadBytes(path);
  }

  arrive(path: string): void {
    const open = this.gates.get(path);
    if (!open) throw new Error(`${path} was never asked for`);
    open();
  }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function output(contextState: 'running' | 'suspended' = 'running') {
  const assets = new HeldAssetBundle();
  const context = new FakeAudioContext(contextState);
  const gestures = new EventTarget();
  const sound = new WebAudioSoundOutput(assets, { createContext: () => context, gestureTarget: contextState === 'running' ? undefined : gestures });
  return { assets, context, gestures, player: sound.createPlayer({ waitForUnlock: true }) };
}

describe('a sound whose file is still loading', () => {
  it.each<[string, (player: ReturnType<typeof output>['player']) => Promise<void>, string[]]>([
    ['stopped', (player) => player.stop(), []],
    ['replaced by another, whose file comes first', (player) => player.play('b.mp3'), ['b.mp3']],
  ])('never plays once %s', async (_what, interrupt, expected) => {
    const { assets, context, player } = output();
    const first = player.play('a.mp3');
    await settle();
    const second = interrupt(player);
    await settle();
    if (expected.length > 0) assets.arrive('b.mp3');
    await settle();
    assets.arrive('a.mp3');
    await Promise.all([first, second]);
    await settle();
    expect(context.started).toEqual(expected);
    expect(context.sounding).toEqual(expected);
  });

  it('never plays when stopped while it waits for the first tap to let sound run', async () => {
    const { assets, context, gestures, player } = output('suspended');
    const playing = player.play('a.mp3');
    await settle();
    assets.arrive('a.mp3');
    await settle();
    await player.stop();
    gestures.dispatchEvent(new Event('pointerdown'));
    await playing;
    await settle();
    expect(context.state).toBe('running');
    expect(context.started).toEqual([]);
  });
});

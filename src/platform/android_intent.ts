import { Capacitor, registerPlugin } from '@capacitor/core';

export const INTENT_PLUGIN_NAME = 'TorvaneIntent';

/**
 * The Android shell's plug-in, as the bridge speaks it (android/…/IntentPlugin.java): the pack
 * handed over with the intent that opened or resumed the app. The answer holds "data" (the pack's
 * text) only when a pack came, "fromQuorvalen" (true only when the shell has checked the sending
 * app's package and signing certificate) and "id" (one number per hand-over). The shell forgets
 * the intent once it has answered.
 */
export interface IntentPlugin {
  getIntentPack(): Promise<Record<string, unknown>>;
}

/** A pack another app handed over. */
export interface HandedOverPack {
  /** The pack's text, JSON or the two-line form, still to be read. */
  readonly data: string;
  /** Sent by the maker's learning app, as the shell has checked. */
  readonly fromQuorvalen: boolean;
}

export interface AndroidIntentChannel {
  /** The pack handed over since the last ask, if any. */
  getIntentPack(): Promise<HandedOverPack | undefined>;
}

/** How many hand-over ids are remembered, so a shell that answers twice for one intent is not heard twice. */
const REMEMBERED_IDS = 64;

export class NativeAndroidIntentChannel implements AndroidIntentChannel {
  private readonly seen: string[] = [];

  constructor(private readonly plugin: IntentPlugin = registerPlugin<IntentPlugin>(INTENT_PLUGIN_NAME)) {}

  async getIntentPack(): Promise<HandedOverPack | undefined> {
    const answer: unknown = await this.plugin.getIntentPack();
    if (answer === null || typeof answer !== 'object' || !('data' in answer)) return undefined;
    const { data, fromQuorvalen, id } = answer as Record<string, unknown>;
    if (typeof data !== 'string') return undefined;
    if (typeof id === 'string' || typeof id === 'number') {
      const key = String(id);
      if (this.seen.includes(key)) return undefined;
      this.seen.push(key);
      if (this.seen.length > REMEMBERED_IDS) this.seen.shift();
    }
    return { data, fromQuorvalen: fromQuorvalen === true };
  }
}

/** Where nothing is ever handed over (the browser). */
export class NoAndroidIntents implements AndroidIntentChannel {
  getIntentPack(): Promise<HandedOverPack | undefined> {
    return Promise.resolve(undefined);
  }
}

export function platformAndroidIntents(): AndroidIntentChannel {
  return Capacitor.getPlatform() === 'android' ? new NativeAndroidIntentChannel() : new NoAndroidIntents();
}

// The Android shell's hand-over plug-in in memory, answering as the native side does.
import type { IntentPlugin } from '../platform/android_intent.ts';

/**
 * The plug-in as a test fakes it: `handOver` plays another app sending a pack; the next ask answers
 * it once, as the shell does, unless `forgetsAnswered` is false (a shell that keeps its intent).
 */
export class FakeIntentPlugin implements IntentPlugin {
  private pending: Record<string, unknown> | undefined;
  private nextId = 1;
  asked = 0;

  constructor(private readonly forgetsAnswered = true) {}

  handOver(data: string, fromQuorvalen?: boolean): void {
    this.pending = { data, ...(fromQuorvalen === undefined ? {} : { fromQuorvalen }), id: this.nextId++ };
  }

  getIntentPack(): Promise<Record<string, unknown>> {
    this.asked += 1;
    const answer = this.pending ?? {};
    if (this.forgetsAnswered) this.pending = undefined;
    return Promise.resolve(answer);
  }
}

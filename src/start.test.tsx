// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from './platform/crash_reporter.ts';
import { NodeAssetBundle } from './platform/node_asset_bundle.ts';
import { memoryPlatform } from './platform/platform.ts';
import { startApp, type StartedApp } from './start.tsx';

/**
 * Kept outside the case so that the root is unmounted even when an expectation fails halfway.
 */
let started: StartedApp | undefined;
afterEach(() => {
  started?.root.unmount();
  started = undefined;
});

/** Notes, when collection is switched on, whether a view has been put into the container yet. */
class OrderReporter extends MemoryCrashReporter {
  rootCreatedWhenCollecting: boolean | undefined;
  constructor(private readonly container: Element) {
    super();
  }
  override setCollectionEnabled(enabled: boolean): void {
    super.setCollectionEnabled(enabled);
    // React marks a root's container with a property whose name starts with `__reactContainer`.
    // `??=` keeps the first answer: a stored false isn't nullish, so a later call can't overwrite
    // it.
    this.rootCreatedWhenCollecting ??= Object.keys(this.container).some((key) => key.startsWith('__reactContainer'));
  }
}

describe('startApp', () => {
  it('collects errors before the root view is created, and makes the learning middleware from the platform', async () => {
    const container = document.createElement('div');
    const crashReporter = new OrderReporter(container);
    const platform = memoryPlatform({ assets: new NodeAssetBundle(), crashReporter });
    started = await startApp(container, platform);
    // Exactly false is wanted: `undefined` would mean that collection was never switched on, true
    // that the root came first.
    expect(crashReporter.rootCreatedWhenCollecting).toBe(false);
    expect(Object.keys(container).some((key) => key.startsWith('__reactContainer'))).toBe(true);
    // `startApp` resolves without waiting for the setup, so the case waits here before it looks at
    // the database and the notifications.
    await started.initialSetup;
    // The history database was opened through the platform's opener, in memory.
    expect(started.configuration.learningMiddleware).toMatchObject({ database: expect.anything() });
    expect(platform.notifications.settings).toBeDefined();
  });
});

import { createRoot, type Root } from 'react-dom/client';
import { App } from './app.tsx';
import { TorvaneStoreConfiguration, type LearningMiddlewareLink } from './configuration/torvane_store_configuration.ts';
import { Preferences } from './model/preferences.ts';
import { listenForUncaughtErrors } from './platform/crash_reporter.ts';
import type { Platform } from './platform/platform.ts';
import { createAppStore, type AppStore } from './store/app_store.ts';
import { StoreConfigurationProvider } from './store/configuration/store_configuration.tsx';
import { AnalyticsMiddleware } from './store/middleware/analytics_middleware.ts';
import { AppStateReducer } from './store/reducer/app_state_reducer.ts';
import { GameStateReducer } from './store/reducer/game_state_reducer.ts';

export interface StartedApp {
  store: AppStore;
  configuration: TorvaneStoreConfiguration;
  root: Root;
  /** Settles once the initial loads are dispatched. */
  initialSetup: Promise<void>;
}

/**
 * Starts the app in `container`: the store, its chain, the root view, error routing and the
 * initial loads. Resolves once the root view is on screen.
 */
export async function startApp(container: Element, platform: Platform, createLearningMiddleware?: (platform: Platform) => LearningMiddlewareLink): Promise<StartedApp> {
  Preferences.initializeJsonMapper();
  const analytics = platform.analytics;
  const configuration = new TorvaneStoreConfiguration(platform, createLearningMiddleware && (() => createLearningMiddleware(platform)));
  configuration.prefetchDefaultAssets();
  platform.secureStorage.prepare?.();
  // Opening the history database takes a worker and its own engine: start it now, so the initial
  // setup finds it (nearly) open. A failure here is the setup's to report.
  void configuration.learningMiddleware.prepareDatabase().catch(() => undefined);
  // A reporting service that fails to start must not keep the app from starting.
  await Promise.allSettled([analytics.initialize(), platform.crashReporter.initialize()]);
  // Collecting before anything else is built, so an error of the first render is kept too.
  platform.crashReporter.setCollectionEnabled(true);
  if (typeof window !== 'undefined') listenForUncaughtErrors(platform.crashReporter);

  const reducer = new AppStateReducer(new GameStateReducer());
  const middlewares = [...configuration.middlewares, new AnalyticsMiddleware(analytics)];
  // A middleware reaction that throws is an uncaught error of the app: report it.
  const store = createAppStore(reducer, configuration.initialAppState, middlewares, (error) =>
    platform.crashReporter.recordError(String(error), error instanceof Error ? error.stack : undefined, 'Middleware reaction failed'),
  );

  const root = createRoot(container, {
    onUncaughtError: (error) => platform.crashReporter.recordFrameworkError(error),
    onCaughtError: (error) => platform.crashReporter.recordFrameworkError(error),
  });
  root.render(
    <StoreConfigurationProvider configuration={configuration}>
      <App store={store} analytics={analytics} />
    </StoreConfigurationProvider>,
  );

  const initialSetup = configuration.performInitialSetup(store).catch((error: unknown) => {
    platform.crashReporter.recordError(String(error), error instanceof Error ? error.stack : undefined, 'Initial setup failed');
  });
  return { store, configuration, root, initialSetup };
}

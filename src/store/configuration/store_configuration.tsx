import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../../platform/platform.ts';
import type { AppState } from '../../state/app_state.ts';
import type { AppMiddleware } from '../middleware/pass_through_middleware.ts';
import type { MiddlewareStore } from '../middleware/middleware.ts';
import type { StoreAction } from './store_action.ts';

/** What the store is built from: its first state, its chain and the loads that start the app. */
export abstract class StoreConfiguration {
  abstract get initialAppState(): AppState;
  /** A new list of the chain's links, in the order they receive an action. */
  abstract get middlewares(): AppMiddleware[];
  abstract performInitialSetup(store: MiddlewareStore<AppState, StoreAction>): Promise<void>;
}

/** A configuration that carries the platform's services, as the app's does: what a view may ask of it. */
export interface PlatformStoreConfiguration extends StoreConfiguration {
  readonly platform: Platform;
}

const ConfigurationContext = createContext<StoreConfiguration | undefined>(undefined);

/** Hands the configuration to the views below it. */
export function StoreConfigurationProvider({ configuration, children }: { configuration: StoreConfiguration; children: ReactNode }) {
  return <ConfigurationContext.Provider value={configuration}>{children}</ConfigurationContext.Provider>;
}

/** The configuration of the nearest provider above. */
export function useStoreConfiguration<C extends StoreConfiguration = StoreConfiguration>(): C {
  const configuration = useContext(ConfigurationContext);
  if (!configuration) throw new Error('useStoreConfiguration needs a StoreConfigurationProvider above it');
  return configuration as C;
}

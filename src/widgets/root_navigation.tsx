import { createContext, useContext, useLayoutEffect } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router-dom';

/**
 * The root navigator for what is shown above the router (dialogs and sheets): it pushes and pops
 * pages through the router once `RootNavigationBinding` inside the router has bound it.
 */
export class RootNavigation {
  private navigateFunction: NavigateFunction | undefined;

  bind(navigate: NavigateFunction | undefined): void {
    this.navigateFunction = navigate;
  }

  /** Pushes the page at `path`; nothing before the router is up. */
  push(path: string): void {
    void this.navigateFunction?.(path);
  }

  /** Puts the page at `path` in place of the current one. */
  replace(path: string): void {
    void this.navigateFunction?.(path, { replace: true });
  }
}

const RootNavigationContext = createContext<RootNavigation | undefined>(undefined);

export const RootNavigationProvider = RootNavigationContext.Provider;

export function useRootNavigation(): RootNavigation | undefined {
  return useContext(RootNavigationContext);
}

/** Binds the root navigation to the router it is rendered in. */
export function RootNavigationBinding({ navigation }: { navigation: RootNavigation }) {
  const navigate = useNavigate();
  useLayoutEffect(() => {
    navigation.bind(navigate);
    return () => navigation.bind(undefined);
  }, [navigation, navigate]);
  return null;
}

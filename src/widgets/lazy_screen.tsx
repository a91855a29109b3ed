import { Component, memo, Suspense, use, type ComponentType, type ReactNode } from 'react';

/** A screen whose code is fetched apart from the first screen's, with `preload` to fetch it ahead of use. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/** Renders nothing in place of a screen whose code failed to load; the next mount tries again. */
class LoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A screen loaded on first use. Once its code is in (preloaded, or shown once) it renders at once,
 * without a frame of suspense, so the router's page transition finds its page as with any other.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Loading(props: P) {
    const Screen = loaded ?? use(preload());
    return <Screen {...props} />;
  }

  // One shape whether the code is in or not, so the screen is never mounted anew when it arrives.
  // Memoised: a page covered by another rebuilds with every change of address (it reads the
  // router's location), and the screen under it need not.
  const Lazy = memo(function Lazy(props: P) {
    return (
      <LoadFailure>
        <Suspense fallback={null}>
          <Loading {...props} />
        </Suspense>
      </LoadFailure>
    );
  });
  return Object.assign(Lazy, { preload });
}

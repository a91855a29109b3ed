import { useEffect, useRef, type ReactNode } from 'react';

/** The app's lifecycle states; "resumed" is the return to the foreground. */
export type AppLifecycleState = 'resumed' | 'paused';

/** Tells listeners when the app goes to the background and comes back. */
export interface AppLifecycle {
  /** Answers the function that unsubscribes. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The web view's page visibility, which the native shell flips when the app leaves or regains the screen. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(this.doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}

export interface LifecycleWatcherProps {
  children?: ReactNode;
  /** Called once per insertion. */
  onInit?: () => void;
  /** Called on each return to the foreground. */
  onResume?: () => void;
  lifecycle?: AppLifecycle;
}

export function LifecycleWatcher({ children, onInit, onResume, lifecycle }: LifecycleWatcherProps) {
  const latest = useRef({ onInit, onResume });
  latest.current = { onInit, onResume };

  useEffect(() => {
    const source = lifecycle ?? new BrowserAppLifecycle();
    const unsubscribe = source.subscribe((state) => {
      if (state === 'resumed') latest.current.onResume?.();
    });
    latest.current.onInit?.();
    return unsubscribe;
  }, [lifecycle]);

  return <>{children}</>;
}

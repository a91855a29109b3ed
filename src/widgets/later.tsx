import { useEffect, useState, type ReactNode } from 'react';
import { useFrameScheduler } from './conditional_rendering.tsx';

/** The iOS push runs 540 ms: what need not move with it is built once it has run, ms. */
export const AFTER_PUSH_MS = 600;

/**
 * False until the component has shown a frame, and then `afterMs` more have passed: what a page
 * builds at that point waits out the frame that shows the page (and, with `AFTER_PUSH_MS`, the push).
 */
export function useShownLater(afterMs = 0): boolean {
  const frames = useFrameScheduler();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame's paint; the update it asks for is built after it.
    const handle = frames.requestFrame(() => {
      if (afterMs > 0) timer = setTimeout(() => setShown(true), afterMs);
      else setShown(true);
    });
    return () => {
      frames.cancelFrame(handle);
      clearTimeout(timer);
    };
    // The wait is the first mount's: a new one would start over.
  }, [frames]);
  return shown;
}

export interface LaterProps {
  children: ReactNode;
  /** Holds the place until then; of the children's size wherever something shown follows them. */
  placeholder?: ReactNode;
  /** How long after that frame they wait, ms: `AFTER_PUSH_MS` keeps them out of the push. */
  afterMs?: number;
}

/**
 * Builds its children once the page that holds it has shown a frame without them: a page puts
 * what its first screenful needs first, and what is below or inside it in a `Later`, so the
 * first frame has less to build, style and lay out.
 */
export function Later({ children, placeholder = null, afterMs = 0 }: LaterProps) {
  return useShownLater(afterMs) ? children : placeholder;
}

import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { browserFrameScheduler, Ticker, type FrameScheduler } from '../platform/frame_scheduler.ts';

/** The frame loop that every frame-driven widget below it uses; tests provide a fake one. */
export const FrameSchedulerContext = createContext<FrameScheduler | undefined>(undefined);

export function useFrameScheduler(override?: FrameScheduler): FrameScheduler {
  const provided = useContext(FrameSchedulerContext);
  return override ?? provided ?? browserFrameScheduler();
}

export interface ConditionalRenderingProps {
  builder: () => ReactNode;
  /** Keep ticking while this holds. */
  condition: boolean;
  /** Called on each frame with the ticker's elapsed time, ms; the place to paint. */
  onTick?: (elapsedMs: number) => void;
  scheduler?: FrameScheduler;
}

/**
 * Ticks while `condition` holds and stops on the first frame on which it does not (that frame
 * still gets its `onTick`); rendering it again with a true condition restarts the elapsed time
 * from zero. Per-frame work happens in `onTick` and paints directly, not through React.
 */
export function ConditionalRendering({ builder, condition, onTick, scheduler }: ConditionalRenderingProps) {
  const frames = useFrameScheduler(scheduler);
  const latest = useRef({ condition, onTick });
  const ticker = useRef<Ticker | undefined>(undefined);

  useLayoutEffect(() => {
    latest.current = { condition, onTick };
  });

  useLayoutEffect(() => {
    const own: Ticker = new Ticker(frames, (elapsedMs) => {
      const current = latest.current;
      current.onTick?.(elapsedMs);
      if (!current.condition) own.stop();
    });
    ticker.current = own;
    own.start();
    return () => {
      own.stop();
      ticker.current = undefined;
    };
  }, [frames]);

  useLayoutEffect(() => {
    const own = ticker.current;
    if (condition && own !== undefined && !own.isActive) own.start();
  });

  return <>{builder()}</>;
}

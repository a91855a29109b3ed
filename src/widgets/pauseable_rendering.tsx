import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Ticker, type FrameScheduler } from '../platform/frame_scheduler.ts';
import { useFrameScheduler } from './conditional_rendering.tsx';

/**
 * Turns a frame ticker's elapsed time into a game clock that stands still while paused and goes
 * on from there afterwards, with no jump. All values are ms.
 */
export class PauseableGameClock {
  /** Ticker time of the last frame seen. */
  lastElapsed = 0;
  /** The game's own time. */
  gameClock = 0;
  /** Total ticker time spent paused. */
  pausedTotal = 0;

  /** Advances to a frame at ticker time `elapsed`; answers whether the game ran on it. */
  frame(elapsed: number, paused: boolean): boolean {
    if (paused) {
      this.pausedTotal += elapsed - this.lastElapsed;
      this.lastElapsed = elapsed;
      return false;
    }
    this.lastElapsed = elapsed;
    this.gameClock = elapsed - this.pausedTotal;
    return true;
  }
}

export interface PauseableRenderingProps {
  /** Builds the child at the game clock of the moment React renders it. */
  builder: (gameClockMs: number) => ReactNode;
  /** Called with the game clock on each frame that runs (not while paused). */
  onTick?: (gameClockMs: number) => void;
  /** Called on every frame, paused or not, with the game clock: the place to paint. */
  onFrame?: (gameClockMs: number) => void;
  paused: boolean;
  scheduler?: FrameScheduler;
}

/**
 * Ticks for its whole life and gives its child a game clock that starts at zero when inserted
 * and freezes while `paused`. Frames paint through `onFrame` rather than re-rendering React.
 */
export function PauseableRendering({ builder, onTick, onFrame, paused, scheduler }: PauseableRenderingProps) {
  const frames = useFrameScheduler(scheduler);
  const [clock] = useState(() => new PauseableGameClock());
  const latest = useRef({ paused, onTick, onFrame });

  useLayoutEffect(() => {
    latest.current = { paused, onTick, onFrame };
  });

  useLayoutEffect(() => {
    const ticker = new Ticker(frames, (elapsedMs) => {
      const current = latest.current;
      if (clock.frame(elapsedMs, current.paused)) current.onTick?.(clock.gameClock);
      current.onFrame?.(clock.gameClock);
    });
    ticker.start();
    return () => ticker.stop();
  }, [frames, clock]);

  return <>{builder(clock.gameClock)}</>;
}

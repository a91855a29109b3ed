import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HanziStroke, UnitPoint } from '../model/hanzi.ts';
import { SystemClock, type Clock, type TimerHandle } from '../platform/clock.ts';
import type { FrameScheduler } from '../platform/frame_scheduler.ts';
import { hintParticlePainter } from '../rendering/particle_painter.ts';
import { densifyHintPath, hintCanvasPosition, hintReplayIndex } from '../characters/hint_particles.ts';
import type { Argb } from '../util/theme.ts';
import { paintOnCanvas } from './canvas_paint.ts';
import { ConditionalRendering } from './conditional_rendering.tsx';
import { useElementSize } from './use_element_size.ts';

/** How long a hint stays up after it was asked for, ms. */
export const HINT_SHOW_MS = 2400;

export interface HintWidgetProps {
  /** Particle colour. */
  color: Argb;
  /** The stroke to replay, or none. */
  stroke: HanziStroke | undefined;
  /** Every change of its value starts a replay. */
  trigger: number;
  scheduler?: FrameScheduler;
  /** Times the switch-off. */
  clock?: Clock;
}

const systemClock = new SystemClock();

/** Replays a stroke as a run of particles over the drawing area; it takes no pointers. */
export function HintWidget({ color, stroke, trigger, scheduler, clock = systemClock }: HintWidgetProps) {
  const [areaRef, size] = useElementSize<HTMLDivElement>();
  const [painter] = useState(hintParticlePainter);
  const [isActive, setActive] = useState(false);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const replay = useRef<{ points: UnitPoint[]; startTime: number | undefined }>({ points: [], startTime: undefined });
  const timer = useRef<TimerHandle | undefined>(undefined);
  // The trigger a replay last ran for; the first render's value starts nothing.
  const lastTrigger = useRef(trigger);
  const latest = useRef({ color, stroke, clock, size });

  useLayoutEffect(() => {
    latest.current = { color, stroke, clock, size };
  });

  const repaint = () => {
    const target = canvas.current;
    const area = latest.current.size;
    if (target !== null && area !== undefined) paintOnCanvas(target, area, (ctx) => painter.paint(ctx, area));
  };

  useLayoutEffect(() => {
    if (trigger === lastTrigger.current) return;
    lastTrigger.current = trigger;
    const current = latest.current;
    replay.current = { points: [], startTime: undefined };
    painter.removeAllParticles();
    if (current.stroke !== undefined && current.stroke.path.points.length > 1) replay.current.points = densifyHintPath(current.stroke.path);
    setActive(true);
    if (timer.current !== undefined) current.clock.clearTimeout(timer.current);
    timer.current = current.clock.setTimeout(() => {
      timer.current = undefined;
      replay.current = { points: [], startTime: undefined };
      painter.removeAllParticles();
      repaint();
      setActive(false);
    }, HINT_SHOW_MS);
  }, [trigger]);

  useEffect(
    () => () => {
      if (timer.current !== undefined) latest.current.clock.clearTimeout(timer.current);
    },
    [],
  );

  if (size !== undefined) painter.size = size;

  const onTick = (nowMs: number) => {
    painter.now = nowMs;
    const state = replay.current;
    if (state.points.length > 0) {
      state.startTime ??= nowMs;
      const index = hintReplayIndex(state.startTime, nowMs, state.points.length);
      const height = painter.size?.height;
      if (index !== undefined && height !== undefined) painter.addParticle(hintCanvasPosition(state.points[index]!, height), { color: latest.current.color });
    }
    // Painted after this frame's particle is in, as a rebuild in the same frame would show it.
    if (painter.needsRepaint && painter.particleCount > 0) repaint();
  };

  return (
    <div ref={areaRef} className="hint-widget" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {size !== undefined && size.height > 0 && (
        <ConditionalRendering
          condition={isActive}
          onTick={onTick}
          scheduler={scheduler}
          builder={() => <canvas ref={canvas} style={{ width: size.width, height: size.height, display: 'block' }} />}
        />
      )}
    </div>
  );
}

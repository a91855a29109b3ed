import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { unitPoint, type UnitPoint } from '../model/hanzi.ts';
import type { FrameScheduler } from '../platform/frame_scheduler.ts';
import { ParticlePainter } from '../rendering/particle_painter.ts';
import type { CanvasPoint, CanvasSize } from '../util/canvas_point.ts';
import type { Argb } from '../util/theme.ts';
import { paintOnCanvas } from './canvas_paint.ts';
import { ConditionalRendering } from './conditional_rendering.tsx';
import { StrokeGestureRecognizer } from './stroke_gesture_recognizer.ts';
import { useElementSize } from './use_element_size.ts';

export interface StrokeCallbacks {
  /** Once per stroke start. */
  onStrokeStart: () => void;
  /** Once per pointer up, with the stroke's unit-square points (empty when no stroke began). */
  onStrokeEnd: (points: UnitPoint[]) => void;
  /** The system cancelled the pointer: the stroke ended without a result to judge. */
  onStrokeCancel?: () => void;
}

/** A local pixel position of an area of `size` in the unit square; nothing is clamped. */
export function panToStrokeOffset(position: CanvasPoint, size: CanvasSize): UnitPoint {
  return unitPoint(position.x / size.width, 1 - position.y / size.height);
}

export interface DrawWidgetProps extends StrokeCallbacks {
  /** Colour of the trail particles. */
  color: Argb;
  scheduler?: FrameScheduler;
}

/**
 * A drawing area that fills its parent: captures one stroke at a time and shows a fading trail
 * under the finger while it is down, ticking only while a stroke is drawn.
 */
export function DrawWidget(props: DrawWidgetProps) {
  const [areaRef, size] = useElementSize<HTMLDivElement>();
  const [isDrawing, setDrawing] = useState(false);
  const [painter] = useState(() => new ParticlePainter());
  const points = useRef<UnitPoint[] | undefined>(undefined);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const painted = useRef(false);
  const latest = useRef({ props, size });

  useLayoutEffect(() => {
    latest.current = { props, size };
  });

  const repaint = useCallback(() => {
    const target = canvas.current;
    const area = latest.current.size;
    if (target !== null && area !== undefined) paintOnCanvas(target, area, (ctx) => painter.paint(ctx, area));
  }, [painter]);

  const capturing = size !== undefined && size.height > 0;

  useLayoutEffect(() => {
    const element = areaRef.current;
    if (!capturing || element === null) return undefined;
    const unit = (p: CanvasPoint) => panToStrokeOffset(p, latest.current.size!);
    const recognizer = new StrokeGestureRecognizer({
      onStart: (p) => {
        latest.current.props.onStrokeStart();
        points.current = [unit(p)];
        setDrawing(true);
        painter.removeAllParticles();
        return true;
      },
      onUpdate: (p) => {
        setDrawing(true);
        points.current?.push(unit(p));
        painter.addParticle(p, { color: latest.current.props.color });
      },
      onEnd: () => {
        latest.current.props.onStrokeEnd(points.current ?? []);
        painter.removeAllParticles();
        setDrawing(false);
      },
      onCancel: () => {
        painter.removeAllParticles();
        setDrawing(false);
        latest.current.props.onStrokeCancel?.();
      },
    });
    return recognizer.attach(element);
  }, [areaRef, capturing, painter]);

  if (size !== undefined) painter.size = size;

  const onTick = (elapsedMs: number) => {
    painter.now = elapsedMs;
    // A canvas never painted is clear: the first frame's empty trail would only size and clear a
    // pad-sized backing store while the page slides in.
    if (painter.needsRepaint && (painter.particleCount > 0 || painted.current)) {
      painted.current = true;
      repaint();
    }
  };

  return (
    <div ref={areaRef} className="draw-widget" style={{ position: 'absolute', inset: 0 }}>
      {capturing && (
        <ConditionalRendering
          condition={isDrawing}
          onTick={onTick}
          scheduler={props.scheduler}
          builder={() => <canvas ref={canvas} style={{ width: size.width, height: size.height, display: 'block', pointerEvents: 'none' }} />}
        />
      )}
    </div>
  );
}

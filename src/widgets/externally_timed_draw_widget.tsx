import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { UnitPoint } from '../model/hanzi.ts';
import { ParticlePainter } from '../rendering/particle_painter.ts';
import type { CanvasPoint, CanvasSize } from '../util/canvas_point.ts';
import type { Argb } from '../util/theme.ts';
import { paintOnCanvas } from './canvas_paint.ts';
import { panToStrokeOffset, type StrokeCallbacks } from './draw_widget.tsx';
import { StrokeGestureRecognizer } from './stroke_gesture_recognizer.ts';

/** Lets the owner step the trail on its own frame loop without rendering React each frame. */
export interface ExternallyTimedDrawHandle {
  /** Moves the painter to the owner's clock `nowMs` and repaints when needed. */
  frame(nowMs: number): void;
}

export interface ExternallyTimedDrawWidgetProps extends StrokeCallbacks {
  color: Argb;
  /** The drawing area, px. */
  size: CanvasSize;
  /** The owner's clock, ms. */
  now: number;
  /** Device pixels per logical pixel of the trail; the device's ratio by default. */
  pixelRatio?: number;
  handle?: Ref<ExternallyTimedDrawHandle>;
}

/**
 * A drawing area timed by its owner (the game): the trail's clock is the owner's, and particles
 * fade by themselves after the finger lifts.
 */
export function ExternallyTimedDrawWidget(props: ExternallyTimedDrawWidgetProps) {
  const [painter] = useState(() => new ParticlePainter());
  const points = useRef<UnitPoint[] | undefined>(undefined);
  const area = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const latest = useRef(props);

  const repaint = () => {
    const target = canvas.current;
    const size = painter.size;
    if (target !== null && size !== undefined) paintOnCanvas(target, size, (ctx) => painter.paint(ctx, size), latest.current.pixelRatio);
  };
  const frame = (nowMs: number) => {
    painter.now = nowMs;
    if (painter.needsRepaint) repaint();
  };

  useImperativeHandle(props.handle, () => ({ frame }));

  useLayoutEffect(() => {
    latest.current = props;
    painter.size = props.size;
    frame(props.now);
  });

  useLayoutEffect(() => {
    const element = area.current;
    if (element === null) return undefined;
    const unit = (p: CanvasPoint) => panToStrokeOffset(p, latest.current.size);
    const recognizer = new StrokeGestureRecognizer({
      onStart: (p) => {
        latest.current.onStrokeStart();
        points.current = [unit(p)];
        painter.addParticle(p, { color: latest.current.color });
        return true;
      },
      onUpdate: (p) => {
        points.current?.push(unit(p));
        painter.addParticle(p, { color: latest.current.color });
      },
      onEnd: () => latest.current.onStrokeEnd(points.current ?? []),
      onCancel: () => latest.current.onStrokeCancel?.(),
    });
    return recognizer.attach(element);
  }, [painter]);

  const { width, height } = props.size;
  return (
    <div ref={area} className="externally-timed-draw-widget" style={{ position: 'relative', width, height }}>
      <canvas ref={canvas} style={{ width, height, display: 'block', pointerEvents: 'none' }} />
    </div>
  );
}

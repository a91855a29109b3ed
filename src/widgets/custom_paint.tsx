import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { RepaintListenable } from '../rendering/character_painter.ts';
import type { CanvasSize } from '../util/canvas_point.ts';
import { paintOnCanvas } from './canvas_paint.ts';

/** A painter that a `CustomPaint` box can host. */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void;
  /** Whether this painter, replacing `old`, paints anything different; absent means always. */
  shouldRepaint?(old: never): boolean;
  /** Fires after the owner changed the painter in place. */
  readonly repaint?: RepaintListenable | undefined;
}

export interface CustomPaintProps {
  painter: Painter;
  /** Logical pixels. */
  width: number;
  height: number;
  style?: CSSProperties;
}

/**
 * One canvas of its own for one painter, repainted when a new painter says it differs, when the
 * size changes, when the painter's `repaint` fires, and when fonts finish loading.
 */
export function CustomPaint({ painter, width, height, style }: CustomPaintProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const last = useRef<{ painter: Painter; width: number; height: number } | undefined>(undefined);
  const current = useRef(painter);

  const paintNow = () => {
    const target = canvas.current;
    if (target !== null) paintOnCanvas(target, { width, height }, (ctx) => current.current.paint(ctx, { width, height }));
  };

  useLayoutEffect(() => {
    current.current = painter;
    const before = last.current;
    const changed =
      before === undefined ||
      before.width !== width ||
      before.height !== height ||
      (before.painter !== painter && (painter.shouldRepaint === undefined || painter.shouldRepaint(before.painter as never)));
    last.current = { painter, width, height };
    if (changed) paintNow();
  });

  useEffect(() => {
    const repaint = painter.repaint;
    const listener = () => paintNow();
    repaint?.addListener(listener);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', listener);
    return () => {
      repaint?.removeListener(listener);
      fonts?.removeEventListener?.('loadingdone', listener);
    };
  });

  return <canvas ref={canvas} style={{ width, height, display: 'block', ...style }} />;
}

import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { RepaintListenable } from '../rendering/character_painter.ts';
import type { CanvasSize } from '../util/canvas_point.ts';
import { backingStoreSize, deferredPaintsOf, paintOnCanvas } from './canvas_paint.ts';
import { useFrameScheduler } from './conditional_rendering.tsx';

/** A painter that a `CustomPaint` box can host. */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void;
  /** Whether this painter, replacing `old`, paints anything different; absent means always. */
  shouldRepaint?(old: never): boolean;
  /** Fires after the owner changed the painter in place. */
  readonly repaint?: RepaintListenable | undefined;
  /** The font families it draws text in; absent means any font that loads may change its picture. */
  readonly fontFamilies?: readonly string[] | undefined;
}

/** Whether faces that finished loading can change what a painter drawing in `families` paints. */
export function fontsConcern(families: readonly string[] | undefined, loaded: readonly FontFace[] | undefined): boolean {
  if (families === undefined || loaded === undefined) return true;
  // A family name with spaces may come back quoted.
  return loaded.some((face) => families.includes(face.family.replace(/^["']|["']$/g, '')));
}

export interface CustomPaintProps {
  painter: Painter;
  /** Logical pixels. */
  width: number;
  height: number;
  style?: CSSProperties;
  /** The first paint waits for a later frame, behind the other deferred ones; later ones don't. */
  deferFirstPaint?: boolean;
  /** While true the canvas only holds its place, unpainted; the first paint comes once it turns false. */
  held?: boolean;
}

/**
 * One canvas of its own for one painter, repainted when a new painter says it differs, when the
 * size changes, when the painter's `repaint` fires, and when a font it draws in finishes loading.
 */
export function CustomPaint({ painter, width, height, style, deferFirstPaint = false, held = false }: CustomPaintProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const last = useRef<{ painter: Painter; width: number; height: number } | undefined>(undefined);
  const current = useRef(painter);
  const frames = useFrameScheduler();
  const cancelDeferred = useRef<(() => void) | undefined>(undefined);

  const paintNow = () => {
    if (held) return;
    cancelDeferred.current?.();
    cancelDeferred.current = undefined;
    const target = canvas.current;
    if (target !== null) paintOnCanvas(target, { width, height }, (ctx) => current.current.paint(ctx, { width, height }));
  };

  useLayoutEffect(() => {
    current.current = painter;
    if (held) return;
    const before = last.current;
    const changed =
      before === undefined ||
      before.width !== width ||
      before.height !== height ||
      (before.painter !== painter && (painter.shouldRepaint === undefined || painter.shouldRepaint(before.painter as never)));
    last.current = { painter, width, height };
    if (!changed) return;
    if (before === undefined && deferFirstPaint) cancelDeferred.current = deferredPaintsOf(frames).add(paintNow);
    else paintNow();
  });
  useEffect(() => () => cancelDeferred.current?.(), []);

  useEffect(() => {
    const repaint = painter.repaint;
    const listener = () => paintNow();
    // A page's text often brings in a face of the interface font: a repaint of every picture in a
    // family it doesn't draw in would cost a long frame and change no pixel.
    const onFonts = (event: Event) => {
      if (fontsConcern(current.current.fontFamilies, (event as FontFaceSetLoadEvent).fontfaces)) paintNow();
    };
    repaint?.addListener(listener);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', onFonts);
    return () => {
      repaint?.removeListener(listener);
      fonts?.removeEventListener?.('loadingdone', onFonts);
    };
  });

  // The backing store is sized as the canvas is made: sized at its first paint, frames later, it
  // would have the page laid out again.
  const backing = backingStoreSize({ width, height });
  return <canvas ref={canvas} width={backing.width} height={backing.height} style={{ width, height, display: 'block', ...style }} />;
}

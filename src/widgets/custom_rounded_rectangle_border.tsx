import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { CustomRoundedRectangleBorder} from '../rendering/custom_rounded_rectangle_border.ts';
import { type BorderStroke } from '../rendering/custom_rounded_rectangle_border.ts';
import { cssColor } from '../util/theme.ts';

/** SVG path data of one stroke. */
export function strokePath(stroke: BorderStroke): string {
  if (stroke.kind === 'line') return `M${stroke.from.x} ${stroke.from.y}L${stroke.to.x} ${stroke.to.y}`;
  const { left, top, right, bottom } = stroke.rect;
  const rx = (right - left) / 2;
  const ry = (bottom - top) / 2;
  const cx = left + rx;
  const cy = top + ry;
  const point = (angle: number) => `${cx + rx * Math.cos(angle)} ${cy + ry * Math.sin(angle)}`;
  return `M${point(stroke.startAngle)}A${rx} ${ry} 0 0 1 ${point(stroke.startAngle + stroke.sweepAngle)}`;
}

/** The border's strokes over a box of `width` × `height`, px; a side of width 0 is a hairline. */
export function BorderStrokes({ border, width, height }: { border: CustomRoundedRectangleBorder; width: number; height: number }) {
  const hairline = 1 / (globalThis.devicePixelRatio || 1);
  return (
    <svg aria-hidden width={width} height={height} style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}>
      {border.paint({ left: 0, top: 0, right: width, bottom: height }).map((stroke, i) => (
        <path key={i} d={strokePath(stroke)} fill="none" stroke={cssColor(stroke.paint.color)} strokeWidth={stroke.paint.width === 0 ? hairline : stroke.paint.width} strokeLinecap="butt" />
      ))}
    </svg>
  );
}

export interface CustomBorderBoxProps {
  border: CustomRoundedRectangleBorder;
  /** The fill inside the outer path (a colour or a gradient). */
  background?: string;
  /** Inside the border, px. */
  padding?: number;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

/**
 * A box decorated with a `CustomRoundedRectangleBorder`: the fill is clipped to the outer path,
 * the border adds its width around the padding, and the strokes are drawn over it. The size is
 * the laid-out one, unaffected by any transform above the box.
 */
export function CustomBorderBox({ border, background, padding = 0, style, className, children }: CustomBorderBoxProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = () => setSize((old) => (old?.width === element.offsetWidth && old.height === element.offsetHeight ? old : { width: element.offsetWidth, height: element.offsetHeight }));
    // The observer reports the first layout too: measuring here would force a layout of its own.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { topLeft, topRight, bottomRight, bottomLeft } = border.borderRadius;
  return (
    <div
      ref={ref}
      className={className}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        padding: padding + border.dimensions,
        background,
        borderRadius: `${topLeft.x}px ${topRight.x}px ${bottomRight.x}px ${bottomLeft.x}px / ${topLeft.y}px ${topRight.y}px ${bottomRight.y}px ${bottomLeft.y}px`,
        ...style,
      }}
    >
      {children}
      {size !== undefined ? <BorderStrokes border={border} width={size.width} height={size.height} /> : null}
    </div>
  );
}

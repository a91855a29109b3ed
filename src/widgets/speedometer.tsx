import type { CanvasSize } from '../util/canvas_point.ts';
import { ThemeColors, cssColor, type Argb } from '../util/theme.ts';
import { CustomPaint } from './custom_paint.tsx';

const DOT_COUNT = 6;
const DOT_RADIUS = 3;
const NEEDLE_COLOR: Argb = 0xfff44336;
const NEEDLE_WIDTH = 3;
/** The half circle's centre sits this far below the middle, and its top this far below the top edge, px. */
const DROP = 10;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The round notice's speed gauge: six white dots on a half circle and a red needle, pointing left
 * at 0 (the slowest fall), up at 0.5 and right at 1 (the fastest).
 */
export class SpeedometerPainter {
  constructor(readonly value: number) {}

  shouldRepaint(old: SpeedometerPainter): boolean {
    return old.value !== this.value;
  }

  /** The gauge's centre and radius on a canvas of `size`, px. */
  static geometry(size: CanvasSize): { cx: number; cy: number; r: number } {
    return { cx: size.width / 2, cy: size.height / 2 + DROP, r: size.height / 2 - DROP };
  }

  /** Where the needle ends for `value`, px. */
  static needleEnd(size: CanvasSize, value: number): { x: number; y: number } {
    const { cx, cy, r } = SpeedometerPainter.geometry(size);
    return { x: cx - r * Math.cos(value * Math.PI), y: cy - r * Math.sin(value * Math.PI) };
  }

  paint(ctx: Context2D, size: CanvasSize): void {
    const { cx, cy } = SpeedometerPainter.geometry(size);
    ctx.fillStyle = cssColor(ThemeColors.white);
    for (let i = 0; i < DOT_COUNT; i++) {
      const { x, y } = SpeedometerPainter.needleEnd(size, i / (DOT_COUNT - 1));
      ctx.beginPath();
      ctx.arc(x, y, DOT_RADIUS, 0, 2 * Math.PI);
      ctx.fill();
    }
    const red = cssColor(NEEDLE_COLOR);
    ctx.fillStyle = red;
    ctx.beginPath();
    ctx.arc(cx, cy, DOT_RADIUS, 0, 2 * Math.PI);
    ctx.fill();
    const end = SpeedometerPainter.needleEnd(size, this.value);
    ctx.strokeStyle = red;
    ctx.lineWidth = NEEDLE_WIDTH;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(end.x, end.y);
    ctx.stroke();
  }
}

/** The gauge at `size` × `size` px. */
export function Speedometer({ value, size }: { value: number; size: number }) {
  return <CustomPaint painter={new SpeedometerPainter(value)} width={size} height={size} />;
}

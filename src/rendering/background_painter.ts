import type { CanvasPoint, CanvasSize } from '../util/canvas_point.ts';
import { cssColor, withAlpha, type Argb } from '../util/theme.ts';
import { union, type Bounds, type ParticlePainter } from './particle_painter.ts';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A decoded picture the painter draws; its size in image pixels. */
export type PainterImage = CanvasImageSource & { readonly width: number; readonly height: number };

/** Tiles show at half their pixel size: one tile pixel per device pixel at a ratio of 2. */
const TILE_SCALE = 0.5;
const ROCKET_SCALE = 0.5;
/** The rocket fades out within the first fifth of the zoom. */
const ROCKET_FADE_RATE = 5;
/** The wash of the field colour at full zoom, of 255. */
const WASH_ALPHA = 200;

/**
 * Paints the whole field behind the lantern: the tiles (or the plain colour), the game's particles,
 * the flying rocket and, while the game zooms in on the character, the magnification of all this
 * with a wash of the field colour. The game keeps one painter and writes its fields every frame.
 */
export class BackgroundPainter {
  /** The scale the zoom works with: the lantern's current scale. */
  zoomScale = 1;
  /** 0 (none) to 1 (full). */
  zoomAmount = 0;
  /** The point brought to the centre at full zoom, field px. */
  zoomFocus: CanvasPoint = { x: 0, y: 0 } as CanvasPoint;
  /** Field px; absent while no rocket flies. */
  rocketPosition: CanvasPoint | undefined;
  /** Radians. */
  rocketAngle = 0;
  /** The tile pattern, made on the first paint with the context that paints it. */
  private pattern: { ctx: Context2D; pattern: CanvasPattern | null } | undefined;

  constructor(
    readonly color: Argb,
    readonly particlePainter: ParticlePainter,
    readonly rocketImage: PainterImage,
    readonly tileImage: PainterImage | undefined,
    /**
     * The owner magnifies and washes the painted field itself (a transform and an overlay that the
     * compositor applies, see `compositorZoom`), so a moving zoom repaints nothing; `paint` then
     * leaves out the zoom's transform and wash.
     */
    readonly zoomByOwner = false,
  ) {}

  /** The painter is changed in place; a new one never replaces it. */
  shouldRepaint(): boolean {
    return false;
  }

  /** The rocket's alpha at the current zoom, of 255. */
  get rocketAlpha(): number {
    return Math.trunc(255 * Math.max(0, 1 - ROCKET_FADE_RATE * this.zoomAmount));
  }

  /** The wash's alpha at the current zoom, of 255. */
  get washAlpha(): number {
    return Math.ceil(WASH_ALPHA * this.zoomAmount);
  }

  /** The translation applied after the zoom's scale, field px. */
  zoomTranslation(size: CanvasSize): { scale: number; dx: number; dy: number } {
    const z = this.zoomAmount;
    const s = this.zoomScale;
    return { scale: 1 + z * (s - 1), dx: z * (size.width / 2 / s - this.zoomFocus.x), dy: z * (size.height / 2 / s - this.zoomFocus.y) };
  }

  /**
   * The zoom as the owner applies it to the painted field: its scale and the translation after it,
   * the translation held where the magnified field still covers the whole field.
   */
  compositorZoom(size: CanvasSize): { scale: number; dx: number; dy: number } {
    const { scale, dx, dy } = this.zoomTranslation(size);
    const clamp = (value: number, extent: number) => Math.min(0, Math.max(extent / scale - extent, value));
    return { scale, dx: clamp(dx, size.width), dy: clamp(dy, size.height) };
  }

  paint(ctx: Context2D, size: CanvasSize): void {
    const { width: w, height: h } = size;
    ctx.save();
    let fill = { left: 0, top: 0, width: w, height: h };
    if (this.zoomAmount !== 0 && !this.zoomByOwner) {
      const { scale, dx, dy } = this.zoomTranslation(size);
      ctx.scale(scale, scale);
      ctx.translate(dx, dy);
      // The canvas's bounds in the zoomed space: the fill covers them whatever the zoom.
      fill = { left: -dx, top: -dy, width: w / scale, height: h / scale };
    }
    ctx.imageSmoothingEnabled = false;
    ctx.fillStyle = this.tilePattern(ctx) ?? cssColor(this.color);
    ctx.fillRect(fill.left, fill.top, fill.width, fill.height);

    this.paintMoving(ctx, size);

    if (this.zoomAmount > 0 && !this.zoomByOwner) {
      ctx.globalCompositeOperation = 'source-over';
      ctx.fillStyle = cssColor(withAlpha(this.color, this.washAlpha));
      ctx.fillRect(fill.left, fill.top, fill.width, fill.height);
    }
    ctx.restore();
  }

  /** The tiles (or the plain colour) alone, for an owner that paints what moves on a layer of its own. */
  paintTiles(ctx: Context2D, size: CanvasSize): void {
    ctx.save();
    ctx.imageSmoothingEnabled = false;
    ctx.fillStyle = this.tilePattern(ctx) ?? cssColor(this.color);
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.restore();
  }

  /**
   * What moves over the tiles: the particles and the rocket, in field px. Painted over the tiles,
   * or onto a clear layer that the owner lays over them.
   */
  paintMoving(ctx: Context2D, size: CanvasSize): void {
    this.particlePainter.paint(ctx, size);
    const rocket = this.rocketPosition;
    if (rocket !== undefined) {
      ctx.save();
      ctx.globalAlpha = this.rocketAlpha / 255;
      ctx.globalCompositeOperation = 'source-over';
      ctx.imageSmoothingEnabled = false;
      ctx.translate(rocket.x, rocket.y);
      ctx.rotate(this.rocketAngle);
      ctx.scale(ROCKET_SCALE, ROCKET_SCALE);
      ctx.drawImage(this.rocketImage, -this.rocketImage.width / 2, -this.rocketImage.height / 2);
      ctx.restore();
    }
  }

  /** Where `paintMoving` paints on a field of `size`, field px; undefined when it paints nothing. */
  movingBounds(size: CanvasSize): Bounds | undefined {
    let bounds = this.particlePainter.bounds(size);
    const rocket = this.rocketPosition;
    if (rocket !== undefined && this.rocketAlpha > 0) {
      // Half the rocket's diagonal covers it at any angle.
      const reach = (ROCKET_SCALE * Math.hypot(this.rocketImage.width, this.rocketImage.height)) / 2;
      bounds = union(bounds, { left: rocket.x - reach, top: rocket.y - reach, right: rocket.x + reach, bottom: rocket.y + reach });
    }
    return bounds;
  }

  private tilePattern(ctx: Context2D): CanvasPattern | null {
    const tile = this.tileImage;
    if (tile === undefined) return null;
    if (this.pattern?.ctx !== ctx) {
      const pattern = ctx.createPattern(tile, 'repeat');
      if (pattern !== null && typeof DOMMatrix !== 'undefined') pattern.setTransform(new DOMMatrix().scaleSelf(TILE_SCALE, TILE_SCALE));
      this.pattern = { ctx, pattern };
    }
    return this.pattern.pattern;
  }
}

import type { HanziCharacter } from '../model/hanzi.ts';
import type { CanvasSize } from '../util/canvas_point.ts';
import { Tint, cssColor, type Argb } from '../util/theme.ts';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Layer = HTMLCanvasElement | OffscreenCanvas;
/** A finished picture that repaints copy. */
type Picture = Layer | ImageBitmap;

const WHITE: Argb = 0xffffffff;
/** Guide colour without a tint: white at 20 % opacity. */
const UNTINTED_GUIDE: Argb = 0x33ffffff;
/** Faint copy colour without a tint: white at 30 % opacity. */
const UNTINTED_FAINT: Argb = 0x4dffffff;
const QUESTION_MARK_COLOR: Argb = 0x4dffffff;
/** Guide inset, as a fraction of the width. */
const GUIDE_INSET = 0.03;

/** Something that tells the owner to repaint after a change in place. */
export interface RepaintListenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A counter the game bumps after changing a painter in place. */
export class RepaintCounter implements RepaintListenable {
  private readonly listeners = new Set<() => void>();
  value = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  bump(): void {
    this.value++;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface CharacterPainterOptions {
  repaint?: RepaintListenable;
  /** Guide line width, px; 0 or less: no guide. */
  guideStrokeWidth?: number;
  replaceCharacterWithQuestionMark?: boolean;
  /** Makes the offscreen layer; a browser canvas by default. */
  createLayer?: (width: number, height: number) => Layer;
}

/** A text laid out once: its font and where its top left sits above its baseline. */
interface LaidOutText {
  font: string;
  /** Distance from the text's top to its baseline, px: the font's own ascent at this size. */
  ascent: number;
  /** Measured with the font itself rather than a stand-in while it loads. */
  settled: boolean;
}

/** A rectangle of device pixels, edges inclusive-exclusive. */
interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What the painter keeps of one backing-store size between paints: the reveal layer and the white
 * glyph that it shows through; from the second paint on (or once prepared) the backdrop too, so
 * that a repaint copies pixels instead of filling the glyph's outline again. A painter painted
 * once at a size (a stroke strip's picture, a falling character never zoomed) makes no backdrop.
 */
interface Surfaces {
  readonly width: number;
  readonly height: number;
  paints: number;
  prepared: boolean;
  reveal: Layer | undefined;
  /** Strokes the reveal layer shows; undefined when it must be cleared and painted anew. */
  revealed: number | undefined;
  /** The whole glyph in white. */
  glyph: Picture | undefined;
  /** The incomplete character's guide, faint copy and, as `backdropQuestion` says, question mark. */
  backdrop: Picture | undefined;
  /** Undefined while the backdrop is not made, or was made with a stand-in font. */
  backdropQuestion: boolean | undefined;
}

/** Backing-store sizes kept at once: the falling character's and the zoomed one's. */
const SURFACE_SIZES = 2;
/**
 * Most pixels one source-in composite may cover, px. The browser composites it through a layer
 * the size of its clip; in software that layer costs far more once it reaches a megabyte (in
 * chromium a full 700 px square takes 5× as long as two halves), so larger areas go in strips.
 */
const MAX_COMPOSITE_PIXELS = 1 << 17;
/** Antialiasing reaches this far past a line's edge, device px. */
const ANTIALIAS_MARGIN = 2;

function defaultLayer(width: number, height: number): Layer {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

let measuring: OffscreenCanvasRenderingContext2D | null | undefined;

/**
 * A context of no canvas in the page, for measuring texts: a canvas in the page first brings the
 * page's style and layout up to date, which in a frame that has just built the page is most of it.
 */
function measuringContext(): OffscreenCanvasRenderingContext2D | null {
  measuring ??= typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  return measuring;
}

/** Whether the font's file is in, so that metrics measured now are the font's own. */
function fontReady(font: string, text: string): boolean {
  const fonts = (globalThis as { document?: { fonts?: { check(font: string, text: string): boolean } } }).document?.fonts;
  try {
    return fonts === undefined || fonts.check(font, text);
  } catch {
    return true;
  }
}

/**
 * The picture painted on `layer`. An offscreen canvas is taken as a bitmap: the browser records
 * canvas drawing and rasterises it when first needed, which for a picture made ahead of time
 * would be its first copy, in the very frame it was made ahead for; taking the bitmap
 * rasterises it now.
 */
function finished(layer: Layer): Picture {
  return typeof OffscreenCanvas !== 'undefined' && layer instanceof OffscreenCanvas ? layer.transferToImageBitmap() : layer;
}

/** Device pixels covering `logical` px at `scale`; a scale that only just misses a whole number keeps it. */
function devicePixels(logical: number, scale: number): number {
  return Math.max(1, Math.ceil(logical * scale - 1e-6));
}

/**
 * Paints one character on a square canvas: an optional guide grid, an optional question mark, an
 * optional faint copy to trace over, and the glyph, whole or revealed only along the strokes
 * written so far. Stroke data is in the unit square (y up); the canvas is in pixels (y down).
 */
export class CharacterPainter {
  /** Revealed strokes, from the first. Changed in place by the game. */
  strokesToDraw: number;
  replaceCharacterWithQuestionMark: boolean;
  readonly repaint: RepaintListenable | undefined;
  readonly guideStrokeWidth: number;

  private guidePath: Path2D | undefined;
  private guideSize: CanvasSize | undefined;
  private glyphText: LaidOutText | undefined;
  private questionText: LaidOutText | undefined;
  /** By backing-store size, the most recently used last. */
  private readonly surfaces = new Map<string, Surfaces>();
  private readonly createLayer: (width: number, height: number) => Layer;

  constructor(
    readonly character: HanziCharacter,
    /** Paint the faint copy while the character is incomplete. */
    readonly drawCharacterBeneathStrokes: boolean,
    readonly fontFamily: string,
    /** Vertical glyph offset as a fraction of the canvas height; negative moves it up. */
    readonly fractionalStrokeOffsetY: number,
    strokesToDraw: number,
    /** Base of the guide and faint-copy colours; absent gives plain translucent white. */
    readonly tintColor: Argb | undefined,
    options: CharacterPainterOptions = {},
  ) {
    this.strokesToDraw = strokesToDraw;
    this.repaint = options.repaint;
    this.guideStrokeWidth = options.guideStrokeWidth ?? 1;
    this.replaceCharacterWithQuestionMark = options.replaceCharacterWithQuestionMark ?? false;
    this.createLayer = options.createLayer ?? defaultLayer;
  }

  shouldRepaint(old: CharacterPainter): boolean {
    return !(
      old.character.symbol === this.character.symbol &&
      old.strokesToDraw === this.strokesToDraw &&
      old.drawCharacterBeneathStrokes === this.drawCharacterBeneathStrokes &&
      old.replaceCharacterWithQuestionMark === this.replaceCharacterWithQuestionMark
    );
  }

  /** The glyph, the faint copy and the question mark are all drawn in the character's family. */
  get fontFamilies(): readonly string[] {
    return [this.fontFamily];
  }

  get isComplete(): boolean {
    const count = this.character.strokes.length;
    return count === 0 || this.strokesToDraw === count;
  }

  /**
   * Makes ahead of time, one a call, what repaints of the incomplete character on a canvas of
   * `size` × `scale` device pixels (rounded, as the canvas is) copy: the white glyph, the backdrop,
   * then the empty reveal layer. Answers whether one is left to make; false too while the font is
   * not in or without a context.
   */
  prepare(size: CanvasSize, scale: number): boolean {
    const { width: w, height: h } = size;
    const surfaces = this.surfacesAt(Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale)));
    surfaces.prepared = true;
    const needsBackdrop = () => this.hasBackdrop(false) && surfaces.backdropQuestion !== this.replaceCharacterWithQuestionMark;
    const needsReveal = () => surfaces.reveal === undefined;
    if (surfaces.glyph === undefined) return this.makeGlyph(surfaces, w, h) && (needsBackdrop() || needsReveal());
    if (needsBackdrop()) return this.makeBackdrop(surfaces, w, h) && needsReveal();
    if (needsReveal()) this.makeReveal(surfaces);
    return false;
  }

  /** Paints onto `ctx`, whose current transform maps `size` logical pixels onto the target. */
  paint(ctx: Context2D, size: CanvasSize): void {
    const { width: w, height: h } = size;
    const strokeCount = this.character.strokes.length;
    // Pictures kept between paints have the target's pixel density.
    const transform = ctx.getTransform();
    const surfaces = this.surfacesAt(devicePixels(w, Math.hypot(transform.a, transform.b) || 1), devicePixels(h, Math.hypot(transform.c, transform.d) || 1));
    surfaces.paints++;
    const keeps = surfaces.paints > 1 || surfaces.prepared;
    const complete = this.isComplete;

    const glyph = this.laidOutGlyph(ctx, h);
    if (this.hasBackdrop(complete)) {
      // Only the incomplete character's backdrop, with its faint copy, is worth a picture.
      const kept = !complete && keeps && glyph.settled && (surfaces.backdropQuestion === this.replaceCharacterWithQuestionMark || this.makeBackdrop(surfaces, w, h));
      if (kept) ctx.drawImage(surfaces.backdrop!, 0, 0, w, h);
      else this.paintBackdrop(ctx, w, h, !complete);
    }

    if (complete) {
      if (surfaces.glyph !== undefined) ctx.drawImage(surfaces.glyph, 0, 0, w, h);
      else this.fillText(ctx, glyph, this.character.symbol, 0, h * this.fractionalStrokeOffsetY, WHITE);
      return;
    }

    const revealed = Math.min(this.strokesToDraw, strokeCount);
    // With no stroke revealed nothing of the glyph shows.
    if (revealed === 0 && surfaces.revealed === undefined) return;
    if (surfaces.reveal === undefined) {
      surfaces.reveal = this.createLayer(surfaces.width, surfaces.height);
      surfaces.revealed = undefined;
    }
    // The layer changes only with the revealed count: a frame that changes nothing else (the
    // falling character between judged strokes) only copies it.
    if (surfaces.revealed !== revealed) {
      if (!this.paintReveal(surfaces, glyph, revealed, w, h)) return;
      surfaces.revealed = glyph.settled ? revealed : undefined;
    }
    if (revealed > 0) ctx.drawImage(surfaces.reveal, 0, 0, w, h);
  }

  private surfacesAt(width: number, height: number): Surfaces {
    const key = `${width}x${height}`;
    let surfaces = this.surfaces.get(key);
    if (surfaces === undefined) {
      surfaces = { width, height, paints: 0, prepared: false, reveal: undefined, revealed: undefined, glyph: undefined, backdrop: undefined, backdropQuestion: undefined };
      if (this.surfaces.size >= SURFACE_SIZES) this.surfaces.delete(this.surfaces.keys().next().value!);
    } else {
      this.surfaces.delete(key);
    }
    this.surfaces.set(key, surfaces);
    return surfaces;
  }

  /** Whether anything is painted beneath the glyph: the guide, the question mark or the faint copy. */
  private hasBackdrop(complete: boolean): boolean {
    return this.guideStrokeWidth > 0 || this.replaceCharacterWithQuestionMark || (this.drawCharacterBeneathStrokes && !complete);
  }

  private laidOutGlyph(ctx: Context2D, h: number): LaidOutText {
    const glyph = this.glyphText ?? this.layOut(ctx, this.character.symbol, h);
    if (glyph.settled) this.glyphText = glyph;
    return glyph;
  }

  /** A context on `layer` in logical pixels, cleared; null without one. */
  private layerContext(layer: Layer, w: number, h: number): Context2D | null {
    const layerCtx = layer.getContext('2d') as Context2D | null;
    if (layerCtx === null) return null;
    layerCtx.setTransform(1, 0, 0, 1, 0, 0);
    layerCtx.globalCompositeOperation = 'source-over';
    layerCtx.clearRect(0, 0, layer.width, layer.height);
    layerCtx.setTransform(layer.width / w, 0, 0, layer.height / h, 0, 0);
    return layerCtx;
  }

  /** Paints the white glyph into its own picture; false while the font is not in or without a context. */
  private makeGlyph(surfaces: Surfaces, w: number, h: number): boolean {
    const layer = this.createLayer(surfaces.width, surfaces.height);
    const layerCtx = this.layerContext(layer, w, h);
    if (layerCtx === null) return false;
    const glyph = this.laidOutGlyph(layerCtx, h);
    if (!glyph.settled) return false;
    this.fillText(layerCtx, glyph, this.character.symbol, 0, h * this.fractionalStrokeOffsetY, WHITE);
    surfaces.glyph = finished(layer);
    return true;
  }

  /** An empty reveal layer, its backing store made, as the first stroke finds it. */
  private makeReveal(surfaces: Surfaces): void {
    const layer = this.createLayer(surfaces.width, surfaces.height);
    const layerCtx = layer.getContext('2d') as Context2D | null;
    if (layerCtx === null) return;
    layerCtx.clearRect(0, 0, layer.width, layer.height);
    surfaces.reveal = layer;
    surfaces.revealed = 0;
  }

  /** Paints the incomplete character's backdrop into its own picture; false without a context. */
  private makeBackdrop(surfaces: Surfaces, w: number, h: number): boolean {
    const layer = this.createLayer(surfaces.width, surfaces.height);
    const layerCtx = this.layerContext(layer, w, h);
    if (layerCtx === null) return false;
    const settled = this.paintBackdrop(layerCtx, w, h, true);
    if (typeof ImageBitmap !== 'undefined' && surfaces.backdrop instanceof ImageBitmap) surfaces.backdrop.close();
    surfaces.backdrop = finished(layer);
    surfaces.backdropQuestion = settled ? this.replaceCharacterWithQuestionMark : undefined;
    return true;
  }

  /** The guide, the question mark and the faint copy; answers whether their texts were laid out with their fonts. */
  private paintBackdrop(ctx: Context2D, w: number, h: number, incomplete: boolean): boolean {
    if (this.guideStrokeWidth > 0) {
      if (this.guidePath === undefined || this.guideSize?.width !== w || this.guideSize.height !== h) {
        this.guidePath = guidePath(w, h);
        this.guideSize = { width: w, height: h };
      }
      ctx.strokeStyle = cssColor(guideColor(this.tintColor));
      ctx.lineWidth = this.guideStrokeWidth;
      ctx.stroke(this.guidePath);
    }

    let settled = true;
    if (this.replaceCharacterWithQuestionMark) {
      const question = this.questionText ?? this.layOut(ctx, '?', h);
      if (question.settled) this.questionText = question;
      settled = question.settled;
      this.fillText(ctx, question, '?', 0.21 * w, 0.1 * h, QUESTION_MARK_COLOR);
    }

    if (this.drawCharacterBeneathStrokes && incomplete) {
      const glyph = this.laidOutGlyph(ctx, h);
      settled &&= glyph.settled;
      this.fillText(ctx, glyph, this.character.symbol, 0, h * this.fractionalStrokeOffsetY, this.tintColor === undefined ? UNTINTED_FAINT : Tint.tinted(this.tintColor, WHITE, 0.3));
    }
    return settled;
  }

  /** A stroke's reach on the layer: its line and round caps, and their antialiasing. */
  private strokeBounds(index: number, layerWidth: number, layerHeight: number): PixelRect | undefined {
    const stroke = this.character.strokes[index]!;
    const points = stroke.path.points;
    if (points.length < 2) return undefined;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const { x, y } of points) {
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
    const half = stroke.width / 2;
    return {
      left: Math.max(0, Math.floor((minX - half) * layerWidth) - ANTIALIAS_MARGIN),
      right: Math.min(layerWidth, Math.ceil((maxX + half) * layerWidth) + ANTIALIAS_MARGIN),
      top: Math.max(0, Math.floor((1 - maxY - half) * layerHeight) - ANTIALIAS_MARGIN),
      bottom: Math.min(layerHeight, Math.ceil((1 - minY + half) * layerHeight) + ANTIALIAS_MARGIN),
    };
  }

  /**
   * Brings the reveal layer to `revealed` strokes: black stroke lines on a clear layer, then the
   * white glyph drawn source-in, so it survives only where the lines lie. Only the reach of the
   * strokes that came or went is painted again; false without a context.
   */
  private paintReveal(surfaces: Surfaces, glyph: LaidOutText, revealed: number, w: number, h: number): boolean {
    const layer = surfaces.reveal!;
    const layerCtx = layer.getContext('2d') as Context2D | null;
    if (layerCtx === null) return false;
    const { width: layerWidth, height: layerHeight } = layer;
    layerCtx.setTransform(1, 0, 0, 1, 0, 0);
    layerCtx.globalCompositeOperation = 'source-over';
    const shown = surfaces.revealed;
    if (shown === undefined) layerCtx.clearRect(0, 0, layerWidth, layerHeight);
    const from = shown === undefined ? 0 : Math.min(shown, revealed);
    const to = shown === undefined ? revealed : Math.max(shown, revealed);
    let dirty: PixelRect | undefined;
    for (let s = from; s < to; s++) {
      const bounds = this.strokeBounds(s, layerWidth, layerHeight);
      if (bounds === undefined) continue;
      dirty = dirty === undefined ? bounds : { left: Math.min(dirty.left, bounds.left), top: Math.min(dirty.top, bounds.top), right: Math.max(dirty.right, bounds.right), bottom: Math.max(dirty.bottom, bounds.bottom) };
    }
    if (dirty === undefined || dirty.right <= dirty.left || dirty.bottom <= dirty.top) return true;
    const dirtyWidth = dirty.right - dirty.left;
    const rows = Math.max(1, Math.floor(MAX_COMPOSITE_PIXELS / dirtyWidth));
    // The glyph goes in as a picture (filled once, and then copied strip by strip) whenever its
    // font is in: text drawn source-in straight onto the lines shades its edges apart from a copy,
    // and a painter must paint the same pixels whatever it painted before.
    if (surfaces.glyph === undefined && glyph.settled) this.makeGlyph(surfaces, w, h);

    layerCtx.save();
    const area = new Path2D();
    area.rect(dirty.left, dirty.top, dirtyWidth, dirty.bottom - dirty.top);
    layerCtx.clip(area, 'nonzero');
    if (shown !== undefined) layerCtx.clearRect(dirty.left, dirty.top, dirtyWidth, dirty.bottom - dirty.top);

    layerCtx.save();
    layerCtx.setTransform(layerWidth, 0, 0, -layerHeight, 0, layerHeight);
    layerCtx.strokeStyle = '#000';
    layerCtx.lineCap = 'round';
    for (let s = 0; s < revealed; s++) {
      const stroke = this.character.strokes[s]!;
      const points = stroke.path.points;
      const bounds = this.strokeBounds(s, layerWidth, layerHeight);
      // A stroke that does not reach the painted area changes none of its pixels.
      if (bounds === undefined || bounds.right <= dirty.left || bounds.left >= dirty.right || bounds.bottom <= dirty.top || bounds.top >= dirty.bottom) continue;
      layerCtx.save();
      const cutOuts = stroke.exclusionPaths.filter((exclusion) => exclusion.points.length >= 3);
      // Clipping to the bare unit square changes nothing on a layer of the canvas's size.
      if (cutOuts.length > 0) {
        const clip = new Path2D();
        clip.rect(0, 0, 1, 1);
        for (const { points: outline } of cutOuts) {
          clip.moveTo(outline[0]!.x, outline[0]!.y);
          for (let i = 1; i < outline.length; i++) clip.lineTo(outline[i]!.x, outline[i]!.y);
          clip.closePath();
        }
        layerCtx.clip(clip, 'evenodd');
      }
      layerCtx.lineWidth = stroke.width;
      layerCtx.beginPath();
      for (let i = 0; i + 1 < points.length; i++) {
        // Separate segments, each with its own round caps, as the strokes are stored.
        layerCtx.moveTo(points[i]!.x, points[i]!.y);
        layerCtx.lineTo(points[i + 1]!.x, points[i + 1]!.y);
      }
      layerCtx.stroke();
      layerCtx.restore();
    }
    layerCtx.restore();

    for (let top = dirty.top; top < dirty.bottom; top += rows) {
      const height = Math.min(rows, dirty.bottom - top);
      layerCtx.save();
      if (height < dirty.bottom - dirty.top) {
        const strip = new Path2D();
        strip.rect(dirty.left, top, dirtyWidth, height);
        layerCtx.clip(strip, 'nonzero');
      }
      layerCtx.globalCompositeOperation = 'source-in';
      if (surfaces.glyph !== undefined) {
        layerCtx.drawImage(surfaces.glyph, dirty.left, top, dirtyWidth, height, dirty.left, top, dirtyWidth, height);
      } else {
        layerCtx.setTransform(layerWidth / w, 0, 0, layerHeight / h, 0, 0);
        this.fillText(layerCtx, glyph, this.character.symbol, 0, h * this.fractionalStrokeOffsetY, WHITE);
      }
      layerCtx.restore();
    }
    layerCtx.restore();
    return true;
  }

  /** Texts are laid out at the height of their first paint; metrics count once the font is in. */
  private layOut(ctx: Context2D, text: string, fontSize: number): LaidOutText {
    const font = `${fontSize}px "${this.fontFamily}"`;
    const measure = measuringContext() ?? ctx;
    measure.font = font;
    const ascent = measure.measureText(text).fontBoundingBoxAscent;
    return { font, ascent, settled: fontReady(font, text) };
  }

  private fillText(ctx: Context2D, laidOut: LaidOutText, text: string, left: number, top: number, color: Argb): void {
    ctx.font = laidOut.font;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.direction = 'ltr';
    ctx.fillStyle = cssColor(color);
    ctx.fillText(text, left, top + laidOut.ascent);
  }
}

/** The guide grid on a `w` × `h` pad, px: an inset square, and its diagonals and middle cross as [x1, y1, x2, y2]. */
export interface GuideShape {
  readonly square: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
  readonly lines: readonly (readonly [number, number, number, number])[];
}

export function guideShape(w: number, h: number): GuideShape {
  const i = GUIDE_INSET * w;
  return {
    square: { left: i, top: i, width: w - 2 * i, height: h - 2 * i },
    lines: [
      [i, i, w - i, h - i],
      [w - i, i, i, h - i],
      [w / 2, i, w / 2, h - i],
      [i, h / 2, w - i, h / 2],
    ],
  };
}

/** The guide's colour: 20 % of the way from the tint to white, or translucent white without one. */
export function guideColor(tintColor: Argb | undefined): Argb {
  return tintColor === undefined ? UNTINTED_GUIDE : Tint.tinted(tintColor, WHITE, 0.2);
}

function guidePath(w: number, h: number): Path2D {
  const { square, lines } = guideShape(w, h);
  const path = new Path2D();
  path.rect(square.left, square.top, square.width, square.height);
  for (const [x1, y1, x2, y2] of lines) {
    path.moveTo(x1, y1);
    path.lineTo(x2, y2);
  }
  return path;
}

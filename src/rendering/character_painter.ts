import type { HanziCharacter } from '../model/hanzi.ts';
import type { CanvasSize } from '../util/canvas_point.ts';
import { Tint, cssColor, type Argb } from '../util/theme.ts';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Layer = HTMLCanvasElement | OffscreenCanvas;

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

function defaultLayer(width: number, height: number): Layer {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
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
  private layer: Layer | undefined;
  /** What the layer holds; absent when it must be repainted. */
  private layerKey: string | undefined;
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

  get isComplete(): boolean {
    const count = this.character.strokes.length;
    return count === 0 || this.strokesToDraw === count;
  }

  /** Paints onto `ctx`, whose current transform maps `size` logical pixels onto the target. */
  paint(ctx: Context2D, size: CanvasSize): void {
    const { width: w, height: h } = size;
    const strokeCount = this.character.strokes.length;

    if (this.guideStrokeWidth > 0) {
      if (this.guidePath === undefined || this.guideSize?.width !== w || this.guideSize.height !== h) {
        this.guidePath = guidePath(w, h);
        this.guideSize = { width: w, height: h };
      }
      ctx.strokeStyle = cssColor(this.tintColor === undefined ? UNTINTED_GUIDE : Tint.tinted(this.tintColor, WHITE, 0.2));
      ctx.lineWidth = this.guideStrokeWidth;
      ctx.stroke(this.guidePath);
    }

    if (this.replaceCharacterWithQuestionMark) {
      const question = this.questionText ?? this.layOut(ctx, '?', h);
      if (question.settled) this.questionText = question;
      this.fillText(ctx, question, '?', 0.21 * w, 0.1 * h, QUESTION_MARK_COLOR);
    }

    const glyph = this.glyphText ?? this.layOut(ctx, this.character.symbol, h);
    if (glyph.settled) this.glyphText = glyph;
    const glyphTop = h * this.fractionalStrokeOffsetY;

    if (this.drawCharacterBeneathStrokes && this.strokesToDraw < strokeCount) {
      this.fillText(ctx, glyph, this.character.symbol, 0, glyphTop, this.tintColor === undefined ? UNTINTED_FAINT : Tint.tinted(this.tintColor, WHITE, 0.3));
    }

    if (this.isComplete) {
      this.fillText(ctx, glyph, this.character.symbol, 0, glyphTop, WHITE);
      return;
    }

    // The reveal: black stroke lines on a clear layer, then the white glyph drawn source-in, so
    // it survives only where the lines lie. The layer has the target's pixel density.
    const transform = ctx.getTransform();
    const scaleX = Math.hypot(transform.a, transform.b) || 1;
    const scaleY = Math.hypot(transform.c, transform.d) || 1;
    const layerWidth = Math.max(1, Math.ceil(w * scaleX));
    const layerHeight = Math.max(1, Math.ceil(h * scaleY));
    if (this.layer === undefined || this.layer.width !== layerWidth || this.layer.height !== layerHeight) {
      this.layer = this.createLayer(layerWidth, layerHeight);
      this.layerKey = undefined;
    }
    const revealed = Math.min(this.strokesToDraw, strokeCount);
    // The layer changes only with the revealed count and the pixel size: a frame that changes
    // neither (the falling character between judged strokes) only copies it.
    const key = `${revealed} ${layerWidth}x${layerHeight}`;
    if (this.layerKey !== key) {
      if (!this.paintLayer(this.layer, glyph, glyphTop, revealed, w, h)) return;
      this.layerKey = glyph.settled ? key : undefined;
    }
    ctx.drawImage(this.layer, 0, 0, w, h);
  }

  /** Black stroke lines on a clear layer, then the white glyph source-in; false without a context. */
  private paintLayer(layer: Layer, glyph: LaidOutText, glyphTop: number, revealed: number, w: number, h: number): boolean {
    const layerCtx = layer.getContext('2d') as Context2D | null;
    if (layerCtx === null) return false;
    layerCtx.setTransform(1, 0, 0, 1, 0, 0);
    layerCtx.globalCompositeOperation = 'source-over';
    layerCtx.clearRect(0, 0, layer.width, layer.height);
    layerCtx.setTransform(layer.width / w, 0, 0, layer.height / h, 0, 0);

    layerCtx.save();
    layerCtx.translate(0, h);
    layerCtx.scale(w, -h);
    layerCtx.strokeStyle = '#000';
    layerCtx.lineCap = 'round';
    for (let s = 0; s < revealed; s++) {
      const stroke = this.character.strokes[s]!;
      const points = stroke.path.points;
      if (points.length < 2) continue;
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

    layerCtx.globalCompositeOperation = 'source-in';
    this.fillText(layerCtx, glyph, this.character.symbol, 0, glyphTop, WHITE);
    layerCtx.globalCompositeOperation = 'source-over';
    return true;
  }

  /** Texts are laid out at the height of their first paint; metrics count once the font is in. */
  private layOut(ctx: Context2D, text: string, fontSize: number): LaidOutText {
    const font = `${fontSize}px "${this.fontFamily}"`;
    ctx.font = font;
    const ascent = ctx.measureText(text).fontBoundingBoxAscent;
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

function guidePath(w: number, h: number): Path2D {
  const i = GUIDE_INSET * w;
  const path = new Path2D();
  path.rect(i, i, w - 2 * i, h - 2 * i);
  path.moveTo(i, i);
  path.lineTo(w - i, h - i);
  path.moveTo(w - i, i);
  path.lineTo(i, h - i);
  path.moveTo(w / 2, i);
  path.lineTo(w / 2, h - i);
  path.moveTo(i, h / 2);
  path.lineTo(w - i, h / 2);
  return path;
}

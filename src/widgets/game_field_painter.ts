import type { GameEngine } from '../game/game_engine.ts';
import { SPEEDOMETER_SIZE, TIME_LEFT_RING_SIZE, zoomScale, type GameFieldSnapshot, type LanternSnapshot } from '../game/game_layout.ts';
import type { BackgroundPainter } from '../rendering/background_painter.ts';
import { CharacterPainter, type RepaintCounter } from '../rendering/character_painter.ts';
import type { ParticlePainter } from '../rendering/particle_painter.ts';
import type { CanvasSize } from '../util/canvas_point.ts';
import type { Argb } from '../util/theme.ts';
import { paintOnCanvas } from './canvas_paint.ts';
import type { ExternallyTimedDrawHandle } from './externally_timed_draw_widget.tsx';
import { StyleWriter } from './game_frame_driver.ts';
import type { ToolbarRefs } from './game_toolbar.tsx';
import { SpeedometerPainter } from './speedometer.tsx';

/** Canvases never hold more than two device pixels per logical pixel. */
const MAX_PIXEL_RATIO = 2;
/**
 * The trail and hint particles are soft dots repainted every frame while they live: one device
 * pixel per logical pixel keeps a full-field repaint a quarter of the work at no visible loss.
 */
export const TRAIL_PIXEL_RATIO = 1;
/** Room around the particles and the rocket for their antialiasing, px. */
const MOVING_MARGIN = 2;
/** The layer of particles and the rocket grows and shrinks by this much, px. */
const MOVING_STEP = 32;
/** The time-left ring's line, px. */
export const RING_STROKE = 4;

export function pixelRatio(): number {
  return Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO);
}

/** The shared canvas paint, for canvases that may not be mounted yet, at `scale` device pixels per logical pixel. */
function paintCanvas(canvas: HTMLCanvasElement | null, size: CanvasSize, scale: number, paint: (ctx: CanvasRenderingContext2D) => void): void {
  if (canvas !== null) paintOnCanvas(canvas, size, paint, scale);
}

/** The frame each game field on the page painted last: what browser tests compare the page with. */
const paintedSnapshots = new WeakMap<Element, GameFieldSnapshot>();

/** The snapshot the game field `field` (its `.tv-game-field` element) was last painted from. */
export function paintedFieldSnapshot(field: Element): GameFieldSnapshot | undefined {
  return paintedSnapshots.get(field);
}

/** The elements each frame writes numbers into. */
export interface FieldRefs extends ToolbarRefs {
  field?: HTMLDivElement | null;
  background?: HTMLCanvasElement | null;
  /** The particles and the rocket, over the tiles. */
  moving?: HTMLCanvasElement | null;
  wash?: HTMLDivElement | null;
  placement?: HTMLDivElement | null;
  lantern?: HTMLDivElement | null;
  character?: HTMLCanvasElement | null;
  /** The character at the drawing square's density, sized and painted while it still falls. */
  zoomed?: HTMLCanvasElement | null;
  hint?: HTMLCanvasElement | null;
  boom?: HTMLImageElement | null;
  ring?: HTMLDivElement | null;
  ringArc?: SVGCircleElement | null;
  ringText?: HTMLDivElement | null;
  pad?: HTMLDivElement | null;
  bonusBox?: HTMLDivElement | null;
  achievementNotice?: HTMLDivElement | null;
  roundNotice?: HTMLDivElement | null;
  speedometer?: HTMLCanvasElement | null;
  toolbarBox?: HTMLDivElement | null;
  gameOver?: HTMLDivElement | null;
}

/** The falling character's painter and what its two canvases show. */
export interface CharacterEntry {
  serial: number;
  painter: CharacterPainter;
  /** The repaint counter and the device pixels per logical pixel the falling canvas was painted at. */
  drawnCounter: number;
  scale: number;
  /** The same for the zoomed canvas. */
  zoomedCounter: number;
  zoomedScale: number;
  /** The zoomed canvas shows in place of the falling one, for the rest of the challenge. */
  zoomedShown: boolean;
}

/** What the painter keeps between frames, beside the widget's own record of the game. */
export interface FieldPaintState {
  particles: ParticlePainter;
  hint: ParticlePainter;
  repaint: RepaintCounter;
  background: BackgroundPainter | undefined;
  characterPainter: CharacterEntry | undefined;
  backgroundKey: string;
  /** The field size the tiles were painted for. */
  tilesKey: string;
  /** Where the layer of particles and the rocket stands in the field, px. */
  movingOrigin: { x: number; y: number };
  speedometerValue: number | undefined;
}

/** What the painter reads of the widget's latest props. */
export interface FieldPaintProps {
  /** The field, px. */
  readonly size: CanvasSize;
  readonly characterSize: CanvasSize;
  readonly color: Argb;
}

/**
 * Paints a frame of the field from the engine's snapshot: canvases for the background and the
 * falling character, numbers written into the DOM overlays for the rest.
 */
export class GameFieldPainter {
  readonly styles = new StyleWriter();

  constructor(
    private readonly refs: FieldRefs,
    private readonly host: FieldPaintState,
    private readonly engine: GameEngine,
    private readonly latest: { readonly current: FieldPaintProps },
    private readonly drawHandle: { readonly current: ExternallyTimedDrawHandle | null },
  ) {}

  /** The lantern, measured after the frame was painted, stands where its size places it. */
  lanternPlaced(lantern: LanternSnapshot): void {
    const { x, y, scale } = lantern.placement;
    this.styles.set(this.refs.placement, 'transform', `translate(${x}px, ${y}px) scale(${scale})`);
    this.styles.set(this.refs.placement, 'opacity', String(lantern.opacity));
    const painted = this.refs.field ? paintedSnapshots.get(this.refs.field) : undefined;
    if (painted !== undefined && this.refs.field) paintedSnapshots.set(this.refs.field, { ...painted, lantern });
  }

  apply(snapshot: GameFieldSnapshot): void {
    const current = this.latest.current;
    if (this.refs.field) paintedSnapshots.set(this.refs.field, snapshot);
    const lantern = snapshot.lantern;
    if (lantern !== undefined) {
      const { x, y, scale } = lantern.placement;
      this.styles.set(this.refs.placement, 'transform', `translate(${x}px, ${y}px) scale(${scale})`);
      this.styles.set(this.refs.placement, 'opacity', String(lantern.opacity));
      this.paintCharacter(lantern.serial, lantern.repaintCounter, snapshot);
      if (lantern.showsHintParticles) {
        this.host.hint.now = snapshot.nowMs;
        if (this.host.hint.needsRepaint) paintCanvas(this.refs.hint ?? null, current.characterSize, TRAIL_PIXEL_RATIO * zoomScale(current.size, current.characterSize), (ctx) => this.host.hint.paint(ctx, current.characterSize));
      }
    }
    this.paintBackground(snapshot);

    if (snapshot.boom !== undefined && this.refs.boom) {
      const { rect, opacity } = snapshot.boom;
      this.styles.set(this.refs.boom, 'transform', `translate(${rect.left}px, ${rect.top}px)`);
      this.styles.set(this.refs.boom, 'opacity', String(opacity));
    }

    const ring = snapshot.timeLeft;
    this.fade(this.refs.ring, ring.opacity);
    if (ring.opacity > 0) {
      const circumference = Math.PI * (TIME_LEFT_RING_SIZE - RING_STROKE);
      this.styles.attribute(this.refs.ringArc, 'stroke-dashoffset', String(circumference * (1 - Math.min(1, ring.value))));
      this.styles.text(this.refs.ringText, ring.text);
    }
    this.styles.set(this.refs.pad, 'pointer-events', snapshot.drawingPadTakesPointers ? 'auto' : 'none');
    this.drawHandle.current?.frame(snapshot.nowMs);

    const bonus = snapshot.bonusLabels;
    if (bonus !== undefined) {
      this.styles.set(this.refs.bonusBox, 'transform', `translate(${bonus.rect.left}px, ${bonus.rect.top}px)`);
      this.styles.set(this.refs.bonusBox, 'width', `${bonus.rect.width}px`);
      this.fade(this.refs.bonusBox, bonus.opacity);
    }
    this.fade(this.refs.achievementNotice, snapshot.achievementNotice.opacity);
    const round = snapshot.roundNotice;
    this.fade(this.refs.roundNotice, round.opacity);
    if (round.opacity > 0 && this.host.speedometerValue !== round.speedometerValue) {
      this.host.speedometerValue = round.speedometerValue;
      const painter = new SpeedometerPainter(round.speedometerValue);
      paintCanvas(this.refs.speedometer ?? null, { width: SPEEDOMETER_SIZE, height: SPEEDOMETER_SIZE }, pixelRatio(), (ctx) => painter.paint(ctx, { width: SPEEDOMETER_SIZE, height: SPEEDOMETER_SIZE }));
    }

    const toolbar = snapshot.toolbar;
    this.styles.set(this.refs.toolbarBox, 'transform', `translateY(${toolbar.offsetY}px)`);
    this.styles.set(this.refs.definitions, 'height', `${toolbar.definitionsHeight}px`);
    for (const element of [this.refs.lives, this.refs.livesCaption, this.refs.score, this.refs.scoreCaption]) this.fade(element, toolbar.fadeOpacity);
    this.fade(this.refs.bonus, toolbar.bonusOpacity);
    this.fade(this.refs.bonusCaption, toolbar.bonusOpacity);
    this.styles.text(this.refs.score, toolbar.scoreText);
    if (snapshot.gameOver !== undefined) this.styles.set(this.refs.gameOver, 'opacity', String(snapshot.gameOver.opacity));
  }

  /** A layer faded out completely is hidden too, so that nothing reads or reaches it. */
  private fade(element: HTMLElement | null | undefined, opacity: number): void {
    this.styles.set(element, 'opacity', String(opacity));
    this.styles.set(element, 'visibility', opacity === 0 ? 'hidden' : 'visible');
  }

  private zoomedPixelScale(): number {
    return pixelRatio() * zoomScale(this.latest.current.size, this.latest.current.characterSize);
  }

  /**
   * The falling character is painted at the screen's density; once it is zoomed in (or drawn) at
   * the density of the drawing square, which it keeps for the rest of its challenge. That one has
   * a canvas of its own, sized (and painted) while the character still falls, so that zooming in
   * grows no backing store.
   */
  private paintCharacter(serial: number, counter: number, snapshot: GameFieldSnapshot): void {
    const view = this.engine.state.characterView;
    if (view === undefined) return;
    const current = this.latest.current;
    const lantern = snapshot.lantern;
    let entry = this.host.characterPainter;
    if (entry === undefined || entry.serial !== serial) {
      entry = {
        serial,
        painter: new CharacterPainter(view.character, view.drawCharacterBeneathStrokes, view.fontFamily, view.fractionalStrokeOffsetY, view.strokesToDraw, current.color, {
          repaint: this.host.repaint,
          guideStrokeWidth: view.guideStrokeWidth,
          replaceCharacterWithQuestionMark: view.replaceCharacterWithQuestionMark,
        }),
        drawnCounter: Number.NaN,
        scale: 0,
        zoomedCounter: Number.NaN,
        zoomedScale: 0,
        zoomedShown: false,
      };
      this.host.characterPainter = entry;
    }
    const painter = entry.painter;
    const zoomedIn = lantern?.isDrawing || lantern?.isZoomed || entry.zoomedShown;
    const zoomedCanvas = this.refs.zoomed ?? null;
    if (zoomedIn && zoomedCanvas !== null) {
      if (!entry.zoomedShown) {
        entry.zoomedShown = true;
        this.styles.set(zoomedCanvas, 'visibility', 'visible');
        // Cleared rather than hidden: it stays the square that pointers and tests find.
        const falling = this.refs.character?.getContext('2d');
        falling?.setTransform(1, 0, 0, 1, 0, 0);
        falling?.clearRect(0, 0, this.refs.character!.width, this.refs.character!.height);
        entry.drawnCounter = Number.NaN;
      }
      const scale = this.zoomedPixelScale();
      if (entry.zoomedCounter !== counter || entry.zoomedScale !== scale) {
        painter.strokesToDraw = view.strokesToDraw;
        painter.replaceCharacterWithQuestionMark = view.replaceCharacterWithQuestionMark;
        entry.zoomedCounter = counter;
        entry.zoomedScale = scale;
        paintCanvas(zoomedCanvas, current.characterSize, scale, (ctx) => painter.paint(ctx, current.characterSize));
      }
    } else {
      const scale = zoomedIn ? this.zoomedPixelScale() : pixelRatio();
      if (entry.drawnCounter === counter && entry.scale === scale) return;
      painter.strokesToDraw = view.strokesToDraw;
      painter.replaceCharacterWithQuestionMark = view.replaceCharacterWithQuestionMark;
      entry.drawnCounter = counter;
      entry.scale = scale;
      // The zoomed canvas now lags behind the painter.
      entry.zoomedCounter = Number.NaN;
      paintCanvas(this.refs.character ?? null, current.characterSize, scale, (ctx) => painter.paint(ctx, current.characterSize));
    }
    // How far the character is revealed, for assistive technology and for browser tests.
    if (this.refs.character) this.refs.character.dataset.revealed = String(view.strokesToDraw);
  }

  /** Sizes and paints the zoomed canvas as the falling one shows now, so that zooming in only shows it; false when there was nothing to do. */
  paintZoomedAhead(entry: CharacterEntry): boolean {
    const zoomedCanvas = this.refs.zoomed ?? null;
    const scale = this.zoomedPixelScale();
    if (zoomedCanvas === null || entry.zoomedShown || Number.isNaN(entry.drawnCounter) || (entry.zoomedCounter === entry.drawnCounter && entry.zoomedScale === scale)) return false;
    const size = this.latest.current.characterSize;
    entry.zoomedCounter = entry.drawnCounter;
    entry.zoomedScale = scale;
    paintCanvas(zoomedCanvas, size, scale, (ctx) => entry.painter.paint(ctx, size));
    return true;
  }

  /**
   * The tiles are painted once for the field's size; the particles and the rocket, on a layer of
   * their own that covers only where they are, so that a frame in which only they move copies no
   * field-sized canvas.
   */
  private paintBackground(snapshot: GameFieldSnapshot): void {
    const painter = this.host.background;
    if (painter === undefined) return;
    const b = snapshot.background;
    const size = snapshot.size;
    painter.zoomAmount = b.zoomAmount;
    painter.zoomScale = b.zoomScale;
    painter.zoomFocus = b.zoomFocus;
    painter.rocketPosition = b.rocketPosition;
    painter.rocketAngle = b.rocketAngle;
    // The zoom and the wash are the compositor's: a moving zoom repaints nothing.
    const zoom = painter.compositorZoom(size);
    const zoomTransform = `scale(${zoom.scale}) translate(${zoom.dx}px, ${zoom.dy}px)`;
    this.styles.set(this.refs.background, 'transform', zoomTransform);
    this.styles.set(this.refs.wash, 'opacity', String(painter.washAlpha / 255));
    const sizeKey = `${size.width}x${size.height}`;
    if (sizeKey !== this.host.tilesKey) {
      this.host.tilesKey = sizeKey;
      this.host.backgroundKey = '';
      paintCanvas(this.refs.background ?? null, size, pixelRatio(), (ctx) => painter.paintTiles(ctx, size));
    }
    const moving = this.refs.moving;
    this.styles.set(moving, 'transform', `${zoomTransform} translate(${this.host.movingOrigin.x}px, ${this.host.movingOrigin.y}px)`);
    const rocket = b.rocketPosition;
    const key = `${sizeKey} ${rocket === undefined ? '-' : `${rocket.x},${rocket.y} ${b.rocketAngle} ${painter.rocketAlpha}`}`;
    this.host.particles.size = size;
    if (key === this.host.backgroundKey && !this.host.particles.needsRepaint) return;
    this.host.backgroundKey = key;
    const bounds = painter.movingBounds(size);
    // Whole logical px with room for antialiasing, within the field; grown in steps, so that the
    // layer is seldom made anew as what moves travels.
    const left = Math.max(0, Math.floor((bounds?.left ?? 0) - MOVING_MARGIN));
    const top = Math.max(0, Math.floor((bounds?.top ?? 0) - MOVING_MARGIN));
    const width = Math.min(size.width - left, Math.ceil(((bounds?.right ?? 0) + MOVING_MARGIN - left) / MOVING_STEP) * MOVING_STEP);
    const height = Math.min(size.height - top, Math.ceil(((bounds?.bottom ?? 0) + MOVING_MARGIN - top) / MOVING_STEP) * MOVING_STEP);
    if (bounds === undefined || width <= 0 || height <= 0) {
      this.host.particles.needsRepaint = false;
      this.styles.set(moving, 'visibility', 'hidden');
      return;
    }
    this.host.movingOrigin = { x: left, y: top };
    this.styles.set(moving, 'transform', `${zoomTransform} translate(${left}px, ${top}px)`);
    this.styles.set(moving, 'width', `${width}px`);
    this.styles.set(moving, 'height', `${height}px`);
    this.styles.set(moving, 'visibility', 'visible');
    paintCanvas(moving ?? null, { width, height }, pixelRatio(), (ctx) => {
      ctx.translate(-left, -top);
      painter.paintMoving(ctx, size);
    });
  }
}

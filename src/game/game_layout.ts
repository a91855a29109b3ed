import type { Achievement } from '../model/achievement.ts';
import { GameBonus, type GameAward } from '../model/game_round.ts';
import { unitPoint, type HanziDefinition, type UnitPoint } from '../model/hanzi.ts';
import { canvasPoint, type CanvasPoint, type CanvasSize } from '../util/canvas_point.ts';
import { stringWithMinutesAndSeconds } from '../util/duration_string.ts';
import {
  at,
  boomTween,
  fadeInTween,
  fadeOutTween,
  fallPosition,
  fallTimeLeft,
  gameOverOpacityTween,
  zoomAmount,
  type GameEngineState,
  type GameEngineView,
  type Insets,
  type Rect,
} from './game_engine_state.ts';

export type { Insets, Rect } from './game_engine_state.ts';

// Where everything of the game field stands, in field pixels (origin top left, y down), and the
// one snapshot per frame that the game widget paints from.

export const NO_INSETS: Insets = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });

/**
 * A drawn point as the drawing pad reports it: a fraction of the whole field, origin at the
 * bottom left, y up. Branded apart from unit-square and canvas points.
 */
export type FieldFraction = { readonly x: number; readonly y: number; readonly [fieldFraction]: true };
declare const fieldFraction: unique symbol;

export function fieldFractionPoint(x: number, y: number): FieldFraction {
  return { x, y } as FieldFraction;
}

/** Height kept free at the bottom for the toolbar, px. */
export const TOOLBAR_RESERVE = 80;
/**
 * From the lantern's top to its character's top, px: the ring (9), the cord (8), the cap (6), the
 * segment's border and padding (4) and the character's own padding (3). The zoom puts the character
 * over the drawing square by it, so the strokes are judged where the learner sees the character.
 */
export const LANTERN_CHARACTER_INSET = 30;
/** Margin of the lantern from either side of the field, px. */
export const LANTERN_SIDE_MARGIN = 20;
/** The lantern's width beyond its character's before it has been measured, px. */
export const LANTERN_EXTRA_WIDTH = 18;
/** Height the drawing square leaves to the toolbar and the time ring, px. */
const DRAWING_SQUARE_RESERVE = 160;
/** The drawing square keeps this much of the field's width or height free, px. */
const DRAWING_SQUARE_MARGIN = 40;
/** The boom picture above the toolbar, px. */
export const BOOM_SIZE: CanvasSize = Object.freeze({ width: 300, height: 100 });
/** A tap this close to the rocket's centre or closer hits it, px. */
export const ROCKET_HIT_RADIUS = 50;
/** The rocket's bonus label: its box around the hit, px. */
const ROCKET_LABEL_OFFSET = 100;
export const ROCKET_LABEL_SIZE: CanvasSize = Object.freeze({ width: 200, height: 100 });
/** A completed character's labels stand this far below the lantern's top, px. */
const CHARACTER_LABEL_DROP = 23;
/** How far the labels rise while they show, px. */
export const BONUS_LABEL_RISE = 10;
/** The time-left ring: its side and its distance below the top inset, px. */
export const TIME_LEFT_RING_SIZE = 72;
export const TIME_LEFT_RING_TOP = 16;
/** The ring empties this long before the character reaches the bottom, ms. */
const TIME_LEFT_RING_LEAD_MS = 500;
/** Bottoms of the notices above the toolbar's reserve, px. */
export const ACHIEVEMENT_NOTICE_LIFT = 106;
export const ROUND_NOTICE_LIFT = 16;
/** The speed gauge in the round notice, px. */
export const SPEEDOMETER_SIZE = 60;
/** Share of the field's height that the definitions band takes at full zoom. */
const BAND_SHARE = 0.2;
/** The definitions band never closes completely, so its scroll view keeps a size. */
const BAND_CLOSED_SHARE = 0.01;

/** The definitions band above the toolbar while drawing, px. */
export function bandHeight(size: CanvasSize): number {
  return BAND_SHARE * size.height;
}

/** Side of the square the learner draws in before it is kept workable, px. */
export function rawDrawingSquareSide(size: CanvasSize): number {
  return Math.min(size.width, size.height - DRAWING_SQUARE_RESERVE - bandHeight(size)) - DRAWING_SQUARE_MARGIN;
}

/**
 * Side of the square the learner draws in, px. A field too short for it (a phone on its side, a
 * split screen) keeps the character's own size, so the zoom never divides by zero or mirrors.
 */
export function drawingSquareSide(size: CanvasSize, characterSize: CanvasSize): number {
  return Math.max(rawDrawingSquareSide(size), characterSize.width);
}

/** The smallest drawing square a finger can write in, px. */
export const MIN_DRAWING_SQUARE_SIDE = 200;

/** The field's drawing square would be too small to write in (a phone on its side, a split screen, no height at all). */
export function isFieldTooSmall(size: CanvasSize): boolean {
  return rawDrawingSquareSide(size) < MIN_DRAWING_SQUARE_SIDE;
}

/**
 * The game holds in a field too small to write in: its clock stands and it takes no input until
 * the field grows, as when the phone is turned upright. A finished game never holds, so its panel
 * can always be answered.
 */
export function isGameHeld(view: GameEngineView): boolean {
  return isFieldTooSmall(view.inputs.size) && !view.state.isGameOver && view.inputs.livesRemaining > 0;
}

/** How much the character grows when zoomed into the drawing square. */
export function zoomScale(size: CanvasSize, characterSize: CanvasSize): number {
  return drawingSquareSide(size, characterSize) / characterSize.width;
}

/** The lantern's top at fall position `p`: from the top inset at 0 to the toolbar's reserve at 1, px. */
export function lanternTopY(p: number, size: CanvasSize, padding: Insets): number {
  return padding.top + p * (size.height - TOOLBAR_RESERVE - padding.bottom - padding.top);
}

/** Centre x of a lantern `width` wide at `lanternX` in [0, 1), px. */
export function lanternCentreX(lanternX: number, width: number, size: CanvasSize): number {
  return lanternX * (size.width - width - 2 * LANTERN_SIDE_MARGIN) + width / 2 + LANTERN_SIDE_MARGIN;
}

export interface LanternPlacement {
  /** Top left, px. */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/** Where the lantern stands at zoom `z` (0 falling, 1 fully in the drawing square). */
export function lanternPlacement(
  z: number,
  p: number,
  lanternX: number,
  lanternWidth: number,
  size: CanvasSize,
  padding: Insets,
  characterSize: CanvasSize,
): LanternPlacement {
  const lerp = (a: number, b: number) => a + (b - a) * z;
  const zoom = zoomScale(size, characterSize);
  const cx = lanternCentreX(lanternX, lanternWidth, size);
  return {
    x: lerp(cx - lanternWidth / 2, size.width / 2 - (zoom * lanternWidth) / 2),
    y: lerp(
      lanternTopY(p, size, padding),
      size.height / 2 - zoom * (LANTERN_CHARACTER_INSET + characterSize.height / 2) - bandHeight(size) / 2,
    ),
    scale: 1 + z * (zoom - 1),
  };
}

/**
 * The square the strokes are judged in, px: centred across the field, its centre half the band
 * height above the field's middle. The zoomed-in character stands on it (`characterSquare`).
 */
export function drawingSquare(size: CanvasSize, characterSize: CanvasSize): Rect {
  const s = drawingSquareSide(size, characterSize);
  return { left: (size.width - s) / 2, top: (size.height - s - bandHeight(size)) / 2, width: s, height: s };
}

/** Where the lantern's character stands on the field as the lantern is placed and scaled, px. */
export function characterSquare(placement: LanternPlacement, lanternWidth: number, characterSize: CanvasSize): Rect {
  const k = placement.scale;
  return {
    left: placement.x + (k * (lanternWidth - characterSize.width)) / 2,
    top: placement.y + k * LANTERN_CHARACTER_INSET,
    width: k * characterSize.width,
    height: k * characterSize.height,
  };
}

/** The drawing square in field fractions: its side as fractions of width and height, and its bottom left. */
function drawingSquareFractions(size: CanvasSize, characterSize: CanvasSize): { a: number; b: number; x0: number; y0: number } {
  const square = drawingSquare(size, characterSize);
  return { a: square.width / size.width, b: square.height / size.height, x0: square.left / size.width, y0: 1 - (square.top + square.height) / size.height };
}

/** A pad point into the unit square of the stroke data. */
export function unitPointFromField(point: FieldFraction, size: CanvasSize, characterSize: CanvasSize): UnitPoint {
  const { a, b, x0, y0 } = drawingSquareFractions(size, characterSize);
  return unitPoint((point.x - x0) / a, (point.y - y0) / b);
}

/** The inverse of `unitPointFromField`: where on the pad a stroke point lies. */
export function fieldPointFromUnit(point: UnitPoint, size: CanvasSize, characterSize: CanvasSize): FieldFraction {
  const { a, b, x0, y0 } = drawingSquareFractions(size, characterSize);
  return fieldFractionPoint(x0 + a * point.x, y0 + b * point.y);
}

/** A field fraction in field pixels. */
export function fieldPixels(point: FieldFraction, size: CanvasSize): CanvasPoint {
  return canvasPoint(point.x * size.width, (1 - point.y) * size.height);
}

export function distanceBetween(a: CanvasPoint, b: CanvasPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The lantern's size as measured, else its character's size with the lantern's usual margins. */
export function lanternSize(view: GameEngineView): CanvasSize {
  const { characterSize } = view.inputs;
  return view.state.lanternSize ?? { width: characterSize.width + LANTERN_EXTRA_WIDTH, height: characterSize.height + 2 * LANTERN_CHARACTER_INSET };
}

/** Width the lantern is laid out with: its bounds while drawing, else its measured size. */
function lanternWidth(view: GameEngineView): number {
  return view.state.characterBounds?.width ?? lanternSize(view).width;
}

/** The lantern's placement at `now`. */
export function lanternPlacementAt(view: GameEngineView, now: number): LanternPlacement {
  const { size, padding, characterSize } = view.inputs;
  return lanternPlacement(zoomAmount(view.state, now), fallPosition(view.state, now), view.state.lanternX, lanternWidth(view), size, padding, characterSize);
}

/**
 * The lantern's bounds on the field at `now`: its top left as placed, its size unscaled, as the
 * view's paint bounds moved by their translation give it. The fall is held at the bottom.
 */
export function lanternBounds(view: GameEngineView, now: number): Rect {
  const { size, padding, characterSize } = view.inputs;
  const { width, height } = lanternSize(view);
  const z = zoomAmount(view.state, now);
  const placed = lanternPlacement(z, Math.min(fallPosition(view.state, now), 1), view.state.lanternX, width, size, padding, characterSize);
  return { left: placed.x, top: placed.y, width, height };
}

/** The rocket in field pixels, or absent when none is in the air. */
export function rocketPosition(state: Readonly<GameEngineState>, size: CanvasSize, now: number): CanvasPoint | undefined {
  if (state.rocketProgress === undefined || state.rocketPath === undefined) return undefined;
  const t = state.rocketProgress.progress(now);
  const { from, to } = state.rocketPath;
  return canvasPoint((from.x + (to.x - from.x) * t) * size.width, (from.y + (to.y - from.y) * t) * size.height);
}

/** Where the boom picture stands: centred under the hit, just above the toolbar. */
export function boomRect(bounds: Rect, size: CanvasSize, padding: Insets): Rect {
  return {
    left: bounds.left + bounds.width / 2 - BOOM_SIZE.width / 2,
    top: size.height - (TOOLBAR_RESERVE + padding.bottom + BOOM_SIZE.height),
    width: BOOM_SIZE.width,
    height: BOOM_SIZE.height,
  };
}

/** How far the toolbar slides down at game over, px. */
export function gameOverToolbarTravel(padding: Insets): number {
  return TOOLBAR_RESERVE + padding.bottom;
}

/** One bonus label above a completed character or a hit rocket. */
export interface BonusLabel {
  readonly bonus: GameBonus;
  readonly title: string;
  /** Absent: the default family. */
  readonly fontFamily: string | undefined;
  readonly points: number;
}

const BONUS_FONT = 'kai_simp';

export function bonusTitle(bonus: GameBonus, chosenRomanisation: string | undefined): { title: string; fontFamily: string | undefined } {
  switch (bonus) {
    case GameBonus.NO_MISTAKES:
      return { title: '完美!', fontFamily: BONUS_FONT };
    case GameBonus.CORRECT_ROMANISATION:
      return { title: chosenRomanisation ?? '', fontFamily: undefined };
    case GameBonus.FAST:
      return { title: '很快!', fontFamily: BONUS_FONT };
    case GameBonus.VERY_FAST:
      return { title: '非常快!', fontFamily: BONUS_FONT };
    case GameBonus.ROCKET:
      return { title: '', fontFamily: BONUS_FONT };
  }
}

function bonusLabels(award: GameAward, chosenRomanisation: string | undefined): BonusLabel[] {
  return [...award.bonuses].map(([bonus, points]) => ({ bonus, points, ...bonusTitle(bonus, chosenRomanisation) }));
}

/** The falling lantern as one frame shows it. */
export interface LanternSnapshot {
  /** Tells one challenge's lantern from the next. */
  readonly serial: number;
  readonly symbol: string;
  readonly choices: readonly string[];
  readonly placement: LanternPlacement;
  /** The character's square on the field, px: the drawing square once zoomed in. */
  readonly characterSquare: Rect;
  readonly opacity: number;
  readonly isZoomed: boolean;
  readonly isDrawing: boolean;
  readonly isWrongRomanisation: boolean;
  readonly isFinished: boolean;
  readonly choiceOpacity: number;
  /** The hint replay is painted over the character. */
  readonly showsHintParticles: boolean;
  /** Bumped whenever the character's painter changed in place. */
  readonly repaintCounter: number;
}

export interface BackgroundSnapshot {
  readonly zoomAmount: number;
  /** The lantern's current scale, which the painter's zoom works with. */
  readonly zoomScale: number;
  readonly zoomFocus: CanvasPoint;
  readonly rocketPosition: CanvasPoint | undefined;
  /** Radians. */
  readonly rocketAngle: number;
}

export interface ToolbarSnapshot {
  readonly zoomAmount: number;
  /** Lives, score and their captions: gone at half zoom. */
  readonly fadeOpacity: number;
  /** The romanisation bonus: in with the square of the zoom. */
  readonly bonusOpacity: number;
  /** px. */
  readonly definitionsHeight: number;
  readonly livesRemaining: number;
  readonly romanisationBonusText: string;
  readonly scoreText: string;
  readonly paused: boolean;
  /** How far the toolbar has slid down at game over, px. */
  readonly offsetY: number;
}

/** What the game field shows at one moment: the game widget paints a frame from this alone. */
export interface GameFieldSnapshot {
  readonly nowMs: number;
  readonly size: CanvasSize;
  readonly padding: Insets;
  readonly paused: boolean;
  /** px. */
  readonly bandHeight: number;
  readonly drawingSquareSide: number;
  /** Where the strokes are judged, px. */
  readonly drawingSquare: Rect;
  /** The field is too small to write in: the game holds and asks for the phone upright. */
  readonly isHeld: boolean;
  readonly lantern: LanternSnapshot | undefined;
  readonly background: BackgroundSnapshot;
  readonly boom: { readonly rect: Rect; readonly opacity: number } | undefined;
  readonly timeLeft: { readonly opacity: number; readonly value: number; readonly text: string };
  /** The drawing pad takes every pointer (drawing) or lets them through. */
  readonly drawingPadTakesPointers: boolean;
  readonly bonusLabels: { readonly serial: number; readonly rect: Rect; readonly opacity: number; readonly labels: readonly BonusLabel[] } | undefined;
  readonly achievementNotice: { readonly opacity: number; readonly achievement: Achievement };
  readonly roundNotice: { readonly opacity: number; readonly roundNumber: number; readonly fallDurationSeconds: number; readonly speedometerValue: number };
  readonly toolbar: ToolbarSnapshot;
  readonly gameOver: { readonly opacity: number; readonly score: number } | undefined;
  /** The current character's definitions, shown above the toolbar while it is drawn. */
  readonly definitions: readonly HanziDefinition[];
}

function noticeAt(opacity: GameEngineState['roundNoticeOpacity'], progress: GameEngineState['roundNoticeProgress'], isDrawing: boolean, now: number): number {
  if (isDrawing || opacity === undefined || progress === undefined) return 0;
  return at(opacity, progress, now);
}

/** The speed gauge: 1 at 5 s per character, 0 at 60 s, swinging over 1 s after a change. */
export function speedometerValue(state: Readonly<GameEngineState>, now: number): number {
  return state.speedometerTween === undefined ? state.fractionalFallDuration : at(state.speedometerTween, state.speedometerProgress, now);
}

/** The frame of the game field at game clock `now`: a pure function of the engine and the clock. */
export function fieldSnapshot(view: GameEngineView, now: number): GameFieldSnapshot {
  const { inputs, state } = view;
  const { size, padding, characterSize } = inputs;
  const band = bandHeight(size);
  const z = zoomAmount(state, now);
  const placement = lanternPlacementAt(view, now);
  const p = fallPosition(state, now);
  const left = fallTimeLeft(state, now);
  const width = lanternWidth(view);

  const character = state.characterView;
  let lantern: LanternSnapshot | undefined;
  if (character !== undefined) {
    const strokeCount = character.character.strokes.length;
    lantern = {
      serial: state.challengeSerial,
      symbol: character.character.symbol,
      choices: state.choices,
      placement,
      characterSquare: characterSquare(placement, width, characterSize),
      opacity: state.isFinished ? at(fadeOutTween, state.fadeProgress, now) : at(fadeInTween, state.fadeProgress, now),
      isZoomed: placement.scale !== 1,
      isDrawing: state.isDrawing,
      isWrongRomanisation: state.isWrongRomanisation,
      isFinished: state.isFinished,
      choiceOpacity: state.isFinished ? 0 : state.isWrongRomanisation ? 0.5 : state.isDrawing ? 0 : 1,
      showsHintParticles: state.isDrawing && strokeCount > 0 && character.strokesToDraw < strokeCount,
      repaintCounter: state.repaintCounter,
    };
  }

  const boomOpacity = state.boomProgress === undefined || inputs.livesRemaining === 0 || state.isRoundUnavailable ? 0 : at(boomTween, state.boomProgress, now);
  const drawingMs = state.drawingFallDurationMs;
  const showsSimilarity = inputs.isTestUser && character !== undefined && character.strokesToDraw !== 0;

  let bonus: GameFieldSnapshot['bonusLabels'];
  const anchor = state.bonusAnchor;
  if (anchor !== undefined && state.shownAward !== undefined) {
    const rise = state.isDrawing || state.bonusRise === undefined ? 0 : at(state.bonusRise, state.bonusProgress, now);
    const base: Rect =
      anchor.kind === 'rocket'
        ? { left: anchor.x - ROCKET_LABEL_OFFSET, top: anchor.y - ROCKET_LABEL_OFFSET, ...ROCKET_LABEL_SIZE }
        : { ...anchor.bounds, top: anchor.bounds.top + CHARACTER_LABEL_DROP };
    bonus = {
      serial: state.bonusSerial,
      rect: { ...base, top: base.top - rise },
      opacity: state.isDrawing || state.bonusOpacity === undefined || state.bonusProgress === undefined ? 0 : at(state.bonusOpacity, state.bonusProgress, now),
      labels: bonusLabels(state.shownAward, state.chosenRomanisation),
    };
  }

  const gameOverShown = (inputs.livesRemaining === 0 || state.isRoundUnavailable) && state.gameOverProgress !== undefined;
  const gameOverAmount = state.gameOverTransition ? at(gameOverOpacityTween, state.gameOverProgress, now) : 0;
  const challenge = view.challenge;

  return {
    nowMs: now,
    size,
    padding,
    paused: state.paused,
    bandHeight: band,
    drawingSquareSide: drawingSquareSide(size, characterSize),
    drawingSquare: drawingSquare(size, characterSize),
    isHeld: isGameHeld(view),
    lantern,
    background: {
      zoomAmount: z,
      zoomScale: placement.scale,
      zoomFocus:
        z !== 0 && state.characterBounds !== undefined
          ? canvasPoint(lanternCentreX(state.lanternX, width, size), lanternTopY(p, size, padding) + LANTERN_CHARACTER_INSET + characterSize.height / 2)
          : canvasPoint(0, 0),
      rocketPosition: rocketPosition(state, size, now),
      rocketAngle: state.rocketAngle,
    },
    boom: boomOpacity > 0 && state.boomBounds !== undefined ? { rect: boomRect(state.boomBounds, size, padding), opacity: boomOpacity } : undefined,
    timeLeft: {
      opacity: state.isDrawing && !state.paused ? 1 : 0,
      value: drawingMs === undefined ? 0 : Math.max(0, (Math.trunc(left) - TIME_LEFT_RING_LEAD_MS) / Math.trunc(drawingMs)),
      text: showsSimilarity ? state.lastSimilarity.toFixed(3) : stringWithMinutesAndSeconds(Math.max(0, left)),
    },
    drawingPadTakesPointers: state.isDrawing,
    bonusLabels: bonus,
    achievementNotice: { opacity: noticeAt(state.achievementNoticeOpacity, state.achievementNoticeProgress, state.isDrawing, now), achievement: state.lastAchievement },
    roundNotice: {
      opacity: noticeAt(state.roundNoticeOpacity, state.roundNoticeProgress, state.isDrawing, now),
      roundNumber: state.roundNumber,
      fallDurationSeconds: Math.trunc(inputs.fallDurationMs / 1000),
      speedometerValue: speedometerValue(state, now),
    },
    toolbar: {
      zoomAmount: z,
      fadeOpacity: 1 - Math.min(2 * z, 1),
      bonusOpacity: z * z,
      definitionsHeight: Math.max(z, BAND_CLOSED_SHARE) * band,
      livesRemaining: inputs.livesRemaining,
      romanisationBonusText: state.isCorrectRomanisation && challenge !== undefined ? String(challenge.bonusForCorrectRomanisation) : '0',
      scoreText: String(Math.trunc(state.displayedScore)),
      paused: state.paused,
      offsetY: state.gameOverTransition ? at(gameOverOpacityTween, state.gameOverProgress, now) * gameOverToolbarTravel(padding) : 0,
    },
    gameOver: gameOverShown ? { opacity: gameOverAmount, score: state.score } : undefined,
    definitions: state.definitions,
  };
}

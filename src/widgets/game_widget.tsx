import './game_widget.css';
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { AchievementLocalization, type Achievement } from '../model/achievement.ts';
import type { GameMode } from '../model/game_mode.ts';
import type { Goal } from '../model/goal.ts';
import type { HanziDefinition } from '../model/hanzi.ts';
import type { HanziRomanisation } from '../model/hanzi_enums.ts';
import type { FrameHandle, FrameScheduler } from '../platform/frame_scheduler.ts';
import { BackgroundPainter, type PainterImage } from '../rendering/background_painter.ts';
import { CharacterPainter, RepaintCounter } from '../rendering/character_painter.ts';
import { ParticlePainter, hintParticlePainter } from '../rendering/particle_painter.ts';
import { canvasPoint, type CanvasSize } from '../util/canvas_point.ts';
import { GameEngine, type GameCallbacks, type GameCharacterIndex, type GameInputs } from '../game/game_engine.ts';
import {
  ACHIEVEMENT_NOTICE_LIFT,
  ROUND_NOTICE_LIFT,
  SPEEDOMETER_SIZE,
  TIME_LEFT_RING_SIZE,
  TIME_LEFT_RING_TOP,
  TOOLBAR_RESERVE,
  fieldFractionPoint,
  zoomScale,
  type BonusLabel,
  type GameFieldSnapshot,
  type Insets,
} from '../game/game_layout.ts';
import { plural, tr } from '../util/localization.ts';
import { SeededRandom, randomSeed, type Random } from '../util/random.ts';
import { ThemeColors, cssColor, type Argb } from '../util/theme.ts';
import { AchievementIcon } from './achievement_icon.tsx';
import { assetUrl } from './asset_image.tsx';
import { Cell } from './cell.tsx';
import { useFrameScheduler } from './conditional_rendering.tsx';
import { DefinitionsWidget } from './definitions_widget.tsx';
import { ExternallyTimedDrawWidget, type ExternallyTimedDrawHandle } from './externally_timed_draw_widget.tsx';
import { GoalsWidget } from './goals_widget.tsx';
import { Icon } from './icon.tsx';
import { CHALLENGE_LANTERN_DIMENSIONS, LanternDecorationLevel, LanternWidget, TOOLBAR_LANTERN_DIMENSIONS } from './lantern_widget.tsx';
import { PrimaryButton } from './primary_button.tsx';
import { SecondaryButton } from './secondary_button.tsx';
import { SpeedometerPainter } from './speedometer.tsx';
import { paintOnCanvas } from './canvas_paint.ts';

const ROCKET_IMAGE = 'assets/images/rocket.png';
const BOOM_IMAGE = 'assets/images/boom.png';
const PAUSE_ICON = 0xea9e;
const RESUME_ICON = 0xead3;
const HIGH_SCORE_ICON = 0xeb8e;
const SHARE_ICON = 0xebba;
/** The drawing pad's trail. */
const TRAIL_COLOR: Argb = ThemeColors.accent;
/** Canvases never hold more than two device pixels per logical pixel. */
const MAX_PIXEL_RATIO = 2;
/**
 * The trail and hint particles are soft dots repainted every frame while they live: one device
 * pixel per logical pixel keeps a full-field repaint a quarter of the work at no visible loss.
 */
const TRAIL_PIXEL_RATIO = 1;
/** Longest wait for an idle moment to prepare the falling character's zoomed pictures, ms. */
const PAINTER_IDLE_TIMEOUT_MS = 1000;
/** Idle moments to wait for the falling character's painter to be made. */
const PAINTER_WAITS = 10;
/** Room around the particles and the rocket for their antialiasing, px. */
const MOVING_MARGIN = 2;
/** The layer of particles and the rocket grows and shrinks by this much, px. */
const MOVING_STEP = 32;
/** Holds the lantern's sections at the width `settleLanternWidth` gives them. */
const LANTERN_WIDTH_PROPERTY = '--tv-game-lantern-width';

/**
 * Widens the just laid-out lantern `box` to a whole, even number of px and answers its size. Its
 * character (a whole and even number of px wide) then stands a whole number of px inside it: the
 * compositor places a layer within a scaled one at whole px of the unscaled lantern, so any
 * fraction there would grow with the zoom and stand the character px beside its drawing square.
 */
function settleLanternWidth(box: HTMLElement, width: number, height: number): CanvasSize {
  const settled = 2 * Math.ceil(width / 2 - 1e-6);
  box.style.setProperty(LANTERN_WIDTH_PROPERTY, `${settled}px`);
  return { width: settled, height };
}

/** Around the character in its lantern segment, px. */
const CHARACTER_PADDING = 3;
const RING_STROKE = 4;

export interface GameWidgetProps {
  /** The field, px. */
  size: CanvasSize;
  /** The screen's safe-area insets, px. */
  padding: Insets;
  hanziIndex: GameCharacterIndex;
  hanziRomanisation: HanziRomanisation;
  /** This build's callbacks; they act on the screen's latest view model. */
  callbacks: GameCallbacks;
  color: Argb;
  backgroundImagePath: string | undefined;
  hardMode: boolean;
  characterSize: CanvasSize;
  /** ms. */
  fallDuration: number;
  gameMode: GameMode;
  highScoreAchieved: boolean;
  livesRemaining: number;
  goals: readonly Goal[] | undefined;
  isPaused: boolean;
  isTestUser: boolean;
  /** Every random choice of the game; an unseeded one by default. */
  random?: Random;
  scheduler?: FrameScheduler;
}

function pixelRatio(): number {
  return Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO);
}

/** Runs `callback` when the page is next idle (or soon, where the browser cannot say); answers its cancel. */
function whenIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(callback, 100);
  return () => clearTimeout(timer);
}

function loadImage(path: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = assetUrl(path);
  return image.decode().then(() => image);
}

/** The shared canvas paint, for canvases that may not be mounted yet, at `scale` device pixels per logical pixel. */
function paintCanvas(canvas: HTMLCanvasElement | null, size: CanvasSize, scale: number, paint: (ctx: CanvasRenderingContext2D) => void): void {
  if (canvas !== null) paintOnCanvas(canvas, size, paint, scale);
}

/** Writes a style only when it changes: most frames change a few numbers of a few elements. */
class StyleWriter {
  private readonly last = new WeakMap<Element, Map<string, string>>();

  private changed(element: Element, name: string, value: string): boolean {
    let values = this.last.get(element);
    if (values === undefined) {
      values = new Map();
      this.last.set(element, values);
    }
    if (values.get(name) === value) return false;
    values.set(name, value);
    return true;
  }

  set(element: HTMLElement | SVGElement | null | undefined, property: string, value: string): void {
    if (element != null && this.changed(element, property, value)) element.style.setProperty(property, value);
  }

  text(element: Element | null | undefined, value: string): void {
    if (element != null && this.changed(element, '#text', value)) element.textContent = value;
  }

  attribute(element: Element | null | undefined, name: string, value: string): void {
    if (element != null && this.changed(element, `@${name}`, value)) element.setAttribute(name, value);
  }
}

/**
 * The game clock: real frame time while the game runs, standing still while it is paused and
 * going on from there afterwards, with no jump. No frame is asked for while the game is paused.
 */
class FrameDriver {
  /** ms. */
  gameClock = 0;
  private lastTimestamp: number | undefined;
  private handle: FrameHandle | undefined;
  private running = false;

  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly isPaused: () => boolean,
    private readonly onFrame: (gameClockMs: number) => void,
  ) {}

  start(): void {
    this.running = true;
    this.wake();
  }

  stop(): void {
    this.running = false;
    if (this.handle !== undefined) this.scheduler.cancelFrame(this.handle);
    this.handle = undefined;
    this.lastTimestamp = undefined;
  }

  /** Asks for a frame: the game resumed, or something must be painted once. */
  wake(): void {
    if (this.running && this.handle === undefined) this.handle = this.scheduler.requestFrame(this.frame);
  }

  private readonly frame = (timestamp: number): void => {
    this.handle = undefined;
    if (this.isPaused()) {
      this.lastTimestamp = undefined;
    } else {
      if (this.lastTimestamp !== undefined) this.gameClock += Math.max(0, timestamp - this.lastTimestamp);
      this.lastTimestamp = timestamp;
    }
    this.onFrame(this.gameClock);
    if (!this.isPaused()) this.wake();
  };
}

/** The frame each game field on the page painted last: what browser tests compare the page with. */
const paintedSnapshots = new WeakMap<Element, GameFieldSnapshot>();

/** The snapshot the game field `field` (its `.tv-game-field` element) was last painted from. */
export function paintedFieldSnapshot(field: Element): GameFieldSnapshot | undefined {
  return paintedSnapshots.get(field);
}

/** What changes the field's elements rather than their numbers: a render, a few times per challenge. */
interface FieldStructure {
  readonly serial: number;
  readonly choices: readonly string[];
  readonly decoration: LanternDecorationLevel;
  readonly choiceOpacity: number;
  readonly showsHint: boolean;
  readonly hasLantern: boolean;
  readonly bonusSerial: number;
  readonly bonusLabels: readonly BonusLabel[];
  readonly achievement: Achievement;
  readonly roundNumber: number;
  readonly fallDurationSeconds: number;
  readonly paused: boolean;
  readonly romanisationBonusText: string;
  readonly definitions: readonly HanziDefinition[];
  readonly gameOverScore: number | undefined;
  readonly hasBoom: boolean;
  readonly isHeld: boolean;
}

function structureOf(snapshot: GameFieldSnapshot, hasBackgroundImage: boolean): FieldStructure {
  const lantern = snapshot.lantern;
  return {
    serial: lantern?.serial ?? 0,
    choices: lantern?.choices ?? [],
    decoration:
      lantern === undefined || lantern.isZoomed
        ? LanternDecorationLevel.NONE
        : lantern.isWrongRomanisation || !hasBackgroundImage
          ? LanternDecorationLevel.MEDIUM
          : LanternDecorationLevel.HIGH,
    choiceOpacity: lantern?.choiceOpacity ?? 1,
    showsHint: lantern?.showsHintParticles ?? false,
    hasLantern: lantern !== undefined,
    bonusSerial: snapshot.bonusLabels?.serial ?? 0,
    bonusLabels: snapshot.bonusLabels?.labels ?? [],
    achievement: snapshot.achievementNotice.achievement,
    roundNumber: snapshot.roundNotice.roundNumber,
    fallDurationSeconds: snapshot.roundNotice.fallDurationSeconds,
    paused: snapshot.paused,
    romanisationBonusText: snapshot.toolbar.romanisationBonusText,
    definitions: snapshot.definitions,
    gameOverScore: snapshot.gameOver?.score,
    hasBoom: snapshot.boom !== undefined,
    isHeld: snapshot.isHeld,
  };
}

function sameStructure(a: FieldStructure, b: FieldStructure): boolean {
  for (const key of Object.keys(a) as (keyof FieldStructure)[]) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    if (Array.isArray(x) && Array.isArray(y) && x.length === y.length && x.every((item, i) => item === y[i])) continue;
    if (key === 'bonusLabels') continue;
    return false;
  }
  return true;
}

interface ChallengeLanternProps {
  choices: readonly string[];
  decoration: LanternDecorationLevel;
  choiceOpacity: number;
  showsHint: boolean;
  characterSize: CanvasSize;
  symbolLabel: string;
  characterCanvas: (element: HTMLCanvasElement | null) => void;
  zoomedCanvas: (element: HTMLCanvasElement | null) => void;
  hintCanvas: (element: HTMLCanvasElement | null) => void;
  onCharacterPressed: () => void;
  onChoicePressed: (text: string) => void;
}

/** The lantern around the falling character: its first section the character, its second the choices. */
const ChallengeLantern = memo(function ChallengeLantern(props: ChallengeLanternProps) {
  const { width, height } = props.characterSize;
  const character = (
    <div
      key="character"
      role="button"
      aria-label={props.symbolLabel}
      className="tv-game-character"
      style={{ width, height, padding: CHARACTER_PADDING }}
      onPointerDown={(event) => {
        event.preventDefault();
        props.onCharacterPressed();
      }}
    >
      <canvas ref={props.characterCanvas} style={{ width, height }} />
      <canvas ref={props.zoomedCanvas} className="tv-game-zoomed" style={{ width, height, left: CHARACTER_PADDING, top: CHARACTER_PADDING, visibility: 'hidden' }} />
      {props.showsHint ? <canvas ref={props.hintCanvas} className="tv-game-hint" style={{ width, height, left: CHARACTER_PADDING, top: CHARACTER_PADDING }} /> : null}
    </div>
  );
  return (
    <LanternWidget
      className="tv-game-lantern"
      sectionCount={props.choices.length > 0 ? 2 : 1}
      dimensions={CHALLENGE_LANTERN_DIMENSIONS}
      decorationLevel={props.decoration}
      sectionBuilder={(section) =>
        section === 0
          ? [character]
          : props.choices.map((choice) => (
              <button
                key={choice}
                type="button"
                className="tv-game-choice"
                style={{ opacity: props.choiceOpacity }}
                onPointerDown={(event) => {
                  event.preventDefault();
                  props.onChoicePressed(choice);
                }}
              >
                {choice}
              </button>
            ))
      }
    />
  );
});

/** The definitions above the toolbar; laid out again only when they change. */
const DefinitionsBand = memo(function DefinitionsBand({ definitions, hanziRomanisation, color }: { definitions: readonly HanziDefinition[]; hanziRomanisation: HanziRomanisation; color: Argb }) {
  return <DefinitionsWidget definitions={definitions} hanziRomanisation={hanziRomanisation} textStyle={{ fontSize: 16, fontWeight: 300, fontFamily: 'Avenir Next', color }} />;
});

interface ToolbarProps {
  color: Argb;
  livesRemaining: number;
  romanisationBonusText: string;
  paused: boolean;
  definitions: readonly HanziDefinition[];
  hanziRomanisation: HanziRomanisation;
  paddingBottom: number;
  onPauseToggle: () => void;
  refs: FieldRefs;
}

/** The bar at the bottom: lives, score and the pause button; while drawing, the romanisation bonus and the definitions. */
const Toolbar = memo(function Toolbar(props: ToolbarProps) {
  const { refs } = props;
  return (
    <div className="tv-game-toolbar" ref={(e) => void (refs.toolbar = e)} style={{ background: cssColor(props.color), paddingBottom: 8 + props.paddingBottom }}>
      <div className="tv-game-definitions" ref={(e) => void (refs.definitions = e)} tabIndex={0}>
        <div className="tv-game-definitions-inner">
          <DefinitionsBand definitions={props.definitions} hanziRomanisation={props.hanziRomanisation} color={props.color} />
        </div>
      </div>
      <div className="tv-game-toolbar-table">
        <div className="tv-game-toolbar-cell">
          <div ref={(e) => void (refs.lives = e)} className="tv-game-toolbar-layer">
            <LanternWidget
              sectionCount={1}
              dimensions={TOOLBAR_LANTERN_DIMENSIONS}
              decorationLevel={LanternDecorationLevel.MEDIUM}
              sectionBuilder={() => [
                <span key="lives" className="tv-game-lives" aria-label={`${tr('lives')} ${props.livesRemaining}`}>
                  {props.livesRemaining}
                </span>,
              ]}
            />
          </div>
          <div ref={(e) => void (refs.bonus = e)} className="tv-game-toolbar-layer tv-game-figure" style={{ opacity: 0, visibility: 'hidden' }}>
            {props.romanisationBonusText}
          </div>
        </div>
        <div className="tv-game-toolbar-cell">
          <div ref={(e) => void (refs.score = e)} className="tv-game-toolbar-layer tv-game-figure" aria-live="off">
            0
          </div>
        </div>
        <div className="tv-game-toolbar-cell">
          <button type="button" className="tv-game-pause" aria-label={props.paused ? tr('resume') : tr('pause')} onClick={props.onPauseToggle}>
            <Icon codePoint={props.paused ? RESUME_ICON : PAUSE_ICON} color={ThemeColors.white} />
          </button>
        </div>
        <div className="tv-game-toolbar-cell tv-game-caption">
          <div ref={(e) => void (refs.livesCaption = e)} className="tv-game-toolbar-layer">
            {tr('lives')}
          </div>
          <div ref={(e) => void (refs.bonusCaption = e)} className="tv-game-toolbar-layer" style={{ opacity: 0, visibility: 'hidden' }}>
            {tr('pinyinBonus')}
          </div>
        </div>
        <div className="tv-game-toolbar-cell tv-game-caption">
          <div ref={(e) => void (refs.scoreCaption = e)} className="tv-game-toolbar-layer">
            {tr('score')}
          </div>
        </div>
        <div className="tv-game-toolbar-cell tv-game-caption">{props.paused ? tr('resume') : tr('pause')}</div>
      </div>
    </div>
  );
});

const BonusLabels = memo(function BonusLabels({ labels, color }: { labels: readonly BonusLabel[]; color: Argb }) {
  return (
    <>
      {labels.map((label) => (
        <div key={label.bonus} className="tv-game-bonus">
          <div className="tv-game-bonus-title" style={{ fontFamily: label.fontFamily === undefined ? undefined : `"${label.fontFamily}"` }}>
            {label.title}
          </div>
          <div className="tv-game-bonus-badge" style={{ color: cssColor(color) }}>
            +{label.points}
          </div>
        </div>
      ))}
    </>
  );
});

interface GameOverPanelProps {
  color: Argb;
  score: number;
  highScoreAchieved: boolean;
  goals: readonly Goal[] | undefined;
  onShare: () => void;
  onFinish: () => void;
}

const GameOverPanel = memo(function GameOverPanel(props: GameOverPanelProps) {
  return (
    <div className="tv-game-over">
      <div className="tv-game-over-card">
        <Cell shape="ROUNDED_RECTANGLE" mark="NONE" color={props.color}>
          <div className="tv-game-over-content">
            <div className="tv-text-subheading">{tr('gameOver')}</div>
            <div className="tv-text-figure tv-game-over-score">{props.score}</div>
            {props.highScoreAchieved ? (
              <div className="tv-game-over-high-score">
                <Icon codePoint={HIGH_SCORE_ICON} color={ThemeColors.white} />
                <span className="tv-text-title">{tr('highScoreAchieved')}</span>
              </div>
            ) : null}
            <div className="tv-game-over-buttons">
              <SecondaryButton title={tr('share')} icon={<Icon codePoint={SHARE_ICON} size={18} />} onPressed={props.onShare} />
              <PrimaryButton title={tr('finishGame')} onPressed={props.onFinish} />
            </div>
          </div>
        </Cell>
      </div>
      {props.goals !== undefined ? (
        <div className="tv-game-over-goals">
          <GoalsWidget goals={props.goals} />
        </div>
      ) : null}
    </div>
  );
});

/** The elements each frame writes numbers into. */
interface FieldRefs {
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
  bonus?: HTMLDivElement | null;
  bonusBox?: HTMLDivElement | null;
  achievementNotice?: HTMLDivElement | null;
  roundNotice?: HTMLDivElement | null;
  speedometer?: HTMLCanvasElement | null;
  toolbar?: HTMLDivElement | null;
  toolbarBox?: HTMLDivElement | null;
  definitions?: HTMLDivElement | null;
  lives?: HTMLDivElement | null;
  livesCaption?: HTMLDivElement | null;
  score?: HTMLDivElement | null;
  scoreCaption?: HTMLDivElement | null;
  bonusCaption?: HTMLDivElement | null;
  gameOver?: HTMLDivElement | null;
}

/** The falling character's painter and what its two canvases show. */
interface CharacterEntry {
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

/** Everything the widget owns for the game's life. */
interface GameHost {
  engine: GameEngine;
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
  measuredSerial: number;
  /** Tells when a new lantern has been laid out. */
  lanternObserver?: ResizeObserver;
  /** The lantern waiting for its size, and the clock of the frame that showed it, ms. */
  measuring?: { serial: number; now: number };
  /** Handlers that stay the same for the widget's life, so memoised parts do not render again. */
  handlers: {
    pauseToggle: () => void;
    characterPressed: () => void;
    choicePressed: (text: string) => void;
    characterCanvas: (element: HTMLCanvasElement | null) => void;
    zoomedCanvas: (element: HTMLCanvasElement | null) => void;
    hintCanvas: (element: HTMLCanvasElement | null) => void;
    speedometerCanvas: (element: HTMLCanvasElement | null) => void;
    share: () => void;
    finish: () => void;
  };
}

function inputsOf(props: GameWidgetProps, backgroundLoaded: boolean): GameInputs {
  return {
    size: props.size,
    padding: props.padding,
    fallDurationMs: props.fallDuration,
    gameMode: props.gameMode,
    hardMode: props.hardMode,
    livesRemaining: props.livesRemaining,
    isPaused: props.isPaused,
    isTestUser: props.isTestUser,
    characterSize: props.characterSize,
    backgroundLoaded,
  };
}

/**
 * The game on screen: hosts the engine through a ref, hands it props and pointers, and paints each
 * frame from the engine's snapshot: canvases for the background and the falling character, DOM
 * overlays for the rest, with React rendering only when the field's elements change.
 */
export function GameWidget(props: GameWidgetProps) {
  const scheduler = useFrameScheduler(props.scheduler);
  const latest = useRef(props);
  latest.current = props;
  const refs = useRef<FieldRefs>({}).current;
  const styles = useRef(new StyleWriter()).current;
  const hostRef = useRef<GameHost | undefined>(undefined);
  const driverRef = useRef<FrameDriver | undefined>(undefined);
  if (hostRef.current === undefined) {
    const particles = new ParticlePainter({ dispersionFactor: 1, fromFractionalSize: 0.01, toFractionalSize: 0.005 });
    const hint = hintParticlePainter();
    hint.size = props.characterSize;
    const created = new GameEngine(inputsOf(props, false), props.callbacks, {
      random: props.random ?? new SeededRandom(randomSeed()),
      wallClock: { now: () => Date.now() },
      particles,
      hintParticles: hint,
      characterStyle: props.hanziIndex,
    });
    const wake = () => driverRef.current?.wake();
    const fresh: GameHost = {
      engine: created,
      particles,
      hint,
      repaint: new RepaintCounter(),
      background: undefined,
      characterPainter: undefined,
      backgroundKey: '',
      tilesKey: '',
      movingOrigin: { x: 0, y: 0 },
      speedometerValue: undefined,
      measuredSerial: 0,
      handlers: {
        pauseToggle: () => {
          created.togglePause();
          wake();
        },
        characterPressed: () => {
          created.characterPressed();
          wake();
        },
        choicePressed: (text) => {
          created.romanisationChoicePressed(text);
          wake();
        },
        characterCanvas: (element) => {
          refs.character = element;
          if (fresh.characterPainter !== undefined) fresh.characterPainter.drawnCounter = Number.NaN;
        },
        zoomedCanvas: (element) => {
          refs.zoomed = element;
          if (fresh.characterPainter !== undefined) fresh.characterPainter.zoomedCounter = Number.NaN;
        },
        hintCanvas: (element) => void (refs.hint = element),
        speedometerCanvas: (element) => {
          refs.speedometer = element;
          fresh.speedometerValue = undefined;
        },
        share: () => created.sharePressed(),
        finish: () => created.finishPressed(),
      },
    };
    hostRef.current = fresh;
  }
  const host = hostRef.current;
  const engine = host.engine;
  const drawHandle = useRef<ExternallyTimedDrawHandle | null>(null);
  const [backgroundLoaded, setBackgroundLoaded] = useState(false);
  // The falling character's definitions, laid out in the closed band while the page is idle, so
  // that zooming in to draw lays out nothing new.
  const [prepared, setPrepared] = useState<{ serial: number; definitions: readonly HanziDefinition[] }>({ serial: 0, definitions: [] });
  const [structure, setStructure] = useState<FieldStructure>(() => structureOf(engine.snapshot(0), props.backgroundImagePath !== undefined));
  const structureRef = useRef(structure);
  structureRef.current = structure;
  const handlers = host.handlers;

  const paintFrame = (now: number) => {
    const current = latest.current;
    let snapshot = engine.snapshot(now);
    const next = structureOf(snapshot, current.backgroundImagePath !== undefined);
    if (!sameStructure(next, structureRef.current)) {
      structureRef.current = next;
      flushSync(() => setStructure(next));
    }
    const lantern = snapshot.lantern;
    if (lantern !== undefined && host.measuredSerial !== lantern.serial && refs.lantern) {
      host.measuredSerial = lantern.serial;
      // The last lantern's width would hold this one as wide.
      refs.lantern.style.removeProperty(LANTERN_WIDTH_PROPERTY);
      if (typeof ResizeObserver === 'function') {
        // Measured once the frame's own layout is done, before it is painted: reading the size
        // now would lay out the new lantern here, and again after this frame's writes.
        host.lanternObserver ??= new ResizeObserver((entries) => lanternLaidOut(entries));
        host.lanternObserver.unobserve(refs.lantern);
        host.lanternObserver.observe(refs.lantern);
        host.measuring = { serial: lantern.serial, now };
      } else {
        engine.lanternMeasured(lantern.serial, settleLanternWidth(refs.lantern, refs.lantern.offsetWidth, refs.lantern.offsetHeight));
        snapshot = engine.snapshot(now);
      }
    }
    applySnapshot(snapshot);
  };

  /** The new lantern's size, read where layout is already done; its placement follows in the same frame. */
  const lanternLaidOut = (entries: readonly ResizeObserverEntry[]) => {
    const measuring = host.measuring;
    const element = refs.lantern;
    host.measuring = undefined;
    if (element) host.lanternObserver?.unobserve(element);
    if (measuring === undefined || !element) return;
    // Its laid-out size to the fraction of a pixel (the choices' text is seldom whole pixels wide).
    const box = entries.findLast((entry) => entry.target === element)?.borderBoxSize?.[0];
    engine.lanternMeasured(measuring.serial, box === undefined ? settleLanternWidth(element, element.offsetWidth, element.offsetHeight) : settleLanternWidth(element, box.inlineSize, box.blockSize));
    const lantern = engine.snapshot(measuring.now).lantern;
    if (lantern === undefined || lantern.serial !== measuring.serial) return;
    const { x, y, scale } = lantern.placement;
    styles.set(refs.placement, 'transform', `translate(${x}px, ${y}px) scale(${scale})`);
    styles.set(refs.placement, 'opacity', String(lantern.opacity));
    const painted = refs.field ? paintedSnapshots.get(refs.field) : undefined;
    if (painted !== undefined && refs.field) paintedSnapshots.set(refs.field, { ...painted, lantern });
  };

  const applySnapshot = (snapshot: GameFieldSnapshot) => {
    const current = latest.current;
    if (refs.field) paintedSnapshots.set(refs.field, snapshot);
    const lantern = snapshot.lantern;
    if (lantern !== undefined) {
      const { x, y, scale } = lantern.placement;
      styles.set(refs.placement, 'transform', `translate(${x}px, ${y}px) scale(${scale})`);
      styles.set(refs.placement, 'opacity', String(lantern.opacity));
      paintCharacter(lantern.serial, lantern.repaintCounter, snapshot);
      if (lantern.showsHintParticles) {
        host.hint.now = snapshot.nowMs;
        if (host.hint.needsRepaint) paintCanvas(refs.hint ?? null, current.characterSize, TRAIL_PIXEL_RATIO * zoomScale(current.size, current.characterSize), (ctx) => host.hint.paint(ctx, current.characterSize));
      }
    }
    paintBackground(snapshot);

    if (snapshot.boom !== undefined && refs.boom) {
      const { rect, opacity } = snapshot.boom;
      styles.set(refs.boom, 'transform', `translate(${rect.left}px, ${rect.top}px)`);
      styles.set(refs.boom, 'opacity', String(opacity));
    }

    const ring = snapshot.timeLeft;
    fade(refs.ring, ring.opacity);
    if (ring.opacity > 0) {
      const circumference = Math.PI * (TIME_LEFT_RING_SIZE - RING_STROKE);
      styles.attribute(refs.ringArc, 'stroke-dashoffset', String(circumference * (1 - Math.min(1, ring.value))));
      styles.text(refs.ringText, ring.text);
    }
    styles.set(refs.pad, 'pointer-events', snapshot.drawingPadTakesPointers ? 'auto' : 'none');
    drawHandle.current?.frame(snapshot.nowMs);

    const bonus = snapshot.bonusLabels;
    if (bonus !== undefined) {
      styles.set(refs.bonusBox, 'transform', `translate(${bonus.rect.left}px, ${bonus.rect.top}px)`);
      styles.set(refs.bonusBox, 'width', `${bonus.rect.width}px`);
      fade(refs.bonusBox, bonus.opacity);
    }
    fade(refs.achievementNotice, snapshot.achievementNotice.opacity);
    const round = snapshot.roundNotice;
    fade(refs.roundNotice, round.opacity);
    if (round.opacity > 0 && host.speedometerValue !== round.speedometerValue) {
      host.speedometerValue = round.speedometerValue;
      const painter = new SpeedometerPainter(round.speedometerValue);
      paintCanvas(refs.speedometer ?? null, { width: SPEEDOMETER_SIZE, height: SPEEDOMETER_SIZE }, pixelRatio(), (ctx) => painter.paint(ctx, { width: SPEEDOMETER_SIZE, height: SPEEDOMETER_SIZE }));
    }

    const toolbar = snapshot.toolbar;
    styles.set(refs.toolbarBox, 'transform', `translateY(${toolbar.offsetY}px)`);
    styles.set(refs.definitions, 'height', `${toolbar.definitionsHeight}px`);
    for (const element of [refs.lives, refs.livesCaption, refs.score, refs.scoreCaption]) fade(element, toolbar.fadeOpacity);
    fade(refs.bonus, toolbar.bonusOpacity);
    fade(refs.bonusCaption, toolbar.bonusOpacity);
    styles.text(refs.score, toolbar.scoreText);
    if (snapshot.gameOver !== undefined) styles.set(refs.gameOver, 'opacity', String(snapshot.gameOver.opacity));
  };

  /** A layer faded out completely is hidden too, so that nothing reads or reaches it. */
  const fade = (element: HTMLElement | null | undefined, opacity: number) => {
    styles.set(element, 'opacity', String(opacity));
    styles.set(element, 'visibility', opacity === 0 ? 'hidden' : 'visible');
  };

  const zoomedPixelScale = () => pixelRatio() * zoomScale(latest.current.size, latest.current.characterSize);

  /**
   * The falling character is painted at the screen's density; once it is zoomed in (or drawn) at
   * the density of the drawing square, which it keeps for the rest of its challenge. That one has
   * a canvas of its own, sized (and painted) while the character still falls, so that zooming in
   * grows no backing store.
   */
  const paintCharacter = (serial: number, counter: number, snapshot: GameFieldSnapshot) => {
    const view = engine.state.characterView;
    if (view === undefined) return;
    const current = latest.current;
    const lantern = snapshot.lantern;
    let entry = host.characterPainter;
    if (entry === undefined || entry.serial !== serial) {
      entry = {
        serial,
        painter: new CharacterPainter(view.character, view.drawCharacterBeneathStrokes, view.fontFamily, view.fractionalStrokeOffsetY, view.strokesToDraw, current.color, {
          repaint: host.repaint,
          guideStrokeWidth: view.guideStrokeWidth,
          replaceCharacterWithQuestionMark: view.replaceCharacterWithQuestionMark,
        }),
        drawnCounter: Number.NaN,
        scale: 0,
        zoomedCounter: Number.NaN,
        zoomedScale: 0,
        zoomedShown: false,
      };
      host.characterPainter = entry;
    }
    const painter = entry.painter;
    const zoomedIn = lantern?.isDrawing || lantern?.isZoomed || entry.zoomedShown;
    const zoomedCanvas = refs.zoomed ?? null;
    if (zoomedIn && zoomedCanvas !== null) {
      if (!entry.zoomedShown) {
        entry.zoomedShown = true;
        styles.set(zoomedCanvas, 'visibility', 'visible');
        // Cleared rather than hidden: it stays the square that pointers and tests find.
        const falling = refs.character?.getContext('2d');
        falling?.setTransform(1, 0, 0, 1, 0, 0);
        falling?.clearRect(0, 0, refs.character!.width, refs.character!.height);
        entry.drawnCounter = Number.NaN;
      }
      const scale = zoomedPixelScale();
      if (entry.zoomedCounter !== counter || entry.zoomedScale !== scale) {
        painter.strokesToDraw = view.strokesToDraw;
        painter.replaceCharacterWithQuestionMark = view.replaceCharacterWithQuestionMark;
        entry.zoomedCounter = counter;
        entry.zoomedScale = scale;
        paintCanvas(zoomedCanvas, current.characterSize, scale, (ctx) => painter.paint(ctx, current.characterSize));
      }
    } else {
      const scale = zoomedIn ? zoomedPixelScale() : pixelRatio();
      if (entry.drawnCounter === counter && entry.scale === scale) return;
      painter.strokesToDraw = view.strokesToDraw;
      painter.replaceCharacterWithQuestionMark = view.replaceCharacterWithQuestionMark;
      entry.drawnCounter = counter;
      entry.scale = scale;
      // The zoomed canvas now lags behind the painter.
      entry.zoomedCounter = Number.NaN;
      paintCanvas(refs.character ?? null, current.characterSize, scale, (ctx) => painter.paint(ctx, current.characterSize));
    }
    // How far the character is revealed, for assistive technology and for browser tests.
    if (refs.character) refs.character.dataset.revealed = String(view.strokesToDraw);
  };

  /** Sizes and paints the zoomed canvas as the falling one shows now, so that zooming in only shows it; false when there was nothing to do. */
  const paintZoomedAhead = (entry: CharacterEntry): boolean => {
    const zoomedCanvas = refs.zoomed ?? null;
    const scale = zoomedPixelScale();
    if (zoomedCanvas === null || entry.zoomedShown || Number.isNaN(entry.drawnCounter) || (entry.zoomedCounter === entry.drawnCounter && entry.zoomedScale === scale)) return false;
    const size = latest.current.characterSize;
    entry.zoomedCounter = entry.drawnCounter;
    entry.zoomedScale = scale;
    paintCanvas(zoomedCanvas, size, scale, (ctx) => entry.painter.paint(ctx, size));
    return true;
  };

  /**
   * The tiles are painted once for the field's size; the particles and the rocket, on a layer of
   * their own that covers only where they are, so that a frame in which only they move copies no
   * field-sized canvas.
   */
  const paintBackground = (snapshot: GameFieldSnapshot) => {
    const painter = host.background;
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
    styles.set(refs.background, 'transform', zoomTransform);
    styles.set(refs.wash, 'opacity', String(painter.washAlpha / 255));
    const sizeKey = `${size.width}x${size.height}`;
    if (sizeKey !== host.tilesKey) {
      host.tilesKey = sizeKey;
      host.backgroundKey = '';
      paintCanvas(refs.background ?? null, size, pixelRatio(), (ctx) => painter.paintTiles(ctx, size));
    }
    const moving = refs.moving;
    styles.set(moving, 'transform', `${zoomTransform} translate(${host.movingOrigin.x}px, ${host.movingOrigin.y}px)`);
    const rocket = b.rocketPosition;
    const key = `${sizeKey} ${rocket === undefined ? '-' : `${rocket.x},${rocket.y} ${b.rocketAngle} ${painter.rocketAlpha}`}`;
    host.particles.size = size;
    if (key === host.backgroundKey && !host.particles.needsRepaint) return;
    host.backgroundKey = key;
    const bounds = painter.movingBounds(size);
    // Whole logical px with room for antialiasing, within the field; grown in steps, so that the
    // layer is seldom made anew as what moves travels.
    const left = Math.max(0, Math.floor((bounds?.left ?? 0) - MOVING_MARGIN));
    const top = Math.max(0, Math.floor((bounds?.top ?? 0) - MOVING_MARGIN));
    const width = Math.min(size.width - left, Math.ceil(((bounds?.right ?? 0) + MOVING_MARGIN - left) / MOVING_STEP) * MOVING_STEP);
    const height = Math.min(size.height - top, Math.ceil(((bounds?.bottom ?? 0) + MOVING_MARGIN - top) / MOVING_STEP) * MOVING_STEP);
    if (bounds === undefined || width <= 0 || height <= 0) {
      host.particles.needsRepaint = false;
      styles.set(moving, 'visibility', 'hidden');
      return;
    }
    host.movingOrigin = { x: left, y: top };
    styles.set(moving, 'transform', `${zoomTransform} translate(${left}px, ${top}px)`);
    styles.set(moving, 'width', `${width}px`);
    styles.set(moving, 'height', `${height}px`);
    styles.set(moving, 'visibility', 'visible');
    paintCanvas(moving ?? null, { width, height }, pixelRatio(), (ctx) => {
      ctx.translate(-left, -top);
      painter.paintMoving(ctx, size);
    });
  };

  // Every build: this build's inputs and callbacks.
  useLayoutEffect(() => {
    const wasStopped = engine.isPaused || engine.isHeld;
    engine.update(inputsOf(props, backgroundLoaded), props.callbacks);
    const stopped = engine.isPaused || engine.isHeld;
    // A field that has grown big enough to play in starts the game, once.
    if (driverRef.current !== undefined) void engine.start();
    // A stopped game asks for a frame only to show that it has just stopped.
    if (!stopped || wasStopped !== stopped) driverRef.current?.wake();
  });

  useLayoutEffect(() => {
    const driver = new FrameDriver(
      scheduler,
      () => engine.isPaused || engine.isHeld,
      (now) => {
        if (!engine.isPaused) engine.tick(now);
        paintFrame(now);
      },
    );
    driverRef.current = driver;
    engine.setAttached(true);
    driver.gameClock = engine.state.clockMs;
    driver.start();
    // A double mount in development starts nothing twice: the engine starts once, and only in a
    // field it can be played in.
    void engine.start();
    return () => {
      driver.stop();
      driverRef.current = undefined;
      host.lanternObserver?.disconnect();
      host.lanternObserver = undefined;
      // A lantern still waiting for its size is measured again by the next mount's first frame.
      if (host.measuring !== undefined) host.measuredSerial = 0;
      host.measuring = undefined;
      engine.setAttached(false);
    };
    // The engine and its driver live as long as the widget.
  }, [scheduler, engine, host]);

  useEffect(() => {
    const challenge = engine.challenge;
    if (!structure.hasLantern || challenge === undefined || prepared.serial === structure.serial) return undefined;
    const serial = structure.serial;
    return whenIdle(() => setPrepared({ serial, definitions: challenge.character.definitions }), 500);
  }, [engine, structure.serial, structure.hasLantern, prepared.serial]);

  // While the character falls, the pictures that its zoomed-in repaints copy (the white glyph, the
  // backdrop with its faint copy) and then the zoomed canvas itself are painted when the page is
  // idle, one a callback, so that zooming in and the first strokes fill no glyph outline and grow
  // no canvas at the drawing square's size.
  useEffect(() => {
    if (!structure.hasLantern) return undefined;
    const serial = structure.serial;
    let waits = PAINTER_WAITS;
    let cancel = () => {};
    const step = () => {
      const entry = host.characterPainter;
      if (entry !== undefined && entry.serial !== serial) return;
      const current = latest.current;
      // The painter is made by the lantern's first frame.
      const more = entry === undefined ? --waits > 0 : entry.painter.prepare(current.characterSize, pixelRatio() * zoomScale(current.size, current.characterSize)) || paintZoomedAhead(entry);
      if (more) cancel = whenIdle(step, PAINTER_IDLE_TIMEOUT_MS);
    };
    cancel = whenIdle(step, PAINTER_IDLE_TIMEOUT_MS);
    return () => cancel();
  }, [host, structure.serial, structure.hasLantern]);

  useEffect(() => {
    const onVisibility = () => {
      engine.setPageHidden(document.visibilityState === 'hidden');
      driverRef.current?.wake();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [engine]);

  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const onFonts = () => {
      if (host.characterPainter !== undefined) {
        host.characterPainter.drawnCounter = Number.NaN;
        host.characterPainter.zoomedCounter = Number.NaN;
      }
      driverRef.current?.wake();
    };
    fonts?.addEventListener?.('loadingdone', onFonts);
    return () => fonts?.removeEventListener?.('loadingdone', onFonts);
  }, [host]);

  // The background's images: the tile (when tiles show), then the rocket; the rocket can be hit once they are in.
  useEffect(() => {
    let cancelled = false;
    const path = props.backgroundImagePath;
    void (async () => {
      try {
        const tile = path === undefined ? undefined : await loadImage(path);
        const rocket = await loadImage(ROCKET_IMAGE);
        if (cancelled) return;
        host.background = new BackgroundPainter(latest.current.color, host.particles, rocket as PainterImage, tile as PainterImage | undefined, true);
        host.backgroundKey = '';
        host.tilesKey = '';
        setBackgroundLoaded(true);
        driverRef.current?.wake();
      } catch {
        // Without its images the field shows the plain colour and no rocket can be hit.
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [host, props.backgroundImagePath]);

  const { size, padding, characterSize, color } = props;
  if (size.height === 0) return <div className="tv-game-field" />;

  const fieldStyle: CSSProperties = { width: size.width, height: size.height, background: backgroundLoaded ? undefined : cssColor(color) };
  const notice = (children: ReactNode) => (
    <Cell shape="ROUNDED_RECTANGLE" mark="NONE" color={color}>
      {children}
    </Cell>
  );

  return (
    <div ref={(e) => void (refs.field = e)} className="tv-game-field" style={fieldStyle} data-testid="game-field">
      <canvas
        ref={(e) => void (refs.background = e)}
        className="tv-game-background"
        style={{ width: size.width, height: size.height, visibility: backgroundLoaded ? 'visible' : 'hidden' }}
        onPointerDown={(event) => {
          // The field's own box: the canvas itself may be magnified.
          const box = (event.currentTarget.parentElement ?? event.currentTarget).getBoundingClientRect();
          engine.rocketTapped(canvasPoint(event.clientX - box.left, event.clientY - box.top));
          driverRef.current?.wake();
        }}
      />
      <canvas ref={(e) => void (refs.moving = e)} className="tv-game-moving" style={{ visibility: 'hidden' }} aria-hidden />
      <div ref={(e) => void (refs.wash = e)} className="tv-game-wash" style={{ background: cssColor(color), opacity: 0 }} />
      {/* The notices lie under the lantern, so they never hide the reading choices it carries down the field. */}
      <div ref={(e) => void (refs.achievementNotice = e)} className="tv-game-notice" style={{ bottom: TOOLBAR_RESERVE + padding.bottom + ACHIEVEMENT_NOTICE_LIFT, opacity: 0 }}>
        {notice(
          <div className="tv-game-notice-row" style={{ padding: 16 }}>
            <AchievementIcon achievement={structure.achievement} lit />
            <div className="tv-game-notice-texts" style={{ marginLeft: 12 }}>
              <div className="tv-text-title">{tr(AchievementLocalization.nameLocalizationKey(structure.achievement))}</div>
              <div className="tv-text-caption">{tr('achivementEarned')}</div>
            </div>
          </div>,
        )}
      </div>
      <div ref={(e) => void (refs.roundNotice = e)} className="tv-game-notice" style={{ bottom: TOOLBAR_RESERVE + padding.bottom + ROUND_NOTICE_LIFT, opacity: 0 }}>
        {notice(
          <div className="tv-game-notice-row" style={{ padding: 8 }}>
            <canvas ref={handlers.speedometerCanvas} style={{ width: SPEEDOMETER_SIZE, height: SPEEDOMETER_SIZE }} />
            <div className="tv-game-notice-texts" style={{ marginLeft: 8 }}>
              <div className="tv-text-title">{tr('roundNumber', [String(structure.roundNumber)])}</div>
              <div className="tv-text-caption">{plural('secondsPerCharacter', structure.fallDurationSeconds)}</div>
            </div>
          </div>,
        )}
      </div>
      {structure.hasLantern ? (
        <div className="tv-game-placement" ref={(e) => void (refs.placement = e)}>
          <div ref={(e) => void (refs.lantern = e)} className="tv-game-lantern-box">
            <ChallengeLantern
              key={structure.serial}
              choices={structure.choices}
              decoration={structure.decoration}
              choiceOpacity={structure.choiceOpacity}
              showsHint={structure.showsHint}
              characterSize={characterSize}
              symbolLabel={engine.state.characterView?.character.symbol ?? ''}
              characterCanvas={handlers.characterCanvas}
              zoomedCanvas={handlers.zoomedCanvas}
              hintCanvas={handlers.hintCanvas}
              onCharacterPressed={handlers.characterPressed}
              onChoicePressed={handlers.choicePressed}
            />
          </div>
        </div>
      ) : null}
      {structure.hasBoom ? <img ref={(e) => void (refs.boom = e)} className="tv-game-boom" src={assetUrl(BOOM_IMAGE)} width={300} height={100} alt="" draggable={false} /> : null}
      <div ref={(e) => void (refs.ring = e)} className="tv-game-ring" style={{ top: TIME_LEFT_RING_TOP + padding.top, width: TIME_LEFT_RING_SIZE, height: TIME_LEFT_RING_SIZE, opacity: 0 }}>
        <svg width={TIME_LEFT_RING_SIZE} height={TIME_LEFT_RING_SIZE} aria-hidden>
          <circle
            ref={(e) => void (refs.ringArc = e)}
            cx={TIME_LEFT_RING_SIZE / 2}
            cy={TIME_LEFT_RING_SIZE / 2}
            r={(TIME_LEFT_RING_SIZE - RING_STROKE) / 2}
            fill="none"
            strokeWidth={RING_STROKE}
            strokeDasharray={Math.PI * (TIME_LEFT_RING_SIZE - RING_STROKE)}
            transform={`rotate(-90 ${TIME_LEFT_RING_SIZE / 2} ${TIME_LEFT_RING_SIZE / 2})`}
          />
        </svg>
        <div ref={(e) => void (refs.ringText = e)} className="tv-text-subheading tv-game-ring-text" />
      </div>
      <div ref={(e) => void (refs.pad = e)} className="tv-game-pad" style={{ pointerEvents: 'none' }}>
        <ExternallyTimedDrawWidget
          handle={drawHandle}
          color={TRAIL_COLOR}
          size={size}
          pixelRatio={TRAIL_PIXEL_RATIO}
          now={engine.state.clockMs}
          onStrokeStart={() => undefined}
          onStrokeEnd={(points) => {
            engine.submitStroke(points.map((p) => fieldFractionPoint(p.x, p.y)));
            driverRef.current?.wake();
          }}
        />
      </div>
      {structure.bonusLabels.length > 0 ? (
        <div ref={(e) => void (refs.bonusBox = e)} className="tv-game-bonus-box" key={structure.bonusSerial}>
          <BonusLabels labels={structure.bonusLabels} color={color} />
        </div>
      ) : null}
      {structure.isHeld ? (
        <div className="tv-game-held" style={{ bottom: TOOLBAR_RESERVE + padding.bottom }} role="status">
          {notice(<div className="tv-game-held-text tv-text-title">{tr('gameTurnPhoneUpright')}</div>)}
        </div>
      ) : null}
      <div ref={(e) => void (refs.toolbarBox = e)} className="tv-game-toolbar-box">
        <Toolbar
          color={color}
          livesRemaining={props.livesRemaining}
          romanisationBonusText={structure.romanisationBonusText}
          paused={structure.paused}
          definitions={prepared.serial === structure.serial ? prepared.definitions : structure.definitions}
          hanziRomanisation={props.hanziRomanisation}
          paddingBottom={padding.bottom}
          onPauseToggle={handlers.pauseToggle}
          refs={refs}
        />
      </div>
      {structure.gameOverScore !== undefined ? (
        <div ref={(e) => void (refs.gameOver = e)} className="tv-game-over-layer" style={{ opacity: 0 }}>
          <GameOverPanel color={color} score={structure.gameOverScore} highScoreAchieved={props.highScoreAchieved} goals={props.goals} onShare={handlers.share} onFinish={handlers.finish} />
        </div>
      ) : null}
    </div>
  );
}

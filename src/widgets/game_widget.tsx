import './game_widget.css';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { GameMode } from '../model/game_mode.ts';
import type { Goal } from '../model/goal.ts';
import type { HanziDefinition } from '../model/hanzi.ts';
import type { HanziRomanisation } from '../model/hanzi_enums.ts';
import type { FrameScheduler } from '../platform/frame_scheduler.ts';
import { BackgroundPainter, type PainterImage } from '../rendering/background_painter.ts';
import { canvasPoint, type CanvasSize } from '../util/canvas_point.ts';
import type { GameCallbacks, GameCharacterIndex, GameInputs } from '../game/game_engine.ts';
import {
  ACHIEVEMENT_NOTICE_LIFT,
  ROUND_NOTICE_LIFT,
  TIME_LEFT_RING_SIZE,
  TIME_LEFT_RING_TOP,
  TOOLBAR_RESERVE,
  fieldFractionPoint,
  zoomScale,
  type Insets,
} from '../game/game_layout.ts';
import { tr } from '../util/localization.ts';
import type { Random } from '../util/random.ts';
import { ThemeColors, cssColor, type Argb } from '../util/theme.ts';
import { assetUrl } from './asset_image.tsx';
import { Cell } from './cell.tsx';
import { useFrameScheduler } from './conditional_rendering.tsx';
import { ExternallyTimedDrawWidget, type ExternallyTimedDrawHandle } from './externally_timed_draw_widget.tsx';
import { BonusLabels } from './game_bonus_labels.tsx';
import { ChallengeLantern } from './game_challenge_lantern.tsx';
import { GameFieldPainter, RING_STROKE, TRAIL_PIXEL_RATIO, pixelRatio, type FieldRefs } from './game_field_painter.ts';
import { sameStructure, structureOf, type FieldStructure } from './game_field_structure.ts';
import { FrameDriver } from './game_frame_driver.ts';
import { createGameHost, type GameHost } from './game_host.ts';
import { loadImage, whenIdle } from './game_idle.ts';
import { AchievementNotice, RoundNotice } from './game_notices.tsx';
import { GameOverPanel } from './game_over_panel.tsx';
import { Toolbar } from './game_toolbar.tsx';

export { paintedFieldSnapshot } from './game_field_painter.ts';

const ROCKET_IMAGE = 'assets/images/rocket.png';
const BOOM_IMAGE = 'assets/images/boom.png';
/** The drawing pad's trail. */
const TRAIL_COLOR: Argb = ThemeColors.accent;
/** Longest wait for an idle moment to prepare the falling character's zoomed pictures, ms. */
const PAINTER_IDLE_TIMEOUT_MS = 1000;
/** Idle moments to wait for the falling character's painter to be made. */
const PAINTER_WAITS = 10;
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
  const hostRef = useRef<GameHost | undefined>(undefined);
  const driverRef = useRef<FrameDriver | undefined>(undefined);
  if (hostRef.current === undefined) {
    hostRef.current = createGameHost(
      { inputs: inputsOf(props, false), callbacks: props.callbacks, random: props.random, characterStyle: props.hanziIndex, characterSize: props.characterSize },
      refs,
      () => driverRef.current?.wake(),
    );
  }
  const host = hostRef.current;
  const engine = host.engine;
  const drawHandle = useRef<ExternallyTimedDrawHandle | null>(null);
  const painterRef = useRef<GameFieldPainter | undefined>(undefined);
  painterRef.current ??= new GameFieldPainter(refs, host, engine, latest, drawHandle);
  const painter = painterRef.current;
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
    painter.apply(snapshot);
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
    painter.lanternPlaced(lantern);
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
      const more = entry === undefined ? --waits > 0 : entry.painter.prepare(current.characterSize, pixelRatio() * zoomScale(current.size, current.characterSize)) || painter.paintZoomedAhead(entry);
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
        <AchievementNotice achievement={structure.achievement} color={color} />
      </div>
      <div ref={(e) => void (refs.roundNotice = e)} className="tv-game-notice" style={{ bottom: TOOLBAR_RESERVE + padding.bottom + ROUND_NOTICE_LIFT, opacity: 0 }}>
        <RoundNotice roundNumber={structure.roundNumber} fallDurationSeconds={structure.fallDurationSeconds} speedometerCanvas={handlers.speedometerCanvas} color={color} />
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

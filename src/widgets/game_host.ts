import { GameEngine, type GameCallbacks, type GameCharacterStyle, type GameInputs } from '../game/game_engine.ts';
import { RepaintCounter } from '../rendering/character_painter.ts';
import { ParticlePainter, hintParticlePainter } from '../rendering/particle_painter.ts';
import type { CanvasSize } from '../util/canvas_point.ts';
import { SeededRandom, randomSeed, type Random } from '../util/random.ts';
import type { FieldPaintState, FieldRefs } from './game_field_painter.ts';

/** Everything the widget owns for the game's life. */
export interface GameHost extends FieldPaintState {
  engine: GameEngine;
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

/** What the game is made with: the widget's first props. */
export interface GameHostOptions {
  inputs: GameInputs;
  callbacks: GameCallbacks;
  /** Every random choice of the game; an unseeded one by default. */
  random: Random | undefined;
  characterStyle: GameCharacterStyle;
  characterSize: CanvasSize;
}

/** The engine, its painters and the handlers of the field's elements; `wake` asks for a frame. */
export function createGameHost(options: GameHostOptions, refs: FieldRefs, wake: () => void): GameHost {
  const particles = new ParticlePainter({ dispersionFactor: 1, fromFractionalSize: 0.01, toFractionalSize: 0.005 });
  const hint = hintParticlePainter();
  hint.size = options.characterSize;
  const created = new GameEngine(options.inputs, options.callbacks, {
    random: options.random ?? new SeededRandom(randomSeed()),
    wallClock: { now: () => Date.now() },
    particles,
    hintParticles: hint,
    characterStyle: options.characterStyle,
  });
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
  return fresh;
}

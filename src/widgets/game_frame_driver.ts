import type { FrameHandle, FrameScheduler } from '../platform/frame_scheduler.ts';

/** Writes a style only when it changes: most frames change a few numbers of a few elements. */
export class StyleWriter {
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
export class FrameDriver {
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

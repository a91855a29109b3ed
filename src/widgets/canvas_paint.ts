import type { FrameHandle, FrameScheduler } from '../platform/frame_scheduler.ts';
import type { CanvasSize } from '../util/canvas_point.ts';

/** The device pixels of a canvas of `size` logical pixels. */
export function backingStoreSize(size: CanvasSize, pixelRatio?: number): CanvasSize {
  const ratio = pixelRatio ?? (globalThis.devicePixelRatio || 1);
  return { width: Math.max(1, Math.round(size.width * ratio)), height: Math.max(1, Math.round(size.height * ratio)) };
}

/**
 * Clears the canvas and hands its context over with logical pixels as units: the backing store
 * follows `size` at the device's pixel ratio, so lines stay sharp on dense screens.
 */
export function paintOnCanvas(canvas: HTMLCanvasElement, size: CanvasSize, paint: (ctx: CanvasRenderingContext2D) => void, pixelRatio?: number): void {
  const { width, height } = backingStoreSize(size, pixelRatio);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.setTransform(width / size.width, 0, 0, height / size.height, 0, 0);
  paint(ctx);
}

/**
 * Paints put off from the frame that builds their canvases, run in order, a few each frame: at
 * least one, then more while the frame has spent under `budgetMs` on them. A page full of small
 * pictures then shows at once and fills them in over the following frames.
 */
export class DeferredPaints {
  private readonly queue: { paint: () => void }[] = [];
  private handle: FrameHandle | undefined;

  constructor(
    private readonly frames: FrameScheduler,
    /** ms of a frame the paints may take. */
    private readonly budgetMs = 4,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Queues a paint; returns what takes it off the queue again. */
  add(paint: () => void): () => void {
    const entry = { paint };
    this.queue.push(entry);
    this.handle ??= this.frames.requestFrame(this.run);
    return () => {
      const index = this.queue.indexOf(entry);
      if (index >= 0) this.queue.splice(index, 1);
      if (this.queue.length === 0 && this.handle !== undefined) {
        this.frames.cancelFrame(this.handle);
        this.handle = undefined;
      }
    };
  }

  get pendingCount(): number {
    return this.queue.length;
  }

  private readonly run = (): void => {
    this.handle = undefined;
    const start = this.now();
    do this.queue.shift()?.paint();
    while (this.queue.length > 0 && this.now() - start < this.budgetMs);
    if (this.queue.length > 0) this.handle = this.frames.requestFrame(this.run);
  };
}

const deferredPaints = new WeakMap<FrameScheduler, DeferredPaints>();

/** The one queue of deferred paints of a frame loop. */
export function deferredPaintsOf(frames: FrameScheduler): DeferredPaints {
  let paints = deferredPaints.get(frames);
  if (!paints) {
    paints = new DeferredPaints(frames);
    deferredPaints.set(frames, paints);
  }
  return paints;
}

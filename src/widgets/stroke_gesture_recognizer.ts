import { canvasPoint, type CanvasPoint } from '../util/canvas_point.ts';

export interface StrokeGestureCallbacks {
  /** At pointer down with its local position; answers whether to take the pointer. */
  onStart(position: CanvasPoint): boolean;
  /** After each move, with the running position. */
  onUpdate(position: CanvasPoint): void;
  /** At pointer up, with the up event's local position. */
  onEnd(position: CanvasPoint): void;
  /** The system took the pointer away (a cancelled touch): the stroke ends unjudged. */
  onCancel?(): void;
}

/**
 * Follows strokes on one drawing area. Every pointer that goes down is offered and, when taken,
 * captured, so it stays with the area until it lifts, even past the area's edges. Moves of all
 * taken pointers move one running position, as their deltas; positions are local pixels, y down.
 */
export class StrokeGestureRecognizer {
  /** The running local position of the stroke, px. */
  position: CanvasPoint | undefined;
  /** Last local position of each taken pointer, px. */
  private readonly tracked = new Map<number, CanvasPoint>();

  constructor(private readonly callbacks: StrokeGestureCallbacks) {}

  get isTracking(): boolean {
    return this.tracked.size > 0;
  }

  /** Answers whether the pointer was taken. */
  pointerDown(pointerId: number, local: CanvasPoint): boolean {
    if (!this.callbacks.onStart(local)) {
      this.tracked.delete(pointerId);
      return false;
    }
    this.position = local;
    this.tracked.set(pointerId, local);
    return true;
  }

  pointerMove(pointerId: number, local: CanvasPoint): void {
    const last = this.tracked.get(pointerId);
    if (last === undefined || this.position === undefined) return;
    this.tracked.set(pointerId, local);
    this.position = canvasPoint(this.position.x + local.x - last.x, this.position.y + local.y - last.y);
    this.callbacks.onUpdate(this.position);
  }

  pointerUp(pointerId: number, local: CanvasPoint): void {
    if (!this.tracked.has(pointerId)) return;
    this.callbacks.onEnd(local);
    this.tracked.delete(pointerId);
  }

  pointerCancel(pointerId: number): void {
    if (!this.tracked.delete(pointerId)) return;
    this.callbacks.onCancel?.();
  }

  /**
   * Listens on `element` for pointer events; answers the function that stops listening. Touches
   * on the area never scroll or zoom the page, and each move's coalesced points count one by one.
   */
  attach(element: HTMLElement): () => void {
    element.style.touchAction = 'none';
    element.style.userSelect = 'none';
    let origin = { left: 0, top: 0, scaleX: 1, scaleY: 1 };
    const local = (event: { clientX: number; clientY: number }) =>
      canvasPoint((event.clientX - origin.left) * origin.scaleX, (event.clientY - origin.top) * origin.scaleY);

    const onDown = (event: PointerEvent) => {
      // A scaled ancestor (the game's zoom) makes client pixels differ from the area's own.
      const rect = element.getBoundingClientRect();
      origin = {
        left: rect.left,
        top: rect.top,
        scaleX: rect.width > 0 ? element.offsetWidth / rect.width || 1 : 1,
        scaleY: rect.height > 0 ? element.offsetHeight / rect.height || 1 : 1,
      };
      if (!this.pointerDown(event.pointerId, local(event))) return;
      event.preventDefault();
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up or cancel still arrives.
      }
    };
    const onMove = (event: PointerEvent) => {
      if (!this.tracked.has(event.pointerId)) return;
      const coalesced = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : [];
      if (coalesced.length === 0) this.pointerMove(event.pointerId, local(event));
      else for (const part of coalesced) this.pointerMove(event.pointerId, local(part));
    };
    const onUp = (event: PointerEvent) => this.pointerUp(event.pointerId, local(event));
    const onCancel = (event: PointerEvent) => this.pointerCancel(event.pointerId);

    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onCancel);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onCancel);
    };
  }
}

// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HanziPath, HanziStroke, unitPoint, type UnitPoint } from '../model/hanzi.ts';
import { FakeClock } from '../platform/clock.ts';
import { FakeFrameScheduler } from '../platform/frame_scheduler.ts';
import { canvasPoint, type CanvasPoint } from '../util/canvas_point.ts';
import { DrawWidget } from './draw_widget.tsx';
import { ExternallyTimedDrawWidget, type ExternallyTimedDrawHandle } from './externally_timed_draw_widget.tsx';
import { HintWidget } from './hint_widget.tsx';
import { StrokeGestureRecognizer } from './stroke_gesture_recognizer.ts';

// jsdom lays nothing out and has no canvas: every element gets one rectangle, canvases a sink.
let areaHeight = 100;
/**
 * The centre of every `arc` drawn on any canvas, in order. It grows with each repaint, so a
 * particle drawn in two frames is in it twice.
 */
const filled: { x: number; y: number }[] = [];
const restore: (() => void)[] = [];
beforeAll(() => {
  const rect = HTMLElement.prototype.getBoundingClientRect;
  // The area spans client x 10 to 210 and y 20 to 120, which the coordinates in the tests rely on.
  // `areaHeight` is read at each call, so a test can change it before rendering.
  HTMLElement.prototype.getBoundingClientRect = () => ({ left: 10, top: 20, width: 200, height: areaHeight, right: 210, bottom: 20 + areaHeight, x: 10, y: 20, toJSON: () => ({}) });
  const context = HTMLCanvasElement.prototype.getContext;
  const sink = new Proxy({} as Record<string | symbol, unknown>, {
    // Only `arc` is recorded; any other property reads as a function that does nothing.
    get: (_target, key) => (key === 'arc' ? (x: number, y: number) => filled.push({ x, y }) : () => {}),
    set: () => true,
  });
  (HTMLCanvasElement.prototype as { getContext: unknown }).getContext = () => sink;
  restore.push(() => {
    HTMLElement.prototype.getBoundingClientRect = rect;
    HTMLCanvasElement.prototype.getContext = context;
  });
});
afterAll(() => restore.forEach((undo) => undo()));
// The reset of `areaHeight` keeps the zero-height test from affecting the ones after it.
afterEach(() => {
  cleanup();
  areaHeight = 100;
  filled.length = 0;
});

/**
 * A mouse event sent under a pointer event's name, with the `pointerId` added by hand because
 * `MouseEvent` has none. `act` lets React finish its updates before the test goes on.
 */
function pointer(target: Element, type: string, clientX: number, clientY: number, pointerId = 1): void {
  const event = new MouseEvent(type, { clientX, clientY, bubbles: true, cancelable: true });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  act(() => {
    target.dispatchEvent(event);
  });
}

/**
 * Rounds to six decimals, so that floating-point noise from the division by the area's size
 * doesn't fail an exact comparison.
 */
const xy = (points: readonly UnitPoint[]) => points.map((p) => [+p.x.toFixed(6), +p.y.toFixed(6)]);

/**
 * Renders the widget on a fake frame loop, so time passes only when a test runs a frame. `events`
 * keeps the order of the callbacks and `strokes` the points of each finished stroke.
 */
function drawArea(frames = new FakeFrameScheduler()) {
  const events: string[] = [];
  const strokes: UnitPoint[][] = [];
  const view = render(
    <DrawWidget
      color={0xffffffff}
      scheduler={frames}
      onStrokeStart={() => events.push('start')}
      onStrokeEnd={(points) => {
        events.push('end');
        strokes.push(points);
      }}
      onStrokeCancel={() => events.push('cancel')}
    />,
  );
  const area = view.container.querySelector('.draw-widget')!;
  return { area, events, strokes, frames };
}

describe('DrawWidget', () => {
  it('reports a stroke across the area in the unit square: top left (0, 1), bottom right (1, 0)', () => {
    const { area, events, strokes } = drawArea();
    pointer(area, 'pointerdown', 10, 20);
    // x is (110 - 10) / 200 = 0.5; y is turned upside down, 1 - (70 - 20) / 100 = 0.5.
    pointer(area, 'pointermove', 110, 70);
    pointer(area, 'pointermove', 210, 120);
    pointer(area, 'pointerup', 300, 300);
    expect(events).toEqual(['start', 'end']);
    // The up position is not added; the last point is the last move's.
    expect(xy(strokes[0]!)).toEqual([
      [0, 1],
      [0.5, 0.5],
      [1, 0],
    ]);
  });

  it('reports a tap as a one-point stroke', () => {
    const { area, strokes } = drawArea();
    pointer(area, 'pointerdown', 60, 45);
    pointer(area, 'pointerup', 60, 45);
    // x is (60 - 10) / 200 = 0.25 and y is 1 - (45 - 20) / 100 = 0.75.
    expect(xy(strokes[0]!)).toEqual([[0.25, 0.75]]);
  });

  it('keeps a stroke going past the edge, with points outside the square and no particles there', () => {
    const { area, strokes, frames } = drawArea();
    pointer(area, 'pointerdown', 110, 70);
    // x becomes (260 - 10) / 200 = 1.25, beyond the right edge. The stroke keeps this point, but
    // the frame that follows draws nothing.
    pointer(area, 'pointermove', 260, 70);
    frames.frame();
    expect(filled).toHaveLength(0);
    pointer(area, 'pointermove', 150, 70);
    frames.frame();
    expect(filled).toHaveLength(1);
    pointer(area, 'pointerup', 150, 70);
    expect(xy(strokes[0]!)).toEqual([
      [0.5, 0.5],
      [1.25, 0.5],
      [0.7, 0.5],
    ]);
  });

  it('ticks only while a stroke is drawn', () => {
    const { area, frames } = drawArea();
    // One frame after mounting has to be enough for the loop to come to rest.
    frames.frame();
    expect(frames.pendingCount).toBe(0);
    pointer(area, 'pointerdown', 50, 50);
    expect(frames.pendingCount).toBe(1);
    pointer(area, 'pointermove', 60, 50);
    frames.frames(5);
    pointer(area, 'pointerup', 60, 50);
    // The loop stops in the frame after the release, not at the release itself.
    frames.frame();
    expect(frames.pendingCount).toBe(0);
  });

  it('leaves its canvas unsized and unpainted until a stroke leaves a trail, and clears it after', () => {
    const { area, frames } = drawArea();
    const canvas = area.querySelector('canvas')!;
    frames.frame();
    // A canvas element's default backing store: nothing was sized or painted.
    expect([canvas.width, canvas.height]).toEqual([300, 150]);
    pointer(area, 'pointerdown', 50, 50);
    pointer(area, 'pointermove', 60, 50);
    frames.frame();
    // The backing store now has the size of the stubbed rectangle, 200 by 100.
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    expect(filled.length).toBeGreaterThan(0);
    pointer(area, 'pointerup', 60, 50);
    // Emptied so that the check below sees only what the last frame draws.
    filled.length = 0;
    frames.frame();
    // The last frame paints the trail away.
    expect(filled).toEqual([]);
    expect(frames.pendingCount).toBe(0);
  });

  it('a cancelled pointer ends the stroke unjudged and stops the ticker', () => {
    const { area, events, frames } = drawArea();
    pointer(area, 'pointerdown', 50, 50);
    pointer(area, 'pointermove', 60, 50);
    pointer(area, 'pointercancel', 60, 50);
    // An up that follows the cancel must not add an 'end'.
    pointer(area, 'pointerup', 60, 50);
    frames.frame();
    expect(events).toEqual(['start', 'cancel']);
    expect(frames.pendingCount).toBe(0);
  });

  it('laid out with zero height takes no pointers', () => {
    // Set before `drawArea`, since the widget is laid out as it renders.
    areaHeight = 0;
    const { area, events } = drawArea();
    pointer(area, 'pointerdown', 50, 20);
    pointer(area, 'pointerup', 50, 20);
    expect(events).toEqual([]);
    expect(area.querySelector('canvas')).toBeNull();
  });
});

describe('StrokeGestureRecognizer', () => {
  const p = (x: number, y: number) => canvasPoint(x, y);

  // The second finger's down moves the running position to 100,100. Finger 1 then goes from 20 to
  // 25, which adds 5 to x, and finger 2 goes down by 10, giving 105,110. Each end reports where
  // that finger was lifted, not the running position, and a move after the lift is ignored.
  it('a second finger starts a new stroke; both fingers move one running position', () => {
    const log: string[] = [];
    const show = (q: CanvasPoint) => `${q.x},${q.y}`;
    const recognizer = new StrokeGestureRecognizer({
      // The comma expression logs and then returns true; the result of `onStart` decides whether
      // the pointer is followed.
      onStart: (q) => (log.push(`start ${show(q)}`), true),
      onUpdate: (q) => log.push(`move ${show(q)}`),
      onEnd: (q) => log.push(`end ${show(q)}`),
    });
    recognizer.pointerDown(1, p(10, 10));
    recognizer.pointerMove(1, p(20, 10));
    recognizer.pointerDown(2, p(100, 100));
    recognizer.pointerMove(1, p(25, 10));
    recognizer.pointerMove(2, p(100, 110));
    recognizer.pointerUp(2, p(100, 110));
    recognizer.pointerUp(1, p(25, 10));
    recognizer.pointerMove(1, p(50, 50));
    expect(log).toEqual(['start 10,10', 'move 20,10', 'start 100,100', 'move 105,100', 'move 105,110', 'end 100,110', 'end 25,10']);
  });

  it('a refused pointer is not followed', () => {
    const moves: CanvasPoint[] = [];
    // `onEnd` pushes a point of its own, so an end reported for the refused pointer would fail the
    // test as well.
    const recognizer = new StrokeGestureRecognizer({ onStart: () => false, onUpdate: (q) => moves.push(q), onEnd: () => moves.push(p(-1, -1)) });
    recognizer.pointerDown(1, p(0, 0));
    recognizer.pointerMove(1, p(5, 5));
    recognizer.pointerUp(1, p(5, 5));
    expect(moves).toEqual([]);
  });

  it('counts each coalesced point of a move and never lets the page scroll under a stroke', () => {
    const points: CanvasPoint[] = [];
    const element = document.createElement('div');
    const recognizer = new StrokeGestureRecognizer({ onStart: () => true, onUpdate: (q) => points.push(q), onEnd: () => {} });
    const detach = recognizer.attach(element);
    expect(element.style.touchAction).toBe('none');
    pointer(element, 'pointerdown', 10, 20);
    const move = new MouseEvent('pointermove', { clientX: 40, clientY: 20 });
    Object.defineProperty(move, 'pointerId', { value: 1 });
    // Three positions in one event. Less the rectangle's left edge at 10 they are 10, 20 and 30,
    // and the event's own position, equal to the last of them, is not counted a second time.
    Object.defineProperty(move, 'getCoalescedEvents', { value: () => [20, 30, 40].map((clientX) => ({ clientX, clientY: 20 })) });
    element.dispatchEvent(move);
    expect(points.map((q) => q.x)).toEqual([10, 20, 30]);
    detach();
  });
});

describe('ExternallyTimedDrawWidget', () => {
  // There is no scheduler here: the owner passes the time, either as `now` in a render or through
  // `handle.frame`.
  it('reports strokes in the unit square of its given size and leaves the trail to fade on the owner clock', () => {
    const handle: { current: ExternallyTimedDrawHandle | null } = { current: null };
    const strokes: UnitPoint[][] = [];
    const view = (now: number) => (
      <ExternallyTimedDrawWidget handle={handle} color={0xffffffff} size={{ width: 200, height: 100 }} now={now} onStrokeStart={() => {}} onStrokeEnd={(s) => strokes.push(s)} />
    );
    const { container, rerender } = render(view(0));
    const area = container.querySelector('.externally-timed-draw-widget')!;
    // y is 1 - (70 - 20) / 100 = 0.5, and the moves along client y 20 lie on the top edge, where y
    // is 1.
    pointer(area, 'pointerdown', 10, 70);
    pointer(area, 'pointermove', 110, 20);
    pointer(area, 'pointermove', 210, 20);
    pointer(area, 'pointerup', 210, 20);
    expect(xy(strokes[0]!)).toEqual([
      [0, 0.5],
      [0.5, 1],
      [1, 1],
    ]);
    rerender(view(16));
    // The last move lies on the right edge, outside the area: two particles, from the down and the first move.
    expect(filled).toHaveLength(2);
    // Both particles are still visible at 500 and are drawn again, which takes the count from 2 to
    // 4.
    handle.current!.frame(500);
    expect(filled).toHaveLength(4);
    // By 1000 the trail has faded: neither frame adds to the count.
    handle.current!.frame(1000);
    handle.current!.frame(1100);
    expect(filled).toHaveLength(4);
  });
});

describe('HintWidget', () => {
  // Runs from left to right at half height, so the particles' expected positions are easy to tell.
  const stroke = new HanziStroke(new HanziPath([unitPoint(0, 0.5), unitPoint(1, 0.5)]), 0.05, [], 'heng2', 'héng');

  // The hint takes its time from two sources, frames for the painting and a clock for its end, and
  // a test moves each by hand. The frame run after mounting brings the loop to rest, so frames
  // pending later come from a trigger.
  function hintArea() {
    const frames = new FakeFrameScheduler();
    const clock = new FakeClock();
    // The default also applies when `rerender` passes no hint, so such a call keeps the shared
    // stroke.
    const view = (trigger: number, hint: HanziStroke | undefined = stroke) => <HintWidget color={0xffffffff} stroke={hint} trigger={trigger} scheduler={frames} clock={clock} />;
    const rendered = render(view(0));
    frames.frame();
    return { frames, clock, rerender: (trigger: number, hint?: HanziStroke) => rendered.rerender(view(trigger, hint)) };
  }

  it('starts nothing when rebuilt with the same trigger', () => {
    const { frames, clock, rerender } = hintArea();
    rerender(0);
    frames.frames(3);
    expect(frames.pendingCount).toBe(0);
    expect(clock.pendingCount).toBe(0);
  });

  it('replays along the stroke for 400 ms, then clears and stops 2.4 s after the trigger', () => {
    const { frames, clock, rerender } = hintArea();
    rerender(1);
    frames.frame(0);
    frames.frames(10, 20);
    const emitted = filled.length;
    expect(emitted).toBeGreaterThan(5);
    // Square canvas of height 100: the first particle is at (0, 50).
    expect(filled[0]).toEqual({ x: 0, y: 50 });
    frames.frames(30, 20);
    // The frames run so far don't end the hint; the clock does, and one more frame then lets the
    // loop stop.
    act(() => clock.advance(2400));
    frames.frame();
    expect(frames.pendingCount).toBe(0);
  });

  it('a change back to 0 replays too, and a further change restarts the 2.4 s', () => {
    const { frames, clock, rerender } = hintArea();
    rerender(3);
    act(() => clock.advance(2000));
    rerender(0);
    // The clock stands at 4000, past the 2400 at which the first trigger would have ended. The
    // change at 2000 moved the end to 4400, so a frame is still pending until the clock advances
    // by another 400.
    act(() => clock.advance(2000));
    frames.frame();
    expect(frames.pendingCount).toBe(1);
    act(() => clock.advance(400));
    frames.frame();
    expect(frames.pendingCount).toBe(0);
  });

  it('a one-point stroke keeps it active without particles', () => {
    const { frames, rerender } = hintArea();
    rerender(1, new HanziStroke(new HanziPath([unitPoint(0.5, 0.5)]), 0.05, [], 'dian3', 'diǎn'));
    frames.frames(10);
    expect(filled).toHaveLength(0);
    // The clock has not moved, so the hint is still running even though it has nothing to draw.
    expect(frames.pendingCount).toBe(1);
  });
});

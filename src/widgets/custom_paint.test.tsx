// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RepaintCounter } from '../rendering/character_painter.ts';
import { FakeFrameScheduler } from '../platform/frame_scheduler.ts';
import { FrameSchedulerContext } from './conditional_rendering.tsx';
import { CustomPaint } from './custom_paint.tsx';

const restore: (() => void)[] = [];
beforeAll(() => {
  const context = HTMLCanvasElement.prototype.getContext;
  // Reading any property gives a function that does nothing, so whatever drawing call the code
  // makes succeeds. `set` has to return true, because a refused assignment throws in strict mode.
  const sink = new Proxy({}, { get: () => () => {}, set: () => true });
  (HTMLCanvasElement.prototype as { getContext: unknown }).getContext = () => sink;
  // The real method is captured before the stub replaces it and put back after the last test.
  restore.push(() => (HTMLCanvasElement.prototype.getContext = context));
});
afterAll(() => restore.forEach((undo) => undo()));
afterEach(cleanup);

/**
 * Logs its name at each paint. The log is static, shared by all instances, so each test empties it
 * first and can then read the order of paints across painters.
 */
class CountingPainter {
  static paints: string[] = [];
  constructor(
    readonly name: string,
    readonly same = false,
    readonly repaint?: RepaintCounter,
    readonly fontFamilies?: readonly string[],
  ) {}
  paint() {
    CountingPainter.paints.push(this.name);
  }
  /**
   * `CustomPaint` asks the new painter, not the old one, so `same` belongs to the painter that
   * comes in.
   */
  shouldRepaint() {
    return !this.same;
  }
}

describe('CustomPaint', () => {
  it('paints once, again for a painter that differs or a new size, and not for one that does not', () => {
    CountingPainter.paints = [];
    const { rerender } = render(<CustomPaint painter={new CountingPainter('a')} width={50} height={50} />);
    rerender(<CustomPaint painter={new CountingPainter('b', true)} width={50} height={50} />);
    rerender(<CustomPaint painter={new CountingPainter('c')} width={50} height={50} />);
    // 'b' reported no difference at an unchanged size and was skipped. 'd' reports none either,
    // but the box grows from 50 to 60, and the size alone forces the paint.
    rerender(<CustomPaint painter={new CountingPainter('d', true)} width={60} height={60} />);
    expect(CountingPainter.paints).toEqual(['a', 'c', 'd']);
  });

  it('put off, paints first in a later frame, at once for a painter that differs before then, and never once gone', () => {
    CountingPainter.paints = [];
    const frames = new FakeFrameScheduler();
    const box = (painter: CountingPainter, width = 50) => (
      <FrameSchedulerContext.Provider value={frames}>
        <CustomPaint painter={painter} width={width} height={50} deferFirstPaint />
      </FrameSchedulerContext.Provider>
    );
    const { rerender, unmount } = render(box(new CountingPainter('a')));
    expect(CountingPainter.paints).toEqual([]);
    act(() => frames.frame());
    expect(CountingPainter.paints).toEqual(['a']);
    // No frame is run here: only the first paint is deferred, so 'b' appears straight away.
    rerender(box(new CountingPainter('b'), 60));
    expect(CountingPainter.paints).toEqual(['a', 'b']);

    const second = render(box(new CountingPainter('c')));
    // This paint cancels the one still waiting from 'c'. Had that survived, the next frame would
    // paint through the current painter and log a second 'd'.
    second.rerender(box(new CountingPainter('d'), 70));
    act(() => frames.frame());
    expect(CountingPainter.paints).toEqual(['a', 'b', 'd']);
    unmount();
    second.unmount();
    // Unmounted before any frame ran, so its waiting paint is cancelled and 'e' is never logged.
    render(box(new CountingPainter('e'))).unmount();
    act(() => frames.frames(3));
    expect(CountingPainter.paints).toEqual(['a', 'b', 'd']);
  });

  it('held, paints nothing, for a new painter, size or counter bump alike, and paints once when let go', () => {
    CountingPainter.paints = [];
    const counter = new RepaintCounter();
    const { rerender } = render(<CustomPaint painter={new CountingPainter('a', false, counter)} width={50} height={50} held />);
    rerender(<CustomPaint painter={new CountingPainter('b', false, counter)} width={60} height={60} held />);
    // The listener is attached even while the box is held; it is the paint itself that is refused.
    act(() => counter.bump());
    expect(CountingPainter.paints).toEqual([]);
    // A held box doesn't record what it was given, so 'c' counts as a first paint, although its
    // size equals that of 'b'.
    rerender(<CustomPaint painter={new CountingPainter('c', false, counter)} width={60} height={60} />);
    expect(CountingPainter.paints).toEqual(['c']);
    act(() => counter.bump());
    expect(CountingPainter.paints).toEqual(['c', 'c']);
  });

  it('repaints when the painter changed in place bumps its counter', () => {
    CountingPainter.paints = [];
    const counter = new RepaintCounter();
    render(<CustomPaint painter={new CountingPainter('a', false, counter)} width={50} height={50} />);
    act(() => counter.bump());
    expect(CountingPainter.paints).toEqual(['a', 'a']);
  });

  // One matching face is enough, as the second case shows, and a painter that names no families
  // repaints for any face.
  describe.each([
    { families: ['kai_simp'], loaded: ['Avenir Next'], repaints: false },
    { families: ['kai_simp'], loaded: ['"Avenir Next"', 'kai_simp'], repaints: true },
    { families: ['Avenir Next'], loaded: ['"Avenir Next"'], repaints: true },
    { families: undefined, loaded: ['Avenir Next'], repaints: true },
  ])('a painter in $families when $loaded finish loading', ({ families, loaded, repaints }) => {
    it(repaints ? 'repaints' : 'keeps its picture', () => {
      const fonts = new EventTarget();
      // Without `configurable` the `delete` in the `finally` block would throw.
      Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
      try {
        CountingPainter.paints = [];
        render(<CustomPaint painter={new CountingPainter('a', false, undefined, families)} width={50} height={50} />);
        // The event needs its `fontfaces`: with none listed every painter is taken to be
        // concerned, and the first case would repaint.
        const done = Object.assign(new Event('loadingdone'), { fontfaces: loaded.map((family) => ({ family })) });
        act(() => void fonts.dispatchEvent(done));
        expect(CountingPainter.paints).toEqual(repaints ? ['a', 'a'] : ['a']);
      } finally {
        delete (document as { fonts?: unknown }).fonts;
      }
    });
  });
});

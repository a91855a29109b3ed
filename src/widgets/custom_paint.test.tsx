// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RepaintCounter } from '../rendering/character_painter.ts';
import { CustomPaint } from './custom_paint.tsx';

const restore: (() => void)[] = [];
beforeAll(() => {
  const context = HTMLCanvasElement.prototype.getContext;
  // Stands in for a 2D context: every property reads as a function that does nothing, and every
  // assignment is accepted. The `set` trap has to return true, because a falsy result makes an
  // assignment throw in strict mode.
  const sink = new Proxy({}, { get: () => () => {}, set: () => true });
  (HTMLCanvasElement.prototype as { getContext: unknown }).getContext = () => sink;
  restore.push(() => (HTMLCanvasElement.prototype.getContext = context));
});
afterAll(() => restore.forEach((undo) => undo()));
afterEach(cleanup);

class CountingPainter {
  /**
   * Shared by all instances, so paints by successive painters land in one ordered list; each test
   * starts by replacing it.
   */
  static paints: string[] = [];
  constructor(
    readonly name: string,
    readonly same = false,
    readonly repaint?: RepaintCounter,
  ) {}
  paint() {
    CountingPainter.paints.push(this.name);
  }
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
    rerender(<CustomPaint painter={new CountingPainter('d', true)} width={60} height={60} />);
    // 'b' is skipped because it reports no difference at the same size, 'c' reports one, and 'd'
    // reports none but is painted since the box grew from 50 to 60.
    expect(CountingPainter.paints).toEqual(['a', 'c', 'd']);
  });

  it('repaints when the painter changed in place bumps its counter', () => {
    CountingPainter.paints = [];
    const counter = new RepaintCounter();
    render(<CustomPaint painter={new CountingPainter('a', false, counter)} width={50} height={50} />);
    // No new render happens here, so the second 'a' can come only from the listener the box added
    // to the counter.
    act(() => counter.bump());
    expect(CountingPainter.paints).toEqual(['a', 'a']);
  });
});

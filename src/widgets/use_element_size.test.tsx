// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useElementSize } from './use_element_size.ts';

/** What the page lays the measured element out as: undefined while it is hidden (display: none). */
let box: { width: number; height: number } | undefined;
let observed: Element[] = [];
/**
 * Caught once for the whole run: the hook's module keeps a single observer, so the second test
 * constructs none and still reports through this callback. Clearing it between tests would leave
 * `layOut` with nothing to call.
 */
let callback: ResizeObserverCallback | undefined;

class FakeResizeObserver {
  constructor(cb: ResizeObserverCallback) {
    callback = cb;
  }
  observe(element: Element) {
    observed.push(element);
  }
  unobserve(element: Element) {
    observed = observed.filter((e) => e !== element);
  }
  disconnect() {}
}

/** The browser reports a change of size of every observed element, after a layout. */
function layOut(next: typeof box) {
  box = next;
  // An entry needs only its target, by which the hook finds the listener; the size is read from
  // the element's stubs. `act` flushes the state change before the expectations.
  act(() => callback?.(observed.map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver));
}

let renders = 0;
function Measured() {
  const [ref, size] = useElementSize<HTMLDivElement>();
  renders += 1;
  return (
    <div
      ref={(element) => {
        ref.current = element;
        if (!element) return;
        // Reads `box` at call time, so a later `layOut` changes the answer without a new render.
        element.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, right: box?.width ?? 0, bottom: box?.height ?? 0, width: box?.width ?? 0, height: box?.height ?? 0, toJSON: () => ({}) });
        element.getClientRects = () => (box ? [element.getBoundingClientRect()] : []) as unknown as DOMRectList;
      }}
    >
      {size ? `${size.width}x${size.height}` : 'unmeasured'}
    </div>
  );
}

beforeEach(() => {
  // Must be there before the first render: without a ResizeObserver the hook measures at once and
  // observes nothing.
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  box = undefined;
  renders = 0;
});

afterEach(() => {
  // Unmounting runs the hook's cleanup, which takes the element off `observed`.
  cleanup();
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

describe('useElementSize', () => {
  it('keeps the last size while the element is hidden, and takes the new one when it shows', () => {
    const { container } = render(<Measured />);
    layOut({ width: 390, height: 120 });
    expect(container.textContent).toBe('390x120');
    const rendersShown = renders;
    // The page is hidden below a pushed one: no boxes, a 0 × 0 report.
    layOut(undefined);
    expect(container.textContent).toBe('390x120');
    // An equal count shows that the hidden report set no state at all.
    expect(renders).toBe(rendersShown);
    layOut({ width: 844, height: 120 });
    expect(container.textContent).toBe('844x120');
  });

  it('stays unmeasured while it is made hidden, until it first shows', () => {
    const { container } = render(<Measured />);
    layOut(undefined);
    expect(container.textContent).toBe('unmeasured');
    layOut({ width: 320, height: 40 });
    expect(container.textContent).toBe('320x40');
  });
});

import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface Size {
  width: number;
  height: number;
}

// One observer for every measured element: a scrolling grid makes and drops many of them.
const listeners = new Map<Element, () => void>();
let observer: ResizeObserver | undefined;

function observe(element: Element, measure: () => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.();
  });
  listeners.set(element, measure);
  observer.observe(element);
  return () => {
    listeners.delete(element);
    observer?.unobserve(element);
  };
}

/**
 * The element's laid-out size, updated when it changes; undefined before the first layout. Where
 * the browser has a ResizeObserver the size is read in its callback, after layout, so making many
 * measured elements at once (the cells of a scrolling grid) forces no layout of its own.
 */
export function useElementSize<E extends Element>(): [RefObject<E | null>, Size | undefined] {
  const ref = useRef<E | null>(null);
  const [size, setSize] = useState<Size | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    // A hidden page (display: none, as the router hides the pages below the top one and the tabs
    // not shown) has no boxes: it keeps the size it was laid out at rather than being laid out at
    // nothing as it goes, and again as it comes back.
    return observe(element, () => {
      if (element.getClientRects().length > 0) measure();
    });
  }, []);
  return [ref, size];
}

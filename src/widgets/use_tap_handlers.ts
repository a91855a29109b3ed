import { useCallback, useRef, useState } from 'react';

/**
 * One unchanging tap handler per tile, each calling the grid's latest `onTap` with the tile's item:
 * a grid rebuilt with the same items leaves its memoised tiles as they are.
 */
export function useTapHandlers<K extends object>(onTap: (item: K) => void): (item: K) => () => void {
  const latest = useRef(onTap);
  latest.current = onTap;
  const [handlers] = useState(() => new WeakMap<K, () => void>());
  return useCallback(
    (item: K) => {
      let handler = handlers.get(item);
      if (!handler) {
        handler = () => latest.current(item);
        handlers.set(item, handler);
      }
      return handler;
    },
    [handlers],
  );
}

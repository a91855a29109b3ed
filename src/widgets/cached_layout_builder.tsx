import { useRef, type ReactNode } from 'react';
import { useElementSize, type Size } from './use_element_size.ts';

export interface CachedLayoutBuilderProps {
  builder: (constraints: Size) => ReactNode;
  /** Every value that shapes the child: the child is rebuilt only when one changes or the size does. */
  dependencies: readonly unknown[];
}

interface Cache {
  child: ReactNode;
  constraints: Size;
  dependencies: readonly unknown[];
}

export function dependenciesUnchanged(last: readonly unknown[] | undefined, next: readonly unknown[]): boolean {
  return last !== undefined && last.length === next.length && last.every((value, i) => Object.is(value, next[i]));
}

/** Lays out its child with the space it is given, reusing the last child while nothing that shapes it changed. */
export function CachedLayoutBuilder({ builder, dependencies }: CachedLayoutBuilderProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const cache = useRef<Cache | undefined>(undefined);
  const lastDependencies = useRef<readonly unknown[] | undefined>(undefined);
  let child: ReactNode = null;
  if (size) {
    const unchanged = dependenciesUnchanged(lastDependencies.current, dependencies);
    lastDependencies.current = dependencies;
    const cached = cache.current;
    if (unchanged && cached && cached.constraints.width === size.width && cached.constraints.height === size.height) {
      child = cached.child;
    } else {
      child = builder(size);
      cache.current = { child, constraints: size, dependencies };
    }
  }
  return (
    <div ref={ref} style={{ width: '100%', height: '100%' }}>
      {child}
    </div>
  );
}

/** f(index, item) for each item, index counted from 0. */
export function mapEnumerated<T, R>(items: Iterable<T>, f: (index: number, item: T) => R): R[] {
  const result: R[] = [];
  let index = 0;
  for (const item of items) result.push(f(index++, item));
  return result;
}

/** Consecutive sub-lists of `size` items; the last is shorter when the length is not a multiple of `size`. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`chunk size must be a whole number of at least 1, not ${size}`);
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size) result.push(items.slice(start, start + size));
  return result;
}

/** Whether the first item that passes `test` is present: a null or undefined item that passes does not count. */
export function containsWhere<T>(items: Iterable<T>, test: (item: T) => boolean): boolean {
  for (const item of items) {
    if (test(item)) return item !== null && item !== undefined;
  }
  return false;
}

export const Enumerate = { mapEnumerated } as const;
export const Chunk = { chunks } as const;
export const ContainsWhere = { containsWhere } as const;

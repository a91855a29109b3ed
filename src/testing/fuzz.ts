// Shared pieces of the property-based tests of parsers: hostile inputs, and the check that a
// parser fails only with its own typed error.
import * as fc from 'fast-check';

/** Runs per property: enough to find the usual faults, small enough for the whole suite to take seconds. */
export const FUZZ_RUNS = 300;

type ErrorType = abstract new (...args: never[]) => Error;

/**
 * The parser's result, or undefined when it failed with one of `allowed`; any other error (a
 * TypeError, a RangeError, the engine's own) fails the property with it.
 */
export function onlyThrows<T>(parse: () => T, ...allowed: ErrorType[]): T | undefined {
  try {
    return parse();
  } catch (error) {
    if (allowed.some((type) => error instanceof type)) return undefined;
    throw error;
  }
}

/** Characters that break careless parsers: separators, quotes, escapes, controls, surrogates, CJK. */
const TRICKY = ['\n', '\r', '\t', '\u0000', '\\', '/', '\\/', '"', "'", '{', '}', '[', ']', ':', ',', '|', '%', '_', '!', '#', '~', ' ', '\uFEFF', '\uD800', '\uDC00', '一', '𠀀', 'ü', 'ā', 'ㄅ', '<', '>'];

/** Any text: unicode of every kind, lone surrogates and the characters parsers split on. */
export function hostileText(maxLength = 200): fc.Arbitrary<string> {
  return fc.oneof(
    fc.string({ unit: 'binary', maxLength }),
    fc.string({ unit: fc.constantFrom(...TRICKY), maxLength }),
    fc.string({ unit: fc.oneof(fc.constantFrom(...TRICKY), fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 })), maxLength }),
  );
}

/** Any decoded JSON value, and values JSON can't hold, as a careless caller might pass them. */
export function hostileValue(): fc.Arbitrary<unknown> {
  return fc.oneof(fc.jsonValue({ maxDepth: 4 }), fc.anything({ maxDepth: 3 }), fc.constantFrom(NaN, Infinity, -Infinity, -0, 2 ** 53, undefined, null));
}

/** An object like `valid` with some of its fields replaced, removed or added. */
export function mutated(valid: Readonly<Record<string, unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(valid);
  return fc
    .record({
      replace: fc.dictionary(fc.constantFrom(...keys), hostileValue(), { maxKeys: keys.length }),
      remove: fc.subarray(keys),
      add: fc.dictionary(hostileText(12), hostileValue(), { maxKeys: 3 }),
    })
    .map(({ replace, remove, add }) => {
      const result: Record<string, unknown> = { ...valid, ...add, ...replace };
      for (const key of remove) delete result[key];
      return result;
    });
}

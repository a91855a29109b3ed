/** Ends an exhaustive switch: a union member without its case makes the call a compile error. */
export function assertNever(value: never): never {
  throw new Error(`Unexpected value: ${String((value as { type?: unknown } | null)?.type ?? value)}`);
}

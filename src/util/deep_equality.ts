/**
 * Value equality for action fields: lists position by position, sets and maps by members in any
 * order, plain objects as maps, URLs by their text, records with an `equals` method by it, and any
 * other object by identity (records without value equality are the same only when identical).
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // NaN is the one number that `===` finds unequal to itself.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  if (a instanceof Map) return b instanceof Map && mapsEqual(a, b);
  if (a instanceof Set) return b instanceof Set && setsEqual(a, b);
  if (a instanceof URL) return b instanceof URL && a.href === b.href;
  // Only the `equals` of `a` is asked, and it may be handed any object, so it has to check the
  // type itself.
  if (hasEquals(a)) return a.equals(b);
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    // The own-key check keeps `{ a: undefined }` and `{ b: 1 }` apart, where reading a missing key
    // would also give undefined.
    return keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
  }
  return false;
}

function mapsEqual(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    // A key found directly settles the entry by its value. Only keys such as lists, equal but not
    // identical, need the scan below, which makes large maps of them slow to compare.
    if (b.has(key)) {
      if (!deepEqual(value, b.get(key))) return false;
    } else {
      let found = false;
      for (const [otherKey, otherValue] of b) {
        if (deepEqual(key, otherKey) && deepEqual(value, otherValue)) {
          found = true;
          break;
        }
      }
      if (!found) return false;
    }
  }
  return true;
}

function setsEqual(a: Set<unknown>, b: Set<unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const member of a) {
    if (b.has(member)) continue;
    let found = false;
    for (const other of b) {
      if (deepEqual(member, other)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

/** A hash that agrees with `deepEqual`: equal values hash alike; order counts only in lists. */
export function deepHash(value: unknown): number {
  return hashOf(value, new Set());
}

/**
 * `seen` holds the objects being hashed from the root down to this one, not all those met so far.
 */
function hashOf(value: unknown, seen: Set<object>): number {
  if (value === undefined || value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      // Integers wrap to 32 bits, so 2 ** 32 hashes like 0; fractions go by their text.
      return Number.isInteger(value) ? value | 0 : stringHash(String(value));
    case 'string':
      return stringHash(value);
    case 'bigint':
      return stringHash(value.toString());
    case 'object':
      break;
    default:
      return 17;
  }
  const object = value as object;
  // An object inside itself gets a fixed value, which ends the recursion.
  if (seen.has(object)) return 31;
  seen.add(object);
  try {
    // Multiplying before adding makes order count: [1, 2] gives 994 and [2, 1] gives 1024.
    if (Array.isArray(object)) return object.reduce((h: number, item) => (Math.imul(h, 31) + hashOf(item, seen)) | 0, 1);
    if (object instanceof Map) {
      let h = 2;
      // Adding the entries makes their order irrelevant, as equality requires; multiplying the
      // value's hash keeps key and value from being interchangeable.
      for (const [k, v] of object) h = (h + (hashOf(k, seen) ^ Math.imul(hashOf(v, seen), 16777619))) | 0;
      return h;
    }
    if (object instanceof Set) {
      let h = 3;
      for (const member of object) h = (h + hashOf(member, seen)) | 0;
      return h;
    }
    if (object instanceof URL) return stringHash(object.href);
    // A class with its own `equals` needs a `hashCode` that agrees with it; without one it gets
    // the hash shared by its type.
    if (hasHashCode(object)) return object.hashCode() | 0;
    if (isPlainObject(object)) {
      let h = 4;
      for (const key of Object.keys(object)) h = (h + (stringHash(key) ^ Math.imul(hashOf(object[key], seen), 16777619))) | 0;
      return h;
    }
    // Records compared by identity share one hash per type: consistent, if not well spread.
    return stringHash(object.constructor?.name ?? 'Object');
  } finally {
    // Removed again so that an object reached twice side by side is hashed in full both times.
    seen.delete(object);
  }
}

export function stringHash(text: string): number {
  let h = 0x811c9dc5;
  // `Math.imul` keeps the low 32 bits, where plain multiplication would lose precision.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h | 0;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Class instances fail this test, while objects made with a null prototype pass.
  return proto === Object.prototype || proto === null;
}

function hasEquals(value: object): value is { equals(other: unknown): boolean } {
  return typeof (value as { equals?: unknown }).equals === 'function';
}

function hasHashCode(value: object): value is { hashCode(): number } {
  return typeof (value as { hashCode?: unknown }).hashCode === 'function';
}

import { isPlainObject } from './deep_equality.ts';

/**
 * The text form of a value inside a record's or an action's text: absent as "null", texts without
 * quotes, lists "[a, b]", maps and plain objects "{k: v}", everything else by its own `toString`
 * (an object without one by its type's name, so that a database handle never prints its contents).
 */
export function valueText(value: unknown): string {
  return textOf(value, new Set());
}

function textOf(value: unknown, seen: Set<object>): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'function') return 'Function';
  if (typeof value !== 'object') return String(value);
  if (seen.has(value)) return '...';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((item) => textOf(item, seen)).join(', ')}]`;
    if (value instanceof Set) return `{${[...value].map((item) => textOf(item, seen)).join(', ')}}`;
    if (value instanceof Map) return `{${[...value].map(([k, v]) => `${textOf(k, seen)}: ${textOf(v, seen)}`).join(', ')}}`;
    if (isPlainObject(value)) return `{${Object.entries(value).map(([k, v]) => `${k}: ${textOf(v, seen)}`).join(', ')}}`;
    if (value instanceof Date) return value.toISOString();
    if (value.toString !== Object.prototype.toString) return value.toString();
    return value.constructor?.name || 'Object';
  } finally {
    seen.delete(value);
  }
}

/** "Type(name: value, ...)" from the fields in order. */
export function recordText(typeName: string, fields: Readonly<Record<string, unknown>>): string {
  return `${typeName}(${Object.entries(fields).map(([name, value]) => `${name}: ${valueText(value)}`).join(', ')})`;
}

// The stored text forms of strokes: base-92 numbers (digits "#" to "~", most significant first)
// and stroke-path texts (x and y alternating, in thousandths of the unit square).
import type { Point } from './geometry.ts';

const ZERO = 35;
const BASE = 92;

/** Two digits reach 8463, so a coordinate of the square takes at most two characters. */
export function encodeBase92(value: number): string {
  if (!Number.isInteger(value) || value < 0) throw new Error(`cannot encode ${value} in base 92`);
  let text = '';
  let rest = value;
  do {
    text = String.fromCharCode(ZERO + (rest % BASE)) + text;
    rest = Math.floor(rest / BASE);
  } while (rest > 0);
  return text;
}

export function decodeBase92(text: string): number {
  let value = 0;
  for (let i = 0; i < text.length; i++) value = value * BASE + (text.charCodeAt(i) - ZERO);
  return value;
}

/** Thousandths of the square, clamped to it; consecutive points that round alike collapse. */
export function quantise(points: Point[]): [number, number][] {
  const out: [number, number][] = [];
  for (const p of points) {
    const x = Math.min(1000, Math.max(0, Math.round(p.x * 1000)));
    const y = Math.min(1000, Math.max(0, Math.round(p.y * 1000)));
    const last = out[out.length - 1];
    if (!last || last[0] !== x || last[1] !== y) out.push([x, y]);
  }
  return out;
}

export function encodePath(points: [number, number][]): string {
  return points.map(([x, y]) => `${encodeBase92(x)} ${encodeBase92(y)}`).join(' ');
}

export function decodePath(text: string): [number, number][] {
  if (text === '') return [];
  const pieces = text.split(' ');
  const points: [number, number][] = [];
  for (let i = 0; i + 1 < pieces.length; i += 2) points.push([decodeBase92(pieces[i]!), decodeBase92(pieces[i + 1]!)]);
  return points;
}

/** One stroke object of the strokes JSON: "c" is left out for the default type "d", "e" when there are no cut-outs. */
export interface StoredStroke {
  p: string;
  w: string;
  c?: string;
  e?: string;
}

export function storedStroke(line: [number, number][], widthThousandths: number, code: string, cutouts: [number, number][][]): StoredStroke {
  const stroke: StoredStroke = { p: encodePath(line), w: encodeBase92(widthThousandths) };
  if (code !== 'd') stroke.c = code;
  if (cutouts.length > 0) stroke.e = cutouts.map(encodePath).join('!');
  return stroke;
}

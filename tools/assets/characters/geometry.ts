// Plane geometry of stroke outlines and centre lines. Coordinates are in the unit square
// (x right, y up) unless a function says otherwise.

export interface Point {
  x: number;
  y: number;
}

/** One drawing command of an outline, in absolute coordinates. */
export type PathCommand =
  | { type: 'M' | 'L'; x: number; y: number }
  | { type: 'Q'; x1: number; y1: number; x: number; y: number }
  | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { type: 'Z' };

/** Source outlines live in a 1024 box, y up, baseline 0, spanning y = −124 to 900. */
export const SOURCE_BOX = 1024;
export const SOURCE_DESCENT = 124;

export function sourceToUnit(p: Point): Point {
  return { x: p.x / SOURCE_BOX, y: (p.y + SOURCE_DESCENT) / SOURCE_BOX };
}

export function unitToSource(p: Point): Point {
  return { x: p.x * SOURCE_BOX, y: p.y * SOURCE_BOX - SOURCE_DESCENT };
}

/** Parses absolute SVG path data made of M, L, Q, C and Z; anything else is an error naming the text. */
export function parseSvgPath(data: string): PathCommand[] {
  const tokens = data.match(/[MLQCZmlqcz]|-?\d*\.?\d+(?:e[-+]?\d+)?/g) ?? [];
  const commands: PathCommand[] = [];
  let i = 0;
  const number = (): number => {
    const token = tokens[i++];
    const value = token === undefined ? NaN : Number(token);
    if (!Number.isFinite(value)) throw new Error(`bad number in outline "${data.slice(0, 60)}"`);
    return value;
  };
  while (i < tokens.length) {
    const op = tokens[i++];
    switch (op) {
      case 'M':
      case 'L':
        commands.push({ type: op, x: number(), y: number() });
        break;
      case 'Q':
        commands.push({ type: 'Q', x1: number(), y1: number(), x: number(), y: number() });
        break;
      case 'C':
        commands.push({ type: 'C', x1: number(), y1: number(), x2: number(), y2: number(), x: number(), y: number() });
        break;
      case 'Z':
      case 'z':
        commands.push({ type: 'Z' });
        break;
      default:
        throw new Error(`unsupported outline command "${op}" in "${data.slice(0, 60)}"`);
    }
  }
  return commands;
}

/** Maps every coordinate of the commands through `f`. */
export function mapCommands(commands: PathCommand[], f: (p: Point) => Point): PathCommand[] {
  return commands.map((c) => {
    switch (c.type) {
      case 'Z':
        return c;
      case 'M':
      case 'L': {
        const p = f(c);
        return { type: c.type, x: p.x, y: p.y };
      }
      case 'Q': {
        const a = f({ x: c.x1, y: c.y1 });
        const p = f(c);
        return { type: 'Q', x1: a.x, y1: a.y, x: p.x, y: p.y };
      }
      case 'C': {
        const a = f({ x: c.x1, y: c.y1 });
        const b = f({ x: c.x2, y: c.y2 });
        const p = f(c);
        return { type: 'C', x1: a.x, y1: a.y, x2: b.x, y2: b.y, x: p.x, y: p.y };
      }
    }
    return c;
  });
}

const QUAD_STEPS = 6;
const CUBIC_STEPS = 8;

/** Closed polygons approximating the outline (one per subpath). */
export function flattenCommands(commands: PathCommand[]): Point[][] {
  const polygons: Point[][] = [];
  let current: Point[] = [];
  let at: Point = { x: 0, y: 0 };
  const close = () => {
    if (current.length >= 3) polygons.push(current);
    current = [];
  };
  for (const c of commands) {
    switch (c.type) {
      case 'M':
        close();
        at = { x: c.x, y: c.y };
        current.push(at);
        break;
      case 'L':
        at = { x: c.x, y: c.y };
        current.push(at);
        break;
      case 'Q':
        for (let s = 1; s <= QUAD_STEPS; s++) {
          const t = s / QUAD_STEPS;
          const u = 1 - t;
          current.push({ x: u * u * at.x + 2 * u * t * c.x1 + t * t * c.x, y: u * u * at.y + 2 * u * t * c.y1 + t * t * c.y });
        }
        at = { x: c.x, y: c.y };
        break;
      case 'C':
        for (let s = 1; s <= CUBIC_STEPS; s++) {
          const t = s / CUBIC_STEPS;
          const u = 1 - t;
          current.push({
            x: u * u * u * at.x + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
            y: u * u * u * at.y + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
          });
        }
        at = { x: c.x, y: c.y };
        break;
      case 'Z':
        close();
        break;
    }
  }
  close();
  return polygons.map(dropRepeats).map((polygon) => {
    const first = polygon[0];
    const last = polygon[polygon.length - 1];
    return first && last && polygon.length > 1 && first.x === last.x && first.y === last.y ? polygon.slice(0, -1) : polygon;
  });
}

/** Signed area (positive when counter-clockwise with y up). */
export function signedArea(polygon: Point[]): number {
  let sum = 0;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i]!;
    const b = polygon[(i + 1) % polygon.length]!;
    sum += a.x * b.y - b.x * a.y;
  }
  return sum / 2;
}

/** The same outline drawn the other way round, so that its winding flips. */
export function reverseCommands(commands: PathCommand[]): PathCommand[] {
  const out: PathCommand[] = [];
  let start: Point | undefined;
  let segments: { from: Point; command: PathCommand }[] = [];
  let at: Point = { x: 0, y: 0 };
  const flush = (closed: boolean) => {
    if (!start) return;
    const end = segments.length > 0 ? at : start;
    out.push({ type: 'M', x: end.x, y: end.y });
    for (let i = segments.length - 1; i >= 0; i--) {
      const { from, command } = segments[i]!;
      if (command.type === 'L') out.push({ type: 'L', x: from.x, y: from.y });
      else if (command.type === 'Q') out.push({ type: 'Q', x1: command.x1, y1: command.y1, x: from.x, y: from.y });
      else if (command.type === 'C') out.push({ type: 'C', x1: command.x2, y1: command.y2, x2: command.x1, y2: command.y1, x: from.x, y: from.y });
    }
    if (closed) out.push({ type: 'Z' });
    start = undefined;
    segments = [];
  };
  for (const c of commands) {
    if (c.type === 'M') {
      flush(false);
      start = { x: c.x, y: c.y };
      at = start;
    } else if (c.type === 'Z') {
      flush(true);
    } else {
      segments.push({ from: at, command: c });
      at = { x: c.x, y: c.y };
    }
  }
  flush(false);
  return out;
}

function dropRepeats(points: Point[]): Point[] {
  const out: Point[] = [];
  for (const p of points) {
    const last = out[out.length - 1];
    if (!last || last.x !== p.x || last.y !== p.y) out.push(p);
  }
  return out;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

export function distanceToPolyline(p: Point, line: Point[]): number {
  if (line.length === 1) return distance(p, line[0]!);
  let best = Infinity;
  for (let i = 0; i + 1 < line.length; i++) best = Math.min(best, distanceToSegment(p, line[i]!, line[i + 1]!));
  return best;
}

/** Points along the polygon's boundary, `spacing` apart, so that long edges weigh as much as curved runs. */
export function sampleBoundary(polygon: Point[], spacing: number): Point[] {
  const samples: Point[] = [];
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i]!;
    const b = polygon[(i + 1) % polygon.length]!;
    const steps = Math.max(1, Math.ceil(distance(a, b) / spacing));
    for (let s = 0; s < steps; s++) samples.push({ x: a.x + ((b.x - a.x) * s) / steps, y: a.y + ((b.y - a.y) * s) / steps });
  }
  return samples;
}

/** The value below which `fraction` of the values lie (nearest rank). */
export function percentile(values: number[], fraction: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))]!;
}

/** Ramer–Douglas–Peucker simplification of an open polyline; the end points always stay. */
export function simplifyPolyline(line: Point[], tolerance: number): Point[] {
  if (line.length <= 2) return [...line];
  const keep = new Array<boolean>(line.length).fill(false);
  keep[0] = true;
  keep[line.length - 1] = true;
  const stack: [number, number][] = [[0, line.length - 1]];
  while (stack.length > 0) {
    const [from, to] = stack.pop()!;
    let worst = -1;
    let worstDistance = tolerance;
    for (let i = from + 1; i < to; i++) {
      const d = distanceToSegment(line[i]!, line[from]!, line[to]!);
      if (d > worstDistance) {
        worst = i;
        worstDistance = d;
      }
    }
    if (worst >= 0) {
      keep[worst] = true;
      stack.push([from, worst], [worst, to]);
    }
  }
  return line.filter((_, i) => keep[i]);
}

/** Direction of the vector from a to b in degrees, y up: 0 right, 90 up, −90 down. */
export function directionDegrees(a: Point, b: Point): number {
  return (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
}

/**
 * Runs within `toleranceDegrees` of horizontal or vertical are made exactly so, keeping each run's
 * mean height (or abscissa); a corner between a horizontal and a vertical run takes one from each.
 */
export function straightenRuns(line: Point[], toleranceDegrees: number): Point[] {
  const points = line.map((p) => ({ ...p }));
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const angle = Math.abs(directionDegrees(a, b));
    if (angle <= toleranceDegrees || angle >= 180 - toleranceDegrees) {
      const y = (a.y + b.y) / 2;
      a.y = y;
      b.y = y;
    } else if (Math.abs(angle - 90) <= toleranceDegrees) {
      const x = (a.x + b.x) / 2;
      a.x = x;
      b.x = x;
    }
  }
  return dropRepeats(points);
}

export function polylineLength(line: Point[]): number {
  let sum = 0;
  for (let i = 0; i + 1 < line.length; i++) sum += distance(line[i]!, line[i + 1]!);
  return sum;
}

/** Shortest distance between two polylines (a single point counts as a polyline of one point). */
export function polylineDistance(a: Point[], b: Point[]): number {
  if (a.length === 0 || b.length === 0) return Infinity;
  if (a.length === 1) return distanceToPolyline(a[0]!, b);
  if (b.length === 1) return distanceToPolyline(b[0]!, a);
  let best = Infinity;
  for (let i = 0; i + 1 < a.length; i++) {
    for (let j = 0; j + 1 < b.length; j++) {
      const [p, q, r, s] = [a[i]!, a[i + 1]!, b[j]!, b[j + 1]!];
      if (segmentsCross(p, q, r, s)) return 0;
      best = Math.min(best, distanceToSegment(p, r, s), distanceToSegment(q, r, s), distanceToSegment(r, p, q), distanceToSegment(s, p, q));
    }
  }
  return best;
}

function segmentsCross(p: Point, q: Point, r: Point, s: Point): boolean {
  const side = (a: Point, b: Point, c: Point) => Math.sign((b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x));
  return side(p, q, r) * side(p, q, s) < 0 && side(r, s, p) * side(r, s, q) < 0;
}

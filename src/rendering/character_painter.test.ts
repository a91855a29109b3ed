import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HanziCharacter, HanziPath, HanziStroke, unitPoint } from '../model/hanzi.ts';
import { CharacterPainter, type CharacterPainterOptions } from './character_painter.ts';

// Node has no canvas: a context that records what is drawn, and paths that record their parts.
class RecordedPath {
  parts: string[] = [];
  rect(x: number, y: number, w: number, h: number) {
    this.parts.push(`rect ${x} ${y} ${w} ${h}`);
  }
  moveTo(x: number, y: number) {
    this.parts.push(`M ${+x.toFixed(3)} ${+y.toFixed(3)}`);
  }
  lineTo(x: number, y: number) {
    this.parts.push(`L ${+x.toFixed(3)} ${+y.toFixed(3)}`);
  }
  closePath() {
    this.parts.push('Z');
  }
}

function recordingContext(log: string[]) {
  const state = { fillStyle: '', strokeStyle: '', lineWidth: 0, font: '', globalCompositeOperation: 'source-over' };
  return {
    ...state,
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1 }),
    setTransform() {},
    save() {},
    restore() {},
    translate() {},
    scale() {},
    clearRect() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke(this: typeof state, path?: RecordedPath) {
      log.push(path ? `stroke path ${this.strokeStyle} ${this.lineWidth}` : `stroke lines ${this.lineWidth}`);
    },
    clip(path: RecordedPath, rule: string) {
      log.push(`clip ${rule} ${path.parts.join(' ')}`);
    },
    measureText: () => ({ fontBoundingBoxAscent: 80 }),
    fillText(this: typeof state, text: string, x: number, y: number) {
      log.push(`text ${text} ${this.fillStyle} ${this.globalCompositeOperation} at ${+x.toFixed(2)} ${+y.toFixed(2)}`);
    },
    drawImage: () => log.push('layer'),
  };
}

const original = (globalThis as { Path2D?: unknown }).Path2D;
beforeAll(() => {
  (globalThis as { Path2D?: unknown }).Path2D = RecordedPath;
});
afterAll(() => {
  (globalThis as { Path2D?: unknown }).Path2D = original;
});

const path = (...xy: number[]) => new HanziPath(Array.from({ length: xy.length / 2 }, (_, i) => unitPoint(xy[2 * i]!, xy[2 * i + 1]!)));
const stroke = (p: HanziPath, exclusions: HanziPath[] = []) => new HanziStroke(p, 0.08, exclusions, 'heng2', 'héng');
const three = new HanziCharacter('三', [], [stroke(path(0.2, 0.8, 0.8, 0.8)), stroke(path(0.25, 0.5, 0.75, 0.5), [path(0.4, 0.4, 0.6, 0.4, 0.5, 0.6), path(0, 0, 1, 1)]), stroke(path(0.5, 0.2))]);

function paint(strokesToDraw: number, options: CharacterPainterOptions & { beneath?: boolean; tint?: number; character?: HanziCharacter } = {}): string[] {
  const log: string[] = [];
  const layerLog: string[] = [];
  const painter = new CharacterPainter(options.character ?? three, options.beneath ?? false, 'kai_simp', -0.1, strokesToDraw, options.tint, {
    guideStrokeWidth: 0,
    ...options,
    createLayer: (width, height) => ({ width, height, getContext: () => recordingContext(layerLog) }) as unknown as OffscreenCanvas,
  });
  painter.paint(recordingContext(log) as unknown as CanvasRenderingContext2D, { width: 100, height: 100 });
  return [...log, ...layerLog.map((line) => `  ${line}`)];
}

describe('CharacterPainter.paint', () => {
  it('paints the whole glyph with no layer once every stroke is revealed, placed by the font ascent', () => {
    expect(paint(3, { beneath: true })).toEqual(['text 三 rgb(255, 255, 255) source-over at 0 70']);
  });

  it('reveals the first k strokes: lines on a layer, each kept out of its cut-outs, the glyph source-in', () => {
    expect(paint(2)).toEqual([
      'layer',
      '  stroke lines 0.08',
      // The two-point outline cuts nothing; the triangle is cut out of the unit square.
      '  clip evenodd rect 0 0 1 1 M 0.4 0.4 L 0.6 0.4 L 0.5 0.6 Z',
      '  stroke lines 0.08',
      '  text 三 rgb(255, 255, 255) source-in at 0 70',
    ]);
  });

  it.each([
    ['with no strokes revealed nothing of the glyph shows', three, 0, 0],
    ['strokes of fewer than two points reveal nothing', new HanziCharacter('三', [], [three.strokes[0]!, stroke(path(0.5, 0.2)), stroke(path()), three.strokes[1]!]), 3, 1],
  ])('%s', (_name, character, k, lines) => {
    const log = paint(k, { character });
    expect(log.filter((line) => line.includes('stroke lines'))).toHaveLength(lines);
    expect(log.at(-1)).toBe('  text 三 rgb(255, 255, 255) source-in at 0 70');
  });

  it.each([
    ['no tint: white at 30 %', undefined, 'rgba(255, 255, 255, 0.302)'],
    ['a tint 30 % of the way to white', 0xff000000, 'rgb(76, 76, 76)'],
  ])('paints the faint copy while incomplete, %s', (_name, tint, color) => {
    expect(paint(1, { beneath: true, tint })[0]).toBe(`text 三 ${color} source-over at 0 70`);
  });

  it.each([
    ['the default width', {}, ['stroke path rgba(255, 255, 255, 0.2) 1']],
    ['the game width, 20 % of the way from the tint to white', { guideStrokeWidth: 0.3, tint: 0xff000000 }, ['stroke path rgb(51, 51, 51) 0.3']],
    ['width 0: no grid', { guideStrokeWidth: 0 }, []],
  ])('draws the guide grid with %s', (_name, options, expected) => {
    const log = paint(3, { guideStrokeWidth: 1, ...options });
    expect(log.filter((line) => line.startsWith('stroke path'))).toEqual(expected);
  });

  it('paints the question mark at its place above whatever is revealed', () => {
    expect(paint(0, { replaceCharacterWithQuestionMark: true })[0]).toBe('text ? rgba(255, 255, 255, 0.302) source-over at 21 90');
  });
});

describe('CharacterPainter changed in place', () => {
  it('repaints its reveal layer only when the revealed count changes', () => {
    const layerLog: string[] = [];
    const painter = new CharacterPainter(three, false, 'kai_simp', -0.1, 1, undefined, {
      guideStrokeWidth: 0,
      createLayer: (width, height) => ({ width, height, getContext: () => recordingContext(layerLog) }) as unknown as OffscreenCanvas,
    });
    const frame = () => painter.paint(recordingContext([]) as unknown as CanvasRenderingContext2D, { width: 100, height: 100 });
    frame();
    frame();
    expect(layerLog.filter((line) => line.startsWith('text'))).toHaveLength(1);
    painter.strokesToDraw = 2;
    frame();
    expect(layerLog.filter((line) => line.startsWith('stroke lines'))).toHaveLength(3);
  });
});

describe('CharacterPainter.shouldRepaint', () => {
  const make = (symbol: string, strokes: number, tint: number, beneath = false, question = false, family = 'kai_simp') =>
    new CharacterPainter(new HanziCharacter(symbol, [], three.strokes), beneath, family, -0.1, strokes, tint, { replaceCharacterWithQuestionMark: question });
  const base = make('三', 1, 0xff112233);

  it.each([
    ['same symbol and count, another tint and family', make('三', 1, 0xff445566, false, false, 'hei_simp'), false],
    ['another symbol', make('王', 1, 0xff112233), true],
    ['another revealed count', make('三', 2, 0xff112233), true],
    ['the faint copy turned on', make('三', 1, 0xff112233, true), true],
    ['the question mark turned on', make('三', 1, 0xff112233, false, true), true],
  ])('%s: %s', (_name, next, expected) => {
    expect(next.shouldRepaint(base)).toBe(expected);
  });
});

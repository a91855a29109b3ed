/*
 * Checks which canvas calls the character painter makes, in which order and with which colours and
 * positions, and which work it saves when it is changed and painted again. Fake contexts append a
 * line of text per drawing call to an array, and the expectations compare or count those lines
 * instead of pixels. The target and the layers log to separate arrays; the layers of one painter
 * share theirs. The cases first paint a fresh painter once, then repaint a kept one, and last
 * compare two painters without painting.
 */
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
    // Rounding to three decimals hides floating-point noise, and the unary plus drops trailing
    // zeros, so 0.4 prints as "0.4" and not "0.400".
    this.parts.push(`M ${+x.toFixed(3)} ${+y.toFixed(3)}`);
  }
  lineTo(x: number, y: number) {
    this.parts.push(`L ${+x.toFixed(3)} ${+y.toFixed(3)}`);
  }
  closePath() {
    this.parts.push('Z');
  }
}

/**
 * The painter assigns fields such as `fillStyle` on the returned object, which holds a copy of
 * `state`. The logging methods read them through `this`, so they have to be plain methods, not
 * arrow functions. `save` and `restore` do nothing here: a field keeps its last value until the
 * painter sets it again.
 */
function recordingContext(log: string[]) {
  const state = { fillStyle: '', strokeStyle: '', lineWidth: 0, font: '', globalCompositeOperation: 'source-over' };
  return {
    ...state,
    // An identity transform means one device pixel per logical pixel, so a 100 px canvas gets
    // layers of 100 by 100.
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
    // The fixed ascent of 80 decides the text positions: the glyph's top at -0.1 × 100 = -10 puts
    // its baseline at 70.
    measureText: () => ({ fontBoundingBoxAscent: 80 }),
    fillText(this: typeof state, text: string, x: number, y: number) {
      log.push(`text ${text} ${this.fillStyle} ${this.globalCompositeOperation} at ${+x.toFixed(2)} ${+y.toFixed(2)}`);
    },
    drawImage(this: typeof state) {
      log.push(this.globalCompositeOperation === 'source-over' ? 'layer' : `layer ${this.globalCompositeOperation}`);
    },
  };
}

const original = (globalThis as { Path2D?: unknown }).Path2D;
// The painter looks up `Path2D` only while painting, so replacing the global before the tests run
// is early enough.
beforeAll(() => {
  (globalThis as { Path2D?: unknown }).Path2D = RecordedPath;
});
afterAll(() => {
  (globalThis as { Path2D?: unknown }).Path2D = original;
});

/**
 * Takes x and y in turn, in the unit square with y up. No arguments give an empty path.
 */
const path = (...xy: number[]) => new HanziPath(Array.from({ length: xy.length / 2 }, (_, i) => unitPoint(xy[2 * i]!, xy[2 * i + 1]!)));
const stroke = (p: HanziPath, exclusions: HanziPath[] = []) => new HanziStroke(p, 0.08, exclusions, 'heng2', 'héng');
/**
 * The strokes differ on purpose: a plain line, a line with one usable cut-out and one of only two
 * points, and a single point that draws no line. Revealing all three makes the character complete,
 * which takes the path without a reveal layer.
 */
const three = new HanziCharacter('三', [], [stroke(path(0.2, 0.8, 0.8, 0.8)), stroke(path(0.25, 0.5, 0.75, 0.5), [path(0.4, 0.4, 0.6, 0.4, 0.5, 0.6), path(0, 0, 1, 1)]), stroke(path(0.5, 0.2))]);

/**
 * The target's lines come first and the layers' follow, indented by two spaces. The result
 * therefore doesn't show the order between them: the target's "layer" copy stands first although
 * the layer was painted before it.
 */
function paint(strokesToDraw: number, options: CharacterPainterOptions & { beneath?: boolean; tint?: number; character?: HanziCharacter } = {}): string[] {
  const log: string[] = [];
  const layerLog: string[] = [];
  const painter = new CharacterPainter(options.character ?? three, options.beneath ?? false, 'kai_simp', -0.1, strokesToDraw, options.tint, {
    guideStrokeWidth: 0,
    ...options,
    // Placed after the spread options so that a case can't replace it. Each `getContext` call
    // gives a new context with default state, but they all write to the same log.
    createLayer: (width, height) => ({ width, height, getContext: () => recordingContext(layerLog) }) as unknown as OffscreenCanvas,
  });
  painter.paint(recordingContext(log) as unknown as CanvasRenderingContext2D, { width: 100, height: 100 });
  return [...log, ...layerLog.map((line) => `  ${line}`)];
}

describe('CharacterPainter.paint', () => {
  it('paints the whole glyph with no layer once every stroke is revealed, placed by the font ascent', () => {
    expect(paint(3, { beneath: true })).toEqual(['text 三 rgb(255, 255, 255) source-over at 0 70']);
  });

  // The clip is the union of both strokes' bounds. On the left, (0.2 - 0.04) × 100 = 16, less the
  // margin of 2, gives 14; at the bottom, (1 - 0.5 + 0.04) × 100 = 54, plus 2, gives 56, which is
  // 13 + 43. An area this small is composited in one strip, hence the single "layer source-in".
  it('reveals the first k strokes: lines on a layer, each kept out of its cut-outs, the glyph source-in', () => {
    expect(paint(2)).toEqual([
      'layer',
      // The glyph's picture, placed by the font ascent.
      '  text 三 rgb(255, 255, 255) source-over at 0 70',
      // Only the reach of the revealed lines, with their antialiasing, is painted: device px.
      '  clip nonzero rect 14 13 73 43',
      '  stroke lines 0.08',
      // The two-point outline cuts nothing; the triangle is cut out of the unit square.
      '  clip evenodd rect 0 0 1 1 M 0.4 0.4 L 0.6 0.4 L 0.5 0.6 Z',
      '  stroke lines 0.08',
      '  layer source-in',
    ]);
  });

  // The second character has four strokes so that revealing three leaves it incomplete; with three
  // it would be painted whole and no stroke lines would appear.
  it.each([
    ['with no strokes revealed nothing of the glyph shows, and no layer is copied', three, 0, 0, undefined],
    ['strokes of fewer than two points reveal nothing', new HanziCharacter('三', [], [three.strokes[0]!, stroke(path(0.5, 0.2)), stroke(path()), three.strokes[1]!]), 3, 1, '  layer source-in'],
  ])('%s', (_name, character, k, lines, last) => {
    const log = paint(k, { character });
    expect(log.filter((line) => line.includes('stroke lines'))).toHaveLength(lines);
    expect(log.at(-1)).toBe(last);
  });

  // The alpha 0x4d is 77, and 77 / 255 prints as 0.302. For black, 30 % of 255 is 76.5, expected
  // as 76. The faint copy is the first line because a first, unprepared paint draws it straight
  // onto the target.
  it.each([
    ['no tint: white at 30 %', undefined, 'rgba(255, 255, 255, 0.302)'],
    ['a tint 30 % of the way to white', 0xff000000, 'rgb(76, 76, 76)'],
  ])('paints the faint copy while incomplete, %s', (_name, tint, color) => {
    expect(paint(1, { beneath: true, tint })[0]).toBe(`text 三 ${color} source-over at 0 70`);
  });

  // All three strokes are revealed, so this also shows that the guide stays once the character is
  // complete.
  it.each([
    ['the default width', {}, ['stroke path rgba(255, 255, 255, 0.2) 1']],
    ['the game width, 20 % of the way from the tint to white', { guideStrokeWidth: 0.3, tint: 0xff000000 }, ['stroke path rgb(51, 51, 51) 0.3']],
    ['width 0: no grid', { guideStrokeWidth: 0 }, []],
  ])('draws the guide grid with %s', (_name, options, expected) => {
    const log = paint(3, { guideStrokeWidth: 1, ...options });
    expect(log.filter((line) => line.startsWith('stroke path'))).toEqual(expected);
  });

  // With a 100 px canvas the mark's left is 0.21 × 100 = 21 and its baseline 0.1 × 100 + 80 = 90.
  it('paints the question mark at its place above whatever is revealed', () => {
    expect(paint(0, { replaceCharacterWithQuestionMark: true })[0]).toBe('text ? rgba(255, 255, 255, 0.302) source-over at 21 90');
  });
});

describe('CharacterPainter changed in place', () => {
  const recorded = (character: HanziCharacter, strokesToDraw: number, options: CharacterPainterOptions & { beneath?: boolean } = {}) => {
    const layerLog: string[] = [];
    const painter = new CharacterPainter(character, options.beneath ?? false, 'kai_simp', -0.1, strokesToDraw, undefined, {
      guideStrokeWidth: 0,
      ...options,
      createLayer: (width, height) => ({ width, height, getContext: () => recordingContext(layerLog) }) as unknown as OffscreenCanvas,
    });
    // Each frame paints on a new target context, while the painter and its layers last, so
    // `layerLog` shows what a repaint really redraws.
    const frame = (log: string[] = []) => painter.paint(recordingContext(log) as unknown as CanvasRenderingContext2D, { width: 100, height: 100 });
    return { painter, layerLog, frame };
  };

  it('repaints its reveal layer only when the revealed count changes, and then only the strokes that came', () => {
    const { painter, layerLog, frame } = recorded(three, 1);
    frame();
    frame();
    expect(layerLog.filter((line) => line === 'layer source-in')).toHaveLength(1);
    painter.strokesToDraw = 2;
    frame();
    // The second line lies clear of the first, which is not drawn again.
    expect(layerLog.filter((line) => line.startsWith('stroke lines'))).toHaveLength(2);
  });

  // Two crossing lines and two far from them and each other, by the strokes in the painted area each change paints.
  const crossing = new HanziCharacter('十', [], [stroke(path(0.2, 0.5, 0.8, 0.5)), stroke(path(0.5, 0.2, 0.5, 0.8)), stroke(path(0.9, 0.9, 0.95, 0.95)), stroke(path(0.05, 0.05, 0.1, 0.1))]);
  // The fourth stroke is never revealed: it keeps the character incomplete at three, so that every
  // count here goes through the reveal layer.
  it.each([
    ['a stroke that crosses a revealed one draws both again', 1, 2, ['stroke lines 0.08', 'stroke lines 0.08']],
    ['taking back a crossing stroke draws the one left under it', 2, 1, ['stroke lines 0.08']],
    ['taking back a stroke far from the rest draws none again', 3, 2, []],
    ['taking back every stroke draws none again', 2, 0, []],
  ])('%s', (_name, from, to, lines) => {
    const { painter, layerLog, frame } = recorded(crossing, from);
    frame();
    // Emptied in place because the layers' contexts hold this very array; what follows is the
    // second frame's work alone.
    layerLog.length = 0;
    painter.strokesToDraw = to;
    frame();
    expect(layerLog.filter((line) => line.startsWith('stroke lines'))).toEqual(lines);
    // The glyph's picture, made once, is composited again only over the area that changed.
    expect(layerLog.filter((line) => line.startsWith('text'))).toEqual([]);
    expect(layerLog.filter((line) => line === 'layer source-in')).toHaveLength(1);
  });

  // `prepare` answers whether something is left to make, so the third call, which makes the reveal
  // layer, already gives false. The two texts are the white glyph and the backdrop's faint copy.
  // The single "layer" on the target is the backdrop, since a reveal layer with no strokes isn't
  // copied.
  it('once prepared, copies the backdrop and the glyph as pictures rather than filling the glyph again', () => {
    const { painter, layerLog, frame } = recorded(three, 0, { beneath: true, guideStrokeWidth: 1 });
    const size = { width: 100, height: 100 };
    // The glyph, the backdrop, the empty reveal layer, then nothing.
    expect([painter.prepare(size, 1), painter.prepare(size, 1), painter.prepare(size, 1), painter.prepare(size, 1)]).toEqual([true, true, false, false]);
    expect(layerLog.filter((line) => line.startsWith('text'))).toHaveLength(2);
    const log: string[] = [];
    frame(log);
    expect(log).toEqual(['layer']);
    painter.strokesToDraw = 1;
    layerLog.length = 0;
    frame(log);
    expect(layerLog.some((line) => line.startsWith('text'))).toBe(false);
  });

  // Both sides must arrive at the same size to share pictures: 350.4 rounds to 350, and 100 × 3.5
  // is 350, whereas rounding 350.4 up would give 351. The last frame, at density 1, is the first
  // of its size and unprepared, so its faint copy goes onto the target and no layer gets text.
  it('prepares the pictures of the size the canvas rounds to, not those of another density', () => {
    const { painter, layerLog, frame } = recorded(three, 0, { beneath: true });
    // 100 px at 3.504 rounds to 350 device px, as the canvas does; the painter reads 3.5 from its transform.
    painter.prepare({ width: 100, height: 100 }, 3.504);
    painter.prepare({ width: 100, height: 100 }, 3.504);
    layerLog.length = 0;
    const log: string[] = [];
    const ctx = { ...recordingContext(log), getTransform: () => ({ a: 3.5, b: 0, c: 0, d: 3.5 }) };
    painter.paint(ctx as unknown as CanvasRenderingContext2D, { width: 100, height: 100 });
    expect(log).toEqual(['layer']);
    frame();
    expect(layerLog.filter((line) => line.startsWith('text'))).toHaveLength(0);
  });
});

describe('CharacterPainter.shouldRepaint', () => {
  // Every painter here gets the same strokes, even under another symbol, because the comparison
  // looks at the symbol and not at the stroke data.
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

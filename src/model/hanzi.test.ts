/*
 * Pins down how stroke data is decoded and how drawn paths are compared. Coordinates arrive as
 * base-92 numbers in thousandths, become points, and feed the midpoint and similarity
 * calculations; stroke objects add a width, a type and cut-outs to such a path. The helpers offer
 * two routes: encoded text for the parsing tests, and points built directly for the geometry
 * tests, so a decoding error does not disturb the latter. Malformed stroke data must surface as
 * `HanziFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { HanziCharacter, HanziDefinition, HanziFormatError, HanziPath, HanziStroke, HANZI_STROKE_TYPES, _integerFromEncodedString, unitPoint } from './hanzi.ts';

/** Encodes a coordinate in thousandths as two base-92 digits. */
function encode(value: number): string {
  // Digit 0 is character code 35, "#", and digit 91 is 126, "~". For example 551 = 5 × 92 + 91
  // becomes codes 40 and 126. Two digits reach 8463 at most.
  return String.fromCharCode(35 + Math.floor(value / 92), 35 + (value % 92));
}

function pathText(...points: [number, number][]): string {
  // Takes whole thousandths, unlike `path` below, which takes the fractions themselves.
  return points.map(([x, y]) => `${encode(x)} ${encode(y)}`).join(' ');
}

function path(...points: [number, number][]): HanziPath {
  return new HanziPath(points.map(([x, y]) => unitPoint(x, y)));
}

describe('base-92 numbers', () => {
  // The first digit is the high one: codes 36 and 35 are 1 × 92 + 0 = 92, and "~~" is 91 × 92 + 91
  // = 8463. The empty text counts as 0 instead of failing.
  it.each([
    ['', 0],
    ['#', 0],
    ['~', 91],
    [String.fromCharCode(36, 35), 92],
    [String.fromCharCode(40, 126), 551],
    ['~~', 8463],
    // Out-of-range characters are not rejected: "!" is digit −2.
    ['!', -2],
  ])('%j is %d', (text, value) => {
    expect(_integerFromEncodedString(text)).toBe(value);
  });
});

describe('HanziPath.fromString', () => {
  // Tokens are read in pairs of x and y, and a last x without its y is dropped. A leading blank
  // creates an empty token that still takes the place of x, so the next token becomes y.
  it.each([
    ['the empty text', '', []],
    ['a missing text', undefined, []],
    ['one pair', String.fromCharCode(36, 35) + ' ' + String.fromCharCode(40, 126), [[0.092, 0.551]]],
    ['three tokens (lone x ignored)', `${encode(100)} ${encode(200)} ${encode(300)}`, [[0.1, 0.2]]],
    ['two points', pathText([0, 1000], [500, 250]), [[0, 1], [0.5, 0.25]]],
    ['an empty token as 0', ` ${encode(7)}`, [[0, 0.007]]],
  ])('%s', (_name, text, expected) => {
    expect(HanziPath.fromString(text).points.map((p) => [p.x, p.y])).toEqual(expected);
  });
});

describe('HanziPath geometry', () => {
  // The midpoint lies half-way along the drawn length; it is not the average of the points. The
  // uneven path is 1 + 2 = 3 long, so its middle is at 1.5, where averaging the three y values
  // would give 1.33.
  it.each([
    ['two points', path([0, 0], [1, 0]), [0.5, 0]],
    ['uneven segments', path([0, 0], [0, 1], [0, 3]), [0, 1.5]],
    ['half exactly at a corner', path([0, 0], [0, 1], [1, 1]), [0, 1]],
    ['one point', path([0.3, 0.4]), [0.3, 0.4]],
  ])('midPoint of %s', (_name, p, [x, y]) => {
    expect(p.midPoint.x).toBeCloseTo(x!, 12);
    expect(p.midPoint.y).toBeCloseTo(y!, 12);
  });

  // A path of zero length has no half-way position, and the result carries through into the
  // similarity score, even against itself.
  it('gives a mid point that is not a number when all points coincide', () => {
    const p = path([0.5, 0.5], [0.5, 0.5]);
    expect(Number.isNaN(p.midPoint.x)).toBe(true);
    const similarity = p.similarityTo(p);
    expect(Number.isNaN(similarity)).toBe(true);
    // Comparisons with NaN are false, so a caller testing `>= threshold` treats such a path as no
    // match; a test written as `< threshold` would be false too and let it through.
    expect(similarity >= 0.5).toBe(false);
  });

  it('first and last points', () => {
    const p = path([0.1, 0.2], [0.3, 0.4], [0.5, 0.6]);
    expect([p.firstPoint.x, p.lastPoint.y]).toEqual([0.1, 0.6]);
  });
});

describe('HanziPath.similarityTo', () => {
  // The score is the mean of four parts: start, middle, end and direction. Fewer than two points
  // give 0 outright, even though the starts coincide in the one-point case. For the perpendicular
  // pair the middles are 0.071 apart and the ends 0.141, both close enough for full marks, leaving
  // 3/4.
  it.each([
    ['identical paths', path([0.1, 0.1], [0.5, 0.5], [0.9, 0.2]), path([0.1, 0.1], [0.5, 0.5], [0.9, 0.2]), 1],
    ['a path of one point', path([0.1, 0.1]), path([0.1, 0.1], [0.2, 0.2]), 0],
    ['an empty path', new HanziPath([]), path([0.1, 0.1], [0.2, 0.2]), 0],
    // Starts, middles and ends ≥ 0.45 apart and opposite directions.
    ['far apart and opposite', path([0, 0], [0, 0.1]), path([0.5, 0.6], [0.5, 0.5]), 0],
    // Same place, 90° apart: three perfect distance scores at most, angle score 0.
    ['perpendicular at one start', path([0.5, 0.5], [0.6, 0.5]), path([0.5, 0.5], [0.5, 0.6]), (1 + 1 + 1 + 0) / 4],
  ])('%s', (_name, a, b, expected) => {
    expect(a.similarityTo(b)).toBeCloseTo(expected, 12);
    expect(b.similarityTo(a)).toBeCloseTo(expected, 12);
  });

  // The angle part is 1 up to a gap of 30°, then falls as (60 − gap) / 30 to 0 at 60°. For 160
  // against −150 the raw difference is 310, the short way round is 50, and the score is 10 / 30.
  it.each([
    // Directions 170° and −170° are 20° apart, within the full-score range.
    [170, -170, 1],
    // 45° apart: half-way between 30 and 60.
    [0, 45, 0.5],
    [10, 75, 0],
    [-90, 90, 0],
    // On either side of ±180°: the gap is measured the short way round, across the seam.
    [179, -179, 1],
    [160, -150, 1 / 3],
    [-136, 179, 0.5],
    [150, -160, 1 / 3],
    [135, -135, 0],
    [180, -150, 1],
  ])('direction %d against %d scores %d on the angle, compared both ways', (a, b, angleScore) => {
    // Short paths from one start: every distance scores 1, so only the angle varies.
    const towards = (degrees: number): HanziPath => {
      const r = (degrees * Math.PI) / 180;
      // With a length of 0.01 the ends are at most 0.02 apart even in opposite directions, so the
      // distance parts stay at full marks.
      return path([0.5, 0.5], [0.5 + 0.01 * Math.cos(r), 0.5 + 0.01 * Math.sin(r)]);
    };
    expect(towards(a).similarityTo(towards(b))).toBeCloseTo((3 + angleScore) / 4, 9);
    expect(towards(b).similarityTo(towards(a))).toBeCloseTo((3 + angleScore) / 4, 9);
  });

  it('scores distances linearly between their bounds', () => {
    // Shifted by 0.25 in x: start and end score (0.35−0.25)/0.2 and (0.45−0.25)/0.3, middle (0.35−0.25)/0.23.
    const a = path([0.1, 0.2], [0.1, 0.8]);
    const b = path([0.35, 0.2], [0.35, 0.8]);
    // Both paths point the same way, so the angle adds 1 and the mean comes to about 0.65.
    expect(a.similarityTo(b)).toBeCloseTo((0.5 + 0.1 / 0.23 + 2 / 3 + 1) / 4, 12);
  });
});

describe('HanziStroke.fromMap', () => {
  it('reads a stroke whose only key is "w"', () => {
    // Code 53 is digit 18, hence a width of 0.018. Without a type code the stroke counts as a dot,
    // and without `p` or `e` its path and cut-outs are empty.
    const stroke = HanziStroke.fromMap({ w: String.fromCharCode(53) });
    expect(stroke.width).toBe(0.018);
    expect(stroke.audioFilename).toBe('dian3');
    expect(stroke.name).toBe('diǎn');
    expect(stroke.exclusionPaths).toEqual([]);
    expect(stroke.path.points).toEqual([]);
  });

  // Cut-outs are divided by "!", code 33, which cannot clash with encoded digits because those
  // start at 35. The type code is read letter by letter: h, z and g give the three syllables of
  // both names.
  it('reads path, type and cut-outs', () => {
    const stroke = HanziStroke.fromMap({
      p: pathText([100, 900], [900, 900]),
      w: encode(40),
      c: 'hzg',
      e: `${pathText([0, 0], [10, 0], [10, 10])}!${pathText([20, 20], [30, 30])}`,
    });
    expect(stroke.path.points.map((p) => [p.x, p.y])).toEqual([[0.1, 0.9], [0.9, 0.9]]);
    expect(stroke.width).toBe(0.04);
    expect(stroke.audioFilename).toBe('heng2zhe2gou1');
    expect(stroke.name).toBe('héng zhé gōu');
    expect(stroke.exclusionPaths.map((e) => e.points.length)).toEqual([3, 2]);
  });

  it.each([
    ['og', 'wo4gou1', 'wò gōu'],
    ['hzzzg', 'heng2zhe2zhe2zhe2gou1', 'héng zhé zhé zhé gōu'],
    ['n', 'na4', 'nà'],
    ['xg', 'xie2gou1', 'xié gōu'],
  ])('names the type %s', (code, audio, name) => {
    const stroke = HanziStroke.fromMap({ w: '#', c: code });
    expect([stroke.audioFilename, stroke.name]).toEqual([audio, name]);
  });

  it('has the 32 stroke types', () => {
    expect(HANZI_STROKE_TYPES.size).toBe(32);
  });

  // The width is required, while path, type and cut-outs may be absent; a field that is present
  // must still be text, and a type code must be known.
  it.each([
    ['no width', { p: '' }],
    ['an unknown code', { w: '#', c: 'zz' }],
    ['a width that is not text', { w: 18 }],
    ['a path that is not text', { w: '#', p: [1, 2] }],
  ])('rejects %s', (_name, map) => {
    // The cast lets deliberately ill-typed values past the compiler to reach the checks at run
    // time.
    expect(() => HanziStroke.fromMap(map as Record<string, unknown>)).toThrow(HanziFormatError);
  });
});

describe('HanziStroke.listFromJson', () => {
  // An empty object is passed over even though a stroke without a width is otherwise an error.
  it('skips empty objects and keeps the order', () => {
    const strokes = HanziStroke.listFromJson(JSON.stringify([{ w: '#', c: 'h' }, {}, { w: '#', c: 's' }]));
    expect(strokes.map((s) => s.audioFilename)).toEqual(['heng2', 'shu4']);
  });

  // One bad element fails the whole list, so a caller does not receive a partial set of strokes.
  // Syntax errors from JSON parsing must appear as the same error type.
  it.each([
    ['invalid JSON', '[{"w": '],
    ['not an array', '{"w":"#"}'],
    ['an element that is not an object', '[{"w":"#"}, 3]'],
    ['a broken stroke after a good one', '[{"w":"#"}, {"c":"h"}]'],
  ])('rejects %s', (_name, json) => {
    expect(() => HanziStroke.listFromJson(json)).toThrow(HanziFormatError);
  });
});

describe('HanziCharacter', () => {
  it('groups definitions by reading in first-seen order', () => {
    const character = new HanziCharacter(
      '好',
      [new HanziDefinition('hǎo', 'good'), new HanziDefinition('hào', 'to like'), new HanziDefinition('hǎo', 'very')],
      [],
    );
    expect(character.uniqueRomanisations).toEqual(['hǎo', 'hào']);
    // The two hǎo entries are not adjacent yet share a group, and the groups follow the same order
    // as `uniqueRomanisations`.
    expect(character.definitionsGroupedByRomanisation.map((g) => g.map((d) => d.translation))).toEqual([['good', 'very'], ['to like']]);
  });

  it('keeps its own copies of the lists it is given', () => {
    const definitions = [new HanziDefinition('yī', 'one')];
    const character = new HanziCharacter('一', definitions, []);
    // Changes the caller's array after construction; the character must still hold one definition.
    definitions.push(new HanziDefinition('yí', 'one (sandhi)'));
    expect(character.definitions).toHaveLength(1);
    // Freezing also stops changes made through the character itself.
    expect(Object.isFrozen(character.definitions)).toBe(true);
  });
});

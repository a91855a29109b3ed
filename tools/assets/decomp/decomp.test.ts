import { describe, expect, it } from 'vitest';
import { HanziDecomp, HanziDecompLayout, HanziDecompLayoutRepresentation } from '../../../src/model/hanzi_decomp.ts';
import { HanziLanguage, HanziRomanisation } from '../../../src/model/hanzi_enums.ts';
import { parseCedict } from '../sources/cedict.ts';
import { parseCjkDecomp } from '../sources/decomp.ts';
import { componentsOf } from './components.ts';
import { englishMeaning, examplesByCharacter, isMarked, tonedReading } from './examples.ts';
import type { Example } from './examples.ts';
import { arrangementOf, LAYOUT_SYMBOLS } from './layouts.ts';
import { decompositionLine, decompositionList } from './list.ts';
import type { DecompositionRecord } from './list.ts';
import { likeness, overlap, rasterise, shapeFromBits, shapeOf, similarCharacters } from './similar.ts';
import { loadStrokeCharacter } from '../sources/strokes.ts';

const decomp = parseCjkDecomp(
  [
    '好:a(女,子)', '林:a(木,木)', '弼:split(弓,百,弓)', '川:r3a(丨)', '吕:rd(口)', '品:r3tr(口)', '叕:r4sq(又)',
    '回:rs(囗)', '吅:ra(口)', '咒:d(吅,几)', '字:d(宀,子)', '想:d(相,心)', '问:st(门,口)', '这:sbl(辶,文)',
    '病:stl(疒,丙)', '句:str(勹,口)', '区:sl(匚,乂)', '凶:sb(凵,乂)', '国:s(囗,玉)', '巫:w(工,从)',
    '一:c()', '口:mc(囗)', '㐅:d/t(一,10018)', '10018:rrefl(㇉)', '章:d(立,早)', '意:d(立,10020,心)', '10020:d(日)',
    '蒻:d(艹,弱)', '愵:d(弱,心)', '弱:ra(60887)', '60887:str(弓,冫)',
  ].join('\n'),
  'fixture',
);

describe('arrangements', () => {
  it.each([
    ['好', '⿰', '女 子'],
    ['林', '吅', '木 木'],
    ['弼', '弼', '弓 百 弓'],
    ['川', '⿲', '丨 丨 丨'],
    ['吕', '吕', '口 口'],
    ['品', '品', '口 口 口'],
    ['叕', '叕', '又 又 又 又'],
    ['回', '回', '囗 口'],
    ['咒', '咒', '口 口 几'],
    ['字', '冖', '宀 子'],
    ['想', '⿱', '相 心'],
    ['问', '⿵', '门 口'],
    ['这', '⿺', '辶 文'],
    ['病', '⿸', '疒 丙'],
    ['句', '⿹', '勹 口'],
    ['区', '⿷', '匚 乂'],
    ['凶', '⿶', '凵 乂'],
    ['国', '⿴', '囗 玉'],
    ['巫', '+', '工 从'],
    ['一', '一', '一'],
    ['口', '一', '口'],
    ['㐅', '⿱', '一 ㇉'],
    ['意', '⿳', '立 日 心'],
    ['蒻', '⿱', '艹 弱'],
    ['愵', '⿱', '弱 心'],
    ['未知', '一', '未知'],
  ])('%s is %s of %s', (symbol, layout, parts) => {
    const arrangement = arrangementOf(symbol, decomp);
    expect([arrangement.layout, arrangement.parts.join(' ')]).toEqual([layout, parts]);
  });

  it('maps onto exactly the layouts the reader knows', () => {
    expect(Object.values(LAYOUT_SYMBOLS).sort()).toEqual(HanziDecompLayout.values.map((l) => HanziDecompLayoutRepresentation.symbol(l)).sort());
  });

  it('lists components that are not characters of the set, unencoded ones replaced', () => {
    expect(componentsOf(['好', '㐅', '想', '相'], decomp)).toEqual(['㇉', '一', '女', '子', '心']);
  });
});

const example = (word: string, english: string, count = 1): Example => ({ word, reading: 'hǎo', count, english });
const record = (symbol: string, examples: Example[], similar: string[] = []): DecompositionRecord => ({
  symbol,
  arrangement: arrangementOf(symbol, decomp),
  similar,
  examples,
});
const read = (line: string, language: HanziLanguage) => HanziDecomp.fromString(line.trim(), language, HanziRomanisation.PINYIN_NUMERIC);

describe('decomposition lines as the app reads them', () => {
  it('reads layout, parts, similar characters and examples back', () => {
    const line = decompositionLine(record('好', [example('好人', 'good person'), example('你好', 'hello')], ['妤', '奸']));
    const decoded = read(line, HanziLanguage.ENGLISH)!;
    expect(decoded.layout).toBe(HanziDecompLayout.SPLIT_TWICE_HORIZONTAL);
    expect(decoded.parts).toEqual(['女', '子']);
    expect(decoded.similarCharacters).toEqual(['妤', '奸']);
    expect(decoded.youTubeId).toBeUndefined();
    expect(decoded.examples.map((e) => [e.chinese, e.romanisation, e.definition])).toEqual([['好人', 'hao3', 'good person'], ['你好', 'hao3', 'hello']]);
  });

  it.each([HanziLanguage.ENGLISH, HanziLanguage.SPANISH, HanziLanguage.RUSSIAN])('finds a line without examples or videos in %s', (language) => {
    const decoded = read(decompositionLine(record('一', [])), language);
    expect(decoded?.symbol).toBe('一');
    expect(decoded?.examples).toEqual([]);
  });

  it.each([HanziLanguage.SPANISH, HanziLanguage.RUSSIAN])('shows the English meaning in %s, for want of a dictionary in that language', (language) => {
    const decoded = read(decompositionLine(record('好', [example('好人', 'good person'), example('你好', 'hello')])), language);
    expect(decoded?.examples.map((e) => [e.chinese, e.definition])).toEqual([['好人', 'good person'], ['你好', 'hello']]);
  });

  it('keeps tabs and line feeds of a meaning out of the columns', () => {
    const decoded = read(decompositionLine(record('好', [example('好人', 'good\tperson\nkind')])), HanziLanguage.ENGLISH);
    expect(decoded?.examples[0]?.definition).toBe('good person kind');
  });

  it('sorts by code point and ends every line with a line feed', () => {
    const text = decompositionList([record('好', []), record('一', []), record('吕', [])]);
    expect(text.endsWith('\n')).toBe(true);
    expect(text.split('\n').slice(0, -1).map((line) => line[0])).toEqual(['一', '吕', '好']);
  });

  it.each([
    ['a repeated character', [record('好', []), record('好', [])], 'two decomposition lines'],
    ['a character outside the basic plane', [record('𠀀', [])], 'basic plane'],
  ])('refuses %s', (_, records, message) => {
    expect(() => decompositionList(records)).toThrow(message);
  });
});

describe('example words', () => {
  it.each([
    ['ni3 hao3', 'nǐ hǎo'],
    ['lu:4', 'lǜ'],
    ['yi1 dian3 r5', 'yī diǎn r'],
    ['ma5', 'ma'],
    ['xx5', undefined],
    ['A A zhi4', undefined],
  ])('%s reads as %s', (numbered, toned) => {
    expect(tonedReading(numbered)).toBe(toned);
  });

  const entries = parseCedict(
    [
      '好 好 [hao3] /good/', '好人 好人 [hao3 ren2] /good person/', '你好 你好 [ni3 hao3] /hello/',
      '好萊塢 好莱坞 [Hao3 lai2 wu1] /Hollywood/', '好好 好好 [hao3 hao3] /well/', '異體 异体 [yi4 ti3] /see 異體字|异体字/',
      '子 子 [zi3] /son/', '好爽 好爽 [hao3 shuang3] /(slang) so cool/',
    ].join('\n'),
    'fixture',
  );
  const counts = new Map([['你好', 50], ['好人', 10], ['好莱坞', 1000], ['好好', 10], ['好爽', 2000]]);

  it('orders words by corpus count, shorter and then code units on ties, proper names and slang last', () => {
    const words = examplesByCharacter(entries, 'simp', ['好'], counts).get('好')!.map((e) => e.word);
    expect(words).toEqual(['你好', '好人', '好好']);
  });

  it.each([
    ['(slang) so cool', true],
    ['(Internet slang) noob', true],
    ['(vulgar) to screw', true],
    ['(derog.) foreigner', true],
    ['(derogatory) country bumpkin', true],
    ['(often pejorative) fanboy', true],
    ['(contemptuous term) lackey', true],
    ['see 傻子|傻子[sha3 zi5]/(derog.) fool', true],
    ['comrade/(slang) homosexual', false],
    ['(Beta vulgaris) beet', false],
    ['(euphemism) to pass away', false],
    ['(dialect) to chat', false],
  ])('%s ranks last: %s', (glosses, marked) => {
    expect(isMarked({ traditional: '詞', simplified: '词', pinyin: 'ci2', glosses: glosses.split('/') })).toBe(marked);
  });

  it('puts derogatory and vulgar words after plain ones of any count', () => {
    const words = parseCedict(
      ['老外 老外 [lao3 wai4] /(derog.) foreigner/', '老人 老人 [lao3 ren2] /old person/', '老鸟 老鸟 [lao3 niao3] /(derogatory) old hand/'].join('\n'),
      'fixture',
    );
    const chosen = examplesByCharacter(words, 'simp', ['老'], new Map([['老外', 900], ['老鸟', 800], ['老人', 1]])).get('老')!;
    expect(chosen.map((e) => e.word)).toEqual(['老人', '老外', '老鸟']);
  });

  it.each([
    ['simp', 'used with 鸡鸡; pudding'],
    ['trad', 'used with 雞雞; pudding'],
  ] as const)('writes cross-references in the %s form', (mode, meaning) => {
    const [entry] = parseCedict('布丁 布丁 [bu4 ding1] /used with 雞雞|鸡鸡[ji1 ji1]/pudding/', 'fixture');
    expect(englishMeaning(entry!, mode)).toBe(meaning);
  });

  it('falls back to the character itself, and gives nothing to a character without entries', () => {
    const examples = examplesByCharacter(entries, 'simp', ['子', '异'], counts);
    expect(examples.get('子')?.map((e) => [e.word, e.reading, e.english])).toEqual([['子', 'zǐ', 'son']]);
    expect(examples.get('异')).toEqual([]);
  });
});

describe('similar shapes', () => {
  const square = (x0: number, y0: number, x1: number, y1: number) => [
    { x: x0, y: y0 }, { x: x1, y: y0 }, { x: x1, y: y1 }, { x: x0, y: y1 },
  ];
  const shape = (symbol: string, strokes: number, ...polygons: ReturnType<typeof square>[]) => shapeFromBits(symbol, strokes, rasterise(polygons));

  it('fills the cells whose centres lie inside', () => {
    const bits = rasterise([square(0, 0, 0.5, 0.5)], 4);
    expect(bits[0]!.toString(2).padStart(16, '0')).toBe('0000000000110011');
  });

  it('scores a shape 1 against itself and low against a disjoint one', () => {
    const a = shape('a', 1, square(0, 0, 0.5, 0.5));
    expect(overlap(a, a)).toBe(1);
    expect(overlap(a, shape('b', 1, square(0.6, 0.6, 1, 1)))).toBeLessThan(0.1);
  });

  it.each([
    ['土', '士', '止'],
    ['土', '士', '正'],
    ['未', '末', '朱'],
    ['人', '入', '木'],
    ['日', '曰', '计'],
    ['曰', '日', '口'],
  ])('finds %s more like %s than %s', (symbol, closer, farther) => {
    const [a, b, c] = [symbol, closer, farther].map((s) => shapeOf(loadStrokeCharacter(s)));
    expect(likeness(a!, b!)).toBeGreaterThan(likeness(a!, c!));
  });

  it('picks close shapes within two strokes, best first', () => {
    const bar = square(0.1, 0.45, 0.9, 0.55);
    const shapes = [
      shape('一', 1, bar),
      shape('二', 2, bar, square(0.1, 0.47, 0.9, 0.57)),
      shape('三', 3, bar, square(0.12, 0.45, 0.9, 0.55)),
      shape('四', 4, bar),
      shape('口', 1, square(0.2, 0.2, 0.8, 0.8)),
    ];
    const similar = similarCharacters(shapes);
    expect(similar.get('一')).toEqual(['三', '二']);
    expect(similar.get('口')).toEqual([]);
  });
});

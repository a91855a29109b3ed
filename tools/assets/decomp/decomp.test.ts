/*
 * Checks the decomposition tools from stored records to what the app reads: arrangements, strokes
 * cut for missing components, written list lines, example words and similar shapes. Small inline
 * dictionaries, stroke counts and word counts stand behind nearly all cases, so an expected value
 * can be worked out from the fixtures above it. `arrange` joins the shared `decomp` and `facts`,
 * and the list tests build their records through it as well, so a changed fixture reaches both
 * groups. Lines are judged by reading them back with the app's own `HanziDecomp`. Only the
 * likeness comparisons load real stroke data.
 */
import { describe, expect, it } from 'vitest';
import { HanziDecomp, HanziDecompLayout, HanziDecompLayoutRepresentation } from '../../../src/model/hanzi_decomp.ts';
import { HanziLanguage, HanziRomanisation } from '../../../src/model/hanzi_enums.ts';
import { parseCedict } from '../sources/cedict.ts';
import { parseCjkDecomp } from '../sources/decomp.ts';
import { componentsOf } from './components.ts';
import { componentCuts, cutCharacter } from '../sources/component_strokes.ts';
import type { SourceCharacter } from '../sources/strokes.ts';
import { englishMeaning, examplesByCharacter, isMarked, tonedReading } from './examples.ts';
import type { Example } from './examples.ts';
import { arrangementOf, LAYOUT_SYMBOLS, partsFitLayout } from './layouts.ts';
import type { PartFacts } from './layouts.ts';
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
    '裹:split(衣,果)', '班:a(王,48378,王)', '48378:wl(丿,丶)', '份:a(亻,37509)', '37509:d(人,刀)',
    '街:a(彳,10001)', '10001:a(圭,亍)', '亮:d(37106,几)', '37106:d(37045,冖)', '37045:d(亠,口)', '火:a/t(48378,90011)',
    '90011:refh(冫)', '出:rd(山)', '大:w(一,人)', '世:sbl(㇗,廿)', '路:a(⻊,各)', '政:a(正,⺙)', '莖:d(艹,巠)', '险:a(阝,12353)',
    '12353:d(亼,23907)', '僉:d(亼,23907)', '二:rd(一)', '贝:d(冂,人)',
  ].join('\n'),
  'fixture',
);

/**
 * A symbol left out here has an unknown count, and `arrangementOf` adds up strokes only when the
 * character and all its parts are known. A new case without counts therefore passes that check
 * unexamined. 出 is 5 against 山 twice, 3 + 3 = 6, so it fails on the sum.
 */
const STROKES: Record<string, number> = {
  好: 6, 女: 3, 子: 3, 林: 8, 木: 4, 弼: 12, 弓: 3, 百: 6, 川: 3, 丨: 1, 吕: 6, 口: 3, 品: 9, 叕: 8, 又: 2, 回: 6, 囗: 3,
  咒: 8, 几: 2, 字: 6, 宀: 3, 想: 13, 相: 9, 心: 4, 问: 6, 门: 3, 这: 7, 辶: 3, 文: 4, 病: 10, 疒: 5, 丙: 5, 句: 5, 勹: 2,
  区: 4, 匚: 2, 乂: 2, 凶: 4, 凵: 2, 国: 8, 玉: 5, 巫: 7, 工: 3, 从: 4, 一: 1, 意: 13, 立: 5, 日: 4, 蒻: 13, 艹: 3, 弱: 10,
  愵: 14, 裹: 14, 衣: 6, 果: 8, 班: 10, 王: 4, 刂: 2, 份: 6, 亻: 2, 街: 12, 彳: 3, 圭: 6, 亍: 3, 亮: 9, 火: 4, 出: 5, 山: 3,
  大: 3, 人: 2, 世: 5, 廿: 4, 路: 13, 各: 6, 政: 9, 正: 5, 攵: 4, 莖: 11, 巠: 7, 险: 9, 阝: 2, 僉: 7, 二: 2, 贝: 4, 冂: 2,
};
const facts: PartFacts = {
  strokeCount: (part) => STROKES[part],
  // ⻊ also has no stroke count, so 路 skips the sum and reaches the glyph check, the last one.
  drawable: (part) => part !== '⻊',
  // The rewriting happens before counts are looked up: 政 is 正 5 + 攵 4 = 9, while ⺙ itself has no
  // entry in `STROKES`.
  equivalent: (part) => ({ '⺙': '攵' })[part] ?? part,
  // Slack is an allowance, not a demand: 莖 is 11 against 3 + 7 = 10 and passes with the one spare
  // stroke, and 蒻 is 13 = 3 + 10 and passes without it.
  slack: (part) => (part === '艹' ? 1 : 0),
  // With four strokes 贝 is above the limit of three for any character, so only the radical rule
  // makes it whole. 区 and 凶 also have four strokes but are no radicals here, and split.
  isRadical: (symbol) => symbol === '贝',
};
const arrange = (symbol: string) => arrangementOf(symbol, decomp, facts);

describe('arrangements', () => {
  // The last column holds the parts after unencoded numbers are resolved. In 意, 10020 runs
  // downwards like its parent and gives its own part 日; in 险, 12353 has the same record as 僉 and
  // is written so; in 班, 48378 in the middle of three becomes 刂. 弱 repeats an unencoded part, so 蒻
  // and 愵 stay two parts instead of becoming triples.
  it.each([
    ['好', '⿰', '女 子'],
    ['林', '吅', '木 木'],
    ['弼', '弼', '弓 百 弓'],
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
    ['意', '⿳', '立 日 心'],
    ['蒻', '⿱', '艹 弱'],
    ['愵', '⿱', '弱 心'],
    ['未知', '一', '未知'],
    // 衣 split around 果; the knife between the halves of 班; a left-right part inside a left-right character.
    ['裹', '⿴', '衣 果'],
    ['班', '弼', '王 刂 王'],
    ['街', '⿲', '彳 圭 亍'],
    ['政', '⿰', '正 攵'],
    ['险', '⿰', '阝 僉'],
    // Traditional glyphs write 艹 with four strokes.
    ['莖', '⿱', '艹 巠'],
  ])('%s is %s of %s', (symbol, layout, parts) => {
    // `whole` must be undefined even for 一, 口 and 未知: they have nothing to split (no parts, a
    // single part, no record), which differs from a decomposition that was turned down.
    const arrangement = arrange(symbol);
    expect([arrangement.layout, arrangement.parts.join(' '), arrangement.whole]).toEqual([layout, parts, undefined]);
  });

  // The checks run in a fixed order and the first that fails names the reason: layout, learnt
  // whole, stroke sum, glyph. 亮 splices into four parts (亠 口 冖 几), more than any downward layout
  // takes; 世 has five strokes but contains the bare stroke ㇗.
  it.each([
    ['份', 'no layout fits'],
    ['亮', 'no layout fits'],
    ['火', 'no layout fits'],
    ['川', 'learnt whole'],
    ['㐅', 'no layout fits'],
    ['二', 'learnt whole'],
    ['大', 'learnt whole'],
    ['世', 'learnt whole'],
    ['贝', 'learnt whole'],
    ['出', 'strokes do not add up'],
    ['路', 'a part without a glyph'],
  ])('%s is shown whole: %s', (symbol, reason) => {
    expect(arrange(symbol)).toEqual({ layout: '一', parts: [symbol], whole: reason });
  });

  it('fits every arrangement to its layout', () => {
    // Keys made of digits are unencoded components, which never get an arrangement of their own in
    // the list.
    for (const symbol of [...decomp.keys()].filter((key) => !/^[0-9]+$/.test(key))) expect(partsFitLayout(arrange(symbol)), symbol).toBe(true);
  });

  it('maps onto exactly the layouts the reader knows', () => {
    // Both sides are sorted because only the set of symbols matters; a layout added on one side
    // alone fails here.
    expect(Object.values(LAYOUT_SYMBOLS).sort()).toEqual(HanziDecompLayout.values.map((l) => HanziDecompLayoutRepresentation.symbol(l)).sort());
  });

  it('lists components that are not characters of the set', () => {
    // 相 is a part of 想 but belongs to the set, and 㐅 is shown whole, so its only part is itself;
    // neither is listed.
    expect(componentsOf(['好', '㐅', '想', '相'], arrange)).toEqual(['女', '子', '心']);
  });
});

describe('strokes of components the stroke data lacks', () => {
  // The outlines are placeholders, one for each median, to keep the two lists of equal length.
  const character = (symbol: string, medians: [number, number][][]): SourceCharacter => ({ symbol, outlines: medians.map((_, i) => `M ${i} 0 Z`), medians });
  // A vertical stroke at `x`. The strokes of the left part stay within 100 to 220 and those of the
  // right part start at 600 (500 in 存), so the sides are clearly apart.
  const left = (x: number): [number, number][] => [[x, 700], [x, 100]];
  // 路: seven strokes of ⻊ on the left, six of 各 on the right; 跑 the same with 包's five.
  const hosts: Record<string, SourceCharacter> = {
    路: character('路', [...[0, 1, 2, 3, 4, 5, 6].map((i) => left(100 + 20 * i)), ...[0, 1, 2, 3, 4, 5].map((i) => left(600 + 40 * i))]),
    跑: character('跑', [...[0, 1, 2, 3, 4, 5, 6].map((i) => left(100 + 20 * i)), ...[0, 1, 2, 3, 4].map((i) => left(600 + 40 * i))]),
    存: character('存', [left(100), ...[0, 1, 2, 3, 4].map((i) => left(500 + 40 * i))]),
  };
  const cutDecomp = parseCjkDecomp(['路:a(⻊,各)', '跑:a(⻊,包)', '存:a(𠂇,仔)', '𠂇:msp(十)'].join('\n'), 'fixture');
  const counts: Record<string, number> = { 路: 13, 跑: 12, 各: 6, 包: 5, 存: 6, 仔: 5, 十: 2 };
  // The order of `hosts` stands for frequency, most frequent first. ⻊ has no count of its own; it
  // follows from the host, 13 − 6 = 7 strokes in 路.
  const cuts = componentCuts(['⻊', '𠂇'], {
    decomp: cutDecomp,
    hosts: ['路', '跑', '存'],
    strokeCount: (s) => counts[s],
    // 𠂇 is a form of 十 and so has two strokes, but 存 leaves it only 6 − 5 = 1; the disagreement
    // must discard the cut.
    impliedCount: (part) => (part === '𠂇' ? 2 : undefined),
    load: (s) => hosts[s]!,
  });

  it('cuts a component from the most frequent character that holds it on the side it stands', () => {
    // 跑 would give seven strokes too (12 − 5), so it is the `host` field that proves the order was
    // respected.
    expect(cuts.get('⻊')).toEqual({ part: '⻊', host: '路', from: 0, count: 7 });
    expect(cutCharacter(cuts.get('⻊')!, hosts['路']!).medians).toEqual(hosts['路']!.medians.slice(0, 7));
  });

  it('leaves out a cut whose stroke count the component itself contradicts', () => {
    expect(cuts.has('𠂇')).toBe(false);
  });
});

/**
 * Every word gets the same reading, whatever its characters, which is why 你好 comes back as hao3
 * below.
 */
const example = (word: string, english: string, count = 1): Example => ({ word, reading: 'hǎo', count, english });
const record = (symbol: string, examples: Example[], similar: string[] = []): DecompositionRecord => ({
  symbol,
  arrangement: arrange(symbol),
  similar,
  examples,
});
/**
 * `trim` takes off any white space at the ends, tabs as well as a line feed. Asking for numeric
 * pinyin makes the reader convert the toned reading that was written.
 */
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

  // With no similar characters and no examples this is the barest record, and it must still be
  // found in each language.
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
    // Each tab or line feed becomes one blank; left in, it would break the line into wrong columns
    // or two lines.
    const decoded = read(decompositionLine(record('好', [example('好人', 'good\tperson\nkind')])), HanziLanguage.ENGLISH);
    expect(decoded?.examples[0]?.definition).toBe('good person kind');
  });

  it('sorts by code point and ends every line with a line feed', () => {
    const text = decompositionList([record('好', []), record('一', []), record('吕', [])]);
    expect(text.endsWith('\n')).toBe(true);
    // The text ends in a line feed, so the split leaves an empty last item, which `slice` drops.
    // `line[0]` is a whole character only because the list refuses those outside the basic plane.
    expect(text.split('\n').slice(0, -1).map((line) => line[0])).toEqual(['一', '吕', '好']);
  });

  // The record of 岛 is written by hand because `arrangementOf` would fall back to the whole
  // character rather than return four parts for a two-part layout. Messages are matched as
  // substrings.
  it.each([
    ['a repeated character', [record('好', []), record('好', [])], 'two decomposition lines'],
    ['a character outside the basic plane', [record('𠀀', [])], 'basic plane'],
    [
      'parts that do not fit the layout',
      [{ symbol: '岛', arrangement: { layout: LAYOUT_SYMBOLS.CONTAINED_BOTTOM_LEFT, parts: ['𢎘', '丶', '丶', '山'] }, similar: [], examples: [] }],
      '岛: 4 parts (𢎘 丶 丶 山) do not fit the layout ⿹',
    ],
  ])('refuses %s', (_, records, message) => {
    expect(() => decompositionList(records)).toThrow(message);
  });
});

describe('example words', () => {
  // One syllable that is not pinyin voids the whole reading, as the letters in "A A zhi4" do. "u:"
  // is turned into "v" before conversion, and "r5" is handled apart as a bare r.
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
  // Counts are keyed by the simplified word. The proper name and the slang word have the highest
  // counts on purpose, so that only their rank can keep them back.
  const counts = new Map([['你好', 50], ['好人', 10], ['好莱坞', 1000], ['好好', 10], ['好爽', 2000]]);

  it('orders words by corpus count, shorter and then code units on ties, proper names and slang last', () => {
    const words = examplesByCharacter(entries, 'simp', ['好'], counts).get('好')!.map((e) => e.word);
    // 好人 and 好好 tie at 10 and in length, so code units decide (人 is U+4EBA, 好 U+597D). 好爽 and 好莱坞
    // rank behind these and fall beyond the limit of three.
    expect(words).toEqual(['你好', '好人', '好好']);
  });

  // Only the first gloss that is not a reference counts: "see …" is passed over and the derogatory
  // sense after it decides, while "comrade" comes first and keeps its word plain. "vulgaris" is no
  // label because a letter follows "vulgar".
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
    // Marked words are still sorted by count among themselves, 900 before 800, but both come after
    // a plain word counted once.
    const chosen = examplesByCharacter(words, 'simp', ['老'], new Map([['老外', 900], ['老鸟', 800], ['老人', 1]])).get('老')!;
    expect(chosen.map((e) => e.word)).toEqual(['老人', '老外', '老鸟']);
  });

  // "used with" is kept, as only "used in" marks a reference, so the entry has exactly the three
  // glosses that are written at most. `as const` keeps the modes as literal types that
  // `englishMeaning` accepts.
  it.each([
    ['simp', 'used with 鸡鸡 (jījī); pudding; also pr. dīng'],
    ['trad', 'used with 雞雞 (jījī); pudding; also pr. dīng'],
  ] as const)('writes cross-references in the %s form', (mode, meaning) => {
    const [entry] = parseCedict('布丁 布丁 [bu4 ding1] /used with 雞雞|鸡鸡[ji1 ji1]/pudding/also pr. [ding1]/', 'fixture');
    expect(englishMeaning(entry!, mode)).toBe(meaning);
  });

  it('falls back to the character itself, and gives nothing to a character without entries', () => {
    // No longer word in the entries holds 子, so its own entry serves. 异 occurs only in 异体, whose
    // single gloss is a reference and leaves no meaning; the character still gets a key, with an
    // empty list.
    const examples = examplesByCharacter(entries, 'simp', ['子', '异'], counts);
    expect(examples.get('子')?.map((e) => [e.word, e.reading, e.english])).toEqual([['子', 'zǐ', 'son']]);
    expect(examples.get('异')).toEqual([]);
  });
});

describe('similar shapes', () => {
  // Corners are given as fractions of a unit square, listed around the outline.
  const square = (x0: number, y0: number, x1: number, y1: number) => [
    { x: x0, y: y0 }, { x: x1, y: y0 }, { x: x1, y: y1 }, { x: x0, y: y1 },
  ];
  const shape = (symbol: string, strokes: number, ...polygons: ReturnType<typeof square>[]) => shapeFromBits(symbol, strokes, rasterise(polygons));

  it('fills the cells whose centres lie inside', () => {
    const bits = rasterise([square(0, 0, 0.5, 0.5)], 4);
    // On a 4 × 4 grid the centres lie at 0.125, 0.375, 0.625 and 0.875, so two by two cells are
    // inside: bits 0, 1, 4 and 5, counted from the lowest.
    expect(bits[0]!.toString(2).padStart(16, '0')).toBe('0000000000110011');
  });

  it('scores a shape 1 against itself and low against a disjoint one', () => {
    const a = shape('a', 1, square(0, 0, 0.5, 0.5));
    expect(overlap(a, a)).toBe(1);
    expect(overlap(a, shape('b', 1, square(0.6, 0.6, 1, 1)))).toBeLessThan(0.1);
  });

  // Only the order of two scores is pinned, so the measure can be tuned as long as the closer
  // shape stays ahead.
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
    // 四 has exactly the bar of 一 but three strokes more, so the stroke limit alone excludes it.
    // The second polygon of 三 lies within the bar, while that of 二 reaches 0.02 beyond it, so 三
    // comes first although its stroke count is farther off. 口 is within the limit of 一, 二 and 三
    // but too different in shape.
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

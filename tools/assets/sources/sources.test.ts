/*
 * Checks the loaders that turn dictionary, frequency, level, decomposition and radical sources
 * into lookup data. Parsers get a few lines of inline text and a made-up source name, while
 * missing files are tried out in temporary folders. The ranking and derived-radical suites build
 * shared fixtures in the describe body with the same parsers, so a parser that throws there stops
 * the suite before its tests run. The suite on well-known characters loads the real dictionary
 * instead.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fromRoot, ROOT } from '../fs_util.ts';
import { loadCedict, parseCedict } from './cedict.ts';
import { big5Hanzi, gb2312Hanzi, modeCharacters } from './charsets.ts';
import { parseCjkDecomp } from './decomp.ts';
import { parseJunDa, parseWordCounts, traditionalRanks } from './frequency.ts';
import { levelsByFirstAppearance, loadTocflSheets, loadTocflSheetsIfPresent, parseCsv, parseHskModule, parseTocflSheet } from './levels.ts';
import { deriveRadical, loadRadicalKeys, parseRadicalTable, radicalForms, radicalsOf } from './radicals.ts';

describe('loaders name the input they cannot parse', () => {
  it.each([
    ['CC-CEDICT', () => parseCedict('# comment\n中國 中国 [Zhong1 guo2] /China/\nnot a line\n', 'cedict.js'), 'cedict.js:3'],
    ['Jun Da', () => parseJunDa('1\t的\t7922684\n二\t一\n', 'junda.js'), 'junda.js:2'],
    ['word counts', () => parseWordCounts('module.exports = {}', 'words.js'), 'words.js'],
    ['HSK without its literal', () => parseHskModule('let other = [];', 'hsk.js'), 'hsk.js'],
    ['HSK with five levels', () => parseHskModule('let hsk = [\n["的"],["我"],["你"],["是"],["了"]\n];', 'hsk.js'), 'hsk.js'],
    ['CSV with an open quote', () => parseCsv('a,"b\n', 'sheet.csv'), 'sheet.csv'],
    ['TOCFL without 詞彙', () => parseTocflSheet('任務領域,漢語拼音\nx,y\n', '3.csv'), '3.csv'],
    ['cjk-decomp', () => parseCjkDecomp('好:a(女,子)\n好 a 女 子\n', 'decomp.js'), 'decomp.js:2'],
  ])('%s', (_, parse, named) => {
    // Given a string, toThrow looks for it anywhere in the message, so the wording around the name
    // may change freely.
    expect(parse).toThrow(named);
  });

  it('names a missing TOCFL sheet and a missing radical key file', () => {
    const folder = mkdtempSync(join(tmpdir(), 'tocfl-'));
    // Sheet 1 is valid, so the error below can only come from sheet 2 being absent.
    writeFileSync(join(folder, '1.csv'), '詞彙\n我\n');
    expect(() => loadTocflSheets(folder)).toThrow(join(folder, '2.csv'));
    expect(() => loadRadicalKeys(join(folder, 'radical_keys.json'))).toThrow('missing input');
  });

  it('reads the shared data from the folder TORVANE_SHARED_DATA names', () => {
    const folder = mkdtempSync(join(tmpdir(), 'shared-'));
    // The folders are exported values of modules this file has already imported, so changing the
    // variable in this process would come too late. A child process loads them afresh; its
    // relative imports resolve only because it starts in ROOT.
    const script = "Promise.all([import('./tools/assets/sources/levels.ts'), import('./tools/assets/sources/radicals.ts')]).then(([l, r]) => console.log(l.TOCFL_FOLDER, r.RADICAL_KEYS_INPUT));";
    const result = spawnSync(fromRoot('node_modules/.bin/tsx'), ['--eval', script], { cwd: ROOT, env: { ...process.env, TORVANE_SHARED_DATA: folder }, encoding: 'utf8' });
    // A child that fails prints no paths, so it shows up here as a mismatch with an empty or
    // shorter text.
    expect(result.stdout.trim()).toBe(`${join(folder, 'tocfl')} ${join(folder, 'radical_keys.json')}`);
  });

  it('gives no TOCFL levels, with a warning, when the whole folder is absent, and still stops on a missing sheet', () => {
    const warnings: string[] = [];
    // The parent folder is new and empty, so this path is certain not to exist.
    const absent = join(mkdtempSync(join(tmpdir(), 'shared-')), 'tocfl');
    expect(loadTocflSheetsIfPresent((line) => warnings.push(line), absent).size).toBe(0);
    expect(warnings).toEqual([expect.stringContaining(`missing input ${absent}`)]);
    const partial = mkdtempSync(join(tmpdir(), 'tocfl-'));
    writeFileSync(join(partial, '1.csv'), '詞彙\n我\n');
    // A folder that exists but lacks a sheet is an error, not a reason to warn: skipping it would
    // silently lose a level.
    expect(() => loadTocflSheetsIfPresent(() => {}, partial)).toThrow(join(partial, '2.csv'));
  });
});

describe('parsing', () => {
  it('reads dictionary lines with their numbered pinyin and glosses', () => {
    // The u: spelling of ü is kept as the dictionary writes it, not converted.
    expect(parseCedict('綠 绿 [lu:4] /green/\n', 'x')).toEqual([{ traditional: '綠', simplified: '绿', pinyin: 'lu:4', glosses: ['green'] }]);
  });

  it('keeps the first rank of a character', () => {
    // The third row lists 的 again with rank 3; the rank 1 from the first row must survive it.
    const text = '1\t的\t7922684\t4.09\tde/di2/di4\tof\n2\t一\t3050722\t5.67\tyi1\tone\n3\t的\t1\t1\tdi4\tx';
    expect([...parseJunDa(text, 'x')]).toEqual([['的', 1], ['一', 2]]);
  });

  it('reads quoted CSV fields with commas, doubled quotes and CRLF', () => {
    // A doubled quote inside a quoted field becomes one quote, an empty field stays as an empty
    // string, and the final line break adds no empty row.
    expect(parseCsv('a,"b,c","say ""hi"""\r\nd,,e\n', 'x')).toEqual([['a', 'b,c', 'say "hi"'], ['d', '', 'e']]);
  });

  it('gives each character the level of the first list that uses it, in order of appearance', () => {
    const levels = levelsByFirstAppearance([['我们', '好'], ['你好', '我'], ['(ㄗ)名字']]);
    // In the second list 好 and 我 already have level 1, so only 你 is new at level 2. The brackets
    // and the bopomofo ㄗ get no level.
    expect([...levels]).toEqual([['我', 1], ['们', 1], ['好', 1], ['你', 2], ['名', 3], ['字', 3]]);
  });

  it('splits TOCFL variants and keeps the words of the 詞彙 column only', () => {
    const sheet = '任務領域,詞彙,展開表\n個人資料,你/妳,你\n,名字(˙ㄗ),名字\n';
    // 你/妳 becomes two words, and the 你 of the last column is not read a second time. The bracketed
    // reading stays in the word here; levelsByFirstAppearance is what passes over it.
    expect(parseTocflSheet(sheet, 'x')).toEqual(['你', '妳', '名字(˙ㄗ)']);
  });

  it('reads cjk-decomp arrangements, numbered components and the first of repeated keys', () => {
    // 好 comes twice and must keep a(女,子). 一 has empty brackets and so no parts, and the 亅 after
    // the closing bracket of 晶 is not a part.
    const records = parseCjkDecomp('10018:rrefl(㇉)\n好:a(女,子)\n好:d(子,女)\n一:c()\n晶:r3tr(日)亅\n', 'x');
    expect(records.get('好')).toEqual({ type: 'a', rawType: 'a', parts: ['女', '子'] });
    expect(records.get('一')?.parts).toEqual([]);
    expect(records.get('晶')?.parts).toEqual(['日']);
    expect(records.get('10018')?.type).toBe('rrefl');
  });
});

describe('traditional frequency ranks', () => {
  // 們 has a poor rank of its own, 900, beside the 2 of its simplified form 们; the better one must
  // win.
  const simplified = new Map([['的', 1], ['们', 2], ['于', 3], ['个', 4], ['发', 5], ['們', 900]]);
  const entries = parseCedict(
    ['們 们 [men5] /plural marker/', '於 于 [yu2] /in/', '于 于 [Yu2] /surname Yu/', '個 个 [ge4] /classifier/', '的 的 [de5] /of/',
      '髮 发 [fa4] /hair/', '發 发 [fa1] /to send/', '頭髮 头发 [tou2 fa5] /hair/', '發現 发现 [fa1 xian4] /to find/', '於是 于是 [yu2 shi4] /thereupon/',
    ].join('\n'),
    'fixture',
  );
  // 發 and 髮 share 发 and its rank 5. The counts favour 發, whose word 发现 has 100, over 髮, whose word
  // 头发 has 10; 于是 likewise speaks for 於 over 于.
  const counts = new Map([['头发', 10], ['发现', 100], ['于是', 50]]);
  const ranks = traditionalRanks(['的', '們', '個', '於', '于', '發', '髮', '鼎'], simplified, entries, counts);

  it('gives a traditional character the best rank of its simplified forms, renumbered over the set', () => {
    // The borrowed ranks are 1, 2, 3, 3, 4, 5, 5. Renumbering makes them 1 to 7, so no two
    // characters share a rank.
    expect([...ranks]).toEqual([['的', 1], ['們', 2], ['於', 3], ['于', 4], ['個', 5], ['發', 6], ['髮', 7]]);
  });

  it('leaves out characters without any rank', () => {
    expect(ranks.has('鼎')).toBe(false);
  });
});

describe('character sets', () => {
  it('decodes the 6,763 GB2312 Hanzi and the Big5 Hanzi', () => {
    const gb = gb2312Hanzi();
    const big5 = big5Hanzi();
    expect(gb.size).toBe(6763);
    // Only a lower bound, so a decoder that maps further Big5 characters still passes.
    expect(big5.size).toBeGreaterThanOrEqual(13053);
    expect([gb.has('说'), gb.has('說'), big5.has('說'), big5.has('说')]).toEqual([true, false, true, false]);
  });

  it('keeps only characters with stroke data, in code-point order', () => {
    // The set plays the characters with stroke data. The x is in it but is no Hanzi of the
    // character set, so it drops out too.
    expect(modeCharacters('simp', new Set(['说', '一', 'x']))).toEqual(['一', '说']);
  });

  it('takes into the traditional set only the Big5 characters the dictionary writes as traditional forms', () => {
    // Big5 holds 种 and 机 too, but the dictionary writes them only as simplified forms of 種 and 機.
    const entries = parseCedict(['種 种 [zhong3] /seed/', '機 机 [ji1] /machine/', '人 人 [ren2] /person/', '種子 种子 [zhong3 zi3] /seed/'].join('\n'), 'fixture');
    // 子 is missing as well: the fixture has it only inside the word 種子, and that does not count as
    // an entry of its own.
    expect(modeCharacters('trad', new Set([...'种種机機人子']), entries)).toEqual(['人', '機', '種']);
  });
});

describe('derived radicals', () => {
  const decomp = parseCjkDecomp(
    [
      '湖:a(氵,胡)', '胡:a(古,月)', '攻:a(工,攵)', '字:d(宀,子)', '想:d(相,心)', '相:a(木,目)',
      '病:stl(疒,丙)', '问:st(门,口)', '好:a(女,子)',
      '品:r3tr(口)', '谢:a(讠,射)', '邸:a(氐,阝)', '阮:a(阝,元)',
    ].join('\n'),
    'fixture',
  );
  const forms = radicalForms();
  // The expected numbers are Kangxi radical numbers. 邸 and 阮 contain the same shape 阝, so its side
  // decides between 163 and 170; 口 has no decomposition in the fixture and must be recognised as a
  // radical itself.
  it.each([
    ['湖', 85, 'left part, a variant form of 水'],
    ['攻', 66, 'a right-hand radical beats the left part'],
    ['字', 40, 'a top cover beats the bottom'],
    ['想', 61, 'otherwise the bottom of a top-bottom character'],
    ['病', 104, 'the enclosing part'],
    ['问', 169, 'the enclosing gate, simplified form'],
    ['好', 38, 'the left of two radicals'],
    ['口', 30, 'a radical is its own radical'],
    ['谢', 149, 'simplified speech'],
    ['品', 30, 'a repeated radical'],
    ['邸', 163, '阝 on the right is the city'],
    ['阮', 170, '阝 on the left is the mound'],
  ])('%s → %i (%s)', (symbol, expected) => {
    expect(deriveRadical(symbol, decomp, forms)).toBe(expected);
  });

  it('has a form for each of the 214 Kangxi radicals', () => {
    // Several forms share a number, such as 水 and 氵 with 85, so distinct numbers are counted
    // rather than forms.
    expect(new Set(forms.values()).size).toBe(214);
  });
});

describe('radicals of well-known characters', () => {
  // Looked up once for all rows below. A character added to the table must be added to this string
  // too, or its lookup gives undefined. 字 is 39 here, although the layout rule above picks its top
  // cover, 40.
  const radicals = radicalsOf([...'都字男中飯師和好明語们們這说部院肝期夏邦阿開從聽設發'], loadCedict());
  it.each([
    ['都', 163], ['部', 163], ['邦', 163], ['院', 170], ['阿', 170], ['字', 39], ['男', 102], ['中', 2], ['飯', 184], ['師', 50],
    ['和', 30], ['好', 38], ['明', 72], ['語', 149], ['说', 149], ['们', 9], ['們', 9], ['這', 162], ['肝', 130], ['期', 74], ['夏', 35],
    // Traditional characters that simplification rebuilt keep the radical of their own parts.
    ['開', 169], ['從', 60], ['聽', 128], ['發', 105], ['設', 149],
  ])('%s → %i', (symbol, expected) => {
    expect(radicals.get(symbol)).toBe(expected);
  });

  it('reads the table module and names it when the table is missing', () => {
    const table = parseRadicalTable(`a.exports=JSON.parse('{"*":"一c1","口":"3:呤a古b","女":"3:好a"}')`, 'radical.js');
    // Each Chinese character after a colon is paired with the key it stands under; the digits and
    // letters around it and the whole * entry leave no trace.
    expect([...table]).toEqual([['呤', '口'], ['古', '口'], ['好', '女']]);
    expect(() => parseRadicalTable('module.exports={}', 'radical.js')).toThrow('radical.js');
  });
});

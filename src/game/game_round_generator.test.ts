/*
 * Runs the round generator over small in-memory indexes with fixed seeds, so even the checks on
 * randomness repeat exactly. The first group follows which characters enter a round and in what
 * order, the second the romanisation choices of a single character. Where a result should vary, a
 * test loops over seeds and collects the outcomes in a set; where a rule must hold, it asserts it
 * for each seed tried. Small helpers supply the defaults and reduce a round to the part under
 * test.
 */
import { describe, expect, it } from 'vitest';
import { EntryStrength, EntryStrengths } from '../model/entry_strengths.ts';
import { GameRoundGenerator, TONELESS_SYLLABLES, isReadableSyllable } from './game_round_generator.ts';
import { HanziCharacter } from '../model/hanzi.ts';
import { HanziRomanisation } from '../model/hanzi_enums.ts';
import { HanziRomanisationConversion } from '../characters/hanzi_romanisation_conversion.ts';
import { TestCharacterIndex, testCharacter } from '../testing/test_characters.ts';

/**
 * Thirteen symbols, one more than a round holds, so the full list forces the generator to drop
 * one, while a slice of twelve or fewer does not.
 */
const SYMBOLS = [...'一二三四五六七八九十百千万'];

function strengths(values: Record<string, number>): EntryStrengths {
  // The generator sorts by `decayedStrength`, so that is the value that decides the order here.
  // Symbols not named get no record and count as unplayed.
  return new EntryStrengths(
    new Map(Object.entries(values).map(([entry, s]) => [entry, new EntryStrength({ ...EntryStrength.unplayed(entry), strength: s, decayedStrength: s })])),
  );
}

function generator(
  symbols: readonly string[],
  options: { index?: TestCharacterIndex; strengths?: EntryStrengths; choices?: number; romanisation?: HanziRomanisation } = {},
): GameRoundGenerator {
  // A test that passes its own index can list symbols which that index lacks. By default each
  // symbol gets a character with three strokes and the same reading, so only the order and
  // selection differ.
  const index = options.index ?? new TestCharacterIndex(symbols.map((s) => testCharacter(s, 3, ['yī'])));
  return new GameRoundGenerator(12, 4, options.choices ?? 3, index, options.romanisation ?? HanziRomanisation.PINYIN_TONED, symbols, options.strengths ?? new EntryStrengths());
}

const symbolsOf = async (g: GameRoundGenerator, seed: number) => (await g.generate(seed)).challenges.map((c) => c.character.symbol);

describe('GameRoundGenerator.generate: which characters, in which order', () => {
  it('keeps all of 12 or fewer, each chunk of four holding the pack order’s group in some order', async () => {
    const pack = SYMBOLS.slice(0, 10);
    for (const seed of [1, 2, 3, 99]) {
      const round = await symbolsOf(generator(pack), seed);
      expect(round).toHaveLength(10);
      // Ten entries skip the shuffle that picks twelve, and equal strengths keep pack order in the
      // stable sort. The chunks are therefore 4, 4 and 2 long, and only the order inside each may
      // change; sorting both sides removes that.
      expect([round.slice(0, 4), round.slice(4, 8), round.slice(8)].map((chunk) => [...chunk].sort())).toEqual(
        [pack.slice(0, 4), pack.slice(4, 8), pack.slice(8)].map((chunk) => [...chunk].sort()),
      );
    }
  });

  it('leaves one random character of thirteen out', async () => {
    const left = new Set<string>();
    for (let seed = 0; seed < 30; seed++) {
      const round = await symbolsOf(generator(SYMBOLS), seed);
      expect(round).toHaveLength(12);
      expect(new Set(round).size).toBe(12);
      // Twelve distinct symbols out of thirteen leave exactly one to find.
      left.add(SYMBOLS.find((s) => !round.includes(s))!);
    }
    expect(left.size).toBeGreaterThan(3);
  });

  it('plays the weakest first, in chunks of four', async () => {
    // By strength the order is 二 0.1, 四 0.2, 六 0.3, 七 0.4, then 三 0.5, 八 0.7, 五 0.8, 一 0.9. The
    // shuffle stays within each four, so the halves are compared as sets.
    const given = strengths({ 一: 0.9, 二: 0.1, 三: 0.5, 四: 0.2, 五: 0.8, 六: 0.3, 七: 0.4, 八: 0.7 });
    const round = await symbolsOf(generator(SYMBOLS.slice(0, 8), { strengths: given }), 5);
    expect([...round.slice(0, 4)].sort()).toEqual([...'二四六七'].sort());
    expect([...round.slice(4)].sort()).toEqual([...'三八五一'].sort());
  });

  it('plays each chunk in an order that varies with the seed', async () => {
    const pack = SYMBOLS.slice(0, 12);
    const orders = new Set<string>();
    for (let seed = 0; seed < 20; seed++) {
      const round = await symbolsOf(generator(pack), seed);
      expect([...round.slice(0, 4)].sort()).toEqual([...pack.slice(0, 4)].sort());
      orders.add(round.join(''));
    }
    expect(orders.size).toBeGreaterThan(10);
  });

  it('gives the same round for the same seed and inputs', async () => {
    const g = generator(SYMBOLS);
    const a = await g.generate(12345);
    // A second generator is built so that equality rests on the seed and inputs, not on state kept
    // in one instance.
    const b = await generator(SYMBOLS).generate(12345);
    expect(b.challenges.map((c) => [c.character.symbol, c.romanisationChoices])).toEqual(a.challenges.map((c) => [c.character.symbol, c.romanisationChoices]));
  });

  it('leaves out what the index lacks, characters without strokes, and repeats nothing it was not given twice', async () => {
    // 〇 is in the index but has an empty stroke list, so it is dropped only after loading. The
    // repeated 一 stays twice, because the generator does not remove duplicates.
    const index = new TestCharacterIndex([testCharacter('一', 1), testCharacter('二', 2), new HanziCharacter('〇', [], [])]);
    const round = await symbolsOf(generator(['一', '龘', '〇', '二', '一'], { index }), 3);
    expect([...round].sort()).toEqual(['一', '一', '二']);
  });

  it('gives an empty round when nothing can be loaded', async () => {
    expect((await generator(['龘'], { index: new TestCharacterIndex([]) }).generate(1)).challenges).toEqual([]);
  });

  it('fails with the error of a broken character', async () => {
    const index = new TestCharacterIndex([testCharacter('一', 1)]);
    index.failing.add('二');
    // The characters are awaited together, so one failed load rejects the whole round instead of
    // shortening it to 一.
    await expect(generator(['一', '二'], { index }).generate(1)).rejects.toThrow('broken row for 二');
  });

  it('carries each character’s record, or an unplayed one', async () => {
    const round = await generator(['一', '二'], { strengths: strengths({ 二: 0.4 }) }).generate(1);
    const bySymbol = new Map(round.challenges.map((c) => [c.character.symbol, c.strength]));
    expect(bySymbol.get('二')!.decayedStrength).toBe(0.4);
    expect(bySymbol.get('一')).toEqual(EntryStrength.unplayed('一'));
  });
});

describe('GameRoundGenerator.generate: romanisation choices', () => {
  // One symbol with strokes gives a round of one challenge, which makes the index `[0]` sound.
  // Readings are passed in toned pinyin whatever romanisation is asked for.
  const single = (readings: string[], romanisation: HanziRomanisation = HanziRomanisation.PINYIN_TONED, seed = 1) =>
    generator(['好'], { index: new TestCharacterIndex([testCharacter('好', 2, readings)]), romanisation })
      .generate(seed)
      .then((round) => round.challenges[0]!);

  it('offers the right choice and two wrong ones of as many syllables', async () => {
    for (let seed = 0; seed < 50; seed++) {
      const challenge = await single(['hǎo', 'hào'], HanziRomanisation.PINYIN_TONED, seed);
      expect(challenge.correctRomanisation).toBe('hǎo, hào');
      expect(challenge.romanisationChoices).toHaveLength(3);
      expect(challenge.romanisationChoices).toContain('hǎo, hào');
      const wrong = challenge.romanisationChoices.filter((c) => c !== 'hǎo, hào').flatMap((c) => c.split(', '));
      // Two readings need (3 - 1) × 2 = 4 wrong syllables, joined in pairs to look like the right
      // choice. All four must differ, across the pairs as well as within them.
      expect(wrong).toHaveLength(4);
      expect(new Set(wrong).size).toBe(4);
      expect(wrong).not.toContain('hǎo');
      expect(wrong).not.toContain('hào');
    }
  });

  it.each([HanziRomanisation.PINYIN_TONED, HanziRomanisation.PINYIN_NUMERIC, HanziRomanisation.ZHUYIN])(
    'never offers a reading of the character as a wrong choice, in %s',
    async (romanisation) => {
      // 300 readings: about one draw in seven meets one of them, so each round puts the rule to work often.
      const readings = TONELESS_SYLLABLES.slice(0, 150).flatMap((syllable) =>
        [1, 4].map((tone) => HanziRomanisationConversion.convert(`${syllable}${tone}`, HanziRomanisation.PINYIN_TONED, { from: HanziRomanisation.PINYIN_NUMERIC })),
      );
      const shown = new Set(readings.map((reading) => HanziRomanisationConversion.convert(reading, romanisation, { from: HanziRomanisation.PINYIN_TONED })));
      for (const seed of [1, 2, 3]) {
        const challenge = await single(readings, romanisation, seed);
        const wrong = challenge.romanisationChoices.filter((c) => c !== challenge.correctRomanisation).flatMap((c) => c.split(', '));
        // 300 readings call for 600 wrong syllables, out of 411 × 5 = 2055 possible draws. The
        // count holds only while no two readings convert to the same text, since the generator
        // counts readings and `shown` counts distinct texts.
        expect(wrong).toHaveLength(2 * shown.size);
        expect(wrong.filter((choice) => shown.has(choice))).toEqual([]);
      }
    },
  );

  it('draws the neutral tone among the wrong choices, as well as the four others', async () => {
    const tones = new Set<string>();
    for (let seed = 0; seed < 40; seed++) {
      for (const choice of (await single(['hǎo'], HanziRomanisation.PINYIN_NUMERIC, seed)).romanisationChoices) {
        // Numeric pinyin ends in its tone digit. The right answer is skipped, so a 3 in the set
        // must come from a wrong choice.
        if (choice !== 'hao3') tones.add(choice.slice(-1));
      }
    }
    expect([...tones].sort()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('writes the choices in the learner’s romanisation', async () => {
    expect((await single(['hǎo'], HanziRomanisation.PINYIN_NUMERIC)).correctRomanisation).toBe('hao3');
    const zhuyin = await single(['hǎo'], HanziRomanisation.ZHUYIN);
    expect(zhuyin.correctRomanisation).toBe('ㄏㄠˇ');
  });

  it('never offers an unreadable wrong choice in zhuyin or pinyin', async () => {
    for (const romanisation of [HanziRomanisation.ZHUYIN, HanziRomanisation.PINYIN_TONED]) {
      for (let seed = 0; seed < 150; seed++) {
        for (const choice of (await single(['hǎo'], romanisation, seed)).romanisationChoices) {
          expect(choice).not.toContain(':');
          // The range covers zhuyin letters but not the separate tone marks, so a bare mark fails
          // here.
          expect(choice).toMatch(/[\p{Script=Latin}\u3105-\u312f]/u);
        }
      }
    }
  });

  it.each([
    ['ā', true],
    ['ǎ', true],
    ['è', true],
    ['lǚ', true],
    ['ㄚ', true],
    ['ㄌㄩˇ', true],
    ['a1', true],
    ['', false],
    ['ˊ', false],
    ['˙', false],
    ['nuè:', false],
    ['nue:4', false],
  ])('counts %j as readable: %s', (text, readable) => {
    expect(isReadableSyllable(text)).toBe(readable);
  });

  it('offers a lone toned vowel (ā, è, ó …) as a wrong choice in toned pinyin', async () => {
    const lone = new Set<string>();
    // Only a, e and o with four marked tones qualify, 12 of 2055 draws, so it takes many seeds to
    // meet one; 400 seeds give 800 wrong syllables.
    for (let seed = 0; seed < 400; seed++) {
      for (const choice of (await single(['hǎo'], HanziRomanisation.PINYIN_TONED, seed)).romanisationChoices) {
        if (/^[āáǎàēéěèōóǒò]$/u.test(choice)) lone.add(choice);
      }
    }
    expect(lone.size).toBeGreaterThan(0);
  });

  it('a character without readings has the empty text as its only choice', async () => {
    // With no readings the generator needs 2 × 0 wrong syllables and joins an empty list, which
    // leaves the empty text alone.
    const challenge = await single([]);
    expect(challenge.correctRomanisation).toBe('');
    expect(challenge.romanisationChoices).toEqual(['']);
  });

  it('offers no choices when they are off', async () => {
    const round = await generator(['一'], { choices: 0 }).generate(1);
    expect(round.challenges[0]!.romanisationChoices).toEqual([]);
    // Undefined means that no choices were asked for, unlike the empty text of a character without
    // readings.
    expect(round.challenges[0]!.correctRomanisation).toBeUndefined();
  });

  it('draws wrong syllables from the 411 of the table', () => {
    // Syllables are drawn by index, so a change to the table's length or order would change the
    // choices that a seed gives.
    expect(TONELESS_SYLLABLES).toHaveLength(411);
    expect(TONELESS_SYLLABLES.slice(0, 3)).toEqual(['a', 'ai', 'an']);
    expect(TONELESS_SYLLABLES.at(-1)).toBe('zuo');
    expect(TONELESS_SYLLABLES).toContain('nue:');
  });
});

import { EntryStrength, type EntryStrengths } from '../model/entry_strengths.ts';
import type { HanziCharacter, HanziCharacterLoading } from '../model/hanzi.ts';
import { HanziRomanisation } from '../model/hanzi_enums.ts';
import { GameChallenge, GameRound } from '../model/game_round.ts';
import { chunks } from '../util/collections.ts';
import { HanziRomanisationConversion } from '../characters/hanzi_romanisation_conversion.ts';
import { SeededRandom, shuffleInPlace, type Random } from '../util/random.ts';

/** The toneless syllables that wrong choices are drawn from, by index; the order is part of a seed's meaning. */
export const TONELESS_SYLLABLES: readonly string[] = Object.freeze([
  'a', 'ai', 'an', 'ang', 'ao', 'ba', 'bai', 'ban', 'bang', 'bao', 'bei', 'ben', 'beng', 'bi',
  'bian', 'biao', 'bie', 'bin', 'bing', 'bo', 'bu', 'ca', 'cai', 'can', 'cang', 'cao', 'ce', 'cen',
  'ceng', 'cha', 'chai', 'chan', 'chang', 'chao', 'che', 'chen', 'cheng', 'chi', 'chong', 'chou', 'chu', 'chuai',
  'chuan', 'chuang', 'chui', 'chun', 'chuo', 'ci', 'cong', 'cou', 'cu', 'cuan', 'cui', 'cun', 'cuo', 'da',
  'dai', 'dan', 'dang', 'dao', 'de', 'dei', 'deng', 'di', 'dia', 'dian', 'diao', 'die', 'ding', 'diu',
  'dong', 'dou', 'du', 'duan', 'dui', 'dun', 'duo', 'e', 'ei', 'en', 'er', 'fa', 'fan', 'fang',
  'fei', 'fen', 'feng', 'fo', 'fou', 'fu', 'ga', 'gai', 'gan', 'gang', 'gao', 'ge', 'gei', 'gen',
  'geng', 'gong', 'gou', 'gu', 'gua', 'guai', 'guan', 'guang', 'gui', 'gun', 'guo', 'ha', 'hai', 'han',
  'hang', 'hao', 'he', 'hei', 'hen', 'heng', 'hng', 'hong', 'hou', 'hu', 'hua', 'huai', 'huan', 'huang',
  'hui', 'hun', 'huo', 'ji', 'jia', 'jian', 'jiang', 'jiao', 'jie', 'jin', 'jing', 'jiong', 'jiu', 'ju',
  'juan', 'jue', 'jun', 'ka', 'kai', 'kan', 'kang', 'kao', 'ke', 'kei', 'ken', 'keng', 'kong', 'kou',
  'ku', 'kua', 'kuai', 'kuan', 'kuang', 'kui', 'kun', 'kuo', 'la', 'lai', 'lan', 'lang', 'lao', 'le',
  'lei', 'leng', 'li', 'lia', 'lian', 'liang', 'liao', 'lie', 'lin', 'ling', 'liu', 'lo', 'long', 'lou',
  'lu', 'luan', 'lun', 'luo', 'lü', 'lüe', 'm', 'ma', 'mai', 'man', 'mang', 'mao', 'me', 'mei',
  'men', 'meng', 'mi', 'mian', 'miao', 'mie', 'min', 'ming', 'miu', 'mo', 'mou', 'mu', 'na', 'nai',
  'nan', 'nang', 'nao', 'ne', 'nei', 'nen', 'neng', 'ng', 'ni', 'nian', 'niang', 'niao', 'nie', 'nin',
  'ning', 'niu', 'nong', 'nou', 'nu', 'nuan', 'nue:', 'nuo', 'nv', 'nve', 'o', 'ou', 'pa', 'pai',
  'pan', 'pang', 'pao', 'pei', 'pen', 'peng', 'pi', 'pian', 'piao', 'pie', 'pin', 'ping', 'po', 'pou',
  'pu', 'qi', 'qia', 'qian', 'qiang', 'qiao', 'qie', 'qin', 'qing', 'qiong', 'qiu', 'qu', 'quan', 'que',
  'qun', 'ran', 'rang', 'rao', 're', 'ren', 'reng', 'ri', 'rong', 'rou', 'ru', 'ruan', 'rui', 'run',
  'ruo', 'sa', 'sai', 'san', 'sang', 'sao', 'se', 'sen', 'seng', 'sha', 'shai', 'shan', 'shang', 'shao',
  'she', 'shei', 'shen', 'sheng', 'shi', 'shou', 'shu', 'shua', 'shuai', 'shuan', 'shuang', 'shui', 'shun', 'shuo',
  'si', 'song', 'sou', 'su', 'suan', 'sui', 'sun', 'suo', 'ta', 'tai', 'tan', 'tang', 'tao', 'te',
  'tei', 'teng', 'ti', 'tian', 'tiao', 'tie', 'ting', 'tong', 'tou', 'tu', 'tuan', 'tui', 'tun', 'tuo',
  'wa', 'wai', 'wan', 'wang', 'wei', 'wen', 'weng', 'wo', 'wu', 'xi', 'xia', 'xian', 'xiang', 'xiao',
  'xie', 'xin', 'xing', 'xiong', 'xiu', 'xu', 'xuan', 'xue', 'xun', 'ya', 'yan', 'yang', 'yao', 'ye',
  'yi', 'yin', 'ying', 'yo', 'yong', 'you', 'yu', 'yuan', 'yue', 'yun', 'za', 'zai', 'zan', 'zang',
  'zao', 'ze', 'zei', 'zen', 'zeng', 'zha', 'zhai', 'zhan', 'zhang', 'zhao', 'zhe', 'zhei', 'zhen', 'zheng',
  'zhi', 'zhong', 'zhou', 'zhu', 'zhua', 'zhuai', 'zhuan', 'zhuang', 'zhui', 'zhun', 'zhuo', 'zi', 'zong', 'zou',
  'zu', 'zuan', 'zui', 'zun', 'zuo',
]);

/** Tones drawn for a wrong syllable; 5 is the neutral tone. */
const TONES = 5;

/**
 * A wrong choice the learner could read: some syllables have no zhuyin spelling and convert to a
 * bare tone mark or nothing, and one pinyin entry carries a colon; those are drawn again.
 */
export function isReadableSyllable(text: string): boolean {
  // Latin letters with or without a tone mark (ā, ǚ), or zhuyin; a zhuyin tone mark alone is neither.
  return !text.includes(':') && /[\p{Script=Latin}\p{Script=Bopomofo}]/u.test(text);
}

/** Builds one round from a game's candidate symbols; serves one `generate` call. */
export class GameRoundGenerator {
  constructor(
    readonly roundSize: number,
    readonly chunkSize: number,
    /** 3, or 0 for none. */
    readonly romanisationChoices: number,
    readonly hanziIndex: HanziCharacterLoading,
    readonly hanziRomanisation: HanziRomanisation,
    /** The game's entries in pack order. */
    readonly symbols: readonly string[],
    readonly entryStrengths: EntryStrengths,
  ) {}

  /** The usual generator: rounds of 12 in groups of 4, three choices unless they are hidden. */
  static forGame(
    hanziIndex: HanziCharacterLoading,
    hanziRomanisation: HanziRomanisation,
    symbols: readonly string[],
    entryStrengths: EntryStrengths,
    showRomanisationChoices: boolean,
  ): GameRoundGenerator {
    return new GameRoundGenerator(12, 4, showRomanisationChoices ? 3 : 0, hanziIndex, hanziRomanisation, symbols, entryStrengths);
  }

  /**
   * `seed` in [0, 2^32). Rejects with the error of the first character load that fails. Characters
   * the index lacks, and characters without strokes (they could never be completed), are left out.
   */
  async generate(seed: number): Promise<GameRound> {
    const random = new SeededRandom(seed);
    let candidates = this.symbols.filter((symbol) => this.hanziIndex.canLoadCharacter(symbol));
    if (candidates.length > this.roundSize) candidates = shuffleInPlace(candidates, random).slice(0, this.roundSize);
    // Array sort is stable, so equal strengths keep the order above.
    const sorted = candidates
      .map((symbol) => ({ symbol, strength: this.entryStrengths.strengthOf(symbol).decayedStrength }))
      .sort((a, b) => a.strength - b.strength)
      .map((item) => item.symbol);
    const playingOrder = chunks(sorted, this.chunkSize).flatMap((chunk) => shuffleInPlace(chunk, random));

    const characters = await Promise.all(playingOrder.map((symbol) => this.hanziIndex.loadCharacter(symbol)));
    const challenges: GameChallenge[] = [];
    for (const character of characters) {
      if (character === undefined || character.strokes.length === 0) continue;
      challenges.push(this.challengeFor(character, random));
    }
    return new GameRound(challenges);
  }

  private challengeFor(character: HanziCharacter, random: Random): GameChallenge {
    const strength = this.entryStrengths.strengths.get(character.symbol) ?? EntryStrength.unplayed(character.symbol);
    if (this.romanisationChoices <= 0) return new GameChallenge(character, [], undefined, strength);

    const to = this.hanziRomanisation;
    const readings = character.uniqueRomanisations.map((reading) =>
      HanziRomanisationConversion.convert(reading, to, { from: HanziRomanisation.PINYIN_TONED }),
    );
    const r = readings.length;
    const wrong: string[] = [];
    while (wrong.length < (this.romanisationChoices - 1) * r) {
      const syllable = TONELESS_SYLLABLES[random.nextInt(TONELESS_SYLLABLES.length)]!;
      const tone = 1 + random.nextInt(TONES);
      const text = HanziRomanisationConversion.convert(`${syllable}${tone}`, to, { from: HanziRomanisation.PINYIN_NUMERIC });
      if (!isReadableSyllable(text) || readings.includes(text) || wrong.includes(text)) continue;
      wrong.push(text);
    }
    const correct = readings.join(', ');
    const choices = [correct, ...chunks(wrong, Math.max(r, 1)).map((group) => group.join(', '))];
    return new GameChallenge(character, shuffleInPlace(choices, random), correct, strength);
  }
}

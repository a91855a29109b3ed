// What learners type into the search field, and the character each of them looks for. The
// characters step reports how many of them the generated databases answer with that character
// first and within the first three; the checks of the generated data hold those figures.
// Rows come most common first, so a word that a more common character also means comes second
// there ("tree": 木, then 树; "walk": 行, then 走). Words that several more common characters mean
// are not listed: "write" (作 做 书 before 写), "book" in traditional (著 經 定 before 書), lǜ (律 率 虑
// before 绿).
import type { Mode } from './rows.ts';

export interface SearchQuery {
  /** Typed as a learner would: a word of the definition language, or a reading in any of the app's pinyin forms. */
  query: string;
  expected: string;
  mode: Mode;
}

const simp = (query: string, expected: string): SearchQuery => ({ query, expected, mode: 'simp' });
const trad = (query: string, expected: string): SearchQuery => ({ query, expected, mode: 'trad' });

export const SEARCH_QUERIES: readonly SearchQuery[] = [
  // Everyday nouns.
  simp('water', '水'),
  simp('fire', '火'),
  simp('person', '人'),
  simp('horse', '马'),
  simp('fish', '鱼'),
  simp('mountain', '山'),
  simp('tree', '树'),
  simp('dog', '狗'),
  simp('cat', '猫'),
  simp('tea', '茶'),
  simp('rain', '雨'),
  simp('snow', '雪'),
  simp('door', '门'),
  simp('heart', '心'),
  simp('moon', '月'),
  simp('hand', '手'),
  simp('bird', '鸟'),
  simp('car', '车'),
  simp('flower', '花'),
  simp('meat', '肉'),
  simp('sea', '海'),
  simp('mother', '母'),
  simp('woman', '女'),
  simp('king', '王'),
  simp('country', '国'),
  simp('dragon', '龙'),
  trad('horse', '馬'),
  trad('fish', '魚'),
  trad('bird', '鳥'),
  trad('door', '門'),
  trad('cloud', '雲'),
  trad('wind', '風'),
  trad('dragon', '龍'),
  trad('country', '國'),
  trad('electricity', '電'),
  // Everyday verbs.
  simp('eat', '吃'),
  simp('drink', '喝'),
  simp('speak', '说'),
  simp('buy', '买'),
  simp('walk', '走'),
  simp('sleep', '睡'),
  simp('love', '爱'),
  simp('sit', '坐'),
  simp('fly', '飞'),
  simp('laugh', '笑'),
  simp('come', '来'),
  simp('hear', '听'),
  trad('eat', '吃'),
  trad('speak', '說'),
  trad('learn', '學'),
  trad('fly', '飛'),
  trad('love', '愛'),
  // Everyday adjectives.
  simp('good', '好'),
  simp('big', '大'),
  simp('small', '小'),
  simp('hot', '热'),
  simp('cold', '冷'),
  simp('new', '新'),
  simp('old', '老'),
  simp('high', '高'),
  simp('red', '红'),
  simp('white', '白'),
  trad('good', '好'),
  trad('long', '長'),
  trad('red', '紅'),
  trad('new', '新'),
  // Readings: numbered, toned and bare, ü typed as "v" or "ü".
  simp('shui3', '水'),
  simp('shuǐ', '水'),
  simp('ni3', '你'),
  simp('nǐ', '你'),
  simp('hang2', '行'),
  simp('hao3', '好'),
  simp('hǎo', '好'),
  simp('ren2', '人'),
  simp('rén', '人'),
  simp('ren', '人'),
  simp('wo', '我'),
  simp('zhong1', '中'),
  simp('zhōng', '中'),
  simp('nv3', '女'),
  simp('nǚ', '女'),
  trad('shui3', '水'),
  trad('shuǐ', '水'),
  trad('ma3', '馬'),
  trad('guo2', '國'),
  trad('guó', '國'),
  trad('shuō', '說'),
];

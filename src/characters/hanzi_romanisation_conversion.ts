/*
 * Turns a Mandarin reading from one written form into another, with numeric pinyin such as hao3 as
 * the form in the middle. convert splits text at blanks, settles the source form from the caller's
 * option or from detect, rewrites each piece as numeric pinyin and writes the wanted form from
 * that. The syllable list decides which plain syllables detect accepts, and the zhuyin map serves
 * both directions through a reversed copy. All tables are built once when the module loads, and
 * the functions only read them. detect never reports zhuyin, so the caller has to name a zhuyin
 * source.
 */
import { HanziRomanisation } from '../model/hanzi_enums.ts';

/** The pinyin syllables that detection accepts, ascending by code units. */
export const PINYIN_SYLLABLES: readonly string[] = [
  'a', 'ai', 'an', 'ang', 'ao', 'ba', 'bai', 'ban', 'bang', 'bao', 'bei', 'ben', 'beng', 'bi', 'bian', 'biao',
  'bie', 'bin', 'bing', 'bo', 'bu', 'ca', 'cai', 'can', 'cang', 'cao', 'ce', 'cen', 'ceng', 'cha', 'chai',
  'chan', 'chang', 'chao', 'che', 'chen', 'cheng', 'chi', 'chong', 'chou', 'chu', 'chuai', 'chuan', 'chuang',
  'chui', 'chun', 'chuo', 'ci', 'cong', 'cou', 'cu', 'cuan', 'cui', 'cun', 'cuo', 'da', 'dai', 'dan', 'dang',
  'dao', 'de', 'dei', 'deng', 'di', 'dia', 'dian', 'diao', 'die', 'ding', 'diu', 'dong', 'dou', 'du', 'duan',
  'dui', 'dun', 'duo', 'e', 'ei', 'en', 'er', 'fa', 'fan', 'fang', 'fei', 'fen', 'feng', 'fo', 'fou', 'fu',
  'ga', 'gai', 'gan', 'gang', 'gao', 'ge', 'gei', 'gen', 'geng', 'gong', 'gou', 'gu', 'gua', 'guai', 'guan',
  'guang', 'gui', 'gun', 'guo', 'ha', 'hai', 'han', 'hang', 'hao', 'he', 'hei', 'hen', 'heng', 'hng', 'hong',
  'hou', 'hu', 'hua', 'huai', 'huan', 'huang', 'hui', 'hun', 'huo', 'ji', 'jia', 'jian', 'jiang', 'jiao',
  'jie', 'jin', 'jing', 'jiong', 'jiu', 'ju', 'juan', 'jue', 'jun', 'ka', 'kai', 'kan', 'kang', 'kao', 'ke',
  'kei', 'ken', 'keng', 'kong', 'kou', 'ku', 'kua', 'kuai', 'kuan', 'kuang', 'kui', 'kun', 'kuo', 'la', 'lai',
  'lan', 'lang', 'lao', 'le', 'lei', 'leng', 'li', 'lia', 'lian', 'liang', 'liao', 'lie', 'lin', 'ling', 'liu',
  'lo', 'long', 'lou', 'lu', 'luan', 'lun', 'luo', 'lv', 'lve', 'lü', 'lüe', 'm', 'ma', 'mai', 'man', 'mang',
  'mao', 'me', 'mei', 'men', 'meng', 'mi', 'mian', 'miao', 'mie', 'min', 'ming', 'miu', 'mo', 'mou', 'mu',
  'na', 'nai', 'nan', 'nang', 'nao', 'ne', 'nei', 'nen', 'neng', 'ng', 'ni', 'nian', 'niang', 'niao', 'nie',
  'nin', 'ning', 'niu', 'nong', 'nou', 'nu', 'nuan', 'nue:', 'nuo', 'nv', 'nve', 'o', 'ou', 'pa', 'pai', 'pan',
  'pang', 'pao', 'pei', 'pen', 'peng', 'pi', 'pian', 'piao', 'pie', 'pin', 'ping', 'po', 'pou', 'pu', 'qi',
  'qia', 'qian', 'qiang', 'qiao', 'qie', 'qin', 'qing', 'qiong', 'qiu', 'qu', 'quan', 'que', 'qun', 'ran',
  'rang', 'rao', 're', 'ren', 'reng', 'ri', 'rong', 'rou', 'ru', 'ruan', 'rui', 'run', 'ruo', 'sa', 'sai',
  'san', 'sang', 'sao', 'se', 'sen', 'seng', 'sha', 'shai', 'shan', 'shang', 'shao', 'she', 'shei', 'shen',
  'sheng', 'shi', 'shou', 'shu', 'shua', 'shuai', 'shuan', 'shuang', 'shui', 'shun', 'shuo', 'si', 'song',
  'sou', 'su', 'suan', 'sui', 'sun', 'suo', 'ta', 'tai', 'tan', 'tang', 'tao', 'te', 'tei', 'teng', 'ti',
  'tian', 'tiao', 'tie', 'ting', 'tong', 'tou', 'tu', 'tuan', 'tui', 'tun', 'tuo', 'wa', 'wai', 'wan', 'wang',
  'wei', 'wen', 'weng', 'wo', 'wu', 'xi', 'xia', 'xian', 'xiang', 'xiao', 'xie', 'xin', 'xing', 'xiong', 'xiu',
  'xu', 'xuan', 'xue', 'xun', 'ya', 'yan', 'yang', 'yao', 'ye', 'yi', 'yin', 'ying', 'yo', 'yong', 'you', 'yu',
  'yuan', 'yue', 'yun', 'za', 'zai', 'zan', 'zang', 'zao', 'ze', 'zei', 'zen', 'zeng', 'zha', 'zhai', 'zhan',
  'zhang', 'zhao', 'zhe', 'zhei', 'zhen', 'zheng', 'zhi', 'zhong', 'zhou', 'zhu', 'zhua', 'zhuai', 'zhuan',
  'zhuang', 'zhui', 'zhun', 'zhuo', 'zi', 'zong', 'zou', 'zu', 'zuan', 'zui', 'zun', 'zuo',];

/** Toneless pinyin syllable (spelt with ü) → its zhuyin spelling, by the Hanyu Pinyin ↔ Zhuyin correspondence. */
export const ZHUYIN_BY_SYLLABLE: ReadonlyMap<string, string> = new Map(Object.entries({
  a: 'ㄚ', ai: 'ㄞ', an: 'ㄢ', ang: 'ㄤ', ao: 'ㄠ', ba: 'ㄅㄚ', bai: 'ㄅㄞ', ban: 'ㄅㄢ',
  bang: 'ㄅㄤ', bao: 'ㄅㄠ', bei: 'ㄅㄟ', ben: 'ㄅㄣ', beng: 'ㄅㄥ', bi: 'ㄅㄧ', bian: 'ㄅㄧㄢ', biao: 'ㄅㄧㄠ',
  bie: 'ㄅㄧㄝ', bin: 'ㄅㄧㄣ', bing: 'ㄅㄧㄥ', bo: 'ㄅㄛ', bu: 'ㄅㄨ', ca: 'ㄘㄚ', cai: 'ㄘㄞ', can: 'ㄘㄢ',
  cang: 'ㄘㄤ', cao: 'ㄘㄠ', ce: 'ㄘㄜ', cen: 'ㄘㄣ', ceng: 'ㄘㄥ', cha: 'ㄔㄚ', chai: 'ㄔㄞ', chan: 'ㄔㄢ',
  chang: 'ㄔㄤ', chao: 'ㄔㄠ', che: 'ㄔㄜ', chen: 'ㄔㄣ', cheng: 'ㄔㄥ', chi: 'ㄔ', chong: 'ㄔㄨㄥ', chou: 'ㄔㄡ',
  chu: 'ㄔㄨ', chua: 'ㄔㄨㄚ', chuai: 'ㄔㄨㄞ', chuan: 'ㄔㄨㄢ', chuang: 'ㄔㄨㄤ', chui: 'ㄔㄨㄟ', chun: 'ㄔㄨㄣ', chuo: 'ㄔㄨㄛ',
  ci: 'ㄘ', cong: 'ㄘㄨㄥ', cou: 'ㄘㄡ', cu: 'ㄘㄨ', cuan: 'ㄘㄨㄢ', cui: 'ㄘㄨㄟ', cun: 'ㄘㄨㄣ', cuo: 'ㄘㄨㄛ',
  da: 'ㄉㄚ', dai: 'ㄉㄞ', dan: 'ㄉㄢ', dang: 'ㄉㄤ', dao: 'ㄉㄠ', de: 'ㄉㄜ', dei: 'ㄉㄟ', den: 'ㄉㄣ',
  deng: 'ㄉㄥ', di: 'ㄉㄧ', dia: 'ㄉㄧㄚ', dian: 'ㄉㄧㄢ', diang: 'ㄉㄧㄤ', diao: 'ㄉㄧㄠ', die: 'ㄉㄧㄝ', ding: 'ㄉㄧㄥ',
  diu: 'ㄉㄧㄡ', dong: 'ㄉㄨㄥ', dou: 'ㄉㄡ', du: 'ㄉㄨ', duan: 'ㄉㄨㄢ', dui: 'ㄉㄨㄟ', dun: 'ㄉㄨㄣ', duo: 'ㄉㄨㄛ',
  e: 'ㄜ', ei: 'ㄟ', en: 'ㄣ', eng: 'ㄥ', er: 'ㄦ', fa: 'ㄈㄚ', fan: 'ㄈㄢ', fang: 'ㄈㄤ',
  fei: 'ㄈㄟ', fen: 'ㄈㄣ', feng: 'ㄈㄥ', fo: 'ㄈㄛ', fou: 'ㄈㄡ', fu: 'ㄈㄨ', ga: 'ㄍㄚ', gai: 'ㄍㄞ',
  gan: 'ㄍㄢ', gang: 'ㄍㄤ', gao: 'ㄍㄠ', ge: 'ㄍㄜ', gei: 'ㄍㄟ', gen: 'ㄍㄣ', geng: 'ㄍㄥ', gong: 'ㄍㄨㄥ',
  gou: 'ㄍㄡ', gu: 'ㄍㄨ', gua: 'ㄍㄨㄚ', guai: 'ㄍㄨㄞ', guan: 'ㄍㄨㄢ', guang: 'ㄍㄨㄤ', gui: 'ㄍㄨㄟ', gun: 'ㄍㄨㄣ',
  guo: 'ㄍㄨㄛ', ha: 'ㄏㄚ', hai: 'ㄏㄞ', han: 'ㄏㄢ', hang: 'ㄏㄤ', hao: 'ㄏㄠ', he: 'ㄏㄜ', hei: 'ㄏㄟ',
  hen: 'ㄏㄣ', heng: 'ㄏㄥ', hong: 'ㄏㄨㄥ', hou: 'ㄏㄡ', hu: 'ㄏㄨ', hua: 'ㄏㄨㄚ', huai: 'ㄏㄨㄞ', huan: 'ㄏㄨㄢ',
  huang: 'ㄏㄨㄤ', hui: 'ㄏㄨㄟ', hun: 'ㄏㄨㄣ', huo: 'ㄏㄨㄛ', ji: 'ㄐㄧ', jia: 'ㄐㄧㄚ', jian: 'ㄐㄧㄢ', jiang: 'ㄐㄧㄤ',
  jiao: 'ㄐㄧㄠ', jie: 'ㄐㄧㄝ', jin: 'ㄐㄧㄣ', jing: 'ㄐㄧㄥ', jiong: 'ㄐㄩㄥ', jiu: 'ㄐㄧㄡ', ju: 'ㄐㄩ', juan: 'ㄐㄩㄢ',
  jue: 'ㄐㄩㄝ', jun: 'ㄐㄩㄣ', ka: 'ㄎㄚ', kai: 'ㄎㄞ', kan: 'ㄎㄢ', kang: 'ㄎㄤ', kao: 'ㄎㄠ', ke: 'ㄎㄜ',
  ken: 'ㄎㄣ', keng: 'ㄎㄥ', kong: 'ㄎㄨㄥ', kou: 'ㄎㄡ', ku: 'ㄎㄨ', kua: 'ㄎㄨㄚ', kuai: 'ㄎㄨㄞ', kuan: 'ㄎㄨㄢ',
  kuang: 'ㄎㄨㄤ', kui: 'ㄎㄨㄟ', kun: 'ㄎㄨㄣ', kuo: 'ㄎㄨㄛ', la: 'ㄌㄚ', lai: 'ㄌㄞ', lan: 'ㄌㄢ', lang: 'ㄌㄤ',
  lao: 'ㄌㄠ', le: 'ㄌㄜ', lei: 'ㄌㄟ', leng: 'ㄌㄥ', li: 'ㄌㄧ', lia: 'ㄌㄧㄚ', lian: 'ㄌㄧㄢ', liang: 'ㄌㄧㄤ',
  liao: 'ㄌㄧㄠ', lie: 'ㄌㄧㄝ', lin: 'ㄌㄧㄣ', ling: 'ㄌㄧㄥ', liu: 'ㄌㄧㄡ', lo: 'ㄌㄛ', long: 'ㄌㄨㄥ', lou: 'ㄌㄡ',
  lu: 'ㄌㄨ', luan: 'ㄌㄨㄢ', lun: 'ㄌㄨㄣ', luo: 'ㄌㄨㄛ', 'lü': 'ㄌㄩ', 'lüe': 'ㄌㄩㄝ', 'lün': 'ㄌㄩㄣ', ma: 'ㄇㄚ',
  mai: 'ㄇㄞ', man: 'ㄇㄢ', mang: 'ㄇㄤ', mao: 'ㄇㄠ', me: 'ㄇㄜ', mei: 'ㄇㄟ', men: 'ㄇㄣ', meng: 'ㄇㄥ',
  mi: 'ㄇㄧ', mian: 'ㄇㄧㄢ', miao: 'ㄇㄧㄠ', mie: 'ㄇㄧㄝ', min: 'ㄇㄧㄣ', ming: 'ㄇㄧㄥ', miu: 'ㄇㄧㄡ', mo: 'ㄇㄛ',
  mou: 'ㄇㄡ', mu: 'ㄇㄨ', na: 'ㄋㄚ', nai: 'ㄋㄞ', nan: 'ㄋㄢ', nang: 'ㄋㄤ', nao: 'ㄋㄠ', ne: 'ㄋㄜ',
  nei: 'ㄋㄟ', nen: 'ㄋㄣ', neng: 'ㄋㄥ', ni: 'ㄋㄧ', nia: 'ㄋㄧㄚ', nian: 'ㄋㄧㄢ', niang: 'ㄋㄧㄤ', niao: 'ㄋㄧㄠ',
  nie: 'ㄋㄧㄝ', nin: 'ㄋㄧㄣ', ning: 'ㄋㄧㄥ', niu: 'ㄋㄧㄡ', nong: 'ㄋㄨㄥ', nou: 'ㄋㄡ', nu: 'ㄋㄨ', nuan: 'ㄋㄨㄢ',
  nun: 'ㄋㄨㄣ', nuo: 'ㄋㄨㄛ', 'nü': 'ㄋㄩ', 'nüe': 'ㄋㄩㄝ', o: 'ㄛ', ou: 'ㄡ', pa: 'ㄆㄚ', pai: 'ㄆㄞ',
  pan: 'ㄆㄢ', pang: 'ㄆㄤ', pao: 'ㄆㄠ', pei: 'ㄆㄟ', pen: 'ㄆㄣ', peng: 'ㄆㄥ', pi: 'ㄆㄧ', pian: 'ㄆㄧㄢ',
  piao: 'ㄆㄧㄠ', pie: 'ㄆㄧㄝ', pin: 'ㄆㄧㄣ', ping: 'ㄆㄧㄥ', po: 'ㄆㄛ', pou: 'ㄆㄡ', pu: 'ㄆㄨ', qi: 'ㄑㄧ',
  qia: 'ㄑㄧㄚ', qian: 'ㄑㄧㄢ', qiang: 'ㄑㄧㄤ', qiao: 'ㄑㄧㄠ', qie: 'ㄑㄧㄝ', qin: 'ㄑㄧㄣ', qing: 'ㄑㄧㄥ', qiong: 'ㄑㄩㄥ',
  qiu: 'ㄑㄧㄡ', qu: 'ㄑㄩ', quan: 'ㄑㄩㄢ', que: 'ㄑㄩㄝ', qun: 'ㄑㄩㄣ', ran: 'ㄖㄢ', rang: 'ㄖㄤ', rao: 'ㄖㄠ',
  re: 'ㄖㄜ', ren: 'ㄖㄣ', reng: 'ㄖㄥ', ri: 'ㄖ', rong: 'ㄖㄨㄥ', rou: 'ㄖㄡ', ru: 'ㄖㄨ', ruan: 'ㄖㄨㄢ',
  rui: 'ㄖㄨㄟ', run: 'ㄖㄨㄣ', ruo: 'ㄖㄨㄛ', sa: 'ㄙㄚ', sai: 'ㄙㄞ', san: 'ㄙㄢ', sang: 'ㄙㄤ', sao: 'ㄙㄠ',
  se: 'ㄙㄜ', sei: 'ㄙㄟ', sen: 'ㄙㄣ', seng: 'ㄙㄥ', sha: 'ㄕㄚ', shai: 'ㄕㄞ', shan: 'ㄕㄢ', shang: 'ㄕㄤ',
  shao: 'ㄕㄠ', she: 'ㄕㄜ', shei: 'ㄕㄟ', shen: 'ㄕㄣ', sheng: 'ㄕㄥ', shi: 'ㄕ', shong: 'ㄕㄨㄥ', shou: 'ㄕㄡ',
  shu: 'ㄕㄨ', shua: 'ㄕㄨㄚ', shuai: 'ㄕㄨㄞ', shuan: 'ㄕㄨㄢ', shuang: 'ㄕㄨㄤ', shui: 'ㄕㄨㄟ', shun: 'ㄕㄨㄣ', shuo: 'ㄕㄨㄛ',
  si: 'ㄙ', song: 'ㄙㄨㄥ', sou: 'ㄙㄡ', su: 'ㄙㄨ', suan: 'ㄙㄨㄢ', sui: 'ㄙㄨㄟ', sun: 'ㄙㄨㄣ', suo: 'ㄙㄨㄛ',
  ta: 'ㄊㄚ', tai: 'ㄊㄞ', tan: 'ㄊㄢ', tang: 'ㄊㄤ', tao: 'ㄊㄠ', te: 'ㄊㄜ', tei: 'ㄊㄟ', teng: 'ㄊㄥ',
  ti: 'ㄊㄧ', tian: 'ㄊㄧㄢ', tiao: 'ㄊㄧㄠ', tie: 'ㄊㄧㄝ', ting: 'ㄊㄧㄥ', tong: 'ㄊㄨㄥ', tou: 'ㄊㄡ', tu: 'ㄊㄨ',
  tuan: 'ㄊㄨㄢ', tui: 'ㄊㄨㄟ', tun: 'ㄊㄨㄣ', tuo: 'ㄊㄨㄛ', wa: 'ㄨㄚ', wai: 'ㄨㄞ', wan: 'ㄨㄢ', wang: 'ㄨㄤ',
  wei: 'ㄨㄟ', wen: 'ㄨㄣ', weng: 'ㄨㄥ', wo: 'ㄨㄛ', wu: 'ㄨ', xi: 'ㄒㄧ', xia: 'ㄒㄧㄚ', xian: 'ㄒㄧㄢ',
  xiang: 'ㄒㄧㄤ', xiao: 'ㄒㄧㄠ', xie: 'ㄒㄧㄝ', xin: 'ㄒㄧㄣ', xing: 'ㄒㄧㄥ', xiong: 'ㄒㄩㄥ', xiu: 'ㄒㄧㄡ', xu: 'ㄒㄩ',
  xuan: 'ㄒㄩㄢ', xue: 'ㄒㄩㄝ', xun: 'ㄒㄩㄣ', ya: 'ㄧㄚ', yan: 'ㄧㄢ', yang: 'ㄧㄤ', yao: 'ㄧㄠ', ye: 'ㄧㄝ',
  yi: 'ㄧ', yin: 'ㄧㄣ', ying: 'ㄧㄥ', yong: 'ㄩㄥ', you: 'ㄧㄡ', yu: 'ㄩ', yuan: 'ㄩㄢ', yue: 'ㄩㄝ',
  yun: 'ㄩㄣ', za: 'ㄗㄚ', zai: 'ㄗㄞ', zan: 'ㄗㄢ', zang: 'ㄗㄤ', zao: 'ㄗㄠ', ze: 'ㄗㄜ', zei: 'ㄗㄟ',
  zen: 'ㄗㄣ', zeng: 'ㄗㄥ', zha: 'ㄓㄚ', zhai: 'ㄓㄞ', zhan: 'ㄓㄢ', zhang: 'ㄓㄤ', zhao: 'ㄓㄠ', zhe: 'ㄓㄜ',
  zhei: 'ㄓㄟ', zhen: 'ㄓㄣ', zheng: 'ㄓㄥ', zhi: 'ㄓ', zhong: 'ㄓㄨㄥ', zhou: 'ㄓㄡ', zhu: 'ㄓㄨ', zhua: 'ㄓㄨㄚ',
  zhuai: 'ㄓㄨㄞ', zhuan: 'ㄓㄨㄢ', zhuang: 'ㄓㄨㄤ', zhui: 'ㄓㄨㄟ', zhun: 'ㄓㄨㄣ', zhuo: 'ㄓㄨㄛ', zi: 'ㄗ', zong: 'ㄗㄨㄥ',
  zou: 'ㄗㄡ', zu: 'ㄗㄨ', zuan: 'ㄗㄨㄢ', zui: 'ㄗㄨㄟ', zun: 'ㄗㄨㄣ', zuo: 'ㄗㄨㄛ',}));

const SYLLABLE_SET: ReadonlySet<string> = new Set(PINYIN_SYLLABLES);
/**
 * Reverse of the zhuyin table. The spellings there have to stay distinct, because a Map keeps the
 * last entry for a repeated key and the earlier syllable could no longer be read back.
 */
const SYLLABLE_BY_ZHUYIN: ReadonlyMap<string, string> = new Map([...ZHUYIN_BY_SYLLABLE].map(([syllable, zhuyin]) => [zhuyin, syllable]));

/** Four toned forms per plain vowel, tones 1 to 4 (macron, acute, caron, grave). */
const TONED_BY_PLAIN: Readonly<Record<string, string>> = {
  a: 'āáǎà', e: 'ēéěè', i: 'īíǐì', o: 'ōóǒò', u: 'ūúǔù', ü: 'ǖǘǚǜ',
  // Capitals occur where a reading starts a name or a sentence ("Ài", "Ōu").
  A: 'ĀÁǍÀ', E: 'ĒÉĚÈ', I: 'ĪÍǏÌ', O: 'ŌÓǑÒ', U: 'ŪÚǓÙ', Ü: 'ǕǗǙǛ',
};

/** Toned vowel → [plain vowel, tone 1..4]. */
const PLAIN_AND_TONE: ReadonlyMap<string, readonly [string, number]> = new Map(
  Object.entries(TONED_BY_PLAIN).flatMap(([plain, toned]) => [...toned].map((t, i) => [t, [plain, i + 1] as const] as const)),
);

/**
 * The 24 lower-case toned vowels. Capitals are left out because detect lower-cases the text before
 * it searches for these.
 */
const LOWER_TONED_VOWELS: readonly string[] = ['a', 'e', 'i', 'o', 'u', 'ü'].flatMap((plain) => [...(TONED_BY_PLAIN[plain] ?? '')]);

/** Zhuyin tone mark by tone 1..5; the mark follows the syllable. */
const ZHUYIN_TONE_MARKS: readonly string[] = ['', '', 'ˊ', 'ˇ', 'ˋ', '˙'];

/**
 * Tones run from 1 to 5, so hao6 does not count as numeric. Without a g flag, test keeps no
 * position between calls, and the shared pattern can be reused freely.
 */
const TONE_DIGIT = /[1-5]$/;

function isToneDigitAtEnd(text: string): boolean {
  return TONE_DIGIT.test(text);
}

/**
 * Goes by the keys of TONED_BY_PLAIN, so both cases and ü count but v does not; convertFromNumeric
 * therefore turns v into ü before it looks for vowels.
 */
function isPlainVowel(char: string): boolean {
  return char in TONED_BY_PLAIN;
}

/**
 * Compares in lower case and on the whole text, which is why convert calls it per piece. Numeric
 * and untoned need an exact entry in the syllable list, while one toned vowel anywhere is enough
 * for toned, whatever surrounds it. So nü3 is unrecognised, as nü is not listed, but nǚ is toned.
 */
function detect(text: string): HanziRomanisation {
  const s = text.toLowerCase();
  if (s.length > 1 && isToneDigitAtEnd(s) && SYLLABLE_SET.has(s.slice(0, -1))) return HanziRomanisation.PINYIN_NUMERIC;
  if (LOWER_TONED_VOWELS.some((vowel) => s.includes(vowel))) return HanziRomanisation.PINYIN_TONED;
  if (SYLLABLE_SET.has(s)) return HanziRomanisation.PINYIN_UNTONED;
  return HanziRomanisation.UNRECOGNISED;
}

/**
 * First half of a conversion: brings text to a syllable followed by its tone digit. Pinyin without
 * a mark gets 5, whereas zhuyin without a mark gets 1. Case survives because capitals have toned
 * forms of their own: Ài becomes Ai4.
 */
function convertToNumeric(text: string, from: HanziRomanisation): string {
  switch (from) {
    case HanziRomanisation.PINYIN_TONED: {
      for (const char of text) {
        const plainAndTone = PLAIN_AND_TONE.get(char);
        // The loop stops at the first toned vowel, and replace with a string pattern changes the
        // first occurrence only, so the letter found is the one rewritten: hǎo gives hao and 3. A
        // later marked vowel keeps its mark.
        if (plainAndTone) return text.replace(char, plainAndTone[0]) + String(plainAndTone[1]);
      }
      return `${text}5`;
    }
    case HanziRomanisation.PINYIN_UNTONED:
      return `${text}5`;
    case HanziRomanisation.ZHUYIN: {
      // Reading zhuyin back lets a reading shown as zhuyin be turned into any other form.
      const markIndex = ZHUYIN_TONE_MARKS.indexOf(text.slice(-1));
      // Entries 0 and 1 of the mark table are both blank, and a last character that is no mark
      // gives -1, so an index below 2 means tone 1. ㄏㄠˇ ends in the mark at index 3 and has tone
      // 3; ㄇㄚ ends in a letter and has tone 1.
      const tone = markIndex >= 2 ? markIndex : 1;
      // Tone 1 has no mark to cut off; slicing there would remove a letter of the syllable.
      const syllable = SYLLABLE_BY_ZHUYIN.get(tone === 1 ? text : text.slice(0, -1));
      return syllable === undefined ? text : `${syllable}${tone}`;
    }
    // Numeric text already is the middle form. The other two have no rule here and pass through as
    // they are.
    case HanziRomanisation.PINYIN_NUMERIC:
    case HanziRomanisation.HEPBURN:
    case HanziRomanisation.UNRECOGNISED:
      return text;
    default: {
      // Assigning to never makes the compiler reject this switch once HanziRomanisation gains a
      // member without a case.
      const unreachable: never = from;
      return unreachable;
    }
  }
}

/**
 * Picks the toned form by position: a with tone 3 takes index 2 of āáǎà, which is ǎ. This needs
 * each form to be a single code unit, stored in tone order. A character without an entry comes
 * back unmarked.
 */
function addToneToVowel(vowel: string, tone: number): string {
  if (tone === 5) return vowel;
  return TONED_BY_PLAIN[vowel]?.[tone - 1] ?? vowel;
}

/**
 * Second half of a conversion: splits numeric text into syllable and tone, then writes the target
 * form. A missing digit means tone 5. Targets other than numeric, zhuyin and toned pinyin get the
 * bare syllable, so hao3 becomes hao for PINYIN_UNTONED and HEPBURN alike.
 */
function convertFromNumeric(text: string, to: HanziRomanisation): string {
  if (to === HanziRomanisation.PINYIN_NUMERIC) return text;
  // v is a common typed spelling of ü. It is replaced before the lookups below, because the zhuyin
  // table is keyed with ü and v is no plain vowel: lv4 becomes lü4.
  const spelt = text.replaceAll('v', 'ü').replaceAll('V', 'Ü');
  const hasDigit = isToneDigitAtEnd(spelt);
  const tone = hasDigit ? Number(spelt.slice(-1)) : 5;
  const syllable = hasDigit ? spelt.slice(0, -1) : spelt;
  // The keys of the table are lower case, so Ni3 is looked up as ni. Tone 1 adds no mark.
  if (to === HanziRomanisation.ZHUYIN) return (ZHUYIN_BY_SYLLABLE.get(syllable.toLowerCase()) ?? '') + (ZHUYIN_TONE_MARKS[tone] ?? '');
  if (to !== HanziRomanisation.PINYIN_TONED) return syllable;
  // The mark goes on the first vowel, unless that is i, u or ü and another follows; then the
  // second takes it. So hao marks a, gui marks i, liu marks u and xiao marks a. With no vowel or
  // more than three, nothing is marked and the tone is dropped.
  const vowels = [...syllable].filter(isPlainVowel);
  let marked: string | undefined;
  if (vowels.length === 1) marked = vowels[0];
  else if (vowels.length === 2 || vowels.length === 3) marked = /^[iuüIUÜ]$/.test(vowels[0] ?? '') ? vowels[1] : vowels[0];
  if (marked === undefined) return syllable;
  return syllable.replace(marked, addToneToVowel(marked, tone));
}

/**
 * Text with a blank is split, and each piece runs through here again with the same options.
 * Without from, the pieces are detected separately and may be in different forms, and an
 * unrecognised piece stays as it is beside converted ones.
 */
function convert(text: string, to: HanziRomanisation, options: { from?: HanziRomanisation } = {}): string {
  if (text.includes(' ')) return text.split(' ').map((piece) => convert(piece, to, options)).join(' ');
  const from = options.from ?? detect(text);
  if (from === HanziRomanisation.UNRECOGNISED) return text;
  // Returning here skips the rewriting of v, so lv4 requested as numeric stays lv4.
  if (to === from) return text;
  return convertFromNumeric(convertToNumeric(text, from), to);
}

/**
 * Converts one reading, or several separated by blanks, between toned pinyin, numeric pinyin,
 * untoned pinyin and zhuyin, and recognises which form a text is in. Case is kept.
 */
export const HanziRomanisationConversion = {
  /** `from` is the form of `text`; when absent it is detected (per blank-separated piece). */
  convert,
  /** One of PINYIN_NUMERIC, PINYIN_TONED, PINYIN_UNTONED, UNRECOGNISED. */
  detect,
  _convertToNumeric: convertToNumeric,
  _convertFromNumeric: convertFromNumeric,
  _addToneToVowel: addToneToVowel,
} as const;

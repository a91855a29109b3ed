/** Keys of the radical packs, in alphabetical (and running-number) order. */
export const RADICAL_PACK_KEYS: readonly string[] = Object.freeze([
  'alcohol', 'arrow', 'axe', 'bamboo', 'bean', 'big', 'bird', 'bitter', 'black', 'blood',
  'boat', 'body', 'bone', 'bow', 'box', 'bristle', 'cauldron', 'cave', 'child', 'city',
  'claw', 'cliff', 'clothes', 'corpse', 'cover', 'cow', 'death', 'deer', 'dipper', 'dish',
  'divination', 'dog', 'dot_radical', 'down_radical', 'dragon', 'drum', 'dry', 'ear', 'earth', 'eight',
  'enclosure', 'evening', 'eye', 'feather', 'field', 'fight', 'fire', 'fish', 'food', 'foot',
  'fragrant', 'frog', 'fur', 'gate', 'ghost', 'go', 'go_slowly', 'grain', 'grass', 'hair',
  'hand', 'heart', 'hemp', 'horn', 'horse', 'household', 'ice', 'inch', 'insect', 'jade',
  'jar', 'knife', 'lack', 'lame', 'leather', 'legless_insect', 'lid', 'life', 'long_stride', 'meat',
  'melon', 'metal', 'moon', 'mortar', 'mound', 'mountain', 'mouth', 'net', 'nose', 'old',
  'one', 'oneself', 'open_country', 'page', 'person', 'pig', 'pig_snout', 'plough', 'power', 'private',
  'rain', 'rap', 'rat', 'red', 'rice', 'right_hand', 'river', 'roof', 'scholar', 'seal',
  'second_heavenly_stem', 'see', 'self', 'sheep', 'shell', 'short_tailed_bird', 'show', 'sickness', 'silk', 'skin',
  'slash', 'slice', 'small', 'son', 'sound', 'speak', 'spear', 'speech', 'spoon', 'square',
  'stand', 'steam', 'step', 'stone', 'stop', 'sun', 'table', 'tanned_leather', 'teeth', 'ten',
  'tiger', 'tile', 'tongue', 'tooth', 'towel', 'tree', 'two', 'two_hands', 'valley', 'vehicle',
  'walk', 'water', 'weapon', 'west', 'wheat', 'white', 'wide', 'wind', 'woman', 'work',
  'wrap', 'written_language', 'yellow', 'youngest',
]);

/** Keys of the frequency packs, most frequent first. */
export const FREQUENCY_PACK_KEYS: readonly string[] = Object.freeze(['veryFrequent', 'frequent', 'common', 'uncommon', 'rare']);

/** Pinyin initials, in the order of their packs. */
export const PINYIN_INITIAL_PACK_KEYS: readonly string[] = Object.freeze(['b', 'p', 'm', 'f', 'd', 't', 'n', 'l', 'g', 'k', 'h', 'j', 'q', 'x', 'zh', 'ch', 'sh', 'r', 'z', 'c', 's']);

const PACK_FILE_EXTENSION = '.tvpack';

/** Part letters A, B, … for a level with `count` parts. */
function partLetters(count: number): string[] {
  return Array.from({ length: count }, (_, i) => String.fromCharCode(65 + i));
}

function levelPacks(prefix: (level: string) => string, levels: ReadonlyArray<readonly [string, number]>): string[] {
  return levels.flatMap(([level, parts]) => partLetters(parts).map((part) => `${prefix(level)} ${part}${PACK_FILE_EXTENSION}`));
}

/** "theme-000-key.tvpack", numbered from 000 within the theme. */
function themePacks(theme: string, keys: readonly string[]): string[] {
  return keys.map((key, i) => `${theme}-${String(i).padStart(3, '0')}-${key}${PACK_FILE_EXTENSION}`);
}

function strokeCounts(last: number): string[] {
  return Array.from({ length: last }, (_, i) => String(i + 1));
}

function themed(lastStrokeCount: number): string[] {
  return [
    ...themePacks('frequency', FREQUENCY_PACK_KEYS),
    ...themePacks('pinyinInitial', PINYIN_INITIAL_PACK_KEYS),
    ...themePacks('radical', RADICAL_PACK_KEYS),
    ...themePacks('strokeCount', strokeCounts(lastStrokeCount)),
  ];
}

/** The file names of the built-in packs, one list per built-in pack source; each call makes a new list. */
export const ChinesePackData = {
  /** Simplified exam packs: "HSK 1 A.tvpack" … "HSK 6 K.tvpack". */
  get hsk(): string[] {
    return levelPacks((level) => `HSK ${level}`, [['1', 3], ['2', 3], ['3', 5], ['4', 7], ['5', 10], ['6', 11]]);
  },
  /** Traditional exam packs: "tocfl1 A.tvpack" … "tocfl5and6 E.tvpack". */
  get tocfl(): string[] {
    return levelPacks((level) => `tocfl${level}`, [['1', 5], ['2', 3], ['3', 5], ['4', 6], ['5and6', 5]]);
  },
  get themedSimplified(): string[] {
    return themed(25);
  },
  /** The simplified list, then stroke counts 26 to 32. */
  get themedTraditional(): string[] {
    return themed(32);
  },
};

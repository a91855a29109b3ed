// Every media path that the app asks for exists among the generated assets and holds what its name
// promises. Needs `npm run assets` (which `npm test` runs first).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Achievement, AchievementImage } from '../../../src/model/achievement.ts';
import { AudioEffect } from '../../../src/model/audio_effect.ts';
import { HANZI_STROKE_TYPES } from '../../../src/model/hanzi.ts';
import { HanziDecompLayout, HanziDecompLayoutRepresentation } from '../../../src/model/hanzi_decomp.ts';
import { fromRoot, SHARED_DATA } from '../fs_util.ts';
import { recordingStems, sourceFor } from './recordings.ts';
import { databaseReadings } from './recordings_step.ts';

function bytes(path: string): Uint8Array {
  return new Uint8Array(readFileSync(fromRoot(path)));
}

/** Width and height of a PNG, from its header chunk. */
function pngSize(path: string): [number, number] {
  const data = bytes(path);
  // The fixed eight-byte PNG signature; without it the offsets below would read arbitrary bytes as
  // a size.
  expect([...data.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(data.buffer, data.byteOffset);
  // After the signature come the header chunk's length and type, four bytes each, so the width
  // starts at 8 + 4 + 4 = 16 and the height at 20. Both are big-endian, which is what `getUint32`
  // reads by default.
  return [view.getUint32(16), view.getUint32(20)];
}

/**
 * Passes when the file is more than a stub and an MPEG frame header stands where the audio should
 * begin, right at the start or just behind an ID3 tag. Later frames are not looked at.
 */
function expectMp3(path: string): void {
  const data = bytes(path);
  expect(data.length).toBeGreaterThan(400);
  // An ID3v2 tag has a 10-byte header whose last four bytes hold the size, 7 bits in each. Size
  // bytes 0, 0, 2, 1 mean 2 × 128 + 1 = 257, so the audio starts at 267.
  const start = data[0] === 0x49 && data[1] === 0x44 && data[2] === 0x33 ? 10 + ((data[6]! << 21) | (data[7]! << 14) | (data[8]! << 7) | data[9]!) : 0;
  expect(data[start]).toBe(0xff);
  // A frame starts with eleven set bits: the whole first byte and the top three bits of the
  // second.
  expect(data[start + 1]! & 0xe0).toBe(0xe0);
}

/** Pictures shown at a fixed size: the 1x file and its @2x and @3x companions, each at its pixel size. */
function expectFixedSize(path: string, width: number, height: number): void {
  for (const scale of [1, 2, 3]) {
    const file = scale === 1 ? path : path.replace(/\.png$/, `@${scale}x.png`);
    expect(pngSize(file), file).toEqual([width * scale, height * scale]);
  }
}

const strokeNames = [...new Set(HANZI_STROKE_TYPES.values())].map((name) => name.replaceAll(' ', ''));

describe('achievement pictures: the id, with "-" before it while not earned', () => {
  it.each(Achievement.values)('%s', (achievement) => {
    expect(AchievementImage.offImage(achievement)).toMatch(/\/-torvane\.[a-z]+\.png$/);
    expectFixedSize(AchievementImage.onImage(achievement), 24, 24);
    expectFixedSize(AchievementImage.offImage(achievement), 24, 24);
  });

  it('lit and unlit pictures differ', () => {
    // Compares the 1x files only; the larger scales are checked for size alone.
    for (const achievement of Achievement.values) expect(bytes(AchievementImage.onImage(achievement))).not.toEqual(bytes(AchievementImage.offImage(achievement)));
  });
});

describe('stroke cards by stroke name', () => {
  // Pins the count, because the names come from the model and a lost one would otherwise just drop
  // its test.
  it('has 32 stroke names', () => expect(strokeNames).toHaveLength(32));
  it.each(strokeNames)('%s', (name) => expectFixedSize(`assets/images/strokes/${name}.png`, 18, 18));
});

describe('decomposition layout pictures by the layout name in lower case', () => {
  it.each(HanziDecompLayout.values)('%s', (layout) => expectFixedSize(`assets/images/${HanziDecompLayoutRepresentation.image(layout)}.png`, 80, 80));
});

describe('screen pictures', () => {
  it.each([
    ['assets/images/hanziTypefaceKai.png', 76, 76],
    ['assets/images/hanziTypefaceHei.png', 76, 76],
    ['assets/images/hanziModeSimplified.png', 76, 76],
    ['assets/images/hanziModeTraditional.png', 76, 76],
    ['assets/images/hanziRomanisationPinyinToned.png', 44, 44],
    ['assets/images/hanziRomanisationPinyinNumeric.png', 44, 44],
    ['assets/images/hanziRomanisationZhuyin.png', 44, 44],
    ['assets/images/playModeWriting.png', 76, 76],
    ['assets/images/playModeTracing.png', 76, 76],
    ['assets/images/playModeWritingMini.png', 16, 16],
    ['assets/images/playModeTracingMini.png', 16, 16],
    ['assets/configurations/chinese/images/logo.png', 144, 48],
    ['assets/images/apps/quorvalen.png', 120, 120],
    ['assets/images/apps/dovrenkel.png', 120, 120],
    ['assets/images/apps/mirvaleth.png', 120, 120],
    ['assets/images/apps/kestrovin.png', 120, 120],
  ])('%s', (path, width, height) => expectFixedSize(path, width, height));

  it.each(['assets/images/rocket.png', 'assets/images/boom.png'])('%s', (path) => {
    const [width, height] = pngSize(path);
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
  });

  it('paints the rocket in whole 2 × 2 blocks or larger, as the game draws it at half size without smoothing', () => {
    const [width, height] = pngSize('assets/images/rocket.png');
    // An odd side would not halve to whole pixels: 33 would be drawn 16.5 wide.
    expect(width % 2).toBe(0);
    expect(height % 2).toBe(0);
  });
});

describe('background tiles: the theme image name and ".jpg"', () => {
  it.each(['background0', 'background1', 'background2', 'background4', 'background5'])('%s', (name) => {
    const data = bytes(`assets/images/${name}.jpg`);
    // The start-of-image marker and the first byte of the marker after it.
    expect([...data.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The end-of-image marker, which a file cut short would lack.
    expect([...data.subarray(-2)]).toEqual([0xff, 0xd9]);
  });
});

describe('sound effects: "audio/" + the member name in lower case + ".mp3"', () => {
  it.each(AudioEffect.values)('%s', (effect) => expectMp3(`assets/audio/${effect.toLowerCase()}.mp3`));
});

const syllables = join(SHARED_DATA, 'syllables');

// The recordings are made from this shared folder, so without it the whole group is skipped
// instead of failing.
describe.skipIf(!existsSync(syllables))('recordings', () => {
  it.each(strokeNames)('stroke name %s', (name) => expectMp3(`assets/configurations/chinese/audio/strokes/${name}.mp3`));

  it('has a recording for every syllable of every database reading that the recording set can give', async () => {
    const available = new Set(readdirSync(syllables));
    const missing: string[] = [];
    let checked = 0;
    for (const reading of await databaseReadings()) {
      for (const stem of recordingStems(reading)) {
        // A stem without a source recording is no failure; it is left out of both `missing` and
        // `checked`.
        if (sourceFor(stem, available) === undefined) continue;
        checked++;
        if (!existsSync(fromRoot(`assets/configurations/chinese/audio/pinyin/${stem}.mp3`))) missing.push(stem);
      }
    }
    expect(missing).toEqual([]);
    // Guards against an empty pass: with no readings, or no stem matched to a source, `missing`
    // would be empty as well.
    expect(checked).toBeGreaterThan(1000);
  });

  // The cases cover ü written as v, a tone mark turned into a digit at the end, and an unmarked
  // syllable, which gets 5.
  it.each([
    ['lǜ', 'lv4'],
    ['hǎo', 'hao3'],
    ['de', 'de5'],
  ])('speaks %s from %s.mp3', (reading, stem) => {
    expect(recordingStems(reading)).toEqual([stem]);
    expectMp3(`assets/configurations/chinese/audio/pinyin/${stem}.mp3`);
  });
});

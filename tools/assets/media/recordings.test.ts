/*
 * Checks how readings become recording names and how MP3 files are cut into frames and joined. The
 * inputs are built in memory by small helpers, so no recordings are needed. `frame` takes its
 * length from `frameLength`, the function under test, which is why that one is also checked
 * against fixed numbers. Distinct fill bytes tell the frames apart, so the comparisons show order
 * as well as content.
 */
import { describe, expect, it } from 'vitest';
import { audioFrames, frameLength, joinMp3, recordingStems, sourceFor } from './recordings.ts';

/** One silent MPEG audio frame: `header` is the 4 header bytes; the body is zeros up to the frame length. */
function frame(header: number[], fill = 0): Uint8Array {
  // Scratch space for reading the header. The header must be valid: a length of 0 would leave no
  // room for it in `out` and `set` would throw.
  const bytes = new Uint8Array(4096);
  bytes.set(header);
  const length = frameLength(bytes, 0);
  const out = new Uint8Array(length).fill(fill);
  out.set(header);
  return out;
}

const MPEG1_128K_44K_MONO = [0xff, 0xfb, 0x90, 0xc0];
const MPEG2_64K_22K_MONO = [0xff, 0xf3, 0x80, 0xc0];

function infoFrame(header: number[]): Uint8Array {
  const out = frame(header);
  // `audioFrames` searches from byte 4 up to byte 63, so this position works for both headers
  // above.
  out.set([...'Info'].map((c) => c.charCodeAt(0)), 4 + 17);
  return out;
}

function id3(size: number): Uint8Array {
  const tag = new Uint8Array(10 + size);
  // The size is stored in four groups of 7 bits: 300 becomes 0, 0, 2, 44, as 2 × 128 + 44 = 300.
  tag.set([0x49, 0x44, 0x33, 4, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
  // Tag bodies may hold bytes that look like a frame sync; they must be skipped, not parsed.
  tag.fill(0xff, 10);
  return tag;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('recordingStems', () => {
  it.each([
    ['hǎo', ['hao3']],
    ['de', ['de5']],
    ['lǜ', ['lv4']],
    ['nǚ', ['nv3']],
    ['lüè', ['lve4']],
    ['zhōng guó', ['zhong1', 'guo2']],
    ['', []],
  ])('%s → %j', (reading, stems) => {
    expect(recordingStems(reading)).toEqual(stems);
  });
});

describe('sourceFor', () => {
  const available = new Set(['cmn-ma1.mp3', 'cmn-ma3.mp3', 'cmn-de5.mp3', 'cmn-lv4.mp3']);
  // "ma5" falls back to the first tone, "ne5" has no first tone to fall back to, and "ma2" gets no
  // fallback as its tone is not neutral.
  it.each([
    ['ma3', 'cmn-ma3.mp3'],
    ['de5', 'cmn-de5.mp3'],
    ['ma5', 'cmn-ma1.mp3'],
    ['Ma3', 'cmn-ma3.mp3'],
    ['lv4', 'cmn-lv4.mp3'],
    ['ma2', undefined],
    ['ne5', undefined],
  ])('%s → %s', (stem, source) => {
    expect(sourceFor(stem, available)).toBe(source);
  });
});

describe('frameLength', () => {
  // 144 × 128000 / 44100 is 417.96, rounded down to 417; the padding bit adds one byte.
  it.each([
    ['MPEG-1 128 kbit/s 44.1 kHz', [0xff, 0xfb, 0x90, 0x00], 417],
    ['the same with padding', [0xff, 0xfb, 0x92, 0x00], 418],
    ['MPEG-2 64 kbit/s 22.05 kHz', [0xff, 0xf3, 0x80, 0x00], 208],
    ['no sync', [0xfe, 0xfb, 0x90, 0x00], 0],
    ['free bit rate', [0xff, 0xfb, 0x00, 0x00], 0],
    ['reserved sample rate', [0xff, 0xfb, 0x9c, 0x00], 0],
    ['layer II', [0xff, 0xfd, 0x90, 0x00], 0],
  ])('%s', (_, header, length) => {
    expect(frameLength(new Uint8Array([...header, 0, 0]), 0)).toBe(length);
  });
});

describe('audioFrames and joinMp3', () => {
  it('drops the tag and the header frame and keeps the audio frames in order', () => {
    const a = frame(MPEG1_128K_44K_MONO, 1);
    const b = frame(MPEG1_128K_44K_MONO, 2);
    const { frames } = audioFrames(concat(id3(300), infoFrame(MPEG1_128K_44K_MONO), a, b));
    expect(frames).toEqual(concat(a, b));
  });

  it('keeps a first frame that is audio', () => {
    const a = frame(MPEG2_64K_22K_MONO, 3);
    expect(audioFrames(a).frames).toEqual(a);
  });

  it('leaves out a trailing partial frame and a trailing tag', () => {
    const a = frame(MPEG2_64K_22K_MONO, 3);
    const tag = new Uint8Array(128);
    tag.set([0x54, 0x41, 0x47]);
    expect(audioFrames(concat(a, tag)).frames).toEqual(a);
    // The cut frame has a valid header announcing 208 bytes, but 50 remain.
    expect(audioFrames(concat(a, frame(MPEG2_64K_22K_MONO).subarray(0, 50))).frames).toEqual(a);
  });

  it('joins files one after another', () => {
    const a = frame(MPEG2_64K_22K_MONO, 4);
    const b = frame(MPEG2_64K_22K_MONO, 5);
    expect(joinMp3([concat(id3(20), infoFrame(MPEG2_64K_22K_MONO), a), concat(id3(20), b)])).toEqual(concat(a, b));
  });

  it('refuses to join files of different sample rates', () => {
    // The rate index is 0 in both headers; the version bits make the difference.
    expect(() => joinMp3([frame(MPEG2_64K_22K_MONO), frame(MPEG1_128K_44K_MONO)])).toThrow(/sample rate/);
  });

  it('refuses a file without audio', () => {
    // Skipping the 10 + 40 bytes of the tag reaches the end of the data.
    expect(() => audioFrames(id3(40))).toThrow(/no MPEG audio frame/);
  });
});

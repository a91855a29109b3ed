// Syllable recordings for every reading of the characters databases, and the spoken stroke names
// joined from them. MP3 is a stream of self-contained frames, so joining is cutting away the tags
// and the header frame of each file and putting the frames one after another.
import { HanziRomanisation } from '../../../src/model/hanzi_enums.ts';
import { HanziRomanisationConversion } from '../../../src/characters/hanzi_romanisation_conversion.ts';

export const PINYIN_FOLDER = 'assets/configurations/chinese/audio/pinyin';
export const STROKES_AUDIO_FOLDER = 'assets/configurations/chinese/audio/strokes';

/** The recording's file name in the source set: "cmn-" + syllable + tone + ".mp3". */
export function sourceName(syllable: string): string {
  return `cmn-${syllable}.mp3`;
}

/**
 * The file stems that the app asks for to speak a reading in toned pinyin (one per syllable):
 * numeric pinyin with "ü" written "v".
 */
export function recordingStems(reading: string): string[] {
  return reading
    .split(' ')
    .filter((syllable) => syllable !== '')
    .map((syllable) =>
      HanziRomanisationConversion.convert(syllable, HanziRomanisation.PINYIN_NUMERIC, { from: HanziRomanisation.PINYIN_TONED }).replaceAll('ü', 'v'),
    );
}

/**
 * The source recording of a stem, or undefined when the set has none. Stems are matched in lower
 * case; a neutral tone (5) falls back to the first tone.
 */
export function sourceFor(stem: string, available: ReadonlySet<string>): string | undefined {
  const lower = stem.toLowerCase();
  if (available.has(sourceName(lower))) return sourceName(lower);
  if (lower.endsWith('5')) {
    const first = sourceName(`${lower.slice(0, -1)}1`);
    if (available.has(first)) return first;
  }
  return undefined;
}

/** Bytes per frame of an MPEG audio layer III frame header, or 0 when `at` holds no valid header. */
export function frameLength(bytes: Uint8Array, at: number): number {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) return 0;
  const versionBits = (bytes[at + 1]! >> 3) & 3;
  const layerBits = (bytes[at + 1]! >> 1) & 3;
  const bitrateIndex = bytes[at + 2]! >> 4;
  const rateIndex = (bytes[at + 2]! >> 2) & 3;
  const padding = (bytes[at + 2]! >> 1) & 1;
  if (versionBits === 1 || layerBits !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return 0;
  const mpeg1 = versionBits === 3;
  const kbps = (mpeg1 ? [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320] : [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160])[bitrateIndex]!;
  const rate = [44100, 48000, 32000][rateIndex]! / (versionBits === 3 ? 1 : versionBits === 2 ? 2 : 4);
  return Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / rate) + padding;
}

/** Sample rate and channel mode of a frame header: frames joined into one stream must agree on both. */
function frameFormat(bytes: Uint8Array, at: number): string {
  return `${(bytes[at + 1]! >> 3) & 3}/${(bytes[at + 2]! >> 2) & 3}/${bytes[at + 3]! >> 6}`;
}

function isInfoFrame(bytes: Uint8Array, at: number, length: number): boolean {
  const text = String.fromCharCode(...bytes.subarray(at + 4, Math.min(at + length, at + 64)));
  return text.includes('Xing') || text.includes('Info') || text.includes('VBRI');
}

/** The audio frames of an MP3 file, without ID3 tags and without the Xing/Info header frame. */
export function audioFrames(bytes: Uint8Array): { frames: Uint8Array; format: string } {
  let at = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    const size = ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
    at = 10 + size + (bytes[5]! & 0x10 ? 10 : 0);
  }
  while (at < bytes.length && frameLength(bytes, at) === 0) at++;
  if (at >= bytes.length) throw new Error('no MPEG audio frame found');
  const format = frameFormat(bytes, at);
  const parts: Uint8Array[] = [];
  let first = true;
  for (let length = frameLength(bytes, at); length > 0 && at + length <= bytes.length; length = frameLength(bytes, at)) {
    if (!(first && isInfoFrame(bytes, at, length))) parts.push(bytes.subarray(at, at + length));
    first = false;
    at += length;
  }
  return { frames: concat(parts), format };
}

/** One MP3 stream that plays the files one after another; all must share sample rate and channels. */
export function joinMp3(files: readonly Uint8Array[]): Uint8Array {
  const streams = files.map(audioFrames);
  const formats = new Set(streams.map((stream) => stream.format));
  if (formats.size > 1) throw new Error('recordings to join differ in sample rate or channels');
  return concat(streams.map((stream) => stream.frames));
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

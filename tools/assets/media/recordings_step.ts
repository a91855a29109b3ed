/*
 * Turns a shared folder of syllable recordings into the audio files for readings and stroke names.
 * The readings come out of the characters databases and are reduced to recording stems; each stem
 * is then matched against the folder listing and copied under its own name. Stroke names are built
 * from the same listing by joining their syllables into one MP3. Stale syllable files are pruned
 * after the copying, because the set of names just written decides what stays. The report of
 * unmatched stems is written last.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { HANZI_STROKE_TYPES } from '../../../src/model/hanzi.ts';
import { databasePath } from '../characters/step.ts';
import { openDatabaseBytes } from '../characters/database.ts';
import { MODES, TYPEFACES } from '../characters/rows.ts';
import { fromRoot, SHARED_DATA, writeFileAtomic } from '../fs_util.ts';
import type { AssetStep } from '../step.ts';
import { joinMp3, PINYIN_FOLDER, recordingStems, sourceFor, STROKES_AUDIO_FOLDER } from './recordings.ts';

const SYLLABLES = join(SHARED_DATA, 'syllables');
/** What the last run left without a recording, for whoever wants the list. */
export const RECORDINGS_REPORT = '.cache/media/readings_without_recording.txt';

/**
 * One path per pairing of typeface and mode; the same list serves as step inputs and as the source
 * of readings.
 */
const DATABASES = TYPEFACES.flatMap((typeface) => MODES.map((mode) => databasePath(typeface, mode)));

/** Stroke-type names in numeric pinyin, as their recordings are named (blanks removed). */
export function strokeNameStems(): { stem: string; syllables: string[] }[] {
  // Stroke types sharing a name collapse to one entry. A name "a1 b2" gives stem "a1b2" and
  // syllables ["a1", "b2"], whose order is the order of the joined sound.
  return [...new Set(HANZI_STROKE_TYPES.values())].map((name) => ({ stem: name.replaceAll(' ', ''), syllables: name.split(' ') }));
}

/** Every distinct reading of the characters databases, in toned pinyin. */
export async function databaseReadings(): Promise<Set<string>> {
  const readings = new Set<string>();
  for (const path of DATABASES) {
    const db = await openDatabaseBytes(new Uint8Array(readFileSync(fromRoot(path))));
    try {
      for (const value of db.selectValues('SELECT DISTINCT romanisations FROM characters')) {
        // One row can hold several readings, as in "x|y". Splitting an empty value yields one
        // empty string, which is dropped here.
        for (const reading of String(value).split('|')) if (reading !== '') readings.add(reading);
      }
    } finally {
      db.close();
    }
  }
  return readings;
}

/** Removes files of a folder that this run did not write, so a reading dropped from the data leaves no file behind. */
function pruneFolder(folder: string, keep: ReadonlySet<string>): number {
  if (!existsSync(fromRoot(folder))) return 0;
  let removed = 0;
  for (const name of readdirSync(fromRoot(folder))) {
    if (!keep.has(name)) {
      // Not recursive, so a subdirectory in this folder would make the call throw.
      rmSync(fromRoot(join(folder, name)));
      removed++;
    }
  }
  return removed;
}

export const recordingsStep: AssetStep = {
  name: 'media-recordings',
  inputs: () => ['tools/assets/media/recordings_step.ts', 'tools/assets/media/recordings.ts', 'src/model/hanzi.ts', ...DATABASES, SYLLABLES],
  // Lists the names known without opening a database; the syllable files depend on the readings
  // found during the run.
  outputs: () => [RECORDINGS_REPORT, ...strokeNameStems().map(({ stem }) => `${STROKES_AUDIO_FOLDER}/${stem}.mp3`)],
  async run(log) {
    // Without the source folder the run ends early but still writes the report, and existing audio
    // is neither replaced nor pruned.
    if (!existsSync(SYLLABLES)) {
      const note = `no recordings at ${SYLLABLES}: readings and stroke names stay silent`;
      log(note);
      writeFileAtomic(RECORDINGS_REPORT, `${note}\n`);
      return [note];
    }
    const available = new Set(readdirSync(SYLLABLES));
    const stems = new Set<string>();
    for (const reading of await databaseReadings()) for (const stem of recordingStems(reading)) stems.add(stem);

    const written = new Set<string>();
    const missing: string[] = [];
    let fromFirstTone = 0;
    // Sorting keeps the report and the summary in the same order whatever order the databases
    // return.
    for (const stem of [...stems].sort()) {
      const source = sourceFor(stem, available);
      if (source === undefined) {
        missing.push(stem);
        continue;
      }
      // Counts stems that have no file under their own name, so that sourceFor settled on another
      // one.
      if (!available.has(`cmn-${stem.toLowerCase()}.mp3`)) fromFirstTone++;
      writeFileAtomic(`${PINYIN_FOLDER}/${stem}.mp3`, readFileSync(join(SYLLABLES, source)));
      written.add(`${stem}.mp3`);
    }
    const pruned = pruneFolder(PINYIN_FOLDER, written);

    mkdirSync(fromRoot(STROKES_AUDIO_FOLDER), { recursive: true });
    for (const { stem, syllables } of strokeNameStems()) {
      const sources = syllables.map((syllable) => {
        const source = sourceFor(syllable, available);
        // A syllable missing here stops the run, unlike a missing reading above, which is merely
        // listed.
        if (source === undefined) throw new Error(`no recording of "${syllable}" for the stroke name ${stem}`);
        return new Uint8Array(readFileSync(join(SYLLABLES, source)));
      });
      writeFileAtomic(`${STROKES_AUDIO_FOLDER}/${stem}.mp3`, joinMp3(sources));
    }

    // Written even when nothing is missing, so an empty file replaces an older list.
    writeFileAtomic(RECORDINGS_REPORT, missing.map((stem) => `${stem}\n`).join(''));
    return [
      `${written.size} syllable recordings (${fromFirstTone} neutral tones from the first tone), ${pruned} stale files removed`,
      `${strokeNameStems().length} stroke names joined`,
      `${missing.length} syllables without a recording: ${missing.join(' ') || 'none'}`,
    ];
  },
};

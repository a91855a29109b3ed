import { HanziDecomp } from '../model/hanzi_decomp.ts';
import type { HanziLanguage, HanziRomanisation } from '../model/hanzi_enums.ts';
import { BinaryFileSearch, MalformedLineError, type BinaryFileSearchRunner } from '../util/binary_file_search.ts';

/**
 * The decomposition list of one character mode. Holds only the path: every look-up bisects the
 * file afresh through the runner, and nothing of the file is kept between look-ups.
 */
export class DecompIndex {
  private constructor(
    /** The local copy of the list. */
    readonly path: string,
    private readonly runner: BinaryFileSearchRunner,
  ) {}

  /** Keeps the path; opens nothing. */
  static fromFile(path: string, runner: BinaryFileSearchRunner): DecompIndex {
    return new DecompIndex(path, runner);
  }

  /**
   * The decomposition of the symbol's first character, or undefined when the list lacks it or its
   * line has too few columns for `language`. Rejects when the file cannot be read or the line is
   * malformed; the error names the character.
   */
  async lookup(symbol: string, language: HanziLanguage, romanisation: HanziRomanisation): Promise<HanziDecomp | undefined> {
    let line: string | undefined;
    try {
      line = await this.runner.run(new BinaryFileSearch(this.path, symbol));
    } catch (error) {
      if (error instanceof MalformedLineError) throw error;
      throw new Error(`decomposition of "${symbol.charAt(0)}" could not be read from ${this.path}: ${(error as Error)?.message ?? String(error)}`, { cause: error });
    }
    if (line === undefined) return undefined;
    return HanziDecomp.fromString(line, language, romanisation);
  }

  equals(other: unknown): boolean {
    return other instanceof DecompIndex && other.path === this.path && other.runner === this.runner;
  }
}

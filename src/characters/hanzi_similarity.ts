import { GameMode } from '../model/game_mode.ts';
import type { HanziCharacter, HanziPath } from '../model/hanzi.ts';

/** Score above which the expected stroke is taken at once. */
const ACCEPT_AT_ONCE = { WRITING_MODE: 0.75, TRACING_MODE: 0.92 } as const;
/** Score above which the expected stroke is taken when no later stroke matches better. */
const ACCEPT_IF_BEST = { WRITING_MODE: 0.65, TRACING_MODE: 0.82 } as const;
/** Hard writing mode eases the first stroke, when nothing on the pad places the character yet. */
const HARD_FIRST_STROKE_WEIGHT = 1.5;

/** The one judge of a drawn stroke, shared by the game and the practice pad. */
export const HanziSimilarity = {
  /**
   * Whether `drawnPath` (unit-square points) is the stroke `strokeIndex` of `character`, which
   * the caller guarantees to exist. A later stroke matching strictly better rejects a middling match.
   */
  isSimilarityMatch(strokeIndex: number, character: HanziCharacter, hardMode: boolean, gameMode: GameMode, drawnPath: HanziPath): boolean {
    const strokes = character.strokes;
    const weight = gameMode === GameMode.WRITING_MODE && hardMode && strokeIndex === 0 ? HARD_FIRST_STROKE_WEIGHT : 1;
    const expected = strokes[strokeIndex]!.path.similarityTo(drawnPath) * weight;
    if (expected > ACCEPT_AT_ONCE[gameMode]) return true;
    for (let i = strokeIndex + 1; i < strokes.length; i++) {
      if (strokes[i]!.path.similarityTo(drawnPath) * weight > expected) return false;
    }
    return expected > ACCEPT_IF_BEST[gameMode];
  },
};

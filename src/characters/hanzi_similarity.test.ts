/*
 * Pins when a drawn stroke is accepted as the expected stroke of a character. The first table uses
 * stored paths with fixed scores, so that thresholds, the comparison with later strokes and the
 * hard-mode weight can be tested exactly. The second uses real paths of 十 and so exercises the
 * measured geometry.
 */
import { describe, expect, it } from 'vitest';
import { GameMode } from '../model/game_mode.ts';
import { HanziCharacter, HanziPath, HanziStroke, unitPoint } from '../model/hanzi.ts';
import { HanziSimilarity } from './hanzi_similarity.ts';

/** A stored stroke whose similarity to anything drawn is fixed, to pin the decision rule. */
class ScoredPath extends HanziPath {
  /**
   * An empty point list is enough, because the overridden similarityTo does not look at points.
   */
  constructor(private readonly score: number) {
    super([]);
  }

  override similarityTo(): number {
    return this.score;
  }
}

/**
 * Builds one stroke per score, in order. The other stroke arguments are identical, so only the
 * scores tell the strokes apart.
 */
function scoredCharacter(scores: readonly number[]): HanziCharacter {
  return new HanziCharacter('字', [], scores.map((s) => new HanziStroke(new ScoredPath(s), 0.05, [], 'heng2', 'héng')));
}

/**
 * Its shape has no effect on the scored strokes, which return the same score for whatever is
 * drawn.
 */
const anyDrawing = new HanziPath([unitPoint(0.1, 0.5), unitPoint(0.9, 0.5)]);
const { WRITING_MODE, TRACING_MODE } = GameMode;

describe('HanziSimilarity.isSimilarityMatch, decision rule', () => {
  it.each([
    ['writing: above 0.75 is taken at once, even with a better later stroke', WRITING_MODE, false, 0, [0.76, 0.99], true],
    ['writing: exactly 0.75 is not taken at once', WRITING_MODE, false, 0, [0.75, 0.9], false],
    ['writing: 0.70 loses to a later 0.71', WRITING_MODE, false, 0, [0.7, 0.71], false],
    ['writing: 0.70 ties a later 0.70 and is taken', WRITING_MODE, false, 0, [0.7, 0.7], true],
    ['writing: best but only 0.65 is rejected', WRITING_MODE, false, 0, [0.65, 0.1], false],
    ['writing: the last stroke counts alone above 0.65', WRITING_MODE, false, 1, [0.99, 0.66], true],
    ['writing: earlier strokes are not compared', WRITING_MODE, false, 1, [0.99, 0.7, 0.2], true],
    ['tracing: above 0.92 is taken at once', TRACING_MODE, false, 0, [0.93, 0.99], true],
    ['tracing: 0.90 loses to a later 0.95', TRACING_MODE, false, 0, [0.9, 0.95], false],
    ['tracing: best at 0.83 is taken', TRACING_MODE, false, 0, [0.83, 0.5], true],
    ['tracing: best at 0.82 is rejected', TRACING_MODE, false, 0, [0.82, 0.5], false],
    ['hard writing, first stroke: raw 0.51 is taken at once', WRITING_MODE, true, 0, [0.51, 0.9], true],
    ['hard writing, first stroke: raw 0.44 taken when best (0.66 weighted)', WRITING_MODE, true, 0, [0.44, 0.2], true],
    ['hard writing, first stroke: the weight lifts later strokes too', WRITING_MODE, true, 0, [0.45, 0.46], false],
    ['hard writing, second stroke: plain thresholds', WRITING_MODE, true, 1, [0.1, 0.6, 0.1], false],
    ['hard mode does not weigh tracing', TRACING_MODE, true, 0, [0.6, 0.1], false],
  ] as const)('%s', (_name, mode, hard, index, scores, expected) => {
    // The hard writing rows fit a factor of 1.5 on the first stroke: 0.51 becomes 0.765, above
    // 0.75, and 0.44 becomes 0.66, above 0.65. In the hard tracing row that factor would lift 0.6
    // to 0.9, enough to be taken as best, so the expected false shows it is not applied.
    expect(HanziSimilarity.isSimilarityMatch(index, scoredCharacter(scores), hard, mode, anyDrawing)).toBe(expected);
  });
});

describe('HanziSimilarity.isSimilarityMatch, drawn geometry', () => {
  // Takes x and y values in one flat list: path(0.1, 0.55, 0.9, 0.55) gives the points (0.1, 0.55)
  // and (0.9, 0.55).
  const path = (...xy: number[]) => new HanziPath(Array.from({ length: xy.length / 2 }, (_, i) => unitPoint(xy[2 * i]!, xy[2 * i + 1]!)));
  // 十: a horizontal then a vertical stroke.
  const ten = new HanziCharacter('十', [], [new HanziStroke(path(0.1, 0.55, 0.9, 0.55), 0.06, [], 'heng2', 'héng'), new HanziStroke(path(0.5, 0.9, 0.5, 0.1), 0.06, [], 'shu4', 'shù')]);

  it.each([
    ['the stored centre line, densely sampled', 0, path(0.1, 0.55, 0.3, 0.56, 0.5, 0.55, 0.7, 0.54, 0.9, 0.55), true],
    ['the centre line shifted by 0.05', 0, path(0.15, 0.6, 0.95, 0.6), true],
    ['the next stroke drawn first', 0, path(0.5, 0.9, 0.5, 0.1), false],
    ['the stroke drawn backwards', 0, path(0.9, 0.55, 0.1, 0.55), false],
    ['a tap', 0, path(0.5, 0.55), false],
    ['points that all coincide', 0, path(0.5, 0.55, 0.5, 0.55, 0.5, 0.55), false],
    ['the last stroke along its line', 1, path(0.52, 0.88, 0.5, 0.5, 0.49, 0.12), true],
  ] as const)('%s', (_name, index, drawn, expected) => {
    // The tap and the coinciding points have neither length nor direction and must still give
    // false. The backwards row covers the stored line exactly, so its rejection shows that
    // direction counts.
    expect(HanziSimilarity.isSimilarityMatch(index, ten, false, WRITING_MODE, drawn)).toBe(expected);
  });
});

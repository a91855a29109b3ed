/*
 * Checks the functions that carry a practice pad's state from one step to the next, without
 * rendering anything. Each flow test feeds the state that one function returns into the next, in
 * the order open, touch, judged stroke or strip tap. It then asks which stroke the hint, the
 * caption and the framed strip item derive from that state. Two tables after the flow tests cover
 * the choice of sound and the scroll distance of the strip.
 */
import { describe, expect, it } from 'vitest';
import { HanziCharacter, HanziPath, HanziStroke, unitPoint } from '../model/hanzi.ts';
import { AppAction } from '../store/reducer/app_action.ts';
import {
  captionStroke,
  hintStroke,
  INITIAL_PRACTICE,
  isStripItemHighlighted,
  practiceOpened,
  practiceStrokeJudged,
  practiceStrokeSelected,
  practiceStrokeSound,
  practiceStrokeStarted,
  stripScrollOffset,
  type PracticeState,
} from './character_practice.ts';

const stroke = (name: string) => new HanziStroke(new HanziPath([unitPoint(0.1, 0.5), unitPoint(0.9, 0.5)]), 0.05, [], name, name);
/**
 * 'heng2' occurs twice, so the tests compare strokes by reference with toBe; a comparison by name
 * could not tell index 2 from index 5.
 */
const SIX = new HanziCharacter('好', [], ['pie3dian3', 'pie3', 'heng2', 'heng2pie3', 'shu4gou1', 'heng2'].map(stroke));
const opened = () => practiceOpened(INITIAL_PRACTICE, SIX.strokes.length);
const start = (state: PracticeState) => practiceStrokeStarted(state, SIX.strokes.length);

describe('practice flow', () => {
  it('opens whole, and the first touch starts over from the first stroke', () => {
    const state = opened();
    // The index equals the stroke count, one past the last stroke (5), which is how a whole
    // character is told apart and why there is no hint.
    expect(state).toMatchObject({ strokeIndex: 6, isPracticing: false });
    expect(hintStroke(state, SIX)).toBeUndefined();
    const touched = start(state);
    expect(touched.restarted).toBe(true);
    expect(touched.state).toMatchObject({ strokeIndex: 0, wrongStrokeCount: 0, isPracticing: true });
    expect(hintStroke(touched.state, SIX)).toBe(SIX.strokes[0]);
    expect(captionStroke(touched.state, SIX)).toBeUndefined();
  });

  it('reveals right strokes one by one; the caption names the last one and its strip item is framed', () => {
    let state = start(opened()).state;
    state = practiceStrokeJudged(state, true);
    state = practiceStrokeJudged(state, true);
    expect(state.strokeIndex).toBe(2);
    expect(captionStroke(state, SIX)).toBe(SIX.strokes[1]);
    // Item i is framed when strokeIndex is i + 1, so an index of 2 frames item 1 alone.
    expect([0, 1, 2].map((i) => isStripItemHighlighted(state, i))).toEqual([false, true, false]);
    // A touch in the middle of a character goes on where it stands.
    expect(start(state)).toEqual({ state, restarted: false });
  });

  it('counts wrong strokes in a row, each a new hint trigger, and a right stroke sets the count back', () => {
    let state = start(opened()).state;
    const triggers: number[] = [];
    for (const right of [false, false, false, true]) {
      state = practiceStrokeJudged(state, right);
      triggers.push(state.wrongStrokeCount);
    }
    expect(triggers).toEqual([1, 2, 3, 0]);
    expect(state.strokeIndex).toBe(1);
  });

  it('a strip tap before drawing shows that stage, frames it, keeps the opening caption, and the next touch goes on from it', () => {
    const state = practiceStrokeSelected(opened(), 3);
    // Tapping item 3 completes strokes 0 to 3, so stroke 4 is expected next. Since 4 is not 6, the
    // next touch does not restart.
    expect(state).toMatchObject({ strokeIndex: 4, hasSelectedStroke: true, isPracticing: false });
    expect(isStripItemHighlighted(state, 3)).toBe(true);
    // The caption needs isPracticing, which only a touch on the pad sets; a strip tap leaves it
    // false.
    expect(captionStroke(state, SIX)).toBeUndefined();
    const touched = start(state);
    expect(touched.restarted).toBe(false);
    expect(hintStroke(touched.state, SIX)).toBe(SIX.strokes[4]);
  });

  it('a tap on the last strip item shows the whole character, and the next touch starts over', () => {
    const state = practiceStrokeSelected(start(opened()).state, 5);
    expect(state.strokeIndex).toBe(6);
    expect(hintStroke(state, SIX)).toBeUndefined();
    expect(start(state).restarted).toBe(true);
  });

  it('a strip tap sets a pending hint count back', () => {
    const wrong = practiceStrokeJudged(start(opened()).state, false);
    expect(practiceStrokeSelected(wrong, 1).wrongStrokeCount).toBe(0);
  });
});

describe('practice sounds', () => {
  const expected = SIX.strokes[3]!;
  it.each([
    [true, { speakStrokeNames: true, silentMode: false }, AppAction.playAudioStrokeName('heng2pie3')],
    // Silent mode leaves the effect, which the player then keeps quiet.
    [true, { speakStrokeNames: true, silentMode: true }, AppAction.playAudioEffect('STROKE_RIGHT')],
    [true, { speakStrokeNames: false, silentMode: false }, AppAction.playAudioEffect('STROKE_RIGHT')],
    [false, { speakStrokeNames: true, silentMode: false }, AppAction.playAudioEffect('STROKE_WRONG')],
  ])('right %s with %o plays %o', (right, settings, action) => {
    expect(practiceStrokeSound(right, expected, settings)).toEqual(action);
  });
});

describe('strip scroll offset', () => {
  it.each([
    [0, 1000, 0],
    [1, 1000, 0],
    [2, 1000, 80],
    [5, 1000, 320],
    [12, 500, 500],
    // A strip whose items all fit never scrolls.
    [6, 0, 0],
  ])('after stroke %i with at most %i: %i', (strokeIndex, max, offset) => {
    // Stroke 5 gives (5 - 1) * 80 = 320. Stroke 12 would give 880 and is capped at 500, and stroke
    // 0 is held at 0 instead of going to -80.
    expect(stripScrollOffset(strokeIndex, max)).toBe(offset);
  });
});

import { AudioEffect } from '../model/audio_effect.ts';
import type { HanziCharacter, HanziStroke } from '../model/hanzi.ts';
import { AppAction } from '../store/reducer/app_action.ts';

/** Where the learner stands on a character's practice pad. */
export interface PracticeState {
  /** Strokes shown complete; while practising, the index of the stroke expected next. */
  readonly strokeIndex: number;
  /** Wrong strokes since the last right one, restart or strip tap; each change replays the hint. */
  readonly wrongStrokeCount: number;
  /** From the first touch of the pad on; never false again. */
  readonly isPracticing: boolean;
  /** From the first strip tap on; never false again. */
  readonly hasSelectedStroke: boolean;
}

export const INITIAL_PRACTICE: PracticeState = Object.freeze({ strokeIndex: 0, wrongStrokeCount: 0, isPracticing: false, hasSelectedStroke: false });

/** Scroll distance of the stroke strip per stroke, px; less than an item's width (90) on purpose. */
export const STRIP_SCROLL_STEP = 80;

/** The character has loaded: it shows whole. */
export function practiceOpened(state: PracticeState, strokeCount: number): PracticeState {
  return { ...state, strokeIndex: strokeCount, wrongStrokeCount: 0 };
}

/** A touch went down on the pad: a whole (or just opened) character starts over from its first stroke. */
export function practiceStrokeStarted(state: PracticeState, strokeCount: number): { state: PracticeState; restarted: boolean } {
  const restarted = state.strokeIndex === strokeCount;
  return { state: restarted ? { ...state, isPracticing: true, strokeIndex: 0, wrongStrokeCount: 0 } : { ...state, isPracticing: true }, restarted };
}

/** The judge's answer for the stroke expected next. */
export function practiceStrokeJudged(state: PracticeState, right: boolean): PracticeState {
  return right ? { ...state, strokeIndex: state.strokeIndex + 1, wrongStrokeCount: 0 } : { ...state, wrongStrokeCount: state.wrongStrokeCount + 1 };
}

/** Strip item `index` was tapped: the pad shows strokes up to it, and the next one is expected. */
export function practiceStrokeSelected(state: PracticeState, index: number): PracticeState {
  return { ...state, hasSelectedStroke: true, strokeIndex: index + 1, wrongStrokeCount: 0 };
}

/** The sound of a judged stroke: its spoken name when asked for and sound is on, else the effect. */
export function practiceStrokeSound(right: boolean, expected: HanziStroke, settings: { speakStrokeNames: boolean; silentMode: boolean }): AppAction {
  if (!right) return AppAction.playAudioEffect(AudioEffect.STROKE_WRONG);
  if (settings.speakStrokeNames && !settings.silentMode) return AppAction.playAudioStrokeName(expected.audioFilename);
  return AppAction.playAudioEffect(AudioEffect.STROKE_RIGHT);
}

/** Where the strip scrolls after a stroke, px: the last completed stroke's item near the start. */
export function stripScrollOffset(strokeIndex: number, maxScrollOffset: number): number {
  return Math.max(0, Math.min(maxScrollOffset, Math.max(strokeIndex - 1, 0) * STRIP_SCROLL_STEP));
}

/** The strip item of the stroke just completed is framed once the learner has touched pad or strip. */
export function isStripItemHighlighted(state: PracticeState, index: number): boolean {
  return (state.isPracticing || state.hasSelectedStroke) && state.strokeIndex === index + 1;
}

/** The stroke whose card and name the caption shows, if any. */
export function captionStroke(state: PracticeState, character: HanziCharacter | undefined): HanziStroke | undefined {
  return character !== undefined && state.isPracticing && state.strokeIndex > 0 ? character.strokes[state.strokeIndex - 1] : undefined;
}

/** The stroke a hint would replay: the one expected next, while the character is incomplete. */
export function hintStroke(state: PracticeState, character: HanziCharacter | undefined): HanziStroke | undefined {
  return character !== undefined && state.strokeIndex < character.strokes.length ? character.strokes[state.strokeIndex] : undefined;
}

/*
 * Puts a character and its answer choices into a lantern and reports presses on either to the
 * owner. It draws nothing on its canvases: the elements are handed out through ref callbacks, so
 * the owner can paint them without rendering React again. The memo holds only while the props stay
 * identical by reference, callbacks and `choices` included.
 */
import { memo } from 'react';
import type { CanvasSize } from '../util/canvas_point.ts';
import { CHALLENGE_LANTERN_DIMENSIONS, LanternWidget, type LanternDecorationLevel } from './lantern_widget.tsx';

/** Around the character in its lantern segment, px. */
const CHARACTER_PADDING = 3;

export interface ChallengeLanternProps {
  choices: readonly string[];
  decoration: LanternDecorationLevel;
  choiceOpacity: number;
  showsHint: boolean;
  characterSize: CanvasSize;
  symbolLabel: string;
  /**
   * React calls these with the element on mount and with null on removal; the hint's canvas comes
   * and goes with `showsHint`. A callback with a new identity is detached and attached again, so
   * the owner should keep them stable.
   */
  characterCanvas: (element: HTMLCanvasElement | null) => void;
  zoomedCanvas: (element: HTMLCanvasElement | null) => void;
  hintCanvas: (element: HTMLCanvasElement | null) => void;
  onCharacterPressed: () => void;
  onChoicePressed: (text: string) => void;
}

/** The lantern around the falling character: its first section the character, its second the choices. */
export const ChallengeLantern = memo(function ChallengeLantern(props: ChallengeLanternProps) {
  // The canvases share this size, and the overlays are offset by the same padding that surrounds
  // the character, so they line up with it.
  const { width, height } = props.characterSize;
  const character = (
    <div
      key="character"
      role="button"
      aria-label={props.symbolLabel}
      className="tv-game-character"
      style={{ width, height, padding: CHARACTER_PADDING }}
      onPointerDown={(event) => {
        event.preventDefault();
        props.onCharacterPressed();
      }}
    >
      <canvas ref={props.characterCanvas} style={{ width, height }} />
      <canvas ref={props.zoomedCanvas} className="tv-game-zoomed" style={{ width, height, left: CHARACTER_PADDING, top: CHARACTER_PADDING, visibility: 'hidden' }} />
      {props.showsHint ? <canvas ref={props.hintCanvas} className="tv-game-hint" style={{ width, height, left: CHARACTER_PADDING, top: CHARACTER_PADDING }} /> : null}
    </div>
  );
  // Without choices there is one section, the character's; with four choices there are two, the
  // second holding four buttons. Each button is keyed by its text, so choices must not repeat.
  return (
    <LanternWidget
      className="tv-game-lantern"
      sectionCount={props.choices.length > 0 ? 2 : 1}
      dimensions={CHALLENGE_LANTERN_DIMENSIONS}
      decorationLevel={props.decoration}
      sectionBuilder={(section) =>
        section === 0
          ? [character]
          : props.choices.map((choice) => (
              <button
                key={choice}
                type="button"
                className="tv-game-choice"
                style={{ opacity: props.choiceOpacity }}
                onPointerDown={(event) => {
                  // The press counts as soon as the pointer goes down, without waiting for its
                  // release.
                  event.preventDefault();
                  props.onChoicePressed(choice);
                }}
              >
                {choice}
              </button>
            ))
      }
    />
  );
});

/*
 * Renders the game's bottom bar and hands its elements to the frame painter through a shared
 * `refs` object. React decides the texts, icons and definitions from the props, while the painter
 * writes opacity, visibility, the height of the definitions and the score between renders. The two
 * do not collide because the styles and the score text given here are constant, and React touches
 * only what changed from one render to the next.
 */
import { memo } from 'react';
import type { HanziDefinition } from '../model/hanzi.ts';
import type { HanziRomanisation } from '../model/hanzi_enums.ts';
import { tr } from '../util/localization.ts';
import { ThemeColors, cssColor, type Argb } from '../util/theme.ts';
import { DefinitionsBand } from './game_bonus_labels.tsx';
import { Icon } from './icon.tsx';
import { LanternDecorationLevel, LanternWidget, TOOLBAR_LANTERN_DIMENSIONS } from './lantern_widget.tsx';

/**
 * The button shows what a press will do: this icon while the game runs, the other while it is
 * paused, with label and caption switched alike.
 */
const PAUSE_ICON = 0xea9e;
const RESUME_ICON = 0xead3;

/** The toolbar's elements each frame writes numbers into. */
export interface ToolbarRefs {
  toolbar?: HTMLDivElement | null;
  /**
   * The painter sets this element's height; the definitions sit in an inner element, so the band
   * opens and closes around them.
   */
  definitions?: HTMLDivElement | null;
  /**
   * Lives, score and their captions fade together by one opacity, the bonus and its caption by
   * another. Lives and bonus share a cell, so one can take the other's place.
   */
  lives?: HTMLDivElement | null;
  livesCaption?: HTMLDivElement | null;
  /**
   * Its text comes from the frames; the rendered "0" is just the starting value.
   */
  score?: HTMLDivElement | null;
  scoreCaption?: HTMLDivElement | null;
  bonus?: HTMLDivElement | null;
  bonusCaption?: HTMLDivElement | null;
}

export interface ToolbarProps {
  color: Argb;
  livesRemaining: number;
  romanisationBonusText: string;
  paused: boolean;
  /**
   * Compared by identity in the memo: a new array with the same items renders the bar again.
   */
  definitions: readonly HanziDefinition[];
  hanziRomanisation: HanziRomanisation;
  /**
   * Added to the bar's own 8 px, so 20 gives 28 px below the table.
   */
  paddingBottom: number;
  onPauseToggle: () => void;
  /**
   * Must stay one object for the widget's life: it is filled in place, and filling it causes no
   * render.
   */
  refs: ToolbarRefs;
}

/** The bar at the bottom: lives, score and the pause button; while drawing, the romanisation bonus and the definitions. */
export const Toolbar = memo(function Toolbar(props: ToolbarProps) {
  // The ref callbacks below are new functions on each render, so React calls the old ones with
  // null and the new ones with the element; readers must accept null or undefined.
  const { refs } = props;
  return (
    <div className="tv-game-toolbar" ref={(e) => void (refs.toolbar = e)} style={{ background: cssColor(props.color), paddingBottom: 8 + props.paddingBottom }}>
      <div className="tv-game-definitions" ref={(e) => void (refs.definitions = e)} tabIndex={0}>
        <div className="tv-game-definitions-inner">
          <DefinitionsBand definitions={props.definitions} hanziRomanisation={props.hanziRomanisation} color={props.color} />
        </div>
      </div>
      <div className="tv-game-toolbar-table">
        <div className="tv-game-toolbar-cell">
          <div ref={(e) => void (refs.lives = e)} className="tv-game-toolbar-layer">
            <LanternWidget
              sectionCount={1}
              dimensions={TOOLBAR_LANTERN_DIMENSIONS}
              decorationLevel={LanternDecorationLevel.MEDIUM}
              sectionBuilder={() => [
                <span key="lives" className="tv-game-lives" aria-label={`${tr('lives')} ${props.livesRemaining}`}>
                  {props.livesRemaining}
                </span>,
              ]}
            />
          </div>
          <div ref={(e) => void (refs.bonus = e)} className="tv-game-toolbar-layer tv-game-figure" style={{ opacity: 0, visibility: 'hidden' }}>
            {props.romanisationBonusText}
          </div>
        </div>
        <div className="tv-game-toolbar-cell">
          <div ref={(e) => void (refs.score = e)} className="tv-game-toolbar-layer tv-game-figure" aria-live="off">
            0
          </div>
        </div>
        <div className="tv-game-toolbar-cell">
          <button type="button" className="tv-game-pause" aria-label={props.paused ? tr('resume') : tr('pause')} onClick={props.onPauseToggle}>
            <Icon codePoint={props.paused ? RESUME_ICON : PAUSE_ICON} color={ThemeColors.white} />
          </button>
        </div>
        <div className="tv-game-toolbar-cell tv-game-caption">
          <div ref={(e) => void (refs.livesCaption = e)} className="tv-game-toolbar-layer">
            {tr('lives')}
          </div>
          <div ref={(e) => void (refs.bonusCaption = e)} className="tv-game-toolbar-layer" style={{ opacity: 0, visibility: 'hidden' }}>
            {tr('pinyinBonus')}
          </div>
        </div>
        <div className="tv-game-toolbar-cell tv-game-caption">
          <div ref={(e) => void (refs.scoreCaption = e)} className="tv-game-toolbar-layer">
            {tr('score')}
          </div>
        </div>
        <div className="tv-game-toolbar-cell tv-game-caption">{props.paused ? tr('resume') : tr('pause')}</div>
      </div>
    </div>
  );
});

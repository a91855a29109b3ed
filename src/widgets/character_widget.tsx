import './character_widget.css';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import { HanziPath, type HanziCharacter, type UnitPoint } from '../model/hanzi.ts';
import type { HanziDecomp } from '../model/hanzi_decomp.ts';
import { HanziRomanisation } from '../model/hanzi_enums.ts';
import { CharacterPainter, guideColor, guideShape, RepaintCounter } from '../rendering/character_painter.ts';
import { useStoreConfiguration } from '../store/configuration/store_configuration.tsx';
import { AppAction } from '../store/reducer/app_action.ts';
import { DICTIONARY_LINK_PREFIX } from '../characters/dictionary_link.ts';
import { GameModeInPlayModal } from '../game/game_mode_localization.ts';
import { HanziRomanisationConversion } from '../characters/hanzi_romanisation_conversion.ts';
import { HanziSimilarity } from '../characters/hanzi_similarity.ts';
import { tr } from '../util/localization.ts';
import { Curves } from '../util/multi_track_tween.ts';
import { Ticker } from '../platform/frame_scheduler.ts';
import { cssColor, ThemeColors, type Argb } from '../util/theme.ts';
import { AssetImage } from './asset_image.tsx';
import { CharacterDetailsColumn, CharacterSections } from './character_details.tsx';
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
import { useFrameScheduler } from './conditional_rendering.tsx';
import { CustomPaint } from './custom_paint.tsx';
import { DrawWidget } from './draw_widget.tsx';
import { HintWidget } from './hint_widget.tsx';
import { AFTER_PUSH_MS, useShownLater } from './later.tsx';
import { useDispatchApp } from './store_connector.ts';
import { TertiaryButton } from './tertiary_button.tsx';
import { useElementSize } from './use_element_size.ts';
import type { CharacterLoadState, CharacterWidgetProps } from './character_widget_props.ts';

export type { CharacterWidgetProps } from './character_widget_props.ts';

/** The strip's scroll time, ms. */
const STRIP_SCROLL_MS = 300;
/** Side of a strip item's picture, px. */
const STRIP_PICTURE = 60;

/**
 * Scrolls an element horizontally over `STRIP_SCROLL_MS` with an ease-out curve, one frame at a
 * time; a new target replaces a running scroll, and nothing ticks once it has arrived.
 */
function useStripScroller(element: React.RefObject<HTMLElement | null>) {
  const frames = useFrameScheduler();
  const running = useRef<Ticker | undefined>(undefined);
  useEffect(() => () => running.current?.stop(), []);
  return useCallback(
    (target: (maxScroll: number) => number) => {
      const strip = element.current;
      if (strip === null) return;
      running.current?.stop();
      const from = strip.scrollLeft;
      const to = target(Math.max(0, strip.scrollWidth - strip.clientWidth));
      if (Math.abs(to - from) < 0.5) return;
      const ticker = new Ticker(frames, (elapsedMs) => {
        const t = Math.min(1, elapsedMs / STRIP_SCROLL_MS);
        strip.scrollLeft = from + (to - from) * Curves.easeOut(t);
        if (t >= 1) ticker.stop();
      });
      running.current = ticker;
      ticker.start();
    },
    [element, frames],
  );
}

/** The loads of one character: the character, then the dictionary check; the decomposition beside them. */
function useCharacterLoad(props: CharacterWidgetProps, onLoaded: (character: HanziCharacter) => void): CharacterLoadState {
  const { platform } = useStoreConfiguration<TorvaneStoreConfiguration>();
  const { symbol, hanziIndex, decompIndex, isModal, hanziRomanisation } = props;
  const [character, setCharacter] = useState<HanziCharacter | undefined>(undefined);
  const [decomp, setDecomp] = useState<{ record: HanziDecomp | undefined; similar: readonly string[] } | undefined>(undefined);
  const [canOpenDictionary, setCanOpenDictionary] = useState(false);
  const loaded = useRef(onLoaded);
  useLayoutEffect(() => {
    loaded.current = onLoaded;
  });

  useEffect(() => {
    // Answers that come after the pad closed or moved on to another character change nothing.
    let shown = true;
    hanziIndex.loadCharacter(symbol).then(
      (found) => {
        if (!shown || found === undefined) return;
        loaded.current(found);
        setCharacter(found);
        platform.urlLauncher.canLaunch(DICTIONARY_LINK_PREFIX).then(
          (yes) => {
            if (shown && yes) setCanOpenDictionary(true);
          },
          () => undefined,
        );
      },
      // A row that cannot become a character leaves the symbol showing as text, like a missing one.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [hanziIndex, symbol, platform]);

  useEffect(() => {
    if (isModal) return undefined;
    if (decompIndex === undefined) {
      setDecomp({ record: undefined, similar: [] });
      return undefined;
    }
    let shown = true;
    decompIndex.lookup(symbol, hanziIndex.language, hanziRomanisation).then(
      (record) => {
        if (shown) setDecomp({ record, similar: record === undefined ? [] : record.similarCharacters.filter((s) => hanziIndex.canLoadCharacter(s)) });
      },
      // A failed look-up ends the wait: the details show without it.
      () => {
        if (shown) setDecomp({ record: undefined, similar: [] });
      },
    );
    return () => {
      shown = false;
    };
  }, [decompIndex, hanziIndex, symbol, isModal, hanziRomanisation]);

  return { character, decomp: decomp?.record, similarSymbols: decomp?.similar ?? [], isLoadingDecomp: decomp === undefined, canOpenDictionary };
}

/** A character painter kept for the pad's life and changed in place as strokes are revealed. */
function usePadPainter(character: HanziCharacter | undefined, props: CharacterWidgetProps, strokesToDraw: number): CharacterPainter | undefined {
  const { hanziIndex, gameMode, lineColor } = props;
  const painter = useMemo(() => {
    if (character === undefined) return undefined;
    const repaint = new RepaintCounter();
    return new CharacterPainter(character, gameMode === 'TRACING_MODE', hanziIndex.fontFamilyForSymbol(character.symbol), hanziIndex.fractionalStrokeOffsetY, strokesToDraw, lineColor, { repaint });
    // A new stroke count is written into the painter below rather than making a new one.
  }, [character, gameMode, hanziIndex, lineColor]);
  useLayoutEffect(() => {
    if (painter === undefined || painter.strokesToDraw === strokesToDraw) return;
    painter.strokesToDraw = strokesToDraw;
    (painter.repaint as RepaintCounter).bump();
  }, [painter, strokesToDraw]);
  return painter;
}

function SymbolText({ symbol, fontFamily, offsetY, side }: { symbol: string; fontFamily: string; offsetY: number; side: number }) {
  // Placed as the painter places the glyph, so nothing moves when the strokes arrive.
  return (
    <div className="tv-practice-pad-text" style={{ fontFamily: `"${fontFamily}"`, fontSize: side, top: side * offsetY }}>
      {symbol}
    </div>
  );
}

/** The pad painter's guide grid, drawn by the page while the pad's canvas waits for its first paint. */
function PadGuide({ width, height, tintColor }: { width: number; height: number; tintColor: Argb | undefined }) {
  const { square, lines } = guideShape(width, height);
  const stroke = cssColor(guideColor(tintColor));
  return (
    <svg className="tv-practice-pad-guide" width={width} height={height} aria-hidden>
      <rect x={square.left} y={square.top} width={square.width} height={square.height} fill="none" stroke={stroke} strokeWidth={1} />
      {lines.map(([x1, y1, x2, y2], i) => (
        <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke={stroke} strokeWidth={1} />
      ))}
    </svg>
  );
}

function StripItem({
  painter,
  pictured,
  index,
  count,
  highlighted,
  last,
  onTap,
}: {
  painter: CharacterPainter;
  /** Until then, an empty place of the picture's size. */
  pictured: boolean;
  index: number;
  count: number;
  highlighted: boolean;
  last: boolean;
  onTap: (index: number) => void;
}) {
  return (
    <li className="tv-stroke-strip-item" data-last={last || undefined}>
      <button
        type="button"
        className="tv-stroke-strip-button"
        data-highlighted={highlighted || undefined}
        aria-pressed={highlighted}
        aria-label={tr('practiceStripStroke', [String(index + 1), String(count)])}
        onClick={() => onTap(index)}
      >
        {/* The strip fills in over the frames after the pad shows: each stroke is a glyph of its own to lay out. */}
        {pictured ? <CustomPaint painter={painter} width={STRIP_PICTURE} height={STRIP_PICTURE} deferFirstPaint /> : <span className="tv-stroke-strip-picture-place" />}
      </button>
    </li>
  );
}

/**
 * The practice pad and details of one character: a card with the pad (write or trace the
 * character stroke by stroke, judged, with hints and spoken feedback), its caption and stroke
 * strip, and beside or under it the details; below the card the packs, examples, parts and
 * similar characters.
 */
export function CharacterWidget(props: CharacterWidgetProps) {
  // Another character is another pad: nothing of the last one's practice carries over.
  return <CharacterCard key={props.symbol} {...props} />;
}

function CharacterCard(props: CharacterWidgetProps) {
  const { symbol, hanziIndex, isModal, gameMode, hanziRomanisation, onToggleMode } = props;
  const dispatch = useDispatchApp();
  const [practice, setPractice] = useState<PracticeState>(INITIAL_PRACTICE);
  // The callbacks of one gesture read the state they left, not that of the last render.
  const practiceNow = useRef(practice);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const commit = (next: PracticeState) => {
    practiceNow.current = next;
    setPractice(next);
  };

  const load = useCharacterLoad(props, (loaded) => {
    // The readings are spoken once, when the pad opens.
    if (!latest.current.silentMode) dispatch(AppAction.startQueueingAudioRomanisations(loaded.uniqueRomanisations));
    commit(practiceOpened(practiceNow.current, loaded.strokes.length));
  });
  const { character } = load;
  const strokeCount = character?.strokes.length ?? 0;

  const [padRef, padSize] = useElementSize<HTMLDivElement>();
  const stripRef = useRef<HTMLOListElement | null>(null);
  const scrollStrip = useStripScroller(stripRef);
  const padPainter = usePadPainter(character, props, practice.strokeIndex);
  const fontFamily = hanziIndex.fontFamilyForSymbol(symbol);

  // Each picture is a canvas of its own to paint and hand over: painted during the push, they
  // would make its frames late. The places and their buttons are there from the start.
  const afterPush = useShownLater(AFTER_PUSH_MS);
  // So is the pad's, and the largest: until the push has run (or the learner uses the pad) the
  // page draws its guide and glyph where the painter puts them, over a canvas that holds its
  // place unpainted. A pop-up's pad has no push to wait out.
  const padHeld = !afterPush && !isModal && !practice.isPracticing && !practice.hasSelectedStroke;
  const stripPainters = useMemo(
    () => character?.strokes.map((_, i) => new CharacterPainter(character, true, fontFamily, hanziIndex.fractionalStrokeOffsetY, i + 1, props.lineColor, { guideStrokeWidth: 0 })) ?? [],
    [character, fontFamily, hanziIndex, props.lineColor],
  );

  const onStrokeStart = () => {
    const { state, restarted } = practiceStrokeStarted(practiceNow.current, strokeCount);
    commit(state);
    if (restarted) scrollStrip(() => 0);
  };

  const onStrokeEnd = (points: UnitPoint[]) => {
    const current = practiceNow.current;
    if (!current.isPracticing) return;
    let next = current;
    if (character !== undefined && current.strokeIndex < strokeCount) {
      const settings = latest.current;
      const right = HanziSimilarity.isSimilarityMatch(current.strokeIndex, character, false, settings.gameMode, new HanziPath(points));
      dispatch(practiceStrokeSound(right, character.strokes[current.strokeIndex]!, settings));
      next = practiceStrokeJudged(current, right);
      commit(next);
    }
    scrollStrip((max) => stripScrollOffset(next.strokeIndex, max));
  };

  const onStripTap = (index: number) => commit(practiceStrokeSelected(practiceNow.current, index));

  const shownStroke = captionStroke(practice, character);
  const expectedStroke = hintStroke(practice, character);
  const colors = {
    '--tv-character-card-color': props.cardColor === undefined ? 'transparent' : cssColor(props.cardColor),
    '--tv-character-line-color': props.lineColor === undefined ? 'transparent' : cssColor(props.lineColor),
    '--tv-character-caption-color': cssColor(props.captionColor ?? ThemeColors.white),
  } as CSSProperties;

  return (
    <div className="tv-character-widget" data-modal={isModal || undefined} style={colors}>
      <div className="tv-character-card">
        <div className="tv-practice-column">
          <div
            ref={padRef}
            className="tv-practice-pad"
            role="img"
            aria-label={tr('practicePad', [symbol])}
            data-strokes-shown={character === undefined ? undefined : practice.strokeIndex}
            data-stroke-count={character === undefined ? undefined : strokeCount}
          >
            {padSize === undefined || padSize.width === 0 ? null : (
              <>
                {padHeld && padPainter !== undefined ? <PadGuide width={padSize.width} height={padSize.height} tintColor={props.lineColor} /> : null}
                {character === undefined || padPainter === undefined || padHeld ? (
                  <SymbolText symbol={symbol} fontFamily={fontFamily} offsetY={hanziIndex.fractionalStrokeOffsetY} side={padSize.width} />
                ) : null}
                {character !== undefined && padPainter !== undefined ? (
                  <>
                    <CustomPaint painter={padPainter} width={padSize.width} height={padSize.height} style={{ position: 'absolute', inset: 0 }} held={padHeld} />
                    <DrawWidget color={ThemeColors.accent} onStrokeStart={onStrokeStart} onStrokeEnd={onStrokeEnd} />
                    {expectedStroke !== undefined ? <HintWidget color={ThemeColors.white} stroke={expectedStroke} trigger={practice.wrongStrokeCount} /> : null}
                  </>
                ) : null}
              </>
            )}
          </div>
          <div className="tv-practice-caption">
            <div className="tv-practice-caption-text" aria-live="polite">
              {shownStroke !== undefined ? (
                <>
                  <AssetImage className="tv-practice-caption-card" path={`assets/images/strokes/${shownStroke.audioFilename}.png`} width={18} height={18} />
                  <span className="tv-practice-stroke-name">{HanziRomanisationConversion.convert(shownStroke.name, hanziRomanisation, { from: HanziRomanisation.PINYIN_TONED })}</span>
                </>
              ) : (
                <span className="tv-practice-touch-hint">{tr('entryTouchToPractice')}</span>
              )}
            </div>
            {onToggleMode !== undefined ? (
              <TertiaryButton
                title={GameModeInPlayModal.title(gameMode)}
                image={<AssetImage path={gameMode === 'WRITING_MODE' ? 'assets/images/playModeWritingMini.png' : 'assets/images/playModeTracingMini.png'} width={16} height={16} />}
                onPressed={onToggleMode}
              />
            ) : null}
          </div>
          {character !== undefined ? (
            <ol ref={stripRef} className="tv-stroke-strip">
              {stripPainters.map((painter, i) => (
                <StripItem key={i} painter={painter} pictured={afterPush} index={i} count={strokeCount} highlighted={isStripItemHighlighted(practice, i)} last={i === strokeCount - 1} onTap={onStripTap} />
              ))}
            </ol>
          ) : null}
        </div>
        {isModal ? null : (
          <>
            <div className="tv-character-card-line" />
            <CharacterDetailsColumn {...props} load={load} />
          </>
        )}
      </div>
      {isModal ? null : <CharacterSections {...props} load={load} />}
    </div>
  );
}

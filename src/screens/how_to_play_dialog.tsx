/*
 * Steps through a short introduction to the game, one page at a time, with a demonstration lantern
 * on the first pages and plain text on the later ones. The list of pages is made once when the
 * dialog opens, and a page index picks the texts, the highlights and the meaning of the two
 * buttons. Typeface and romanisation are read from the store at each render, so the demonstration
 * follows the learner's settings. Leaving by the first button on the first page or by the second
 * on the last page closes the dialog and then tells the caller.
 */
import './how_to_play_dialog.css';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import type { AppStore } from '../store/app_store.ts';
import { tr } from '../util/localization.ts';
import { ThemeColors, cssColor, withAlpha, type Argb } from '../util/theme.ts';
import { AssetImage } from '../widgets/asset_image.tsx';
import { Cell } from '../widgets/cell.tsx';
import { CHALLENGE_LANTERN_DIMENSIONS, LanternDecorationLevel, LanternWidget } from '../widgets/lantern_widget.tsx';
import { DialogContent, QuorvalenDialog, useDialogHandle, type DialogAction } from '../widgets/quorvalen_dialog.tsx';
import { HowToPlayDialogViewModel, howToPlayPages, type HowToPlayPage } from './how_to_play_dialog_view_model.ts';

export interface HowToPlayDialogProps {
  /**
   * Called after the dialog has been told to close, for skipping and finishing alike; the caller
   * can't tell the two apart.
   */
  onDismissed: () => void;
  /**
   * Drops the two pages about tapping and leaves the lantern with a single section, in which the
   * character is drawn at 120 instead of 36.
   */
  hideRomanisations: boolean;
}

const DEMO_SYMBOL = '好';
/**
 * Written in numbered pinyin, since the model converts from that form to the learner's
 * romanisation. The first is the reading of the demonstration character, the second a wrong
 * choice.
 */
const DEMO_CHOICES = ['hao3', 'wo3'];
/** Alpha of a highlight's fill, of 255. */
const HIGHLIGHT_FILL_ALPHA = 50;

/** An outline of `color` around `children`; fading in or out as the colour changes. */
function Highlight({ color, children }: { color: Argb; children: ReactNode }) {
  // The top byte is the alpha: 0x00ffffff gives 0 and 0xffffffff gives 255. A transparent colour
  // must be passed on unchanged, because giving it the fill alpha of 50 would make the "no
  // highlight" state visible as a pale box. An opaque one gets a faint fill and keeps its full
  // colour for the border.
  const transparent = color >>> 24 === 0;
  return (
    <div className="tv-how-to-play-highlight" style={{ background: cssColor(transparent ? color : withAlpha(color, HIGHLIGHT_FILL_ALPHA)), borderColor: cssColor(color) }}>
      {children}
    </div>
  );
}

/**
 * Index keys are enough here, as the texts of a page are fixed and never reordered.
 */
function TextsBlock({ texts, extra }: { texts: readonly string[]; extra?: ReactNode }) {
  return (
    <div className="tv-how-to-play-texts">
      {extra !== undefined ? <div className="tv-how-to-play-extra">{extra}</div> : null}
      {texts.map((text, i) => (
        <p key={i}>{text}</p>
      ))}
    </div>
  );
}

function Extra({ page, model }: { page: HowToPlayPage; model: HowToPlayDialogViewModel }) {
  // The sample card sets its font from the model, so the character looks as it does on the
  // lantern; the half progress is just a demonstration value.
  if (page.extra === 'strengthCard') {
    return (
      <div className="tv-how-to-play-card">
        <Cell shape="ROUNDED_RECTANGLE" mark="NONE" color={ThemeColors.error} progress={0.5}>
          <div className="tv-how-to-play-card-symbol" style={{ fontFamily: `"${model.fontFamily(DEMO_SYMBOL)}"` }}>
            {DEMO_SYMBOL}
          </div>
        </Cell>
      </div>
    );
  }
  if (page.extra === 'rocket') return <AssetImage className="tv-how-to-play-rocket" path="assets/images/rocket.png" width={16} height={32} hasDensities={false} />;
  return null;
}

/** The paged introduction to the game, shown with `showQuorvalenDialog`. */
export function HowToPlayDialog({ onDismissed, hideRomanisations }: HowToPlayDialogProps) {
  const handle = useDialogHandle();
  // The initialiser function runs on the first render only, so the page list keeps its length and
  // the index stays valid while the dialog is open. The texts are therefore looked up once, at
  // opening.
  const [pages] = useState(() => howToPlayPages(hideRomanisations, (key) => tr(key)));
  const [pageIndex, setPageIndex] = useState(0);
  // Every store change rebuilds the page content.
  const store = useStore() as AppStore;
  // Subscribes to the whole state. The snapshot must be the state itself and not the model: the
  // model is a new object each time, and React would take a new snapshot on every check for an
  // endless change.
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const model = HowToPlayDialogViewModel.fromState(state);
  // The index can't leave the list: on page 0 the first button dismisses instead of going to -1,
  // and on the last page the second dismisses instead of going past the end. With six pages it
  // stays within 0 to 5.
  const page = pages[pageIndex]!;
  const first = pageIndex === 0;
  const last = pageIndex === pages.length - 1;
  // Without a handle there is nothing to close, but the caller is still told.
  const dismiss = () => {
    handle?.close();
    onDismissed();
  };
  const actions: DialogAction[] = [
    { title: first ? tr('howToPlaySkip') : tr('howToPlayPrevious'), isPrimary: false, onPressed: first ? dismiss : () => setPageIndex(pageIndex - 1) },
    { title: last ? tr('done') : tr('howToPlayNext'), isPrimary: true, onPressed: last ? dismiss : () => setPageIndex(pageIndex + 1) },
  ];
  // Pages either have `texts` or leave them out for the lantern. With romanisations the lantern
  // shows on pages 0 to 2 of six, without them on page 0 of four.
  const onLantern = page.texts === undefined;

  // The lantern layer and the text layer both stay mounted and swap by opacity, so the lantern
  // keeps its place in the tree from page to page. Being transparent does not hide a layer from
  // screen readers, hence the matching `aria-hidden` on each. The lantern texts of all pages are
  // stacked in the same way, while the text layer holds the current page alone.
  const content = (
    <div className="tv-how-to-play" data-page={pageIndex}>
      <div className="tv-how-to-play-stack">
        <div className="tv-how-to-play-layer" style={{ opacity: onLantern ? 1 : 0 }} aria-hidden={!onLantern}>
          <div className="tv-how-to-play-lantern">
            <LanternWidget
              sectionCount={hideRomanisations ? 1 : 2}
              dimensions={CHALLENGE_LANTERN_DIMENSIONS}
              decorationLevel={LanternDecorationLevel.MEDIUM}
              sectionBuilder={(section) =>
                section === 0
                  ? [
                      <Highlight key="character" color={page.characterHighlight}>
                        <div className="tv-how-to-play-symbol" style={{ fontSize: hideRomanisations ? 120 : 36, fontFamily: `"${model.fontFamily(DEMO_SYMBOL)}"` }}>
                          {DEMO_SYMBOL}
                        </div>
                      </Highlight>,
                    ]
                  : DEMO_CHOICES.map((choice) => (
                      <Highlight key={choice} color={page.choiceHighlight}>
                        <div className="tv-how-to-play-choice">{model.romanisation(choice)}</div>
                      </Highlight>
                    ))
              }
            />
          </div>
          <div className="tv-how-to-play-lantern-texts">
            {pages.map((other, i) => (
              <div key={i} className="tv-how-to-play-layer" style={{ opacity: i === pageIndex ? 1 : 0 }} aria-hidden={i !== pageIndex}>
                {other.lanternTexts !== undefined ? <TextsBlock texts={other.lanternTexts} /> : null}
              </div>
            ))}
          </div>
        </div>
        <div className="tv-how-to-play-layer" style={{ opacity: onLantern ? 0 : 1 }} aria-hidden={onLantern}>
          {page.texts !== undefined ? <TextsBlock texts={page.texts} extra={page.extra !== undefined ? <Extra page={page} model={model} /> : undefined} /> : null}
        </div>
      </div>
      <div className="tv-how-to-play-dots" aria-hidden>
        {pages.map((_, i) => (
          <span key={i} className="tv-how-to-play-dot" data-current={i === pageIndex} />
        ))}
      </div>
    </div>
  );
  return <QuorvalenDialog title={tr('howToPlay')} content={DialogContent.child(content)} actions={actions} />;
}

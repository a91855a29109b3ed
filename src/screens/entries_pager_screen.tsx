import './entry_screen.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppState } from '../state/app_state.ts';
import { tr } from '../util/localization.ts';
import { formatInteger } from '../util/number_text.ts';
import { cssColor } from '../util/theme.ts';
import { afterPushThenIdle } from '../widgets/after_push.ts';
import { StrengthBar } from '../widgets/pack_widget.tsx';
import { Screen } from '../widgets/screen.tsx';
import { useViewModel } from '../widgets/store_connector.ts';
import { useElementSize } from '../widgets/use_element_size.ts';
import { EntryScreen } from './entry_screen.tsx';
import { entriesPagerScreenViewModel } from './entry_screen_view_model.ts';

export interface EntriesPagerScreenProps {
  entries: readonly string[];
  packId?: string | undefined;
  /** One of `entries`: the page shown first. */
  initialEntry: string;
}

const never = () => false;

/** The page index a horizontal scroll position settles on. */
export function settledPage(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/** Pages sideways through a group of characters, one character page each, from the tapped one. */
export function EntriesPagerScreen({ entries, packId, initialEntry }: EntriesPagerScreenProps) {
  const model = useViewModel((state: AppState) => entriesPagerScreenViewModel(state, entries, packId), never);
  const [currentIndex, setCurrentIndex] = useState(() => Math.max(0, entries.indexOf(initialEntry)));
  // The page nearest the scroll position while a swipe runs: its neighbours are built ahead of it.
  const [nearIndex, setNearIndex] = useState(currentIndex);
  const [scrollRef, size] = useElementSize<HTMLDivElement>();
  const width = size?.width ?? 0;
  const shownIndex = useRef(currentIndex);
  shownIndex.current = currentIndex;
  // Only the tapped page is built while the pager slides in: its neighbours come once it is in,
  // or as soon as a finger touches the pager.
  const [withNeighbours, setWithNeighbours] = useState(false);
  useEffect(() => afterPushThenIdle(() => setWithNeighbours(true)), []);

  // Put the shown page in view once the width is known, and again when it changes (a rotation).
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element && width > 0) element.scrollLeft = shownIndex.current * width;
  }, [width, scrollRef]);

  const settle = () => {
    const element = scrollRef.current;
    if (!element || width === 0) return;
    const index = settledPage(element.scrollLeft, width, entries.length);
    setWithNeighbours(true);
    setNearIndex(index);
    // A page counts as shown once the scroll position rests on it.
    if (Math.abs(element.scrollLeft - index * width) < 1) setCurrentIndex(index);
  };

  const wanted = withNeighbours ? [nearIndex - 1, nearIndex, nearIndex + 1, currentIndex] : [currentIndex];
  const built = width > 0 ? wanted.filter((i, k, all) => i >= 0 && i < entries.length && all.indexOf(i) === k) : [];
  const strength = model.strengths.at(currentIndex);
  return (
    <Screen
      backgroundColor={model.backgroundColor}
      navigationBarColor={model.barColor}
      automaticallyImplyLeading
      resizeToAvoidBottomInset
      middle={
        <span className="tv-entry-title">
          <span>{tr('entryCharacter')}</span>
          <span className="tv-text-caption" data-testid="pager-position">
            {tr('characterXofY', [formatInteger(currentIndex + 1), formatInteger(entries.length)])}
          </span>
        </span>
      }
      trailing={
        <span className="tv-pager-trailing" data-testid="pager-strength">
          {strength && strength.playCountTotal > 0 ? (
            <StrengthBar strength={strength.decayedStrength} />
          ) : (
            <span className="tv-text-body" style={{ color: cssColor(model.mutedColor) }}>
              {tr('unplayed')}
            </span>
          )}
        </span>
      }
    >
      <div ref={scrollRef} className="tv-pager" data-testid="entries-pager" onScroll={settle} onPointerDown={() => setWithNeighbours(true)} onTouchStart={() => setWithNeighbours(true)}>
        <div className="tv-pager-track" style={{ width: entries.length * width }}>
          {built.map((index) => (
            <div key={index} className="tv-pager-page" style={{ left: index * width, width }} inert={index !== currentIndex} data-page={index}>
              <EntryScreen entry={entries[index] ?? ''} packId={packId} embedded />
            </div>
          ))}
        </div>
      </div>
    </Screen>
  );
}

import './entry_screen.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../state/app_state.ts';
import { tr } from '../util/localization.ts';
import { formatInteger } from '../util/number_text.ts';
import { cssColor } from '../util/theme.ts';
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
  const [scrollRef, size] = useElementSize<HTMLDivElement>();
  const width = size?.width ?? 0;
  const initialIndex = useRef(currentIndex);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => width || 390,
    overscan: 1,
    initialOffset: () => initialIndex.current * (scrollRef.current?.clientWidth ?? 0),
  });
  useEffect(() => virtualizer.measure(), [width, virtualizer]);
  // Keep the shown page in place when the width changes (a rotation, a wider window).
  useEffect(() => {
    const element = scrollRef.current;
    if (element && width > 0) element.scrollLeft = currentIndex * width;
    // Only the width moves the page here; paging itself moves currentIndex.
  }, [width]);

  const onScroll = () => {
    const element = scrollRef.current;
    if (!element || width === 0) return;
    const index = settledPage(element.scrollLeft, width, entries.length);
    // Counted once the page has settled: when the scroll position sits on a page edge.
    if (Math.abs(element.scrollLeft - index * width) < 1 && index !== currentIndex) setCurrentIndex(index);
  };

  const strength = model.strengths[currentIndex];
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
      <div ref={scrollRef} className="tv-pager" data-testid="entries-pager" onScroll={onScroll}>
        <div className="tv-pager-track" style={{ width: virtualizer.getTotalSize() }}>
          {width > 0
            ? virtualizer.getVirtualItems().map((item) => (
                <div key={item.key} className="tv-pager-page" style={{ left: item.start, width }} inert={item.index !== currentIndex}>
                  <EntryScreen entry={entries[item.index] ?? ''} packId={packId} embedded />
                </div>
              ))
            : null}
        </div>
      </div>
    </Screen>
  );
}

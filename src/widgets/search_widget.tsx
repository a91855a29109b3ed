import './search_widget.css';
import { IonSpinner } from '@ionic/react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { EntryStrengths } from '../model/entry_strengths.ts';
import { enumeration, type MemberOf } from '../model/enumeration.ts';
import type { HanziRomanisation } from '../model/hanzi_enums.ts';
import type { Pack } from '../model/pack.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { tr } from '../util/localization.ts';
import { Search, SearchFilter, type SearchResult, type SearchResultGroup, type SearchToolbarAction } from '../characters/search.ts';
import { cssColor, cssTextStyle, ThemeTextStyles, type Argb } from '../util/theme.ts';
import { Cell, type CellMark } from './cell.tsx';
import { EntryWidget } from './entry_widget.tsx';
import { loadReadingFaces } from './interface_font.ts';
import { usePageNavigator } from './page_navigator_binding.tsx';
import { StrengthBar } from './pack_widget.tsx';
import { PagePaths } from './page_paths.ts';
import { PrimaryButton } from './primary_button.tsx';
import { useReportError } from './report_error.ts';
import { SearchField, type SearchFieldHandle } from './search_field.tsx';
import { searchRows, TOOLBAR_HEIGHT, type SearchRow } from './search_rows.ts';
import { TertiaryButton } from './tertiary_button.tsx';
import { useElementSize } from './use_element_size.ts';

/** NONE: a tap opens the character; MULTI_SELECT: a tap toggles its selection. */
export const SearchWidgetSelectionMode = enumeration('SearchWidgetSelectionMode', ['NONE', 'MULTI_SELECT']);
export type SearchWidgetSelectionMode = MemberOf<typeof SearchWidgetSelectionMode>;

/** A drag that scrolls further than this hides the keyboard, px. */
const BLUR_SCROLL_DISTANCE = 10;
/** The header's height until it is measured, px. */
const HEADER_ESTIMATE = 120;
/** Rows built beyond each edge of the view. */
const OVERSCAN_ROWS = 3;

export interface SearchWidgetProps {
  /** While absent every thumbnail shows a spinner. */
  hanziIndex: HanziIndex | undefined;
  entryStrengths: EntryStrengths | undefined;
  hanziRomanisation: HanziRomanisation;
  /** Searches within the pack's entries; over all characters without one. */
  pack?: Pack | undefined;
  headerColor: Argb;
  cellColor: Argb;
  unavailableCellColor: Argb;
  selectionMode: SearchWidgetSelectionMode;
  /** In MULTI_SELECT mode each group header offers select all / deselect all. */
  selectAllInGroups: boolean;
  onSelectionChanged: (selected: readonly string[]) => void;
  toolbarActions: readonly SearchToolbarAction[];
  /** The toolbar stays in view while the list scrolls. */
  pinToolbar: boolean;
  selectedEntries: readonly string[];
  excludedEntries?: readonly string[] | undefined;
  /** Shown first, in a group of their own. */
  highlightedEntries?: readonly string[] | undefined;
  highlightedTitle?: string | undefined;
  hideDetailsOnThumbnails: boolean;
  /** Above the first group, below the toolbar. */
  header?: ReactNode;
  autofocus: boolean;
}

/** The same list as last time when its content is the same, so a rebuilt parent doesn't restart the search. */
function useStableList(list: readonly string[] | undefined): readonly string[] | undefined {
  const last = useRef(list);
  const previous = last.current;
  if (previous !== list && !(previous && list && previous.length === list.length && previous.every((item, i) => item === list[i]))) last.current = list;
  return last.current;
}

/** The selection with every symbol of the group removed, then, unless all were selected, appended in group order. */
export function toggledGroupSelection(selected: readonly string[], group: readonly string[]): string[] {
  const inGroup = new Set(group);
  const allSelected = group.every((symbol) => selected.includes(symbol));
  const rest = selected.filter((symbol) => !inGroup.has(symbol));
  return allSelected ? rest : [...rest, ...group];
}

/** The selection with the symbol removed when present, else appended. */
export function toggledSelection(selected: readonly string[], symbol: string): string[] {
  return selected.includes(symbol) ? selected.filter((s) => s !== symbol) : [...selected, symbol];
}

/** The grouped character browser of the pack screen and the character picker. */
export function SearchWidget(props: SearchWidgetProps) {
  const { hanziIndex, pack, selectionMode, selectedEntries, onSelectionChanged, toolbarActions, pinToolbar, header, hideDetailsOnThumbnails } = props;
  const [query, setQuery] = useState<string | undefined>(undefined);
  const [result, setResult] = useState<SearchResult | undefined>(undefined);
  const reportError = useReportError();
  const pages = usePageNavigator();
  const field = useRef<SearchFieldHandle>(null);
  const packEntries = useStableList(pack?.entries);
  const highlighted = useStableList(props.highlightedEntries);
  const excluded = useStableList(props.excludedEntries);
  const highlightedTitle = props.highlightedTitle ?? '';

  useEffect(() => loadReadingFaces(), []);

  // Searches may finish out of order: only the latest one started may show its answer.
  const latestSearch = useRef(0);
  useEffect(() => {
    const search = ++latestSearch.current;
    new Search(hanziIndex, new SearchFilter(query, packEntries, highlighted, excluded, highlightedTitle)).search().then(
      (found) => {
        // Rendered in slices that let frames through: the first answer comes as the page's push
        // starts, and a grid built in one piece would hold up the push's first frame.
        if (search === latestSearch.current) startTransition(() => setResult(found));
      },
      (error: unknown) => reportError(error, 'Searching the characters'),
    );
    // reportError is left out: it is a new function on every build and says nothing about what to search.
  }, [hanziIndex, query, packEntries, highlighted, excluded, highlightedTitle]);
  // A result that arrives after the widget is gone is dropped.
  useEffect(() => () => void (latestSearch.current = Number.NaN), []);

  const [scrollRef, size] = useElementSize<HTMLDivElement>();
  const emptyMessage = !pack ? tr('noResults') : pack.entries.length === 0 ? tr('emptyPack') : tr('noResultsInPack');
  const hasHeader = header !== undefined && header !== null;
  // The header's last measured height, px: a new layout forgets the measurements of the virtualiser,
  // and would put the first rows over a header it took for its estimate.
  const [headerHeight, setHeaderHeight] = useState(HEADER_ESTIMATE);
  const { rows, layout, stickyIndexes } = useMemo(
    () => searchRows(result, { width: size?.width ?? 0, hideDetails: hideDetailsOnThumbnails, hasToolbar: toolbarActions.length > 0, hasHeader, headerHeight, emptyMessage }),
    [result, size?.width, hideDetailsOnThumbnails, toolbarActions.length, hasHeader, headerHeight, emptyMessage],
  );

  // A toolbar that is not pinned floats: it scrolls away with the list and comes back as soon as
  // the list is scrolled back towards the top.
  const [toolbarFloating, setToolbarFloating] = useState(false);
  const toolbarSticky = toolbarActions.length > 0 && (pinToolbar || toolbarFloating);
  const activeSticky = useRef<number | undefined>(undefined);
  const rangeExtractor = useCallback(
    (range: Range) => {
      activeSticky.current = [...stickyIndexes].reverse().find((index) => range.startIndex >= index);
      const indexes = new Set(defaultRangeExtractor(range));
      if (activeSticky.current !== undefined) indexes.add(activeSticky.current);
      if (toolbarSticky) indexes.add(0);
      return [...indexes].sort((a, b) => a - b);
    },
    [stickyIndexes, toolbarSticky],
  );
  // Stable while the rows are: the virtualiser lays every row out again when these change.
  const estimateSize = useCallback((index: number) => rows[index]?.size ?? 0, [rows]);
  const getItemKey = useCallback((index: number) => rows[index]?.key ?? index, [rows]);
  const getScrollElement = useCallback(() => scrollRef.current, [scrollRef]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN_ROWS,
    rangeExtractor,
    initialRect: { width: 390, height: 844 },
    // While the list scrolls the rows are moved in the DOM directly; React renders again only when
    // rows come into or leave the range.
    directDomUpdates: true,
    // Every row's height is known from the layout, except the header's: nothing else is measured.
    measureElement: (element, entry) => {
      const row = rows[Number((element as HTMLElement).dataset.index)];
      if (row && row.kind !== 'header') return row.size;
      const height = entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
      if (height > 0) setHeaderHeight(height);
      return height;
    },
  });
  useEffect(() => virtualizer.measure(), [rows, virtualizer]);

  const selected = useMemo(() => new Set(selectedEntries), [selectedEntries]);
  const selection = useRef(selectedEntries);
  selection.current = selectedEntries;
  const changeSelection = useRef(onSelectionChanged);
  changeSelection.current = onSelectionChanged;
  const packId = pack?.id;
  const onThumbnailTap = useCallback(
    (symbol: string, group: SearchResultGroup) => {
      if (selectionMode === 'MULTI_SELECT') changeSelection.current(toggledSelection(selection.current, symbol));
      else pages.push(PagePaths.entries(symbol, packId), { state: { entries: group.symbols } });
    },
    [selectionMode, pages, packId],
  );

  const dragStart = useRef<number | undefined>(undefined);
  const lastScrollTop = useRef(0);
  const onScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    if (dragStart.current !== undefined && Math.abs(element.scrollTop - dragStart.current) > BLUR_SCROLL_DISTANCE) {
      field.current?.blur();
      // Once a drag has hidden the keyboard, the rest of its scroll events need not.
      dragStart.current = undefined;
    }
    const top = element.scrollTop;
    if (top !== lastScrollTop.current) setToolbarFloating(top > TOOLBAR_HEIGHT && top < lastScrollTop.current);
    lastScrollTop.current = top;
  };

  const headerBackground = cssColor(props.headerColor);
  const renderRow = (row: SearchRow): ReactNode => {
    switch (row.kind) {
      case 'toolbar':
        return (
          <div className="tv-search-toolbar" style={{ background: headerBackground }} role="toolbar">
            <div className="tv-search-toolbar-actions">
              {toolbarActions.map((action, i) => (
                <div key={i}>
                  <PrimaryButton title={action.title} onPressed={action.requiresSelection && selectedEntries.length === 0 ? undefined : () => action.onPressed()} />
                </div>
              ))}
            </div>
          </div>
        );
      case 'header':
        return header;
      case 'message':
        return (
          <div className="tv-search-message" style={cssTextStyle(ThemeTextStyles.subheading)} role="status">
            {row.message}
          </div>
        );
      case 'groupHeader': {
        const group = row.group;
        const showSelectAll = selectionMode === 'MULTI_SELECT' && props.selectAllInGroups;
        const allSelected = group.symbols.every((symbol) => selected.has(symbol));
        return (
          <div className="tv-search-group-header" style={{ background: headerBackground }}>
            <h2 className="tv-search-group-title" style={cssTextStyle(ThemeTextStyles.subheading)}>
              {group.title}
            </h2>
            {showSelectAll ? <TertiaryButton title={tr(allSelected ? 'deselectAll' : 'selectAll')} onPressed={() => onSelectionChanged(toggledGroupSelection(selectedEntries, group.symbols))} /> : null}
          </div>
        );
      }
      case 'cells':
        return (
          <CellsRow
            row={row}
            columns={layout.columns}
            columnSpacing={layout.columnSpacing}
            tileHeight={layout.tileHeight}
            hanziIndex={hanziIndex}
            entryStrengths={props.entryStrengths}
            selectionMode={selectionMode}
            selected={selected}
            cellColor={props.cellColor}
            unavailableCellColor={props.unavailableCellColor}
            hanziRomanisation={props.hanziRomanisation}
            query={query}
            hideDetails={hideDetailsOnThumbnails}
            onTap={onThumbnailTap}
          />
        );
    }
  };

  const items = virtualizer.getVirtualItems();
  return (
    <div className="tv-search-widget">
      <div className="tv-search-widget-field">
        <SearchField ref={field} placeholder={tr('filter')} autofocus={props.autofocus} onChanged={(text) => setQuery(text)} />
      </div>
      <div
        ref={scrollRef}
        className="tv-search-scroll"
        data-testid="search-scroll"
        onScroll={onScroll}
        onTouchStart={() => (dragStart.current = scrollRef.current?.scrollTop)}
        onTouchEnd={() => (dragStart.current = undefined)}
        onTouchCancel={() => (dragStart.current = undefined)}
      >
        <div className="tv-search-list" ref={virtualizer.containerRef}>
          {items.map((item) => {
            const row = rows[item.index];
            if (!row) return null;
            const isToolbar = row.kind === 'toolbar' && toolbarSticky;
            // A sticky row stays in the flow, where the virtualiser does not move it: it is another
            // element than the row it was while it scrolled.
            if (isToolbar || item.index === activeSticky.current) {
              return (
                <div key={`${item.key}~sticky`} className="tv-search-row" style={{ position: 'sticky', top: isToolbar ? 0 : toolbarSticky ? TOOLBAR_HEIGHT : 0, zIndex: isToolbar ? 3 : 2, height: item.size }}>
                  {renderRow(row)}
                </div>
              );
            }
            return (
              <div
                key={item.key}
                data-index={item.index}
                className="tv-search-row"
                ref={virtualizer.measureElement}
                style={{ position: 'absolute', top: 0, height: row.kind === 'header' ? undefined : item.size, zIndex: row.kind === 'groupHeader' ? 2 : undefined }}
              >
                {renderRow(row)}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

interface CellsRowProps {
  row: Extract<SearchRow, { kind: 'cells' }>;
  columns: number;
  columnSpacing: number;
  tileHeight: number;
  hanziIndex: HanziIndex | undefined;
  entryStrengths: EntryStrengths | undefined;
  selectionMode: SearchWidgetSelectionMode;
  selected: ReadonlySet<string>;
  cellColor: Argb;
  unavailableCellColor: Argb;
  hanziRomanisation: HanziRomanisation;
  query: string | undefined;
  hideDetails: boolean;
  onTap: (symbol: string, group: SearchResultGroup) => void;
}

/**
 * One row of thumbnails. While the list scrolls the widget renders again each time rows come into
 * or leave the range; the rows already built are then left as they are.
 */
const CellsRow = memo(function CellsRow({ row, columns, columnSpacing, tileHeight, hanziIndex, entryStrengths, selectionMode, selected, cellColor, unavailableCellColor, hanziRomanisation, query, hideDetails, onTap }: CellsRowProps) {
  return (
    <div className="tv-search-cells" role="list" style={{ paddingTop: row.top, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: columnSpacing, height: tileHeight + row.top }}>
      {row.group.symbols.slice(row.start, row.end).map((symbol) => (
        <SearchThumbnail
          key={symbol}
          symbol={symbol}
          group={row.group}
          hanziIndex={hanziIndex}
          strength={entryStrengths?.strengthOf(symbol).decayedStrength ?? 0}
          mark={selectionMode === 'MULTI_SELECT' ? (selected.has(symbol) ? 'SELECTED' : 'UNSELECTED') : 'NONE'}
          cellColor={cellColor}
          unavailableCellColor={unavailableCellColor}
          hanziRomanisation={hanziRomanisation}
          query={query}
          hideDetails={hideDetails}
          onTap={onTap}
        />
      ))}
    </div>
  );
});

interface SearchThumbnailProps {
  symbol: string;
  group: SearchResultGroup;
  hanziIndex: HanziIndex | undefined;
  strength: number;
  mark: CellMark;
  cellColor: Argb;
  unavailableCellColor: Argb;
  hanziRomanisation: HanziRomanisation;
  query: string | undefined;
  hideDetails: boolean;
  onTap: (symbol: string, group: SearchResultGroup) => void;
}

/** One character's cell: unavailable ones (the index lacks them) are greyed, unmarked and inert. */
const SearchThumbnail = memo(function SearchThumbnail({ symbol, group, hanziIndex, strength, mark, cellColor, unavailableCellColor, hanziRomanisation, query, hideDetails, onTap }: SearchThumbnailProps) {
  const available = hanziIndex?.canLoadCharacter(symbol) ?? false;
  const color = available ? cellColor : unavailableCellColor;
  return (
    <div className="tv-search-thumbnail" role="listitem" data-symbol={symbol} style={{ '--tv-entry-background': cssColor(color) } as CSSProperties}>
      <Cell shape="ROUNDED_RECTANGLE" mark={available ? mark : 'NONE'} color={color} onTap={available ? () => onTap(symbol, group) : undefined}>
        {hanziIndex ? (
          <EntryWidget hanziIndex={hanziIndex} entry={symbol} hanziRomanisation={hanziRomanisation} query={query} horizontal={false} hideDetails={hideDetails} />
        ) : (
          <div className="tv-search-thumbnail-spinner">
            <IonSpinner name="lines-small" />
          </div>
        )}
        {strength !== 0 ? (
          <div className="tv-search-thumbnail-strength">
            <StrengthBar strength={strength} />
          </div>
        ) : null}
      </Cell>
    </div>
  );
});

import './entry_widget.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HanziDefinition } from '../model/hanzi.ts';
import { HanziMode, type HanziRomanisation, type HanziTypeface } from '../model/hanzi_enums.ts';
import { bestDefinition, entrySymbols } from '../characters/best_definition.ts';
import type { HanziIndex } from '../characters/hanzi_index.ts';
import { HanziRomanisationConversion } from '../characters/hanzi_romanisation_conversion.ts';
import { tr } from '../util/localization.ts';
import { formatInteger } from '../util/number_text.ts';
import { cachedDefinitions, requestDefinitions } from './definitions_cache.ts';
import { useReportError } from './report_error.ts';

export interface EntryWidgetProps {
  hanziIndex: HanziIndex;
  entry: string;
  /** The index chooses each symbol's family; kept so callers that know the typeface can say it. */
  hanziTypeface?: HanziTypeface;
  hanziRomanisation: HanziRomanisation;
  /** The search text, if the thumbnail shows a search result. */
  query?: string | undefined;
  /** Symbol and definition in a row (true) or a column (false). */
  horizontal: boolean;
  hideDetails: boolean;
}

export function symbolFontFamily(index: HanziIndex, text: string): string {
  return `"${index.fontFamilyForSymbol(text)}", serif`;
}

/**
 * How many thumbnails are given their loaded definitions in one frame: each lays its text
 * out anew, and a screenful of them at once would make a long frame.
 */
const DEFINITIONS_PER_FRAME = 2;
const waiting: (() => void)[] = [];

function showInTurn(show: () => void): void {
  waiting.push(show);
  if (waiting.length === 1) requestAnimationFrame(showSome);
}

function showSome(): void {
  for (const show of waiting.splice(0, DEFINITIONS_PER_FRAME)) show();
  if (waiting.length > 0) requestAnimationFrame(showSome);
}

/**
 * The thumbnail of an entry: its symbols with the definition that best matches the search text.
 * An entry of one character loads that character's definitions once, when the thumbnail is made.
 */
export function EntryWidget({ hanziIndex, entry, hanziRomanisation, query, horizontal, hideDetails }: EntryWidgetProps) {
  const symbols = entrySymbols(entry);
  const single = symbols.length === 1;
  const [definitions, setDefinitions] = useState<readonly HanziDefinition[] | undefined>(() => (single ? cachedDefinitions(hanziIndex, entry) : undefined));
  const reportError = useReportError();
  useEffect(() => {
    if (!single || definitions !== undefined) return undefined;
    let shown = true;
    const request = requestDefinitions(hanziIndex, entry);
    request.definitions.then(
      (loaded) => {
        showInTurn(() => {
          if (shown) setDefinitions(loaded);
        });
      },
      (error: unknown) => reportError(error, `Loading the character ${entry}`),
    );
    return () => {
      shown = false;
      request.cancel();
    };
    // A new entry is a new thumbnail (cells are keyed by their symbols): nothing reloads.
  }, []);

  const definition = bestDefinition(definitions, query);
  const more = (definitions?.length ?? 0) - 1;
  const known = hanziIndex.canLoadCharacter(entry);
  const className = `tv-entry-widget${horizontal ? ' tv-horizontal' : ''}${hideDetails ? ' tv-hide-details' : ''}`;
  const symbolRow = horizontal ? (
    <span className="tv-entry-symbols" lang="zh" style={{ fontFamily: symbolFontFamily(hanziIndex, entry) }}>
      {entry}
    </span>
  ) : (
    <span className="tv-entry-symbols" lang="zh">
      {symbols.map((symbol, i) => (
        <span key={i} style={{ fontFamily: symbolFontFamily(hanziIndex, symbol) }}>
          {symbol}
        </span>
      ))}
    </span>
  );
  let details = null;
  if (!hideDetails) {
    if (definition) details = <DefinitionLine definition={definition} more={more} romanisation={hanziRomanisation} />;
    else if (!known) details = <span className="tv-text-hint">{horizontal ? tr('unavailable') : tr(hanziIndex.mode === HanziMode.SIMPLIFIED ? 'notSimplified' : 'notTraditional')}</span>;
  }
  return (
    <div className={className}>
      {symbolRow}
      {details}
    </div>
  );
}

/** Tells each definition line, after layout, whether its text was cut; one observer for all of them. */
const cutWatchers = new Map<Element, (cut: boolean) => void>();
let cutObserver: ResizeObserver | undefined;

function watchCut(element: Element, onCut: (cut: boolean) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    onCut(element.scrollHeight > element.clientHeight + 1);
    return () => {};
  }
  cutObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) cutWatchers.get(entry.target)?.(entry.target.scrollHeight > entry.target.clientHeight + 1);
  });
  cutWatchers.set(element, onCut);
  cutObserver.observe(element);
  return () => {
    cutWatchers.delete(element);
    cutObserver?.unobserve(element);
  };
}

function DefinitionLine({ definition, more, romanisation }: { definition: HanziDefinition; more: number; romanisation: HanziRomanisation }) {
  const ref = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState(false);
  const count = more >= 1 ? ` +${formatInteger(more)}` : '';
  // Only a count needs the cut to be known: without one, the line's own ellipsis says it all. The
  // observer reads the heights after layout, so a grid full of new lines forces no layout.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !count) return undefined;
    return watchCut(element, setCut);
  }, [count]);
  return (
    <div ref={ref} className="tv-definition">
      <span className="tv-definition-reading">{HanziRomanisationConversion.convert(definition.romanisation, romanisation)}</span>
      <span className="tv-definition-dim"> • </span>
      <span className="tv-definition-translation">{definition.translation}</span>
      {count ? <span className="tv-definition-dim">{count}</span> : null}
      {cut && count ? <span className="tv-definition-more tv-definition-dim">{`…${count}`}</span> : null}
    </div>
  );
}

import type { HanziRomanisation, HanziTypeface } from '../model/hanzi_enums.ts';
import type { HanziIndex } from '../util/hanzi_index.ts';

export interface EntryWidgetProps {
  hanziIndex: HanziIndex;
  entry: string;
  hanziTypeface: HanziTypeface;
  hanziRomanisation: HanziRomanisation;
  /** The search text, if the thumbnail shows a search result. */
  query?: string;
  /** Symbol and definition in a row (true) or a column (false). */
  horizontal: boolean;
  hideDetails: boolean;
}

/** The thumbnail of an entry: its symbols with their best definition. Not built yet. */
export function EntryWidget({ entry }: EntryWidgetProps) {
  return <div className="tv-entry-widget">{entry}</div>;
}

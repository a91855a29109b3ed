// How well the generated databases answer what learners type: each query of the table through
// the app's own search of a characters database, counted where the expected character comes.
import { HanziIndex } from '../../../src/characters/hanzi_index.ts';
import { HanziLanguage, HanziMode } from '../../../src/model/hanzi_enums.ts';
import type { Mode } from './rows.ts';
import { SEARCH_QUERIES } from './search_queries.ts';
import type { SearchQuery } from './search_queries.ts';

export interface SearchAnswer extends SearchQuery {
  /** Where the expected character comes among the answers, 0 the first; -1 when it is missing. */
  position: number;
  /** The first answers. */
  first: string[];
}

export interface SearchFigures {
  queries: number;
  first: number;
  withinThree: number;
  /** The answers that do not put the expected character first. */
  misses: SearchAnswer[];
}

/** Opens a database as the app does, in English. */
export function searchIndex(bytes: Uint8Array, mode: Mode): Promise<HanziIndex> {
  return HanziIndex.fromDatabase(bytes, mode === 'trad' ? HanziMode.TRADITIONAL : HanziMode.SIMPLIFIED, HanziLanguage.ENGLISH, `kai_${mode}`, `kai_trad`, -0.1);
}

export async function searchFigures(databases: Record<Mode, Uint8Array>, queries: readonly SearchQuery[] = SEARCH_QUERIES): Promise<SearchFigures> {
  const indexes = { simp: await searchIndex(databases.simp, 'simp'), trad: await searchIndex(databases.trad, 'trad') };
  try {
    const answers: SearchAnswer[] = [];
    for (const query of queries) {
      const found = await indexes[query.mode].search(query.query);
      answers.push({ ...query, position: found.indexOf(query.expected), first: found.slice(0, 3) });
    }
    return {
      queries: answers.length,
      first: answers.filter((a) => a.position === 0).length,
      withinThree: answers.filter((a) => a.position >= 0 && a.position < 3).length,
      misses: answers.filter((a) => a.position !== 0),
    };
  } finally {
    indexes.simp.close();
    indexes.trad.close();
  }
}

const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;

/** One report line: the counts, then each query that does not find its character first. */
export function searchFiguresLine(label: string, figures: SearchFigures): string {
  const misses = figures.misses.map((m) => `${m.mode} "${m.query}" → ${m.expected} ${m.position < 0 ? 'missing' : `#${m.position + 1}`} (${m.first.join('')})`);
  return (
    `search (${label}): of ${figures.queries} queries, ${figures.first} (${share(figures.first, figures.queries)}) find the expected character first, ` +
    `${figures.withinThree} (${share(figures.withinThree, figures.queries)}) within the first three` +
    (misses.length > 0 ? `; not first: ${misses.join(', ')}` : '')
  );
}

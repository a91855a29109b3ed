import type { HanziDefinition } from '../model/hanzi.ts';
import type { HanziIndex } from '../util/hanzi_index.ts';

// Thumbnails come and go as a long grid scrolls; each character's definitions are loaded once per
// index and kept, so a thumbnail that scrolls back in shows them at once.
const byIndex = new WeakMap<HanziIndex, Map<string, readonly HanziDefinition[]>>();
const pending = new WeakMap<HanziIndex, Map<string, Promise<readonly HanziDefinition[]>>>();

function mapOf<V>(maps: WeakMap<HanziIndex, Map<string, V>>, index: HanziIndex): Map<string, V> {
  let map = maps.get(index);
  if (!map) {
    map = new Map();
    maps.set(index, map);
  }
  return map;
}

/** The definitions already loaded for the symbol, if any. */
export function cachedDefinitions(index: HanziIndex, symbol: string): readonly HanziDefinition[] | undefined {
  return byIndex.get(index)?.get(symbol);
}

/** The symbol's definitions (none for a character the index lacks); rejects when its row is broken. */
export function loadDefinitions(index: HanziIndex, symbol: string): Promise<readonly HanziDefinition[]> {
  const cached = cachedDefinitions(index, symbol);
  if (cached) return Promise.resolve(cached);
  const loads = mapOf(pending, index);
  let load = loads.get(symbol);
  if (!load) {
    load = index
      .loadCharacter(symbol)
      .then((character) => {
        const definitions = character?.definitions ?? [];
        mapOf(byIndex, index).set(symbol, definitions);
        return definitions;
      })
      .finally(() => loads.delete(symbol));
    loads.set(symbol, load);
  }
  return load;
}

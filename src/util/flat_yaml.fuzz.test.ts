import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { parse, stringify } from 'yaml';
import { FUZZ_RUNS, hostileText, onlyThrows } from '../testing/fuzz.ts';
import { parseFlatYaml } from './flat_yaml.ts';

const params = { numRuns: FUZZ_RUNS };

/** YAML's own reading, or undefined where YAML refuses the text. */
function yamlReading(text: string): unknown {
  return onlyThrows(() => parse(text), Error);
}

// Mappings as a person or YAML writes them, and lines of any text, so both paths are exercised.
const key = fc.stringMatching(/^[A-Za-z_][A-Za-z0-9_.-]{0,12}$/);
const written = fc.dictionary(key, hostileText(30), { maxKeys: 8 }).map((map) => stringify(map));
const lines = fc.array(fc.tuple(key, fc.constantFrom(': ', ':', ': "', ": '", '  ', '# '), hostileText(20)), { maxLength: 6 }).map((parts) => parts.map((p) => p.join('')).join('\n'));

describe('the flat reader of the localization files', () => {
  test.prop([fc.oneof(written, lines, hostileText(200))], params)('either reads a text exactly as YAML does or leaves it to YAML', (text) => {
    const flat = parseFlatYaml(text);
    if (flat !== undefined) expect(flat).toEqual(yamlReading(text));
  });
});

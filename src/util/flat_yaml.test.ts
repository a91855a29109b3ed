/*
 * Holds the flat reader to the full YAML parser: what it reads must come out the same, and what
 * lies outside its narrow form must give undefined. The shipped texts are checked as well as small
 * samples.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { fromRoot } from '../../tools/assets/fs_util.ts';
import { parseFlatYaml } from './flat_yaml.ts';

describe('parseFlatYaml', () => {
  it.each(['en', 'es', 'ru'])('reads the shipped %s texts itself, as YAML reads them', (code) => {
    const text = readFileSync(fromRoot(`assets/configurations/chinese/locales/${code}.yaml`), 'utf8');
    const flat = parseFlatYaml(text);
    // Shows that the flat reader handles the shipped file itself; undefined would mean falling
    // back to the slower parser.
    expect(flat).toBeDefined();
    expect(flat).toEqual(parse(text));
  });

  // The parser supplies the expected mapping, so an undefined result fails here too.
  it.each([
    ['plain, quoted and escaped texts among comments and blank lines', '# c\n\na: Packs\nb: "x: {} y # z"\nc: \'it\'\'s\'\nd: "tab\\tq\\"\\u00e9\\\\"\ne:  spaced   \n  # indented comment\nf: "q" # after\r\ng: a#b c:d\n'],
    ['keys with dots and dashes', 'strokeCount.one: "{} stroke"\nsome-key_2.x: v\n'],
    ['a text that is only a placeholder in quotes', 'k: "{}"\n'],
  ])('reads %s as YAML does', (_name, text) => {
    expect(parseFlatYaml(text)).toEqual(parse(text));
  });

  // Many of these are valid YAML, but not flat texts. Reading `k: 12` as the text "12", for
  // example, would differ from the number YAML gives.
  it.each([
    ['a number', 'k: 12\n'],
    ['a float', 'k: -1.5e3\n'],
    ['a boolean', 'k: true\n'],
    ['null', 'k: ~\n'],
    ['an empty value', 'k:\n'],
    ['a flow mapping', 'k: {} strokes\n'],
    ['a flow sequence', 'k: [a, b]\n'],
    ['an alias', 'k: *a\n'],
    ['a tag', 'k: !!str 1\n'],
    ['a block scalar', 'k: |\n  text\n'],
    ['a folded plain text', 'k: one\n  two\n'],
    ['a nested mapping', 'k:\n  a: b\n'],
    ['a text holding ": "', 'k: a: b\n'],
    ['a text holding " #"', 'k: a # b\n'],
    ['a repeated key', 'k: a\nk: b\n'],
    ['"__proto__"', '__proto__: x\n'],
    ['an unknown escape', 'k: "a\\x41"\n'],
    ['an unclosed quote', 'k: "abc\n'],
    ['a document marker', '---\nk: v\n'],
    ['a quoted key', '"k": v\n'],
    ['a tab after the colon', 'k:\tv\n'],
    ['a list', '- a\n- b\n'],
  ])('leaves %s to the full parser', (_name, text) => {
    expect(parseFlatYaml(text)).toBeUndefined();
  });
});

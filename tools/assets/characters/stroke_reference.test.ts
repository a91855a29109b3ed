/*
 * Checks the parser and the comparison on small texts and maps, then the coverage of the real
 * reference file.
 */
import { describe, expect, it } from 'vitest';
import { loadStrokeReference, parseStrokeReference, referenceAgreement } from './stroke_reference.ts';

describe('the hand-checked stroke reference', () => {
  it('reads characters with their codes and skips comments', () => {
    expect([...parseStrokeReference('# 女 on the left\n好 pd p t hp sg h\n\n十 h s\n', 'ref.txt')]).toEqual([
      ['好', ['pd', 'p', 't', 'hp', 'sg', 'h']],
      ['十', ['h', 's']],
    ]);
  });

  it.each([
    ['好 pd p x', 'ref.txt:1: unknown stroke code x'],
    ['十 h s\n十 h s', 'ref.txt:2: 十 is listed twice'],
    ['十', 'ref.txt:1: not a character'],
    ['十一 h h', 'ref.txt:1: not a character'],
  ])('refuses %j', (text, message) => {
    expect(() => parseStrokeReference(text, 'ref.txt')).toThrow(message);
  });

  it('counts agreeing strokes and names each difference', () => {
    const reference = new Map([['好', ['pd', 'p', 't', 'hp', 'sg', 'h']], ['十', ['h', 's']], ['口', ['s', 'hz', 'h']]]);
    const generated = new Map([['好', ['pd', 'p', 'h', 'hp', 'sg', 'h']], ['十', ['h']]]);
    // Strokes are 6 + 2 + 3 = 11, and only five of 好 agree. 十 gets no credit for its matching
    // first h, because a different stroke count rejects the whole character.
    expect(referenceAgreement(reference, (s) => generated.get(s))).toEqual({
      characters: 3,
      strokes: 11,
      agreed: 5,
      differences: ['好 3: h, not t', '十: 1 strokes, not 2', '口: missing, not 3'],
    });
  });

  it('covers at least 150 characters and both codes of every letter that stands for two', () => {
    const reference = loadStrokeReference();
    expect(reference.size).toBeGreaterThanOrEqual(150);
    const used = new Set([...reference.values()].flat());
    // Passing the code as the message names the uncovered one on failure.
    for (const code of ['hp', 'hg', 'sw', 'sz', 'xg', 'og', 'hxg', 'hzwg', 'hzz', 'hzw', 'szp', 'szz', 'hzzzg', 'hpwg']) expect(used, code).toContain(code);
  });
});

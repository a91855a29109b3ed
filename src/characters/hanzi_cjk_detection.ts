// Kana, CJK Extension A, CJK Unified, CJK Compatibility and half-width katakana. Without the `u` flag each
// match is one UTF-16 code unit, so characters outside the basic multilingual plane (surrogate pairs) never match.
const CJK_CHARACTER = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff66-\uff9f]/g;

export const HanziCJKDetection = {
  /** The CJK characters of `text` in order, repeats included, one text each. */
  charactersIn(text: string): string[] {
    return text.match(CJK_CHARACTER) ?? [];
  },
} as const;

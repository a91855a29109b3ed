// The localization files are flat YAML mappings of keys to one-line texts. Read line by line, such
// a file takes a fraction of a millisecond where a full YAML parser takes tens of milliseconds of
// the start-up's main thread on a phone. Anything outside that narrow form is left to the full
// parser, so the result is always the one YAML gives.

const KEY = /^([A-Za-z_][A-Za-z0-9_.-]*):(?: +(.*))?$/;
/** Plain texts that YAML's core schema reads as something else: null, booleans, numbers. */
const NOT_A_STRING = /^(?:~|null|Null|NULL|true|True|TRUE|false|False|FALSE|[-+]?(?:\.[0-9]+|[0-9][0-9_]*(?:\.[0-9_]*)?)(?:[eE][-+]?[0-9]+)?|0o[0-7]+|0x[0-9a-fA-F]+|[-+]?\.(?:inf|Inf|INF)|\.(?:nan|NaN|NAN))$/;
/** A plain text may not begin with an indicator, nor hold ": " or " #" or a tab. */
const PLAIN = /^[^-?:,[\]{}#&*!|>'"%@`\s](?:(?!: | #)[^\t])*$/;
/** Characters YAML refuses or reads as line breaks, and the byte-order mark: left to the full parser. */
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const UNUSUAL = /[\x00-\x08\x0B\x0C\x0E-\x1F\x7F-\x9F\u2028\u2029\uFEFF\uFFFE\uFFFF]|\r(?!\n)|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const ESCAPES: Readonly<Record<string, string>> = { '\\': '\\', '"': '"', '/': '/', n: '\n', t: '\t' };

/** A one-line double-quoted text, or undefined when it uses anything but the simple escapes. */
function doubleQuoted(value: string): string | undefined {
  const match = /^"((?:[^"\\]|\\.)*)"(?: +#.*)?$/.exec(value);
  if (!match) return undefined;
  let ok = true;
  const text = match[1]!.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_escape, code: string) => {
    if (code.length === 5) return String.fromCharCode(parseInt(code.slice(1), 16));
    const replacement = ESCAPES[code];
    if (replacement === undefined) ok = false;
    return replacement ?? '';
  });
  return ok ? text : undefined;
}

function singleQuoted(value: string): string | undefined {
  const match = /^'((?:[^']|'')*)'(?: +#.*)?$/.exec(value);
  return match ? match[1]!.replaceAll("''", "'") : undefined;
}

function plain(value: string): string | undefined {
  // YAML trims spaces only; other blanks belong to the text.
  const text = value.replace(/ +$/, '');
  return PLAIN.test(text) && !text.endsWith(':') && !NOT_A_STRING.test(text) ? text : undefined;
}

/**
 * The mapping of a file made only of comments, blank lines and `key: text` lines, each text plain
 * or quoted on its one line; undefined for any other file.
 */
export function parseFlatYaml(source: string): Record<string, string> | undefined {
  if (UNUSUAL.test(source)) return undefined;
  const result: Record<string, string> = {};
  const seen = new Set<string>();
  for (const line of source.split('\n')) {
    const trimmed = line.endsWith('\r') ? line.slice(0, -1) : line;
    if (/^ *(?:#.*)?$/.test(trimmed)) continue;
    const match = KEY.exec(trimmed);
    if (!match) return undefined;
    const [, key, raw] = match;
    // A repeated key is an error for YAML, and "__proto__" a key it keeps as an own property.
    if (raw === undefined || seen.has(key!) || key === '__proto__') return undefined;
    const first = raw[0];
    const text = first === '"' ? doubleQuoted(raw) : first === "'" ? singleQuoted(raw) : plain(raw);
    if (text === undefined) return undefined;
    seen.add(key!);
    result[key!] = text;
  }
  // A file of comments alone is no mapping but null for YAML.
  return seen.size > 0 ? result : undefined;
}

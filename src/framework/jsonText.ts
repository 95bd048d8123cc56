/**
 * JSON parsing that keeps apart numbers written as integers (`4`) and numbers written with a
 * fraction or exponent (`4.0`, `4.5`, `1e3`): the backend's integer fields must refuse the latter.
 *
 * Integers come out as plain JS numbers. A decimal comes out marked: a string whose first character
 * is U+0000 followed by the number's text, to be read only through `asDecimal`. A genuine string can
 * start with U+0000 only through the escape `\u0000`; in a text holding that escape, every string
 * value that starts with it gets one more U+0000 in front, so that it can never pass for a marked
 * decimal, and `asText` strips it again.
 *
 * Everything is parsed by JSON.parse, which nests as deep as the text does without recursing.
 */

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const MARK = 0;

// A number in value position follows ':' ',' or '[' (or starts the text). Hits inside strings are
// harmless false positives: they only send the text down the slower, still exact, path.
const DECIMAL_HINT = /(?:^|[:,[])\s*-?\d+(?:\.\d|[eE])/;
// Decimals whose value may come out whole: an all-zero fraction (4.0), an exponent (1e3), or more
// digits than a double keeps (4.0000000000000001, 4503599627370497.5: 16 digits or more, split in
// any way around the point). Every decimal of at most 15 digits with a fraction that is not zero
// parses to a number that is not whole, which an integer field refuses by its value alone. A
// price text such as "₹ 120.00" ends in a quote and is not taken for one; the long forms are only
// tried where the point has 8 digits on one side, so such prices cost next to nothing.
const splits = (fractionDigits: number[]) =>
  fractionDigits.map((f) => `(?<=\\d{${16 - f}}\\.)\\d{${f}}`).join('|');
const WHOLE_DECIMAL_HINT = new RegExp(
  `\\d(?:\\.(?:0+[,}\\]\\s]|(?=\\d{8})(?:${splits([8, 9, 10, 11, 12, 13, 14, 15])})` +
    `|(?<=\\d{9}\\.)(?:${splits([1, 2, 3, 4, 5, 6, 7])}))|[eE][+-]?\\d)`,
);
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const ESCAPED_MARK = '\\u0000';

/**
 * Parses JSON text. With `wholeOnly`, only decimals whose value may be whole (4.0, 1e3) are sure to
 * be marked; others may come out as plain JS numbers. Record decoding needs no more: an integer
 * field refuses a number that is not whole anyway, and no other kind of field tells the two apart.
 */
export function parseJson(text: string, options?: { wholeOnly?: boolean }): JsonValue {
  try {
    if (text.indexOf(ESCAPED_MARK) >= 0) return JSON.parse(markDecimals(text, true)) as JsonValue;
    const hint = options?.wholeOnly ? WHOLE_DECIMAL_HINT : DECIMAL_HINT;
    if (!hint.test(text)) return JSON.parse(text) as JsonValue;
    return JSON.parse(markDecimals(text, false)) as JsonValue;
  } catch (error) {
    // Engines quote a piece of the text in their message; replies can carry tokens, so drop it.
    if (error instanceof SyntaxError) throw new SyntaxError(`Invalid JSON${positionOf(error)}`);
    throw error;
  }
}

/** The written text of a decimal number, or undefined for any other value. */
export function asDecimal(value: unknown): string | undefined {
  return typeof value === 'string' && value.charCodeAt(0) === MARK && value.charCodeAt(1) !== MARK
    ? value.slice(1)
    : undefined;
}

/** The text of a JSON string value, or undefined for anything else (decimals included). */
export function asText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (value.charCodeAt(0) !== MARK) return value;
  return value.charCodeAt(1) === MARK ? value.slice(1) : undefined;
}

/**
 * Wraps every number with a fraction or exponent, outside strings, in a marked string. With
 * `escapeMarks`, also puts a second U+0000 in front of every string value that starts with one.
 */
function markDecimals(text: string, escapeMarks: boolean): string {
  const parts: string[] = [];
  const n = text.length;
  let copied = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      const end = endOfString(text, i);
      if (escapeMarks && text.startsWith(ESCAPED_MARK, i + 1) && !isKey(text, end + 1)) {
        parts.push(text.slice(copied, i + 1), ESCAPED_MARK);
        copied = i + 1;
      }
      i = end + 1;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      let decimal = false;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d >= 0x30 && d <= 0x39) continue;
        if (d === 0x2e || d === 0x65 || d === 0x45) decimal = true;
        else if (d !== 0x2b && d !== 0x2d) break;
      }
      if (decimal) {
        const number = text.slice(i, j);
        // Quoting would turn a malformed number into a valid string; refuse it as JSON.parse would.
        if (!JSON_NUMBER.test(number)) throw new SyntaxError(`Invalid number at position ${i}`);
        parts.push(text.slice(copied, i), '"\\u0000', number, '"');
        copied = j;
      }
      i = j;
    } else {
      i++;
    }
  }
  if (parts.length === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

/** Index of the quote that closes the string opened at `start` (or the text's end if none). */
function endOfString(text: string, start: number): number {
  let j = start + 1;
  for (;;) {
    j = text.indexOf('"', j);
    if (j < 0) return text.length;
    let k = j - 1;
    while (text.charCodeAt(k) === 0x5c) k--;
    // An even run of backslashes escapes only itself, so this quote ends the string.
    if ((j - 1 - k) % 2 === 0) return j;
    j++;
  }
}

/** Whether the string that ended just before `from` is an object key (a colon follows it). */
function isKey(text: string, from: number): boolean {
  let j = from;
  for (;;) {
    const c = text.charCodeAt(j);
    if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) j++;
    else return c === 0x3a;
  }
}

function positionOf(error: SyntaxError): string {
  const match = /position (\d+)/.exec(error.message);
  return match ? ` at position ${match[1]}` : '';
}

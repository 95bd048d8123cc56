import { parse as parseLossless } from 'lossless-json';

/**
 * JSON parsing that keeps apart numbers written as integers (`4`) and numbers written with a
 * fraction or exponent (`4.0`, `4.5`, `1e3`): the backend's integer fields must refuse the latter.
 *
 * Integers come out as plain JS numbers. A decimal comes out as one of two marks, to be read only
 * through `asDecimal`:
 * - on the common path, a string whose first character is U+0000 followed by the number's text;
 * - on the fallback path (replies that contain the escape `\u0000` themselves), a `DecimalNumber`.
 *   There, a genuine string that starts with U+0000 gets one more U+0000 in front, so that such a
 *   string can never pass for a marked decimal; `asText` strips it again.
 */
export class DecimalNumber {
  constructor(readonly text: string) {}
}

export type JsonValue =
  null | boolean | number | string | DecimalNumber | JsonValue[] | { [key: string]: JsonValue };

const MARK = 0;

// A number in value position follows ':' ',' or '[' (or starts the text). Hits inside strings are
// harmless false positives: they only send the text down the slower, still exact, path.
const DECIMAL_HINT = /(?:^|[:,[])\s*-?\d+(?:\.\d|[eE])/;
// Decimals whose value is whole: an all-zero fraction (4.0), a fraction too long for a double to
// keep (4.0000000000000001), or an exponent. Any other decimal parses to a number that is not whole,
// which an integer field refuses by its value alone; a price text such as "₹ 120.00" ends in a quote
// and is not taken for one.
const WHOLE_DECIMAL_HINT = /\d(?:\.(?:0+[,}\]\s]|\d{15})|[eE][+-]?\d)/;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * Parses JSON text. With `wholeOnly`, only decimals whose value is whole (4.0, 1e3) are sure to be
 * marked; others may come out as plain JS numbers. Record decoding needs no more: an integer field
 * refuses a number that is not whole anyway, and no other kind of field tells the two apart.
 */
export function parseJson(text: string, options?: { wholeOnly?: boolean }): JsonValue {
  try {
    if (text.indexOf('\\u0000') >= 0) return parseWithLossless(text);
    const hint = options?.wholeOnly ? WHOLE_DECIMAL_HINT : DECIMAL_HINT;
    if (!hint.test(text)) return JSON.parse(text) as JsonValue;
    return JSON.parse(markDecimals(text)) as JsonValue;
  } catch (error) {
    // Engines quote a piece of the text in their message; replies can carry tokens, so drop it.
    if (error instanceof SyntaxError) throw new SyntaxError(`Invalid JSON${positionOf(error)}`);
    throw error;
  }
}

/** The written text of a decimal number, or undefined for any other value. */
export function asDecimal(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === MARK && value.charCodeAt(1) !== MARK
      ? value.slice(1)
      : undefined;
  }
  return value instanceof DecimalNumber ? value.text : undefined;
}

/** The text of a JSON string value, or undefined for anything else (decimals included). */
export function asText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (value.charCodeAt(0) !== MARK) return value;
  return value.charCodeAt(1) === MARK ? value.slice(1) : undefined;
}

/** The same value as plain JSON data: decimals become JS numbers, escaped strings plain again. */
export function toPlainJson(value: unknown): unknown {
  if (typeof value === 'string') {
    if (value.charCodeAt(0) !== MARK) return value;
    const text = asText(value);
    return text ?? Number(value.slice(1));
  }
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof DecimalNumber) return Number(value.text);
  // Copy only what changes: most raw values hold no decimal at all.
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const plain = toPlainJson(item);
      if (plain !== item) {
        copy ??= value.slice();
        copy[i] = plain;
      }
    }
    return copy ?? value;
  }
  const source = value as Record<string, unknown>;
  let copy: Record<string, unknown> | undefined;
  for (const key in source) {
    const item = source[key];
    const plain = toPlainJson(item);
    if (plain !== item) {
      copy ??= { ...source };
      copy[key] = plain;
    }
  }
  return copy ?? source;
}

/** Wraps every number with a fraction or exponent, outside strings, in a marked string. */
function markDecimals(text: string): string {
  const parts: string[] = [];
  const n = text.length;
  let copied = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = endOfString(text, i) + 1;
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
  if (copied === 0) return text;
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

function parseWithLossless(text: string): JsonValue {
  return parseLossless(
    text,
    (_key, value) =>
      typeof value === 'string' && value.charCodeAt(0) === MARK ? '\u0000' + value : value,
    {
      parseNumber: (number) => (/[.eE]/.test(number) ? new DecimalNumber(number) : Number(number)),
      // JSON.parse keeps the last of repeated keys; do the same here.
      onDuplicateKey: ({ newValue }) => newValue,
    },
  ) as JsonValue;
}

function positionOf(error: SyntaxError): string {
  const match = /position (\d+)/.exec(error.message);
  return match ? ` at position ${match[1]}` : '';
}

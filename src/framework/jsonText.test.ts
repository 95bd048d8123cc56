import { describe, expect, it } from 'vitest';
import { asDecimal, asText, parseJson } from './jsonText';

/** Decimal texts in document order, as a reader of the parsed value sees them. */
function decimalsOf(value: unknown, found: string[] = []): string[] {
  const decimal = asDecimal(value);
  if (decimal !== undefined) found.push(decimal);
  else if (Array.isArray(value)) value.forEach((item) => decimalsOf(item, found));
  else if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach((item) => decimalsOf(item, found));
  }
  return found;
}

/** The parsed value without its marks: what JSON.parse gives for the same text. */
function toPlainJson(value: unknown): unknown {
  const decimal = asDecimal(value);
  if (decimal !== undefined) return Number(decimal);
  if (typeof value === 'string') return asText(value);
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlainJson(v)]));
}

/** Decimals that came out as plain JS numbers. */
function plainDecimalsOf(value: unknown, found: number[] = []): number[] {
  if (typeof value === 'number' && !Number.isInteger(value)) found.push(value);
  else if (Array.isArray(value)) value.forEach((item) => plainDecimalsOf(item, found));
  else if (typeof value === 'object' && value !== null && asDecimal(value) === undefined) {
    Object.values(value).forEach((item) => plainDecimalsOf(item, found));
  }
  return found;
}

interface ParseCase {
  name: string;
  text: string;
  decimals: string[];
}

describe('parseJson', () => {
  it.each<ParseCase>([
    { name: 'integers only', text: '{"a":4,"b":[1,-2,0],"c":"x","d":true}', decimals: [] },
    { name: 'a decimal among integers', text: '{"a":4,"b":4.0,"c":45}', decimals: ['4.0'] },
    { name: 'text that looks like a decimal', text: '{"v":"4.0","n":4}', decimals: [] },
    { name: 'a string holding ": 9.30"', text: '{"t":"opens: 9.30 am","n":4}', decimals: [] },
    { name: 'a list in a string', text: '{"t":"[1.5, 2]","n":[3]}', decimals: [] },
    {
      name: 'escaped quotes before a number',
      text: '{"t":"say \\"x\\": 1.5","n":2.5}',
      decimals: ['2.5'],
    },
    { name: 'a string ending in a backslash', text: '{"t":"C:\\\\","n":1.5}', decimals: ['1.5'] },
    {
      name: 'an escaped backslash then an escaped quote',
      text: '{"t":"a\\\\\\"b: 3.5\\"","n":7,"m":0.5}',
      decimals: ['0.5'],
    },
    {
      name: 'exponents',
      text: '{"e":1e3,"E":-2E-2,"p":5e+1,"i":10}',
      decimals: ['1e3', '-2E-2', '5e+1'],
    },
    { name: 'negative numbers', text: '{"n":-33.86,"m":-4}', decimals: ['-33.86'] },
    { name: 'decimals in a list', text: '[1.5, 2, 3.0]', decimals: ['1.5', '3.0'] },
    { name: 'a decimal at the top', text: ' 4.0 ', decimals: ['4.0'] },
    { name: 'whitespace around a value', text: '{ "a" :\n\t 4.0 }', decimals: ['4.0'] },
    { name: 'non-ASCII text', text: '{"name":"ಶ್ರೀ ₹ 1.5","n":1.25}', decimals: ['1.25'] },
    {
      name: 'an escaped U+0000 with decimals',
      text: '{"s":"\\u0000x","n":4.5,"i":4}',
      decimals: ['4.5'],
    },
    { name: 'an escaped U+0000 looking like a mark', text: '{"s":"\\u00004.5"}', decimals: [] },
  ])('$name', ({ text, decimals }) => {
    const value = parseJson(text);
    expect(decimalsOf(value)).toEqual(decimals);
    // Apart from the marks, the value is what JSON.parse gives.
    expect(toPlainJson(value)).toEqual(JSON.parse(text));
  });

  it('keeps a genuine text starting with U+0000 readable as text, not as a decimal', () => {
    const value = parseJson('{"s":"\\u00004.5","n":1.5}') as Record<string, unknown>;
    expect(asDecimal(value.s)).toBeUndefined();
    expect(asText(value.s)).toBe('\u00004.5');
    expect(asDecimal(value.n)).toBe('1.5');
  });

  it('reads integers as plain numbers and decimals only through asDecimal', () => {
    const value = parseJson('{"i":7,"d":7.25}') as Record<string, unknown>;
    expect(value.i).toBe(7);
    expect(asDecimal(value.i)).toBeUndefined();
    expect(asText(value.d)).toBeUndefined();
  });

  it.each<ParseCase & { plain: number[] }>([
    { name: 'a whole decimal', text: '{"a":2.0,"b":2.5}', decimals: ['2.0', '2.5'], plain: [] },
    { name: 'a spaced whole decimal', text: '{"a" :\n  4.00\n}', decimals: ['4.00'], plain: [] },
    { name: 'a whole list element', text: '[4.0]', decimals: ['4.0'], plain: [] },
    { name: 'an exponent', text: '{"a":[1E2]}', decimals: ['1E2'], plain: [] },
    {
      name: 'a fraction too long to keep',
      text: '{"a":4.0000000000000001}',
      decimals: ['4.0000000000000001'],
      plain: [],
    },
    {
      name: 'only decimals that are not whole',
      text: '{"a":2.5,"b":[-1.25],"c":2}',
      decimals: [],
      plain: [2.5, -1.25],
    },
    ...['4503599627370497.5', '12345678.0000000001', '1.000000000000001'].map((decimal) => ({
      name: `${decimal}: 16 digits or more, however split around the point`,
      text: `{"a":[${decimal}]}`,
      decimals: [decimal],
      plain: [],
    })),
    {
      name: 'at most 15 digits, never whole',
      text: '{"a":1234567.00000001,"b":123456789012.345}',
      decimals: [],
      plain: [1234567.00000001, 123456789012.345],
    },
    {
      name: 'a price text beside them',
      text: '{"p":"₹ 120.00","d":3.42}',
      decimals: [],
      plain: [3.42],
    },
  ])('whole only: $name', ({ text, decimals, plain }) => {
    const value = parseJson(text, { wholeOnly: true });
    expect(decimalsOf(value)).toEqual(decimals);
    expect(plainDecimalsOf(value)).toEqual(plain);
    expect(toPlainJson(value)).toEqual(JSON.parse(text));
  });

  it('keeps keys that start with U+0000 as they are, and marks only values', () => {
    const value = parseJson('{"\\u0000k":"\\u0000v","n":1.5,"s":"x\\u0000"}');
    expect(Object.keys(value as object)).toEqual(['\u0000k', 'n', 's']);
    const { '\u0000k': k, n, s } = value as Record<string, unknown>;
    expect([asText(k), asDecimal(n), asText(s)]).toEqual(['\u0000v', '1.5', 'x\u0000']);
  });

  it.each([
    ['the plain path', '[1]'],
    ['the marked path', '[1.5]'],
    ['the fallback path', '["\\u0000"]'],
  ])('parses a value nested 100,000 deep on %s', (_name, inner) => {
    const depth = 100_000;
    const value = parseJson(`${'['.repeat(depth)}${inner}${']'.repeat(depth)}`);
    let node: unknown = value;
    for (let i = 0; i < depth; i++) node = (node as unknown[])[0];
    expect(Array.isArray(node)).toBe(true);
  });

  it.each([
    ['a malformed decimal', '{"a":1.2.3}'],
    ['a decimal with a leading zero', '{"a":01.5}'],
    ['a dangling point', '{"a":1.}'],
    ['a dangling exponent', '{"a":1e}'],
    ['a cut-off reply', '{"a":[1.5,'],
    ['an unquoted key', '{a:1}'],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['a cut-off reply on the fallback path', '{"s":"\\u0000","n":4.5'],
  ])('refuses %s with a SyntaxError', (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ['the plain path', '{"access_token":"tok-5f0c2d","mobile":"9876543210",}'],
    ['the marked path', '{"access_token":"tok-5f0c2d","mobile":"9876543210","n":1.5,}'],
    ['the fallback path', '{"access_token":"tok-5f0c2d\\u0000","mobile":"9876543210",}'],
  ])('keeps the reply text out of the error message on %s', (_name, body) => {
    expect(() => parseJson(body)).toThrow(SyntaxError);
    expect(() => parseJson(body)).not.toThrow(/tok-|9876/);
  });
});

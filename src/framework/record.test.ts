import { describe, expect, it } from 'vitest';
import {
  DecodeError,
  decodeTopLevel,
  defineRecord,
  encodeTopLevel,
  field,
  MAX_RAW_DEPTH,
} from './record';

const Inner = defineRecord('Inner', { id: field.int, label: field.text });

const Sample = defineRecord(
  'Sample',
  {
    t: field.text,
    i: field.int,
    b: field.bool,
    n: field.number,
    r: field.record(Inner),
    l: field.list(Inner),
    raw: field.rawList,
    tl: field.textList,
    renamed: field.text,
  },
  { writeKeys: { renamed: 'renamedKey' } },
);

function refusalOf(text: string): DecodeError {
  try {
    decodeTopLevel(Sample, text);
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error(`decoded without a refusal: ${text}`);
}

describe('decoding refusals', () => {
  it.each<{ json: string; path: string }>([
    { json: '{"i":4.0}', path: 'i' },
    { json: '{"i":4.5}', path: 'i' },
    { json: '{"i":1e2}', path: 'i' },
    { json: '{"i": -4.0}', path: 'i' },
    { json: '{ "i" :\n\t4.0 }', path: 'i' },
    { json: '{"i":"4"}', path: 'i' },
    { json: '{"t":12}', path: 't' },
    { json: '{"t":12.5}', path: 't' },
    { json: '{"t":["x"]}', path: 't' },
    { json: '{"b":1}', path: 'b' },
    { json: '{"b":"true"}', path: 'b' },
    { json: '{"n":"25"}', path: 'n' },
    { json: '{"n":true}', path: 'n' },
    { json: '{"r":[]}', path: 'r' },
    { json: '{"r":"x"}', path: 'r' },
    { json: '{"r":{"id":true}}', path: 'r.id' },
    { json: '{"l":{}}', path: 'l' },
    { json: '{"l":[{"id":1},null]}', path: 'l[1]' },
    { json: '{"l":[3]}', path: 'l[0]' },
    { json: '{"l":[1.5]}', path: 'l[0]' },
    { json: '{"l":[{"id":1},{"id":2.0}]}', path: 'l[1].id' },
    { json: '{"raw":{"a":1}}', path: 'raw' },
    { json: '{"tl":["a",1]}', path: 'tl[1]' },
    { json: '{"tl":"a"}', path: 'tl' },
    { json: '[]', path: '' },
    { json: 'null', path: '' },
    { json: '"{}"', path: '' },
  ])('$json is refused at "$path"', ({ json, path }) => {
    const error = refusalOf(json);
    expect(error.path).toBe(path);
    expect(error.message).toContain(
      path === '' ? 'Sample: expected an object' : `Sample: ${path}:`,
    );
  });

  it('names nested paths the way a reader finds them', () => {
    const Outer = defineRecord('Outer', {
      data: field.record(defineRecord('Data', { rows: field.list(Sample) })),
    });
    const text = '{"data":{"rows":[{},{},{"l":[{"id":1},{"id":1},{"id":1},{"label":4}]}]}}';
    expect(() => decodeTopLevel(Outer, text)).toThrow(
      'Outer: data.rows[2].l[3].label: expected text, got an integer',
    );
  });

  it('says what kind it refused, never the value', () => {
    const error = refusalOf('{"t":9876543210}');
    expect(error.message).toBe('Sample: t: expected text, got an integer');
  });

  it('fails on invalid JSON with a SyntaxError, not a half-decoded record', () => {
    expect(() => decodeTopLevel(Sample, '{"t":"x",')).toThrow(SyntaxError);
  });
});

describe('decoding acceptances', () => {
  const empty = {
    t: undefined,
    i: undefined,
    b: undefined,
    n: undefined,
    r: undefined,
    l: undefined,
    raw: undefined,
    tl: undefined,
    renamed: undefined,
  };

  it.each<{ name: string; json: string; expected: object }>([
    { name: 'no keys', json: '{}', expected: empty },
    {
      name: 'every key null',
      json: '{"t":null,"i":null,"b":null,"n":null,"r":null,"l":null,"raw":null,"tl":null,"renamed":null}',
      expected: empty,
    },
    {
      name: 'every kind',
      json:
        '{"t":"4.0","i":-4,"b":false,"n":12,"r":{"id":1,"label":"a"},"l":[{"id":2}],' +
        '"raw":[1,2.5,{"a":1.0,"b":[0.5]},"x",null],"tl":["a",""],"renamed":"r"}',
      expected: {
        ...empty,
        t: '4.0',
        i: -4,
        b: false,
        n: 12,
        r: { id: 1, label: 'a' },
        l: [{ id: 2, label: undefined }],
        raw: [1, 2.5, { a: 1, b: [0.5] }, 'x', null],
        tl: ['a', ''],
        renamed: 'r',
      },
    },
    {
      name: 'unknown keys',
      json: '{"extra":4.5,"t":"x","more":{"y":[null]}}',
      expected: { ...empty, t: 'x' },
    },
    {
      name: 'empty lists',
      json: '{"l":[],"raw":[],"tl":[]}',
      expected: { ...empty, l: [], raw: [], tl: [] },
    },
    {
      name: 'a reply with the escape \\u0000 (fallback path)',
      json: '{"t":"\\u0000x","i":4,"n":-33.86,"raw":[2.5]}',
      expected: { ...empty, t: '\u0000x', i: 4, n: -33.86, raw: [2.5] },
    },
  ])('$name', ({ json, expected }) => {
    expect(decodeTopLevel(Sample, json)).toEqual(expected);
  });

  it.each<[string, number]>([
    ['25', 25],
    ['25.0', 25],
    ['-33.86', -33.86],
    ['151.1958561', 151.1958561],
    ['1e1', 10],
  ])('a number field reads %s as %d', (written, expected) => {
    expect(decodeTopLevel(Sample, `{"n":${written}}`).n).toBe(expected);
  });

  it('still refuses 4.0 as an integer on the fallback path', () => {
    expect(refusalOf('{"t":"\\u0000","i":4.0}').path).toBe('i');
  });
});

describe('writer', () => {
  it('writes exactly the schema keys in order, empty fields as null, renamed keys renamed', () => {
    const written = Sample.toJson({ t: 'x', l: [{ id: 1 }] });
    expect(Object.keys(written)).toEqual(['t', 'i', 'b', 'n', 'r', 'l', 'raw', 'tl', 'renamedKey']);
    expect(written).toEqual({
      t: 'x',
      i: null,
      b: null,
      n: null,
      r: null,
      l: [{ id: 1, label: null }],
      raw: null,
      tl: null,
      renamedKey: null,
    });
  });

  it('round-trips a decoded record through its JSON text', () => {
    const text =
      '{"t":"ಶ್ರೀ \\"q\\"","i":3,"b":true,"n":25.5,"r":{"id":1,"label":"a"},"l":[{"id":2,"label":null}],' +
      '"raw":[{"k":[1,2.5]}],"tl":["a"],"renamed":"z"}';
    const decoded = decodeTopLevel(Sample, text);
    const again = decodeTopLevel(
      Sample,
      encodeTopLevel(Sample, decoded).replace('renamedKey', 'renamed'),
    );
    expect(again).toEqual(decoded);
  });
});

describe('decoding in place', () => {
  it('leaves out unknown keys even when the rest of the object is reused', () => {
    const Pair = defineRecord('Pair', { a: field.int, b: field.list(Inner) });
    const decoded = decodeTopLevel(
      Pair,
      '{"a":1,"b":[{"id":2,"label":"x","extra":true},{"id":3}]}',
    );
    expect(Object.keys(decoded.b?.[0] ?? {})).toEqual(['id', 'label']);
    expect(decoded.b?.[1]).toEqual({ id: 3 });
    expect(Object.keys(decoded)).toEqual(['a', 'b']);
  });

  it('turns null into an empty field without leaving null behind', () => {
    const decoded = decodeTopLevel(Sample, '{"t":null,"l":[{"id":null,"label":"a"}]}');
    expect(decoded.t).toBeUndefined();
    expect(decoded.l?.[0].id).toBeUndefined();
    expect(Sample.toJson(decoded).t).toBeNull();
  });
});

describe('numbers a JS number cannot hold as written', () => {
  const huge = `1${'0'.repeat(400)}`;
  it.each<{ json: string; path: string }>([
    { json: '{"i":9007199254740993}', path: 'i' },
    { json: '{"i":-9007199254740993}', path: 'i' },
    { json: '{"i":9007199254740992}', path: 'i' },
    { json: `{"i":${huge}}`, path: 'i' },
    { json: '{"i":1e400}', path: 'i' },
    { json: '{"i":4503599627370497.5}', path: 'i' },
    { json: '{"i":12345678.0000000001}', path: 'i' },
    { json: '{"n":1e400}', path: 'n' },
    { json: '{"n":-1e400}', path: 'n' },
    { json: `{"n":${huge}}`, path: 'n' },
    { json: '{"n":9007199254740993}', path: 'n' },
    { json: '{"n":4503599627370497.5}', path: 'n' },
    { json: '{"n":1e-400}', path: 'n' },
    { json: '{"raw":[1,1e400]}', path: 'raw[1]' },
    { json: '{"raw":[{"a":[2,9007199254740993]}]}', path: 'raw[0].a[1]' },
    { json: '{"t":"\\u0000","n":1e400}', path: 'n' },
    { json: '{"t":"\\u0000","i":4503599627370497.5}', path: 'i' },
  ])('$json is refused at "$path", not rounded', ({ json, path }) => {
    const error = refusalOf(json);
    expect(error.path).toBe(path);
    expect(error.message).not.toMatch(/\d{6}/);
  });

  it.each<{ json: string; read: Partial<Record<'i' | 'n' | 'raw', unknown>> }>([
    {
      json: '{"i":9007199254740991,"n":-9007199254740991}',
      read: { i: 2 ** 53 - 1, n: 1 - 2 ** 53 },
    },
    { json: '{"n":4503599627370496.0}', read: { n: 2 ** 52 } },
    { json: '{"n":45035996273704.96}', read: { n: 45035996273704.96 } },
    { json: '{"n":1.5e-300,"i":0}', read: { n: 1.5e-300, i: 0 } },
    {
      json: '{"raw":[4.0,2.5,9007199254740991,-0.125]}',
      read: { raw: [4, 2.5, 2 ** 53 - 1, -0.125] },
    },
    { json: '{"raw":[{"__proto__":2.0}]}', read: { raw: [JSON.parse('{"__proto__":2}')] } },
  ])('$json is read exactly', ({ json, read }) => {
    expect(decodeTopLevel(Sample, json)).toMatchObject(read);
  });
});

describe('deeply nested values', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it(`reads a raw list nested ${MAX_RAW_DEPTH} deep and refuses one level more`, () => {
    expect(decodeTopLevel(Sample, `{"raw":${nested(MAX_RAW_DEPTH)}}`).raw).toHaveLength(1);
    const error = refusalOf(`{"raw":${nested(MAX_RAW_DEPTH + 1)}}`);
    expect(error.path).toBe(`raw${'[0]'.repeat(MAX_RAW_DEPTH)}`);
    expect(error.reason).toBe(`nested deeper than ${MAX_RAW_DEPTH} levels`);
  });

  it.each<[string, string, string | undefined]>([
    ['a raw list', `{"raw":${nested(20_000)}}`, 'raw'],
    ['a raw list, on the fallback path', `{"t":"\\u0000","raw":${nested(20_000)}}`, 'raw'],
    ['a raw list of objects', `{"raw":[${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}]}`, 'raw'],
    ['a text field', `{"t":${nested(20_000)}}`, 't'],
    ['a record field', `{"r":{"label":${nested(20_000)}}}`, 'r.label'],
    ['a key no field reads', `{"x":${nested(20_000)},"i":1}`, undefined],
    [
      'a key no field reads, on the fallback path',
      `{"x":[${nested(20_000)},"\\u0000"]}`,
      undefined,
    ],
  ])('nested 20,000 deep in %s gives a record or a DecodeError', (_, json, path) => {
    if (path === undefined) {
      expect(() => decodeTopLevel(Sample, json)).not.toThrow();
      return;
    }
    const error = refusalOf(json);
    expect(error.path.startsWith(path)).toBe(true);
  });
});

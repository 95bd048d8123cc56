import { asDecimal, asText, parseJson } from './jsonText';

/**
 * Records declared once as a table of fields; the reader and the writer are derived from it.
 * Reading is strict: a key that is missing or null leaves the field empty, any other value of the
 * wrong kind throws a DecodeError naming where it sits (`data.topShops[2].rating`). So does a
 * number that a JS number cannot hold as written (below), and a raw value nested too deep.
 */

const enum Kind {
  Text,
  Int,
  Bool,
  Number,
  Record,
  List,
  RawList,
  TextList,
}

export interface FieldSpec<T> {
  readonly kind: Kind;
  readonly codec?: RecordCodec<unknown>;
  /** Carries the field's type for inference only; never set. */
  readonly type?: T;
}

export type Schema = Record<string, FieldSpec<unknown>>;

export type RecordOf<S extends Schema> = {
  [K in keyof S]?: S[K] extends FieldSpec<infer T> ? T : never;
};

export interface RecordCodec<T> {
  readonly name: string;
  /**
   * Decodes a parsed JSON value in place: its objects and lists become the record's (copied only
   * where they hold keys the record does not know), so pass a value nothing else holds on to.
   */
  fromJson(value: unknown): T;
  toJson(record: T): Record<string, unknown>;
}

export type Infer<C> = C extends RecordCodec<infer T> ? T : never;

export const field = {
  text: { kind: Kind.Text } as FieldSpec<string>,
  int: { kind: Kind.Int } as FieldSpec<number>,
  bool: { kind: Kind.Bool } as FieldSpec<boolean>,
  /** Integer or decimal, as a JS number (place coordinates). */
  number: { kind: Kind.Number } as FieldSpec<number>,
  record: <T>(codec: RecordCodec<T>): FieldSpec<T> => ({ kind: Kind.Record, codec }),
  list: <T>(codec: RecordCodec<T>): FieldSpec<T[]> => ({ kind: Kind.List, codec }),
  /** Any JSON values, kept as plain JS data. */
  rawList: { kind: Kind.RawList } as FieldSpec<unknown[]>,
  textList: { kind: Kind.TextList } as FieldSpec<string[]>,
};

export class DecodeError extends Error {
  override name = 'DecodeError';
  /** Where the refused value sits, e.g. `data.topShops[2].rating`; empty for the top value. */
  path = '';
  /** The same place as keys and list indexes, outermost first: `['data', 'topShops', 2, 'rating']`. */
  readonly segments: (string | number)[] = [];
  private recordName = '';

  constructor(readonly reason: string) {
    super(reason);
  }

  /** Adds the segment that contains the current path; called while the error unwinds. */
  within(segment: string | number): this {
    const head = typeof segment === 'number' ? `[${segment}]` : segment;
    const first = this.segments[0];
    if (first === undefined) this.path = head;
    else this.path = typeof first === 'number' ? head + this.path : `${head}.${this.path}`;
    this.segments.unshift(segment);
    this.message = this.describe();
    return this;
  }

  /** Names the record being decoded in the message. */
  of(recordName: string): this {
    this.recordName = recordName;
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const where = this.path === '' ? this.reason : `${this.path}: ${this.reason}`;
    return this.recordName === '' ? where : `${this.recordName}: ${where}`;
  }
}

interface Field {
  readonly key: string;
  readonly writeKey: string;
  readonly kind: Kind;
  readonly codec: RecordCodec<unknown> | undefined;
}

export function defineRecord<S extends Schema>(
  name: string,
  schema: S,
  options?: { writeKeys?: { [K in keyof S]?: string } },
): RecordCodec<RecordOf<S>> {
  const fields: Field[] = Object.keys(schema).map((key) => ({
    key,
    writeKey: options?.writeKeys?.[key] ?? key,
    kind: schema[key].kind,
    codec: schema[key].codec,
  }));
  const count = fields.length;

  function fromJson(value: unknown): RecordOf<S> {
    if (!isObject(value)) throw new DecodeError(`expected an object, got ${kindOf(value)}`);
    const source = value as Record<string, unknown>;
    let keys = 0;
    for (const _key in source) keys++;
    let present = 0;
    let i = 0;
    // Decoded in place: copying every object of a 4 MB reply would cost as much as parsing it.
    try {
      for (; i < count; i++) {
        const key = fields[i].key;
        const v = source[key];
        if (v === undefined) continue;
        present++;
        if (v === null) {
          source[key] = undefined;
          continue;
        }
        const f = fields[i];
        // Most fields are plain texts; they need no call and no write.
        if (f.kind === Kind.Text && typeof v === 'string' && v.charCodeAt(0) !== 0) continue;
        const read = readField(f, v);
        if (read !== v) source[key] = read;
      }
    } catch (error) {
      if (error instanceof DecodeError) throw error.within(fields[i].key);
      throw error;
    }
    if (keys === present) return source as RecordOf<S>;
    // Keys the record does not know are left behind.
    const out: Record<string, unknown> = {};
    for (i = 0; i < count; i++) out[fields[i].key] = source[fields[i].key];
    return out as RecordOf<S>;
  }

  function toJson(record: RecordOf<S>): Record<string, unknown> {
    const source = record as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const f = fields[i];
      const v = source[f.key];
      out[f.writeKey] = v === undefined || v === null ? null : writeField(f, v);
    }
    return out;
  }

  return { name, fromJson, toJson };
}

/** Parses a reply body and decodes it; the top value must be an object. */
export function decodeTopLevel<T>(codec: RecordCodec<T>, text: string): T {
  const value = parseJson(text, { wholeOnly: true });
  try {
    return codec.fromJson(value);
  } catch (error) {
    if (error instanceof DecodeError) throw error.of(codec.name);
    throw error;
  }
}

/** The JSON text of a record, written by its codec. */
export function encodeTopLevel<T>(codec: RecordCodec<T>, record: T): string {
  return JSON.stringify(codec.toJson(record));
}

function readField(f: Field, v: unknown): unknown {
  switch (f.kind) {
    case Kind.Text:
      if (typeof v === 'string' && v.charCodeAt(0) !== 0) return v;
      return readText(v);
    case Kind.Int:
      // Unmarked numbers are integers as written, or decimals that are not whole (jsonText.ts).
      if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
      throw refusal('an integer', v);
    case Kind.Bool:
      if (typeof v === 'boolean') return v;
      throw refusal('true or false', v);
    case Kind.Number: {
      const number = readNumber(v);
      if (number === undefined) throw refusal('a number', v);
      return number;
    }
    case Kind.Record:
      return (f.codec as RecordCodec<unknown>).fromJson(v);
    case Kind.List:
      return readList(f.codec as RecordCodec<unknown>, v);
    case Kind.RawList:
      if (!Array.isArray(v)) throw refusal('a list', v);
      return readRaw(v, 0);
    case Kind.TextList:
      return readTextList(v);
  }
}

/**
 * A JSON number as a JS number, or undefined where reading it would lose a whole unit of what was
 * written: beyond the range of a double (1e400), a whole number beyond 2^53 (9007199254740993),
 * or a fraction rounded away (4503599627370497.5). Other decimals round as decimals always do.
 */
function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') {
    // As written: an integer, or a decimal that is not whole.
    return Number.isFinite(v) && (Number.isSafeInteger(v) || !Number.isInteger(v)) ? v : undefined;
  }
  const decimal = asDecimal(v);
  if (decimal === undefined) return undefined;
  const number = Number(decimal);
  if (!Number.isInteger(number)) return Number.isFinite(number) ? number : undefined;
  return Number.isSafeInteger(number) && isWhole(decimal) ? number : undefined;
}

/** Whether a JSON number text, fraction and exponent included, has a whole value. */
function isWhole(written: string): boolean {
  const [, int, fraction = '', exponent = '0'] = /^-?(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(
    written,
  ) as RegExpExecArray;
  const digits = (int + fraction).replace(/^0+/, '');
  const significant = digits.replace(/0+$/, '');
  if (significant === '') return true;
  // The value is `significant` times ten to this power.
  return digits.length - significant.length - fraction.length + Number(exponent) >= 0;
}

/** Raw JSON values deeper than this are refused, so that nothing reading them runs out of stack. */
export const MAX_RAW_DEPTH = 64;

/** A raw JSON value as plain JS data, in place: decimals become numbers, marked texts plain. */
function readRaw(v: unknown, depth: number): unknown {
  if (typeof v === 'string') {
    if (v.charCodeAt(0) !== 0) return v;
    const text = asText(v);
    if (text !== undefined) return text;
  } else if (typeof v !== 'object' || v === null) {
    if (typeof v !== 'number') return v;
  } else {
    if (depth === MAX_RAW_DEPTH) {
      throw new DecodeError(`nested deeper than ${MAX_RAW_DEPTH} levels`);
    }
    return readRawContainer(v as Record<string | number, unknown>, depth + 1);
  }
  const number = readNumber(v);
  if (number === undefined) throw refusal('a number', v);
  return number;
}

function readRawContainer(
  container: Record<string | number, unknown>,
  depth: number,
): Record<string | number, unknown> {
  // A "__proto__" key is an own property here (JSON.parse makes it one), so writing to it in place
  // sets the data and never the prototype.
  const keys: (string | number)[] = Array.isArray(container)
    ? Array.from(container.keys())
    : Object.keys(container);
  let i = 0;
  try {
    for (; i < keys.length; i++) {
      const item = container[keys[i]];
      const read = readRaw(item, depth);
      if (read !== item) container[keys[i]] = read;
    }
  } catch (error) {
    if (error instanceof DecodeError) throw error.within(keys[i]);
    throw error;
  }
  return container;
}

function readText(v: unknown): string {
  const text = asText(v);
  if (text === undefined) throw refusal('text', v);
  return text;
}

// Lists, like records, are decoded in place.
function readList(codec: RecordCodec<unknown>, v: unknown): unknown[] {
  if (!Array.isArray(v)) throw refusal('a list', v);
  let i = 0;
  try {
    for (; i < v.length; i++) {
      const item: unknown = v[i];
      const read = codec.fromJson(item);
      if (read !== item) v[i] = read;
    }
  } catch (error) {
    if (error instanceof DecodeError) throw error.within(i);
    throw error;
  }
  return v;
}

function readTextList(v: unknown): string[] {
  if (!Array.isArray(v)) throw refusal('a list of texts', v);
  let i = 0;
  try {
    for (; i < v.length; i++) {
      const item: unknown = v[i];
      const text = readText(item);
      if (text !== item) v[i] = text;
    }
  } catch (error) {
    if (error instanceof DecodeError) throw error.within(i);
    throw error;
  }
  return v as string[];
}

function writeField(f: Field, v: unknown): unknown {
  switch (f.kind) {
    case Kind.Record:
      return (f.codec as RecordCodec<unknown>).toJson(v);
    case Kind.List: {
      const codec = f.codec as RecordCodec<unknown>;
      return (v as unknown[]).map((item) => codec.toJson(item));
    }
    case Kind.RawList:
    case Kind.TextList:
      return (v as unknown[]).slice();
    default:
      return v;
  }
}

function isObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Names only the kind of the refused value, never the value: replies carry numbers and tokens.
function refusal(expected: string, v: unknown): DecodeError {
  return new DecodeError(`expected ${expected}, got ${kindOf(v)}`);
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (asDecimal(v) !== undefined) {
    return readNumber(v) === undefined ? 'a number out of range' : 'a decimal number';
  }
  switch (typeof v) {
    case 'string':
      return 'text';
    case 'number':
      if (readNumber(v) === undefined) return 'a number out of range';
      return Number.isInteger(v) ? 'an integer' : 'a decimal number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof v;
  }
}

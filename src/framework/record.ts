import { asDecimal, asText, DecimalNumber, parseJson, toPlainJson } from './jsonText';

/**
 * Records declared once as a table of fields; the reader and the writer are derived from it.
 * Reading is strict: a key that is missing or null leaves the field empty, any other value of the
 * wrong kind throws a DecodeError naming where it sits (`data.topShops[2].rating`).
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
  private recordName = '';

  constructor(readonly reason: string) {
    super(reason);
  }

  /** Adds the segment that contains the current path; called while the error unwinds. */
  within(segment: string | number): this {
    const head = typeof segment === 'number' ? `[${segment}]` : segment;
    if (this.path === '') this.path = head;
    else this.path = this.path.charCodeAt(0) === 0x5b ? head + this.path : `${head}.${this.path}`;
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
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      throw refusal('an integer', v);
    case Kind.Bool:
      if (typeof v === 'boolean') return v;
      throw refusal('true or false', v);
    case Kind.Number: {
      if (typeof v === 'number') return v;
      const decimal = asDecimal(v);
      if (decimal !== undefined) return Number(decimal);
      throw refusal('a number', v);
    }
    case Kind.Record:
      return (f.codec as RecordCodec<unknown>).fromJson(v);
    case Kind.List:
      return readList(f.codec as RecordCodec<unknown>, v);
    case Kind.RawList:
      if (!Array.isArray(v)) throw refusal('a list', v);
      return toPlainJson(v);
    case Kind.TextList:
      return readTextList(v);
  }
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
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof DecimalNumber);
}

// Names only the kind of the refused value, never the value: replies carry numbers and tokens.
function refusal(expected: string, v: unknown): DecodeError {
  return new DecodeError(`expected ${expected}, got ${kindOf(v)}`);
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (asDecimal(v) !== undefined) return 'a decimal number';
  switch (typeof v) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(v) ? 'an integer' : 'a decimal number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof v;
  }
}

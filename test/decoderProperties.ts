import fc from 'fast-check';
import { expect } from 'vitest';
import { DecodeError } from '../src/framework/record';
import {
  searchAddressDetailsFromJson,
  searchAddressDetailsToJson,
} from '../src/modelClass/AddressResponceModel/searchAddressDetails';
import {
  searchAddressListFromJson,
  searchAddressListToJson,
} from '../src/modelClass/AddressResponceModel/searchAddressList';
import {
  businessResponseDetailsModelFromJson,
  businessResponseDetailsModelToJson,
} from '../src/modelClass/BusinessesModel/businessResponseDetailsModel';
import {
  dashboardResponseFromJson,
  dashboardResponseToJson,
} from '../src/modelClass/dashboardModel/dashboardResponse';
import {
  editProfileResponseFromJson,
  editProfileResponseToJson,
} from '../src/modelClass/editProfileModel/editProfileResponse';
import {
  enquiryResponseModelFromJson,
  enquiryResponseModelToJson,
} from '../src/modelClass/enquiryModel/enquiryResponseModel';
import {
  createFeedBackResponseModelFromJson,
  createFeedBackResponseModelToJson,
} from '../src/modelClass/feedbackResponceModel/createFeedBackResponseModel';
import {
  feedBackResponseModelFromJson,
  feedBackResponseModelToJson,
} from '../src/modelClass/feedbackResponceModel/feedBackResponseModel';
import {
  loginResponseFromJson,
  loginResponseToJson,
} from '../src/modelClass/loginModel/loginResponse';
import {
  otpLoginResponseFromJson,
  otpLoginResponseToJson,
} from '../src/modelClass/loginModel/otpLoginResponse';
import {
  otpRequestResponseFromJson,
  otpRequestResponseToJson,
} from '../src/modelClass/otpRequestModel/otpRequestResponse';
import {
  searchListModelResponceFromJson,
  searchListModelResponceToJson,
} from '../src/modelClass/searchListResponce/searchListModelResponce';
import {
  signupResponseFromJson,
  signupResponseToJson,
} from '../src/modelClass/signupModel/signupResponse';

/*
 * Properties every top-level decoder must keep, whatever it is given: a record or a DecodeError
 * that names where the refused value sits, soon; and what the writer gives reads back the same.
 * Runs are seeded, so a failure repeats; FC_SEED picks another seed to explore with.
 */

fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20_251_219) });

/** Far more than any of these inputs needs; a decoder that backtracks or loops would pass it. */
export const DECODE_TIME_LIMIT_MS = 1_000;

export interface DecoderCase {
  name: string;
  decode: (text: string) => unknown;
  encode: (record: never) => string;
  /** The writer's text as a reader of the same model takes it, where a key is written otherwise. */
  readBack?: (written: string) => string;
}

type Json = Record<string, unknown>;

/** The writer calls a feedback's "name_initial" "nameInitial". */
function feedbackReadBack(written: string): string {
  const reply = JSON.parse(written) as { data?: { feedbacks?: unknown } };
  const feedbacks = reply.data?.feedbacks;
  if (Array.isArray(feedbacks)) {
    reply.data!.feedbacks = feedbacks.map((item: unknown) => {
      if (typeof item !== 'object' || item === null) return item;
      const { nameInitial, ...rest } = item as Json;
      return { ...rest, name_initial: nameInitial };
    });
  }
  return JSON.stringify(reply);
}

export const decoders = {
  dashboardResponseFromJson: { decode: dashboardResponseFromJson, encode: dashboardResponseToJson },
  businessResponseDetailsModelFromJson: {
    decode: businessResponseDetailsModelFromJson,
    encode: businessResponseDetailsModelToJson,
  },
  searchListModelResponceFromJson: {
    decode: searchListModelResponceFromJson,
    encode: searchListModelResponceToJson,
  },
  loginResponseFromJson: { decode: loginResponseFromJson, encode: loginResponseToJson },
  otpLoginResponseFromJson: { decode: otpLoginResponseFromJson, encode: otpLoginResponseToJson },
  signupResponseFromJson: { decode: signupResponseFromJson, encode: signupResponseToJson },
  otpRequestResponseFromJson: {
    decode: otpRequestResponseFromJson,
    encode: otpRequestResponseToJson,
  },
  editProfileResponseFromJson: {
    decode: editProfileResponseFromJson,
    encode: editProfileResponseToJson,
  },
  feedBackResponseModelFromJson: {
    decode: feedBackResponseModelFromJson,
    encode: feedBackResponseModelToJson,
    readBack: feedbackReadBack,
  },
  createFeedBackResponseModelFromJson: {
    decode: createFeedBackResponseModelFromJson,
    encode: createFeedBackResponseModelToJson,
  },
  enquiryResponseModelFromJson: {
    decode: enquiryResponseModelFromJson,
    encode: enquiryResponseModelToJson,
  },
  searchAddressListFromJson: { decode: searchAddressListFromJson, encode: searchAddressListToJson },
  searchAddressDetailsFromJson: {
    decode: searchAddressDetailsFromJson,
    encode: searchAddressDetailsToJson,
  },
} satisfies Record<string, Omit<DecoderCase, 'name'>>;

export type DecoderName = keyof typeof decoders;

export function decoderCase(name: DecoderName): DecoderCase {
  return { name, ...decoders[name] };
}

// ---- Arbitrary JSON texts, with what JSON.stringify never writes (4.0, 1e400, 2^53 + 1) ----

const digits = (minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength, maxLength });

const numberText: fc.Arbitrary<string> = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc
    .tuple(fc.bigInt({ min: -(10n ** 18n), max: 10n ** 18n }), digits(1, 20))
    .map(([whole, fraction]) => `${whole}.${fraction}`),
  fc
    .tuple(fc.integer({ min: -9, max: 9 }), fc.constantFrom('e', 'E', 'e+', 'e-'), digits(1, 3))
    .map(([mantissa, e, exponent]) => `${mantissa}${e}${exponent}`),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom(
    '4.0',
    '-4.0',
    '0.0',
    '-0',
    '1e400',
    '-1e400',
    '1e-400',
    '9007199254740991',
    '9007199254740993',
    '-9007199254740993',
    '4503599627370497.5',
    '12345678.0000000001',
  ),
);

const stringText: fc.Arbitrary<string> = fc
  .oneof(
    fc.string({ unit: 'binary', maxLength: 12 }),
    // What the parser's own marks look like, so that no text passes for a number.
    fc.string({ maxLength: 6 }).map((s) => `\u0000${s}`),
    fc.constantFrom('', '4.0', 'null', 'true', '\u0000', '\u0000\u0000', '\u00004.5'),
  )
  .map((s) => JSON.stringify(s));

/** Deep enough to overflow any reader that recurses. */
const deepText: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 65, max: 30_000 }), fc.boolean())
  .map(([depth, lists]) =>
    lists
      ? `${'['.repeat(depth)}${']'.repeat(depth)}`
      : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`,
  );

/** Any JSON value as text; object keys are drawn mostly from `keys`, so records are reached. */
export function jsonText(
  keys: readonly string[],
  options: { top?: boolean } = {},
): fc.Arbitrary<string> {
  const key = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...keys) },
    { weight: 1, arbitrary: fc.oneof(fc.string({ maxLength: 4 }), fc.constant('__proto__')) },
  );
  const { value, object } = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constantFrom('null', 'true', 'false'),
      numberText,
      stringText,
      tie('list'),
      tie('object'),
      deepText,
    ),
    list: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    object: fc
      .array(fc.tuple(key, tie('value')), { maxLength: 6 })
      .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  }));
  // A reply's top value is an object most of the time, or the records are never reached.
  return options.top
    ? fc.oneof({ weight: 1, arbitrary: value }, { weight: 3, arbitrary: object })
    : value;
}

// ---- One field of a real reply changed or removed ----

export type JsonPath = (string | number)[];

/** Every place in a parsed reply, the top included. */
export function pathsOf(value: unknown, at: JsonPath = [], found: JsonPath[] = []): JsonPath[] {
  found.push(at);
  if (Array.isArray(value)) value.forEach((item, i) => pathsOf(item, [...at, i], found));
  else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, k], found);
  }
  return found;
}

export function keysOf(value: unknown): string[] {
  const keys = new Set<string>();
  for (const path of pathsOf(value)) {
    const last = path.at(-1);
    if (typeof last === 'string') keys.add(last);
  }
  return [...keys];
}

const MARKER = '@@replaced@@';

/** The reply with the value at `at` removed, or replaced by a piece of JSON text as it is. */
export function replyWith(reply: unknown, at: JsonPath, raw: string | undefined): string {
  if (at.length === 0) return raw ?? '';
  const copy = structuredClone(reply) as Json;
  let parent: Json = copy;
  for (const segment of at.slice(0, -1)) parent = parent[segment] as Json;
  const last = at[at.length - 1];
  if (raw !== undefined) parent[last] = MARKER;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  const text = JSON.stringify(copy);
  return raw === undefined ? text : text.replace(JSON.stringify(MARKER), () => raw);
}

/**
 * A place in the reply and what it becomes: a JSON text, or nothing (the top is never removed).
 * Places are picked by their shape (`data.topShops[].items`), so that each field is as likely as
 * any other, however many list elements repeat it.
 */
export function change(paths: JsonPath[], keys: readonly string[]) {
  const byShape = new Map<string, JsonPath[]>();
  for (const path of paths) {
    const shape = path.map((s) => (typeof s === 'number' ? '[]' : `.${s}`)).join('');
    byShape.set(shape, [...(byShape.get(shape) ?? []), path]);
  }
  const value = jsonText(keys);
  return fc
    .constantFrom(...byShape.values())
    .chain((instances) => fc.constantFrom(...instances))
    .chain((at) =>
      (at.length === 0 ? value : fc.option(value, { nil: undefined, freq: 4 })).map((raw) => ({
        at,
        raw,
      })),
    );
}

// ---- The checks ----

function valueAt(value: unknown, segments: readonly (string | number)[]): unknown {
  let node = value;
  for (const segment of segments) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, segment)) {
      return undefined;
    }
    node = (node as Json)[segment];
  }
  return node;
}

export type Outcome = { record: unknown } | { error: DecodeError };

/** Decodes within the time limit; anything thrown but a DecodeError fails the property. */
export function decodeOnce(c: DecoderCase, text: string): Outcome {
  const start = performance.now();
  try {
    return { record: c.decode(text) };
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    return { error };
  } finally {
    expect(performance.now() - start).toBeLessThan(DECODE_TIME_LIMIT_MS);
  }
}

/** A refusal names a place that holds a value in the text given (JSON.parse reads the same places). */
export function expectNamesItsPlace(error: DecodeError, text: string): void {
  const there = valueAt(JSON.parse(text), error.segments);
  expect(there, `nothing at ${error.path}`).not.toBeUndefined();
  // Null leaves a field empty; only the top value and list elements refuse it.
  if (there === null) expect(typeof (error.segments.at(-1) ?? 0), error.path).toBe('number');
}

/** The writer's text, read again and written again, is the same text. */
export function expectReadsBack(c: DecoderCase, record: unknown): void {
  const written = c.encode(record as never);
  const again = c.decode(c.readBack ? c.readBack(written) : written);
  expect(c.encode(again as never)).toBe(written);
}

/**
 * A number put in by itself and accepted keeps what was written: it is still there, an integer is
 * exact, and a fraction is never rounded away into a whole number.
 */
export function expectKeptAsWritten(
  c: DecoderCase,
  record: unknown,
  at: JsonPath,
  raw: string | undefined,
): void {
  if (raw === undefined || !/^-?\d/.test(raw)) return;
  const written = c.encode(record as never);
  const kept = valueAt(JSON.parse(c.readBack ? c.readBack(written) : written), at);
  // The writer turns a number out of range (Infinity) into null.
  expect(kept, raw).not.toBeNull();
  if (typeof kept !== 'number') return;
  if (/^-?\d+$/.test(raw)) expect(BigInt(kept), raw).toBe(BigInt(raw));
  else if (/^-?\d+\.\d*[1-9]\d*$/.test(raw)) expect(Number.isInteger(kept), raw).toBe(false);
}

function startsWith(segments: readonly (string | number)[], prefix: JsonPath): boolean {
  return prefix.every((segment, i) => segments[i] === segment);
}

/**
 * A valid reply with one value changed or removed gives a record or a refusal of what was changed:
 * a record reads back as written, a refusal names the changed place.
 */
export function assertOneChangeDecodes(c: DecoderCase, reply: unknown, numRuns = 150): void {
  fc.assert(
    fc.property(change(pathsOf(reply), keysOf(reply)), ({ at, raw }) => {
      const text = replyWith(reply, at, raw);
      const outcome = decodeOnce(c, text);
      if ('error' in outcome) {
        // The rest of the reply is valid, so the refusal lies in what was changed.
        expect(raw, 'a removal is never refused').not.toBeUndefined();
        expect(startsWith(outcome.error.segments, at), outcome.error.path).toBe(true);
        expectNamesItsPlace(outcome.error, text);
      } else {
        expectReadsBack(c, outcome.record);
        expectKeptAsWritten(c, outcome.record, at, raw);
      }
    }),
    { numRuns },
  );
}

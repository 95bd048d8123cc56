import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  assertOneChangeDecodes,
  decodeOnce,
  decoderCase,
  type DecoderName,
  decoders,
  expectNamesItsPlace,
  expectReadsBack,
  jsonText,
  keysOf,
} from '../../test/decoderProperties';
import {
  placesFixtureNames,
  readFixture,
  readFixtureJson,
  readPlacesFixture,
} from '../../test/fixtures/readFixture';

const samples: [DecoderName, string][] = [
  ['dashboardResponseFromJson', 'dashboard-customer.json'],
  ['businessResponseDetailsModelFromJson', 'business-details.json'],
  ['searchListModelResponceFromJson', 'search.json'],
  ['loginResponseFromJson', 'login.json'],
  ['otpLoginResponseFromJson', 'otp-login.json'],
  ['signupResponseFromJson', 'signup.json'],
  ['otpRequestResponseFromJson', 'otp-request.json'],
  ['editProfileResponseFromJson', 'edit-profile.json'],
  ['feedBackResponseModelFromJson', 'feedback-list.json'],
  ['createFeedBackResponseModelFromJson', 'create-feedback.json'],
  ['enquiryResponseModelFromJson', 'enquiry.json'],
];

const places = placesFixtureNames();
const placesSample = (prefix: string) => places?.find((name) => name.startsWith(prefix));
const placesSamples: [DecoderName, string | undefined][] = [
  ['searchAddressListFromJson', placesSample('autocomplete-ok')],
  ['searchAddressDetailsFromJson', placesSample('details-ok')],
];

function sampleText(name: DecoderName): string | undefined {
  const fixture = samples.find(([n]) => n === name)?.[1];
  if (fixture) return readFixture(fixture);
  const answer = placesSamples.find(([n]) => n === name)?.[1];
  return answer ? readPlacesFixture(answer) : undefined;
}

describe('any JSON value gives a record or a DecodeError naming its place, soon', () => {
  const names = Object.keys(decoders) as DecoderName[];
  it('covers every top-level decoder', () => {
    expect(names).toHaveLength(13);
  });

  it.each(names)('%s', (name) => {
    const c = decoderCase(name);
    const sample = sampleText(name);
    // Keys of a real reply where one is at hand, so that the values reach the records.
    const keys = sample ? keysOf(JSON.parse(sample)) : ['success', 'data', 'message', 'status'];
    fc.assert(
      fc.property(jsonText(keys, { top: true }), (text) => {
        const outcome = decodeOnce(c, text);
        if ('error' in outcome) expectNamesItsPlace(outcome.error, text);
        else expectReadsBack(c, outcome.record);
      }),
      { numRuns: 150 },
    );
  });
});

describe('a sample reply with one value changed or removed', () => {
  it.each([...samples, ...placesSamples])('%s (%s)', (name, file) => {
    if (file === undefined) {
      console.info(`${name}: no places answers beside the project; skipped`);
      return;
    }
    const c = decoderCase(name);
    const reply: unknown = samples.some(([, f]) => f === file)
      ? readFixtureJson(file)
      : JSON.parse(readPlacesFixture(file));
    assertOneChangeDecodes(c, reply);
  });
});

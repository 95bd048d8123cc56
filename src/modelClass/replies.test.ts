import { describe, expect, it } from 'vitest';
import { DecodeError } from '../framework/record';
import {
  fixtureWith,
  readFixture,
  readFixtureJson,
  type JsonPath,
} from '../../test/fixtures/readFixture';
import {
  businessResponseDetailsModelFromJson,
  businessResponseDetailsModelToJson,
} from './BusinessesModel/businessResponseDetailsModel';
import {
  dashboardResponseFromJson,
  dashboardResponseToJson,
} from './dashboardModel/dashboardResponse';
import {
  editProfileResponseFromJson,
  editProfileResponseToJson,
} from './editProfileModel/editProfileResponse';
import {
  enquiryResponseModelFromJson,
  enquiryResponseModelToJson,
} from './enquiryModel/enquiryResponseModel';
import {
  createFeedBackResponseModelFromJson,
  createFeedBackResponseModelToJson,
} from './feedbackResponceModel/createFeedBackResponseModel';
import {
  Feedback,
  feedBackResponseModelFromJson,
  feedBackResponseModelToJson,
} from './feedbackResponceModel/feedBackResponseModel';
import { loginResponseFromJson, loginResponseToJson } from './loginModel/loginResponse';
import { otpLoginResponseFromJson, otpLoginResponseToJson } from './loginModel/otpLoginResponse';
import {
  otpRequestResponseFromJson,
  otpRequestResponseToJson,
} from './otpRequestModel/otpRequestResponse';
import {
  searchListModelResponceFromJson,
  searchListModelResponceToJson,
} from './searchListResponce/searchListModelResponce';
import { signupResponseFromJson, signupResponseToJson } from './signupModel/signupResponse';

type Json = Record<string, unknown>;

/** Applies `edit` to every object found under `key` lists, for keys the writer spells otherwise. */
function editEach(value: unknown, key: string, edit: (item: Json) => Json): unknown {
  if (Array.isArray(value)) return value.map((item) => editEach(item, key, edit));
  if (typeof value !== 'object' || value === null) return value;
  const out: Json = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      k === key && Array.isArray(v) ? v.map((item) => edit(item as Json)) : editEach(v, key, edit);
  }
  return out;
}

interface ReplyCase {
  fixture: string;
  decode: (text: string) => unknown;
  encode: (record: never) => string;
  /** What the writer gives for the fixture, where that is not the fixture itself. */
  written?: (fixture: unknown) => unknown;
}

const cases: ReplyCase[] = [
  {
    fixture: 'dashboard-customer.json',
    decode: dashboardResponseFromJson,
    encode: dashboardResponseToJson,
  },
  {
    fixture: 'dashboard-visitor.json',
    decode: dashboardResponseFromJson,
    encode: dashboardResponseToJson,
  },
  {
    fixture: 'category-page.json',
    decode: businessResponseDetailsModelFromJson,
    encode: businessResponseDetailsModelToJson,
  },
  {
    fixture: 'business-details.json',
    decode: businessResponseDetailsModelFromJson,
    encode: businessResponseDetailsModelToJson,
  },
  {
    fixture: 'search.json',
    decode: searchListModelResponceFromJson,
    encode: searchListModelResponceToJson,
    // Search results carry no rating count, whatever the backend sends.
    written: (fixture) => editEach(fixture, 'items', ({ rating_count: _dropped, ...rest }) => rest),
  },
  { fixture: 'login.json', decode: loginResponseFromJson, encode: loginResponseToJson },
  { fixture: 'otp-login.json', decode: otpLoginResponseFromJson, encode: otpLoginResponseToJson },
  { fixture: 'signup.json', decode: signupResponseFromJson, encode: signupResponseToJson },
  {
    fixture: 'otp-request.json',
    decode: otpRequestResponseFromJson,
    encode: otpRequestResponseToJson,
  },
  {
    fixture: 'edit-profile.json',
    decode: editProfileResponseFromJson,
    encode: editProfileResponseToJson,
  },
  {
    fixture: 'feedback-list.json',
    decode: feedBackResponseModelFromJson,
    encode: feedBackResponseModelToJson,
    written: (fixture) =>
      editEach(fixture, 'feedbacks', ({ name_initial, ...rest }) => ({
        ...rest,
        nameInitial: name_initial,
      })),
  },
  {
    fixture: 'create-feedback.json',
    decode: createFeedBackResponseModelFromJson,
    encode: createFeedBackResponseModelToJson,
  },
  {
    fixture: 'enquiry.json',
    decode: enquiryResponseModelFromJson,
    encode: enquiryResponseModelToJson,
  },
];

describe('full replies', () => {
  it.each(cases)('$fixture decodes and writes back the same keys and values', (c) => {
    const record = c.decode(readFixture(c.fixture));
    const fixture = readFixtureJson(c.fixture);
    const written: unknown = JSON.parse(c.encode(record as never));
    // toStrictEqual: a key the writer leaves out or adds is a difference, not just a value.
    expect(written).toStrictEqual(c.written ? c.written(fixture) : fixture);
  });
});

interface RefusalCase {
  fixture: string;
  decode: (text: string) => unknown;
  at: JsonPath;
  raw: string;
}

describe('wrong kinds fail the whole reply, naming the field', () => {
  const business = ['data', 'businees', 0] as const;
  const item = ['data', 'shops', 'items', 0] as const;
  it.each<RefusalCase>([
    {
      fixture: 'dashboard-customer.json',
      decode: dashboardResponseFromJson,
      at: ['data', 'topShops', 1, 'rating'],
      raw: '4.5',
    },
    {
      fixture: 'dashboard-customer.json',
      decode: dashboardResponseFromJson,
      at: ['data', 'topShops', 1, 'rating'],
      raw: '4.0',
    },
    {
      fixture: 'dashboard-customer.json',
      decode: dashboardResponseFromJson,
      at: ['data', 'topProfessionals', 0, 'latitude'],
      raw: '12.5',
    },
    {
      fixture: 'dashboard-customer.json',
      decode: dashboardResponseFromJson,
      at: ['data', 'shopCategories', 2, 'hasBusiness'],
      raw: '1',
    },
    {
      fixture: 'dashboard-customer.json',
      decode: dashboardResponseFromJson,
      at: ['data', 'customer', 'id'],
      raw: '"42"',
    },
    {
      fixture: 'dashboard-customer.json',
      decode: dashboardResponseFromJson,
      at: ['data', 'sliders', 1],
      raw: 'null',
    },
    {
      fixture: 'dashboard-visitor.json',
      decode: dashboardResponseFromJson,
      at: ['data', 'topShops', 0, 'items'],
      raw: '{}',
    },
    {
      fixture: 'category-page.json',
      decode: businessResponseDetailsModelFromJson,
      at: [...business, 'products', 0, 'price'],
      raw: '120',
    },
    {
      fixture: 'category-page.json',
      decode: businessResponseDetailsModelFromJson,
      at: [...business, 'hotdeals', 0, 'sale_price'],
      raw: '999.00',
    },
    {
      fixture: 'category-page.json',
      decode: businessResponseDetailsModelFromJson,
      at: [...business, 'longitude'],
      raw: '77.5837',
    },
    {
      fixture: 'category-page.json',
      decode: businessResponseDetailsModelFromJson,
      at: [...business, 'payments'],
      raw: '[]',
    },
    {
      fixture: 'category-page.json',
      decode: businessResponseDetailsModelFromJson,
      at: [...business, 'payments', 'business_id'],
      raw: '"101"',
    },
    {
      fixture: 'category-page.json',
      decode: businessResponseDetailsModelFromJson,
      at: ['data', 'last_page'],
      raw: '6.0',
    },
    {
      fixture: 'search.json',
      decode: searchListModelResponceFromJson,
      at: [...item, 'products', 1, 'price'],
      raw: '180',
    },
    {
      fixture: 'search.json',
      decode: searchListModelResponceFromJson,
      at: [...item, 'latitude'],
      raw: '12.9279',
    },
    {
      fixture: 'search.json',
      decode: searchListModelResponceFromJson,
      at: ['data', 'professionals'],
      raw: '[]',
    },
    {
      fixture: 'login.json',
      decode: loginResponseFromJson,
      at: ['data', 'existing_user'],
      raw: '"true"',
    },
    {
      fixture: 'otp-login.json',
      decode: otpLoginResponseFromJson,
      at: ['data', 'role_id'],
      raw: '3.0',
    },
    {
      fixture: 'signup.json',
      decode: signupResponseFromJson,
      at: ['data', 'access_token'],
      raw: '12345',
    },
    {
      fixture: 'otp-request.json',
      decode: otpRequestResponseFromJson,
      at: ['data', 'request_data', 'role_id'],
      raw: '"3"',
    },
    {
      fixture: 'edit-profile.json',
      decode: editProfileResponseFromJson,
      at: ['success'],
      raw: '"true"',
    },
    {
      fixture: 'feedback-list.json',
      decode: feedBackResponseModelFromJson,
      at: ['data', 'feedbacks', 2, 'rating'],
      raw: '4.5',
    },
    {
      fixture: 'create-feedback.json',
      decode: createFeedBackResponseModelFromJson,
      at: ['data', 'user_id'],
      raw: '42.0',
    },
    {
      fixture: 'enquiry.json',
      decode: enquiryResponseModelFromJson,
      at: ['data', 'business_id'],
      raw: '101',
    },
    {
      fixture: 'enquiry.json',
      decode: enquiryResponseModelFromJson,
      at: ['message'],
      raw: '{"text":"sent"}',
    },
  ])('$fixture with $raw at $at', ({ fixture, decode, at, raw }) => {
    const text = fixtureWith(fixture, at, raw);
    let error: unknown;
    try {
      decode(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).path).toBe(
      at
        .map((s) => (typeof s === 'number' ? `[${s}]` : `.${s}`))
        .join('')
        .slice(1),
    );
  });

  it('refuses a reply that is not an object', () => {
    expect(() => dashboardResponseFromJson('[{"success":true}]')).toThrow(DecodeError);
  });
});

describe('empty and odd but valid replies', () => {
  it('a visitor dashboard has no customer and keeps its lists', () => {
    const reply = dashboardResponseFromJson(readFixture('dashboard-visitor.json'));
    expect(reply.data?.customer).toBeUndefined();
    expect(reply.data?.sliders).toHaveLength(2);
    expect(reply.data?.topShops?.[0].owners?.[0].name).toBe('Dr. Kavitha Rao');
  });

  it('top items stay raw JSON objects', () => {
    const reply = dashboardResponseFromJson(readFixture('dashboard-customer.json'));
    expect(reply.data?.topShops?.[0].items).toEqual([{ name: 'Consultation', price: '₹ 500.00' }]);
  });

  it('a reply without data has an empty data field', () => {
    const reply = dashboardResponseFromJson('{"success":false,"message":"Unauthenticated."}');
    expect(reply).toEqual({ success: false, message: 'Unauthenticated.' });
    expect(reply.data).toBeUndefined();
  });

  it('an empty business list page decodes to an empty list', () => {
    const text = fixtureWith('category-page.json', ['data', 'businees'], '[]');
    expect(businessResponseDetailsModelFromJson(text).data?.businees).toEqual([]);
  });

  it('a business without payments or deals keeps its other fields', () => {
    const reply = businessResponseDetailsModelFromJson(readFixture('category-page.json'));
    const plain = reply.data?.businees?.[1];
    expect(plain).toMatchObject({
      id: 102,
      payments: undefined,
      hotdeals: undefined,
      products: [],
    });
    expect(plain?.name).toBe('ಶ್ರೀ ಗಣೇಶ ಬೇಕರಿ');
    expect(reply.data?.businees?.[0].payments?.whatspp_qr_image).toBeUndefined();
    expect(reply.data?.businees?.[0].payments?.googlepay_qr_image).toMatch(/gpay/);
  });

  it('search results without shops, and items that ignore a rating count', () => {
    const text = fixtureWith('search.json', ['data', 'shops'], 'null');
    const reply = searchListModelResponceFromJson(text);
    expect(reply.data?.shops).toBeUndefined();
    const item = reply.data?.professionals?.items?.[0];
    expect(item).toBeDefined();
    expect(item).not.toHaveProperty('rating_count');
    // Hot deals of search results are not decoded: any JSON object is kept as it came.
    expect(item?.hotdeals).toEqual([
      { name: 'Weekend offer', price: '₹ 99.00', extra: { nested: true } },
    ]);
  });

  it('a feedback list with null feedbacks has an empty list field', () => {
    const text = fixtureWith('feedback-list.json', ['data', 'feedbacks'], 'null');
    expect(feedBackResponseModelFromJson(text).data).toMatchObject({
      feedbacks: undefined,
      total: 3,
    });
  });

  it('a feedback written back carries "nameInitial", which reading again leaves empty', () => {
    const reply = feedBackResponseModelFromJson(readFixture('feedback-list.json'));
    const first = reply.data?.feedbacks?.[0] as Feedback;
    const written = Feedback.toJson(first);
    expect(written).toHaveProperty('nameInitial', 'PN');
    expect(written).not.toHaveProperty('name_initial');
    const again = Feedback.fromJson(written);
    expect(again.name_initial).toBeUndefined();
    expect(again.feedback).toBe(first.feedback);
  });

  it('the enquiry reply keeps the business id as text', () => {
    expect(enquiryResponseModelFromJson(readFixture('enquiry.json')).data?.business_id).toBe('101');
  });
});

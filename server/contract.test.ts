/*
 * Sends requests to the customer API and the place endpoints and checks the replies mostly after
 * the app's own decoders have read them. One server is started for nearly all the tests, and its
 * data carries over from one to the next: views, ratings, accounts and photos changed by one test
 * stay changed. Tests that write therefore sign in with mobile numbers of their own and compare a
 * value before and after, without assuming a starting figure. The account flows also depend on the
 * order of calls within a test, such as asking for a code before signing in with it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { searchAddressDetailsFromJson } from '../src/modelClass/AddressResponceModel/searchAddressDetails';
import { searchAddressListFromJson } from '../src/modelClass/AddressResponceModel/searchAddressList';
import { businessResponseDetailsModelFromJson } from '../src/modelClass/BusinessesModel/businessResponseDetailsModel';
import { dashboardResponseFromJson } from '../src/modelClass/dashboardModel/dashboardResponse';
import { editProfileResponseFromJson } from '../src/modelClass/editProfileModel/editProfileResponse';
import { enquiryResponseModelFromJson } from '../src/modelClass/enquiryModel/enquiryResponseModel';
import { createFeedBackResponseModelFromJson } from '../src/modelClass/feedbackResponceModel/createFeedBackResponseModel';
import { feedBackResponseModelFromJson } from '../src/modelClass/feedbackResponceModel/feedBackResponseModel';
import { loginResponseFromJson } from '../src/modelClass/loginModel/loginResponse';
import { otpLoginResponseFromJson } from '../src/modelClass/loginModel/otpLoginResponse';
import { otpRequestResponseFromJson } from '../src/modelClass/otpRequestModel/otpRequestResponse';
import { searchListModelResponceFromJson } from '../src/modelClass/searchListResponce/searchListModelResponce';
import { signupResponseFromJson } from '../src/modelClass/signupModel/signupResponse';
import { distanceKm } from './geo';
import {
  bearer,
  centre,
  placesKey,
  signIn,
  standInToken,
  startTestServer,
  testOtp,
} from './testServer';

// Every reply is read with the app's own decoders, so the server cannot drift from the records.

let app: FastifyInstance;
const near = `lat=${centre.lat}&lng=${centre.lng}`;

beforeAll(async () => {
  ({ app } = await startTestServer({ identityStandIn: true }));
});
afterAll(async () => {
  await app.close();
});

/**
 * Called without headers, this sends what a visitor would send. Tests for a signed-in customer
 * pass bearer(token) instead.
 */
const get = (url: string, headers: Record<string, string> = bearer(null)) =>
  app.inject({ method: 'GET', url, headers });
const send = (method: 'POST' | 'PUT', url: string, payload: object, headers = bearer(null)) =>
  app.inject({ method, url, payload, headers });
/** A social sign-in with the stand-in's proof of the identity it names. */
const socialLogin = async (body: { login_type: string; social_id: string }) =>
  send('POST', '/api/app/customer/social-login', {
    ...body,
    id_token: await standInToken(app, body.login_type, body.social_id),
  });

describe('dashboard', () => {
  it('serves a visitor: categories with hasBusiness near the position, top lists, no customer', async () => {
    // Here user_id has neither a value nor an equals sign, and the next test sends it with an
    // empty value. Both forms must be accepted as a visitor.
    const reply = await get(`/api/app/customer/dashboard?user_id&${near}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const { data } = dashboardResponseFromJson(reply.body);
    expect(data?.customer).toBeUndefined();
    expect(data?.sliders?.length).toBeGreaterThan(0);
    expect(data?.shopCategories).toHaveLength(20);
    expect(data?.profCategories).toHaveLength(20);
    // Comparing with false exactly keeps a category whose flag is missing out of the list. Shops
    // are spread first, so the expected names run from shop categories to professional ones.
    const closed = [...(data?.shopCategories ?? []), ...(data?.profCategories ?? [])]
      .filter((c) => c.hasBusiness === false)
      .map((c) => c.name);
    expect(closed).toEqual(['Cycle Store', 'Organic Store', 'Pest Control', 'Astrologer']);
    expect(data?.topShops?.length).toBeGreaterThan(0);
    expect(data?.topProfessionals?.length).toBeGreaterThan(0);
  });

  it('marks every category closed when no position is given', async () => {
    const { data } = dashboardResponseFromJson(
      (await get('/api/app/customer/dashboard?user_id=')).body,
    );
    // If the list were missing, the optional call would give undefined, which is not true, so the
    // test would fail and not pass by default.
    expect(data?.shopCategories?.every((c) => c.hasBusiness === false)).toBe(true);
  });

  // Three requests separate the conditions: the token with its own id, the same token with another
  // id, and the right id with no token. Only the first may return a customer.
  it('gives the profile only to the signed-in owner of the user id', async () => {
    const { token, id } = await signIn(app);
    const own = dashboardResponseFromJson(
      (await get(`/api/app/customer/dashboard?user_id=${id}&${near}`, bearer(token))).body,
    );
    expect(own.data?.customer).toMatchObject({ id, mobile: '9000000001', role_name: 'customer' });
    // The token is handed out at sign-in only, so the profile read back here must not repeat it.
    expect(own.data?.customer?.access_token).toBeUndefined();
    // The next id up stands for somebody else. The reply is still a dashboard, just without the
    // customer.
    const other = dashboardResponseFromJson(
      (await get(`/api/app/customer/dashboard?user_id=${id + 1}`, bearer(token))).body,
    );
    expect(other.data?.customer).toBeUndefined();
    const visitor = dashboardResponseFromJson(
      (await get(`/api/app/customer/dashboard?user_id=${id}`)).body,
    );
    expect(visitor.data?.customer).toBeUndefined();
  });
});

describe('category list and details', () => {
  // Pages through category 1 around the centre, within 10 km unless a test asks for another
  // radius.
  const list = (page: number, radius = '10') =>
    get(`/api/app/customer/businesses?category_id=1&page=${page}&${near}&radius=${radius}`);

  it('pages nearest first; the last page is partial and the page beyond it empty', async () => {
    const first = businessResponseDetailsModelFromJson((await list(1)).body).data;
    expect(first?.per_page).toBe(20);
    expect(first?.businees).toHaveLength(20);
    const lastPage = first?.last_page as number;
    const total = first?.total as number;
    // With a total of 45, for example, this gives ceil(45 / 20) = 3 pages, and the check below
    // expects 45 - 20 * 2 = 5 businesses on the third.
    expect(lastPage).toBe(Math.ceil(total / 20));
    const last = businessResponseDetailsModelFromJson((await list(lastPage)).body).data;
    expect(last?.businees).toHaveLength(total - 20 * (lastPage - 1));
    // Asking past the end is not an error: the list is present and empty, so a client that keeps
    // scrolling simply gets nothing more.
    const beyond = businessResponseDetailsModelFromJson((await list(lastPage + 1)).body).data;
    expect(beyond?.businees).toEqual([]);

    const all = [];
    for (let page = 1; page <= lastPage; page += 1) {
      all.push(
        ...(businessResponseDetailsModelFromJson((await list(page)).body).data?.businees ?? []),
      );
    }
    // As many distinct ids as the stated total means that no business was skipped between two
    // pages or took another's place by appearing twice.
    expect(new Set(all.map((b) => b.id)).size).toBe(total);
    // The distances are worked out again from the returned coordinates, so the radius and the
    // order are checked against the data itself.
    const distances = all.map((b) =>
      distanceKm(12.9716, 77.5946, Number(b.latitude), Number(b.longitude)),
    );
    expect(Math.max(...distances)).toBeLessThanOrEqual(10);
    // The array is copied before sorting because sort works in place and would otherwise compare
    // the array with itself. The comparator makes the order numeric, where the default would
    // compare the distances as text.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(all.every((b) => b.category_id === 1)).toBe(true);
  });

  it('widens with the radius', async () => {
    const total = async (radius: string) =>
      businessResponseDetailsModelFromJson((await list(1, radius)).body).data?.total as number;
    // The centre and category stay the same, so a strictly larger total can only come from the
    // wider circle.
    expect(await total('5')).toBeLessThan(await total('20'));
  });

  it('answers one business with products, deals, payments and sliders, and counts the view', async () => {
    // A function and not a stored reply, because each call is a new request and adds a view.
    const details = async () =>
      businessResponseDetailsModelFromJson((await get('/api/app/customer/businesses?id=2')).body);
    const first = (await details()).data?.businees?.[0];
    // The name holds an ampersand, an apostrophe and double quotes, and the e-mail holds
    // characters with a meaning in URLs. Both must arrive unescaped and unshortened.
    expect(first?.name).toBe('Tom & Jerry\'s "Best" Sweets');
    expect(first?.email).toBe('tom&jerry@example.com?subject=hi#top');
    const second = (await details()).data?.businees?.[0];
    // Compared with the first reading, not with a fixed number, since other tests may already have
    // viewed this business.
    expect(second?.views).toBe((first?.views as number) + 1);
  });

  it('keeps prices as rupee texts and some businesses without payments', async () => {
    // Each flag starts false and is raised when its case is met, so the final comparison shows
    // which kind of business was never found among ids 1 to 120.
    const seen = { zeroDiscount: false, noPayments: false, bankOnly: false };
    for (let id = 1; id <= 120; id += 1) {
      const business = businessResponseDetailsModelFromJson(
        (await get(`/api/app/customer/businesses?id=${id}`)).body,
      ).data?.businees?.[0];
      for (const offer of [...(business?.products ?? []), ...(business?.hotdeals ?? [])]) {
        // The form is the rupee sign, one space, digits without separators and exactly two
        // decimals, as in "₹ 120.00".
        expect(offer.price).toMatch(/^₹ \d+\.\d\d$/);
        if (offer.discount_amount === '₹ 0.00') seen.zeroDiscount = true;
      }
      const pay = business?.payments;
      // A business with no payment record counts here. One with an account number and none of the
      // four wallet numbers counts as bank only.
      if (!pay) seen.noPayments = true;
      else if (
        pay.account_no &&
        !pay.paytm_no &&
        !pay.phonepe_no &&
        !pay.googlepay_no &&
        !pay.whatsapp_no
      ) {
        seen.bankOnly = true;
      }
    }
    expect(seen).toEqual({ zeroDiscount: true, noPayments: true, bankOnly: true });
  });
});

describe('search', () => {
  it('finds by name, category and about text, split into shops and professionals', async () => {
    // The text is percent-encoded because the cases include spaces and non-Latin letters, which
    // must reach the server as one parameter value.
    const search = async (text: string) =>
      searchListModelResponceFromJson(
        (
          await get(
            `/api/app/customer/businesses/search?${near}&radius=20&search=${encodeURIComponent(text)}`,
          )
        ).body,
      ).data;
    // The stored name has "&" between the two words, so "tom jerry" is no substring of it. The
    // match has to work word by word and ignore case.
    const sweets = await search('tom jerry');
    expect(sweets?.shops?.items?.map((i) => i.id)).toEqual([2]);
    expect(sweets?.professionals?.total).toBe(0);
    const dental = await search('Dental');
    expect(dental?.professionals?.total).toBeGreaterThan(0);
    // An empty search matches without a filter, and shops and professionals are each cut to their
    // own page of 20.
    const everything = await search('');
    expect(everything?.shops?.items).toHaveLength(20);
    expect(everything?.shops?.per_page).toBe(20);
    expect(everything?.professionals?.items).toHaveLength(20);
    // Kannada text must find its one shop, which shows that matching isn't limited to Latin
    // letters.
    expect(await search('ಕನ್ನಡ')).toMatchObject({ shops: { total: 1 } });
  });
});

describe('account flows', () => {
  it('login says whether the number has an account and never carries the code', async () => {
    const known = await send('POST', '/api/app/customer/login', { mobile: '9000000002' });
    // The exact comparison leaves no room for a further field in the data. The raw body is
    // searched for the code as well, since a decoder could drop a field it doesn't know.
    expect(loginResponseFromJson(known.body).data).toEqual({ existing_user: true });
    expect(known.body).not.toContain(testOtp);
    const unknown = loginResponseFromJson(
      (await send('POST', '/api/app/customer/login', { mobile: '9123456789' })).body,
    );
    expect(unknown.data?.existing_user).toBe(false);
  });

  it('registers in two steps, then signs in with the new account', async () => {
    // An empty otp makes this the first step, which only asks for a code. The same endpoint called
    // with the code completes the registration.
    const step1 = await send('POST', '/api/app/customer/registration', {
      name: 'Zoë Ångström',
      mobile: '9811112222',
      otp: '',
    });
    expect(step1.statusCode).toBe(200);
    expect(signupResponseFromJson(step1.body).success).toBe(true);
    // The same body is read by a second decoder, because the first step's reply has to suit both
    // the signup record and the code request record.
    const request = otpRequestResponseFromJson(step1.body).data;
    // The exact match shows that no account id or token is given out before the code has been
    // confirmed.
    expect(request).toEqual({
      request_data: { mobile: '9811112222', name: 'Zoë Ångström', role_id: 2 },
    });

    const step2 = await send('POST', '/api/app/customer/registration', {
      name: 'Zoë Ångström',
      mobile: '9811112222',
      otp: testOtp,
    });
    const account = signupResponseFromJson(step2.body).data;
    expect(account).toMatchObject({ name: 'Zoë Ångström', mobile: '9811112222', role_id: 2 });
    // Tokens are 43 characters of the URL-safe base64 alphabet, the length that 32 bytes take
    // without padding, since 256 / 6 rounds up to 43.
    expect(account?.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // Signing in follows the usual order, with login asking for a code before otp-login presents
    // it.
    await send('POST', '/api/app/customer/login', { mobile: '9811112222' });
    const login = await send('POST', '/api/app/customer/otp-login', {
      mobile: '9811112222',
      otp: testOtp,
    });
    // The same id shows that the sign-in found the account just registered and did not make
    // another.
    expect(signupResponseFromJson(login.body).data?.id).toBe(account?.id);
  });

  it('social login finds the same account again by provider and id', async () => {
    const body = {
      username: 'ravi.k@example.com',
      social_id: '1234567890',
      first_name: 'Ravi',
      last_name: 'K',
      login_type: 'google',
      social_photo: 'https://example.com/ravi.png',
    };
    const first = otpLoginResponseFromJson((await socialLogin(body)).body).data;
    // The name is joined from the first and last names, and the e-mail is taken from the username
    // field.
    expect(first).toMatchObject({
      name: 'Ravi K',
      email: 'ravi.k@example.com',
      first_name: 'Ravi',
      role_name: 'customer',
      photo: body.social_photo,
    });
    const again = otpLoginResponseFromJson((await socialLogin(body)).body).data;
    expect(again?.id).toBe(first?.id);
    // The account is the same but each sign-in issues a token of its own.
    expect(again?.access_token).not.toBe(first?.access_token);
    // The social id is unchanged and only the provider differs, so an account is identified by the
    // two together.
    const other = otpLoginResponseFromJson(
      (await socialLogin({ ...body, login_type: 'twitter' })).body,
    ).data;
    expect(other?.id).not.toBe(first?.id);
  });

  // The first two cases share an e-mail but expect different names, "Asha Rao" and "Customer".
  // They hold together only if accounts are told apart by social identity and not by e-mail.
  it.each<{
    name: string;
    sent: Record<string, string>;
    /**
     * An undefined e-mail means that none is stored. The name must not be used to fill the gap,
     * nor the e-mail to fill a missing name.
     */
    stored: { name: string; email: string | undefined };
  }>([
    {
      name: 'an e-mail and a name',
      sent: { username: 'asha@example.com', first_name: 'Asha', last_name: 'Rao' },
      stored: { name: 'Asha Rao', email: 'asha@example.com' },
    },
    {
      name: 'an e-mail without a name',
      sent: { username: 'asha@example.com', first_name: '', last_name: '' },
      stored: { name: 'Customer', email: 'asha@example.com' },
    },
    {
      name: 'a one-word name, sent as first and last name',
      sent: { username: 'meera@example.com', first_name: 'Meera', last_name: 'Meera' },
      stored: { name: 'Meera', email: 'meera@example.com' },
    },
    {
      name: 'a name without an e-mail',
      sent: { username: '', first_name: 'Asha', last_name: '' },
      stored: { name: 'Asha', email: undefined },
    },
  ])(
    'a first social login with $name stores the e-mail as the e-mail',
    async ({ name, sent, stored }) => {
      // The case name is part of the social id, so each case is a first login and creates its own
      // account.
      const body = { ...sent, social_id: `mail-${name}`, login_type: 'facebook' };
      const login = otpLoginResponseFromJson((await socialLogin(body)).body).data;
      expect(login).toMatchObject(stored);
      // The profile is read again through the dashboard, which shows that the values were saved
      // and not merely echoed by the login.
      const dashboard = await get(
        `/api/app/customer/dashboard?user_id=${login?.id}&${near}`,
        bearer(login?.access_token ?? null),
      );
      expect(dashboardResponseFromJson(dashboard.body).data?.customer).toMatchObject(stored);
    },
  );

  it('edit-profile stores a photo, serves it back, and keeps it when the photo is empty', async () => {
    const { token } = await signIn(app, '9000000003');
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489',
      'hex',
    );
    const edit = (file: string, name: string) =>
      send(
        'PUT',
        '/api/app/customer/edit-profile',
        { name, mobile: '9000000003', file },
        bearer(token),
      );
    // The bytes are labelled as JPEG here but served below as image/png, so the type has to come
    // from the content and not from the label.
    const withPhoto = editProfileResponseFromJson(
      (await edit(`data:image/jpeg;base64,${png.toString('base64')}`, 'New Name')).body,
    );
    expect(withPhoto.data?.name).toBe('New Name');
    const photo = withPhoto.data?.photo as string;
    // The photo is an absolute address, while inject needs only the path on this server.
    const picture = await get(new URL(photo).pathname);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.equals(png)).toBe(true);
    const kept = editProfileResponseFromJson((await edit('', 'Newer Name')).body);
    // An empty file means "no new photo". The name changes while the photo address stays exactly
    // the same.
    expect(kept.data).toMatchObject({ name: 'Newer Name', photo });

    // A new photo replaces it: the old address answers 404 and the old bytes are gone.
    const replaced = editProfileResponseFromJson(
      (await edit(`data:image/png;base64,${png.toString('base64')}`, 'Newest Name')).body,
    );
    const next = replaced.data?.photo as string;
    // The same bytes were uploaded again and still got a new address, so a client that cached the
    // old one will fetch the new picture.
    expect(next).not.toBe(photo);
    expect((await get(new URL(photo).pathname)).statusCode).toBe(404);
    expect((await get(new URL(next).pathname)).statusCode).toBe(200);
  });

  it('logout revokes the token', async () => {
    const { token } = await signIn(app, '9000000004');
    // The first logout needs a valid token, and the second presents the same one again, which by
    // then must be refused with 401.
    const out = await send('POST', '/api/app/customer/logout', {}, bearer(token));
    expect(out.statusCode).toBe(200);
    const again = await send('POST', '/api/app/customer/logout', {}, bearer(token));
    expect(again.statusCode).toBe(401);
  });
});

describe('feedback and enquiry', () => {
  it('adds a feedback on top of the list and moves the rating', async () => {
    const { token, id } = await signIn(app, '9000000005');
    // The rating count is noted before the feedback is sent, so the check at the end needs no
    // knowledge of how many ratings the business already had.
    const before = businessResponseDetailsModelFromJson(
      (await get('/api/app/customer/businesses?id=7')).body,
    ).data?.businees?.[0];
    const created = createFeedBackResponseModelFromJson(
      (
        await send(
          'POST',
          '/api/app/customer/create-feedback',
          { business_id: '7', rating: '1.5', feedback: 'Slow <b>service</b>' },
          bearer(token),
        )
      ).body,
    );
    // The business id goes out as text and comes back as a number, while the rating stays text.
    // The markup is returned as typed, neither stripped nor escaped.
    expect(created.data).toMatchObject({
      business_id: 7,
      user_id: id,
      rating: '1.5',
      feedback: 'Slow <b>service</b>',
    });
    const list = feedBackResponseModelFromJson(
      (await get('/api/app/customer/feedbacks?business_id=7')).body,
    ).data;
    // The new entry must be first in the list. Its date can be written out here because the test
    // server runs on a set clock, and it follows formatDate: two-digit day, short month, full
    // year.
    expect(list?.feedbacks?.[0]).toMatchObject({
      id: created.data?.id,
      rating: '1.5',
      date: '01 Jul 2025',
    });
    // One or two characters without spaces are expected, so the initials can't be empty.
    expect(list?.feedbacks?.[0].name_initial).toMatch(/^\S{1,2}$/);
    expect(list?.per_page).toBe(20);
    const after = businessResponseDetailsModelFromJson(
      (await get('/api/app/customer/businesses?id=7')).body,
    ).data?.businees?.[0];
    expect(after?.rating_count).toBe((before?.rating_count as number) + 1);
  });

  it('shows new ratings and views in the lists as well', async () => {
    const { token } = await signIn(app, '9000000007');
    // Takes the nearest business of category 4. Lists are ordered by distance, so a new rating or
    // view can't move another business into first place.
    const listed = async () =>
      businessResponseDetailsModelFromJson(
        (await get(`/api/app/customer/businesses?category_id=4&page=1&${near}&radius=5`)).body,
      ).data?.businees?.[0];
    const before = await listed();
    await send(
      'POST',
      '/api/app/customer/create-feedback',
      { business_id: String(before?.id), rating: '5.0', feedback: 'Great' },
      bearer(token),
    );
    // Only this details request should count as a view. The increase by exactly one further down
    // also shows that reading the list adds none.
    await get(`/api/app/customer/businesses?id=${before?.id}`);
    const after = await listed();
    expect(after?.id).toBe(before?.id);
    expect(after?.rating_count).toBe((before?.rating_count as number) + 1);
    expect(after?.views).toBe((before?.views as number) + 1);
  });

  it('lists feedback newest first', async () => {
    const list = feedBackResponseModelFromJson(
      (await get('/api/app/customer/feedbacks?business_id=11')).body,
    ).data;
    // The dates are parsed back from their displayed form, which is precise to the day, so entries
    // from the same day compare as equal.
    const dates = (list?.feedbacks ?? []).map((f) => Date.parse(f.date as string));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it('keeps line breaks, tabs and characters beyond the BMP in feedback and enquiries', async () => {
    const { token } = await signIn(app, '9000000008');
    // Covers a Windows line break, a plain one, a tab, an emoji built from two code points and
    // Kannada letters. Comparing with toBe catches any trimming, changed line ending or broken
    // surrogate pair.
    const text = 'Line one\r\nLine two\n\tindented 👍🏽 ಕನ್ನಡ';
    const feedback = createFeedBackResponseModelFromJson(
      (
        await send(
          'POST',
          '/api/app/customer/create-feedback',
          { business_id: '12', rating: '4.0', feedback: text },
          bearer(token),
        )
      ).body,
    );
    expect(feedback.data?.feedback).toBe(text);
    // The echo above could come straight from the request, so the text is read again from the list
    // to show what was stored.
    const listed = feedBackResponseModelFromJson(
      (await get('/api/app/customer/feedbacks?business_id=12')).body,
    ).data?.feedbacks?.[0];
    expect(listed?.feedback).toBe(text);
    const enquiry = enquiryResponseModelFromJson(
      (
        await send(
          'POST',
          '/api/app/customer/business-enquiry',
          { business_id: '12', name: 'Asha', mobile: '9845000000', message: text },
          bearer(token),
        )
      ).body,
    );
    expect(enquiry.data?.message).toBe(text);
  });

  it('stores an enquiry and echoes it with the business id as text', async () => {
    const { token, id } = await signIn(app, '9000000006');
    const body = {
      business_id: '3',
      name: 'Asha',
      mobile: '+91 98450 00000',
      message: 'Item:Café<Is it open?>',
    };
    const reply = enquiryResponseModelFromJson(
      (await send('POST', '/api/app/customer/business-enquiry', body, bearer(token))).body,
    );
    // Unlike the feedback reply, which gives the business id as a number, this one keeps it as the
    // text "3". The mobile number keeps its prefix and spaces, and the user id comes from the
    // token since the body has none.
    expect(reply.data).toEqual({ ...body, user_id: id });
  });
});

describe('place stand-ins', () => {
  it('autocompletes areas and streets in the Places format', async () => {
    const reply = await get(
      `/maps/api/place/autocomplete/json?input=${encodeURIComponent('kora')}&key=${placesKey}&sessiontoken=1234567890`,
    );
    const answer = searchAddressListFromJson(reply.body);
    expect(answer.status).toBe('OK');
    const top = answer.predictions?.[0];
    expect(top?.description).toBe('Koramangala, Bengaluru, Karnataka, India');
    // The range marks where the input matches the main text: "kora" covers the first four letters
    // of "Koramangala", whatever their case.
    expect(top?.structured_formatting?.main_text_matched_substrings).toEqual([
      { offset: 0, length: 4 },
    ]);
    // The terms are the comma-separated parts of the description, in the same order.
    expect(top?.terms?.map((t) => t.value)).toEqual([
      'Koramangala',
      'Bengaluru',
      'Karnataka',
      'India',
    ]);

    // The place id from the suggestion is passed on unchanged, as the app does when a suggestion
    // is picked, so the two endpoints must agree on their ids.
    const details = searchAddressDetailsFromJson(
      (await get(`/maps/api/place/details/json?key=${placesKey}&place_id=${top?.place_id}`)).body,
    );
    expect(details.status).toBe('OK');
    expect(details.result?.geometry?.location).toEqual({ lat: 12.9352, lng: 77.6245 });
  });

  // The second query contains "&" and "#", which would end the parameter or the whole query if
  // they were not encoded.
  it.each([
    ['a wrong key', `input=kora&key=nope`, 'REQUEST_DENIED'],
    ['no match', `input=${encodeURIComponent('zz & # ?')}&key=${placesKey}`, 'ZERO_RESULTS'],
  ])('autocomplete with %s says %s', async (_case, query, status) => {
    const answer = searchAddressListFromJson(
      (await get(`/maps/api/place/autocomplete/json?${query}`)).body,
    );
    // Both outcomes are told through the status field, with an empty predictions list and not a
    // missing one, so a client can read the list in either case.
    expect(answer).toMatchObject({ status, predictions: [] });
  });

  it('reverse geocodes a position near the centre', async () => {
    const reply = await get(`/maps/api/geocode/json?latlng=12.9716,77.5946&key=${placesKey}`);
    const answer = reply.json() as {
      status: string;
      results: { address_components: { types: string[] }[] }[];
    };
    expect(answer.status).toBe('OK');
    // A component can have several types, so they are flattened into one list. The check below
    // asks only that the five named ones occur, in any order and beside others.
    const types = answer.results[0].address_components.flatMap((c) => c.types);
    expect(types).toEqual(
      expect.arrayContaining(['route', 'sublocality', 'locality', 'postal_code', 'country']),
    );
    // These coordinates lie far from the city, and the answer is an empty result, not the nearest
    // known street.
    const far = await get(`/maps/api/geocode/json?latlng=28.6,77.2&key=${placesKey}`);
    expect(far.json()).toMatchObject({ status: 'ZERO_RESULTS' });
  });

  it('tells the store listing version, at an https address', async () => {
    // The listing version is given when a server starts, so this test needs one of its own and
    // closes it itself, as afterAll closes only the shared one.
    const { app: other } = await startTestServer({ listingVersion: '1.4.2' });
    expect((await other.inject('/app-version.json')).json()).toEqual({
      version: '1.4.2',
      url: expect.stringMatching(/^https:\/\//),
    });
    await other.close();
  });
});

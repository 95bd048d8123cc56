/*
 * Drives the enquiry dialog from its prefilled fields to the request it sends, and checks what
 * each kind of answer does to it. `open` pushes the dialog for a signed-in customer with a
 * scripted backend; the tests then type, tap Send, and read the recorded requests, the snack bar
 * and the navigator's entries. One entry means that the dialog has closed, two that it is open,
 * and a third is the loader while a request is out.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, type Reply } from '../../../test/fakeBackend';
import { openRoute } from './openRoute';

const SIGNED_IN = { access_token: 'tok-41', user_id: '41' };
const PICTURE = 'https://cdn.example.test/products/cake.png';

/**
 * The business name holds markup on purpose: it has to arrive unchanged in the picture's name and
 * in the message sent.
 */
const OPENED = {
  businessId: '17',
  mobile: '9876501234',
  userName: 'Asha Rao',
  businessName: 'Hosur <b>Bakery</b>',
  picture: PICTURE,
};

/**
 * A reply the service can read: `business_id` is a string here, and the row with a numeric id
 * below builds on this object to break just that.
 */
const accepted: Reply = {
  json: {
    success: true,
    data: { business_id: '17', name: 'Asha Rao', mobile: '9876501234', message: 'x', user_id: 41 },
    message: 'Your enquiry has been sent to the business.',
  },
};

/**
 * `options` replaces single arguments of the dialog. The backend is a function, so a test can hold
 * a reply back or change it between two requests.
 */
const open = (options: Partial<typeof OPENED> = {}, backend?: () => Reply | Promise<Reply>) =>
  openRoute((routes) => routes.enquiryDialog({ ...OPENED, ...options }), {
    preferences: SIGNED_IN,
    backend: backend ?? (() => accepted),
  });

const field = (name: string) => screen.getByRole('textbox', { name });

describe('EnquiryDialog', () => {
  // The word "null" in a stored value counts as no value. Each field is judged by itself, so the
  // last row keeps "Ravi" while its phone becomes empty.
  it.each([
    {
      stored: { mobile: '9876501234', userName: 'Asha Rao' },
      name: 'Asha Rao',
      phone: '9876501234',
    },
    { stored: { mobile: 'null', userName: 'null' }, name: '', phone: '' },
    { stored: { mobile: '', userName: '' }, name: '', phone: '' },
    { stored: { mobile: 'null', userName: 'Ravi' }, name: 'Ravi', phone: '' },
  ])('prefills name "$name" and phone "$phone" from $stored', async ({ stored, name, phone }) => {
    await open(stored);
    await screen.findByRole('button', { name: 'Send' });
    const dialog = screen.getByRole('dialog', { name: 'ENQUIRY' });
    // The title is written with leading spaces; the accessible name is trimmed, so it matches
    // without them.
    expect(within(dialog).getByRole('heading', { name: 'ENQUIRY' })).toBeVisible();
    expect(field('Name')).toHaveValue(name);
    expect(field('Phone')).toHaveValue(phone);
    expect(field('Message')).toHaveValue('');
    expect(within(dialog).getByRole('img', { name: OPENED.businessName })).toHaveAttribute(
      'src',
      PICTURE,
    );
  });

  // Each row leaves one of the four required values empty. The business id has no field in the
  // form, yet its absence gives the same message as an empty field.
  it.each([
    { case: 'no name', options: { userName: 'null' }, message: 'hi' },
    { case: 'no phone', options: { mobile: '' }, message: 'hi' },
    { case: 'no message', options: {}, message: '' },
    { case: 'no business id', options: { businessId: '' }, message: 'hi' },
  ])('$case: "Please fill all the fields", nothing sent, still open', async (row) => {
    const { user, backend, snackBars, navigator } = await open(row.options);
    await screen.findByRole('button', { name: 'Send' });
    if (row.message) await user.type(field('Message'), row.message);
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(snackBars.current).toMatchObject({
      tone: 'error',
      message: 'Please fill all the fields',
    });
    // The check returns before the action starts, so no request goes out and no loader is pushed.
    expect(backend.requests).toEqual([]);
    expect(navigator.routes).toHaveLength(2);
  });

  it('sends the fields as typed, blanks included, with the composed message', async () => {
    const { user, backend } = await open();
    await screen.findByRole('button', { name: 'Send' });
    // The fields come prefilled; without clearing them the typed text would be added to the old
    // value.
    await user.clear(field('Name'));
    // Three blanks pass, because the check compares with the empty string and does not trim.
    await user.type(field('Name'), '   ');
    await user.clear(field('Phone'));
    await user.type(field('Phone'), '+91 98-76');
    await user.type(field('Message'), 'Is the <i>cake</i> eggless?');
    await user.click(screen.getByRole('button', { name: 'Send' }));

    await screen.findByText('Your enquiry has been sent to the business.');
    expect(backend.requests).toHaveLength(1);
    expect(backend.last.method).toBe('POST');
    expect(backend.last.url.pathname).toBe('/api/app/customer/business-enquiry');
    // Compared as a string, so the order of the keys counts too. The message is "Item:", the
    // business name, then the typed text between one pair of angle brackets; the inner tags are
    // not escaped.
    expect(backend.last.body).toBe(
      JSON.stringify({
        business_id: '17',
        name: '   ',
        mobile: '+91 98-76',
        message: 'Item:Hosur <b>Bakery</b><Is the <i>cake</i> eggless?>',
      }),
    );
  });

  // Closing depends on whether the answer could be read, not on success. The 404 is a well-formed
  // refusal, so it closes the dialog with its own text. The 502 page and the id sent as the number
  // 17 cannot be read, so both give the general text and leave the dialog open, although the
  // latter says `success: true`.
  it.each<{ answer: string; reply: Reply; tone?: string; shown?: string; closes: boolean }>([
    {
      answer: 'an acceptance',
      reply: accepted,
      tone: 'success',
      shown: 'Your enquiry has been sent to the business.',
      closes: true,
    },
    {
      answer: 'a refusal',
      reply: { status: 404, json: { success: false, message: 'No such business' } },
      tone: 'error',
      shown: 'No such business',
      closes: true,
    },
    {
      answer: 'a reply that is not JSON',
      reply: { status: 502, body: '<h1>Bad Gateway</h1>', contentType: 'text/html' },
      tone: 'error',
      shown: 'Something went wrong. Please try again.',
      closes: false,
    },
    {
      answer: 'an id given as a number',
      reply: { json: { ...(accepted as { json: object }).json, data: { business_id: 17 } } },
      tone: 'error',
      shown: 'Something went wrong. Please try again.',
      closes: false,
    },
  ])('after $answer: closes $closes', async ({ reply, tone, shown, closes }) => {
    const { user, snackBars, navigator } = await open({}, () => reply);
    await screen.findByRole('button', { name: 'Send' });
    await user.type(field('Message'), 'Open on Sunday?');
    await user.click(screen.getByRole('button', { name: 'Send' }));

    // Polling inside `act` lets React apply the updates that arrive while the test waits.
    await act(() => expect.poll(() => snackBars.current?.message).toBe(shown));
    expect(snackBars.current).toMatchObject({ tone });
    if (closes) {
      await act(() => expect.poll(() => navigator.routes.length).toBe(1));
      expect(screen.getByText('Previous screen')).toBeVisible();
    } else {
      // The loader is an entry of its own, so the count has to come back from three to two before
      // the dialog is on top again.
      await act(() => expect.poll(() => navigator.routes.length).toBe(2));
      expect(field('Message')).toHaveValue('Open on Sunday?');
    }
  });

  it('with no answer stays open, keeps the text, and sends again under the same key', async () => {
    // Read anew at each request through the closure below, so assigning `accepted` later changes
    // only the second answer. An error as the reply plays a request that got no answer.
    let answer: Reply = new TypeError('Failed to fetch');
    const { user, backend, snackBars, navigator } = await open({}, () => answer);
    await screen.findByRole('button', { name: 'Send' });
    await user.type(field('Message'), 'Price?');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await act(() =>
      expect.poll(() => snackBars.current?.message).toBe('Something went wrong. Please try again.'),
    );
    await act(() => expect.poll(() => navigator.routes.length).toBe(2));
    expect(field('Message')).toHaveValue('Price?');

    answer = accepted;
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await act(() => expect.poll(() => navigator.routes.length).toBe(1));
    // The key belongs to the content: the same business, message, phone and name must give the
    // same key until an attempt succeeds. This lets the backend recognise the second request as a
    // repeat of the first.
    const [first, second] = backend.requests.map((r) => r.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
  });

  it('sends once for a double tap, behind the loader until the answer comes', async () => {
    // Held open so that both clicks land while the first request is still out.
    const reply = deferred<Reply>();
    const { user, backend, navigator } = await open({}, () => reply.promise);
    await screen.findByRole('button', { name: 'Send' });
    await user.type(field('Message'), 'Hello');
    await user.dblClick(screen.getByRole('button', { name: 'Send' }));
    expect(backend.requests).toHaveLength(1);
    // A single loader lies over the dialog, which stays mounted beneath it until the answer comes.
    expect(navigator.routes.map((route) => route.route.name)).toEqual([
      'below',
      'enquiryDialog',
      'loader',
    ]);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    await act(async () => reply.resolve(accepted));
    await act(() => expect.poll(() => navigator.routes.length).toBe(1));
    // Counted again after the close: the second click must be dropped, not kept back and sent once
    // the first one ends.
    expect(backend.requests).toHaveLength(1);
  });
});

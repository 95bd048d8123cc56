/*
 * Drives the feedback dialog with the keyboard and mouse against a fake backend, checking what is
 * sent, what the customer is told and which routes stay open. `openDialog` goes through the
 * feedback sheet, so most cases start with three routes, and a readable answer is expected to
 * close two of them. An unreadable or missing answer must leave the dialog and its text for
 * another attempt. The identity of `feedbackFuture` shows whether the list was asked for afresh.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RecordedRequest, Reply } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/renderScreen';
import { useScreenContext } from '../../framework/screenContext';
import { useRoutes } from '../../routes/useRoutes';
import { EMPTY_FEEDBACK_MESSAGE } from './FeedBackDialog';
import { names, noEntries, openSheet, signedIn, twoEntries } from './feedbackFixture';

/**
 * `rating` is a string in a valid reply; a later case sends the number 1.5 instead and expects the
 * reply to be turned down.
 */
const created = {
  success: true,
  message: 'Thank you for your feedback.',
  data: {
    id: 9,
    business_id: 12,
    customer: 'Asha Rao',
    user_id: 41,
    rating: '1.5',
    feedback: 'x',
    date: '20 Dec 2026',
  },
};

/** The sheet with the dialog over it; `post` answers the create-feedback request. */
async function openDialog(post: () => Reply | Promise<Reply>) {
  // Routes just the create request to `post`; anything else, such as the list's reload, gets the
  // two entries.
  const backend = (request: RecordedRequest): Reply | Promise<Reply> =>
    request.url.pathname === '/api/app/customer/create-feedback' ? post() : { json: twoEntries };
  const opened = await openSheet(noEntries, { preferences: signedIn, backend });
  await opened.user.click(within(opened.sheet).getByRole('button', { name: 'Add feedback' }));
  const dialog = await screen.findByRole('dialog', { name: 'FEEDBACK' });
  const slider = within(dialog).getByRole('slider', { name: 'Rating' });
  const field = within(dialog).getByRole('textbox', { name: 'Feedback' });
  const give = within(dialog).getByRole('button', { name: 'Give FeedBack' });
  return { ...opened, dialog, slider, field, give };
}

/**
 * Requests for the list are recorded too, so what the dialog sends is counted by method.
 */
const posts = (requests: readonly RecordedRequest[]) =>
  requests.filter((request) => request.method === 'POST');

describe('FeedBackDialog', () => {
  it('starts at 3.0 with an empty text; empty text sends nothing and keeps the rating', async () => {
    const { dialog, slider, field, give, user, backend, snackBars, navigator } = await openDialog(
      () => ({ json: created }),
    );
    expect(within(dialog).getByRole('heading', { name: 'FEEDBACK' })).toBeVisible();
    expect(within(dialog).getByText('3.0')).toBeVisible();
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('placeholder', 'Enter Your FeedBack');

    // Arrow keys go to the focused element, so the slider needs the focus first.
    slider.focus();
    // Each press moves half a star: 3.0, 3.5, 4.0. The 4.0 must still be there after the empty
    // text is refused.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    await user.click(give);
    expect(snackBars.current).toMatchObject({ tone: 'error', message: EMPTY_FEEDBACK_MESSAGE });
    expect(posts(backend.requests)).toHaveLength(0);
    expect(names(navigator)).toEqual(['screen', 'feedbackSheet', 'feedBackDialog']);
    expect(within(dialog).getByText('4.0')).toBeVisible();
  });

  it('sends 1.5 stars and the text as typed; on 200 both close and the page gets a fresh list', async () => {
    const { slider, field, give, user, backend, snackBars, navigator, popped, objects } =
      await openDialog(() => ({ json: created }));
    slider.focus();
    // Three half steps down from 3.0 give 1.5.
    await user.keyboard('{ArrowLeft}{ArrowLeft}{ArrowLeft}');
    expect(screen.getByText('1.5')).toBeVisible();
    // Blanks at both ends and tags inside check that the text is neither trimmed nor escaped on
    // its way out.
    await user.type(field, '  Good <i>tea</i>, slow service ');
    // Kept to compare by identity later: a reload puts a different object in its place.
    const before = objects.futureData.feedbackFuture;
    const heard = vi.fn();
    objects.futureData.addListener(heard);

    await user.click(give);
    // Waiting for the close first means that the checks below see the finished state.
    await expect(popped).resolves.toBe(true);
    const [post] = posts(backend.requests);
    expect(post.url.pathname).toBe('/api/app/customer/create-feedback');
    expect(post.headers.authorization).toBe('Bearer tok-41');
    // The id and the rating travel as strings, and the text is exactly what was typed.
    expect(JSON.parse(post.body!)).toEqual({
      business_id: '12',
      rating: '1.5',
      feedback: '  Good <i>tea</i>, slow service ',
    });
    expect(snackBars.current).toMatchObject({
      tone: 'success',
      message: 'Thank you for your feedback.',
    });
    expect(names(navigator)).toEqual(['screen']);
    expect(heard).toHaveBeenCalled();
    expect(objects.futureData.feedbackFuture).not.toBe(before);
    // The list request being the last one shows that it went out after the post, so it can include
    // the new entry.
    expect(backend.last.url.pathname).toBe('/api/app/customer/feedbacks');
    expect(backend.last.url.search).toBe('?business_id=12');
  });

  const failed = 'Something went wrong. Please try again.';
  // `closes` separates an answer that could be read, even a refusal, from one that could not. In
  // the latter cases the customer can't know whether the feedback arrived, so the dialog stays for
  // a retry.
  it.each<[string, () => Reply, { message: string; closes: boolean }]>([
    [
      'a refusal: its message as an error, both close',
      () => ({ status: 422, json: { success: false, message: 'The rating field is invalid.' } }),
      { message: 'The rating field is invalid.', closes: true },
    ],
    [
      'a reply that is not JSON: the failure is told, the dialog stays',
      () => ({ status: 500, body: '<html>oops</html>', contentType: 'text/html' }),
      { message: failed, closes: false },
    ],
    [
      'a cut-off reply: the failure is told, the dialog stays',
      () => ({ body: '{"success":true,"message":"Thank', contentType: 'application/json' }),
      { message: failed, closes: false },
    ],
    [
      'a field of the wrong kind: the failure is told, the dialog stays',
      () => ({ json: { ...created, data: { ...created.data, rating: 1.5 } } }),
      { message: failed, closes: false },
    ],
    [
      'no answer: the failure is told, the dialog stays',
      () => new TypeError('Failed to fetch'),
      { message: failed, closes: false },
    ],
  ])('%s', async (_case, answer, expected) => {
    const { field, give, user, snackBars, navigator, backend, objects } = await openDialog(answer);
    await user.type(field, 'Cold samosas');
    const before = objects.futureData.feedbackFuture;
    await user.click(give);
    await waitFor(() => expect(posts(backend.requests)).toHaveLength(1));
    // The slider was not touched, so the starting rating is sent, with its decimal: "3.0" and not
    // "3".
    expect(JSON.parse(posts(backend.requests)[0].body!)).toMatchObject({ rating: '3.0' });
    await waitFor(() =>
      expect(snackBars.current).toMatchObject({ tone: 'error', message: expected.message }),
    );
    if (expected.closes) {
      await waitFor(() => expect(names(navigator)).toEqual(['screen']));
      expect(objects.futureData.feedbackFuture).not.toBe(before);
    } else {
      await waitFor(() =>
        expect(names(navigator)).toEqual(['screen', 'feedbackSheet', 'feedBackDialog']),
      );
      // The words must survive the failure, or the customer would have to type them again.
      expect(screen.getByRole('textbox', { name: 'Feedback' })).toHaveValue('Cold samosas');
      // The same object as before means that no reload was started.
      expect(objects.futureData.feedbackFuture).toBe(before);
    }
  });

  it('sends a retry under the same key, and changed words under a new one', async () => {
    // Used up in order, one for each press: a cut-off body, a lost connection, then a success. A
    // further post would find no reply left.
    const answers: Reply[] = [
      { body: '{"success":tr', contentType: 'application/json' },
      new TypeError('Failed to fetch'),
      { json: created },
    ];
    const { field, give, user, backend, navigator } = await openDialog(() => answers.shift()!);
    await user.type(field, 'Cold samosas');
    await user.click(give);
    await waitFor(() => expect(posts(backend.requests)).toHaveLength(1));
    // The next press has to wait until the dialog is on top again after the failed attempt.
    await waitFor(() => expect(names(navigator).at(-1)).toBe('feedBackDialog'));
    await user.click(give);
    await waitFor(() => expect(posts(backend.requests)).toHaveLength(2));
    await waitFor(() => expect(names(navigator).at(-1)).toBe('feedBackDialog'));
    // Makes the text "Cold samosas!", so the third post is a different piece of feedback and not a
    // repeat.
    await user.type(field, '!');
    await user.click(give);
    await waitFor(() => expect(names(navigator)).toEqual(['screen']));
    const keys = posts(backend.requests).map((post) => post.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The first post may have been stored although its answer was cut off. An unchanged key lets a
    // backend recognise the repeat.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toMatch(/^[0-9a-f]{32}$/);
    // With the old key, the changed text could be taken for the feedback already sent.
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('opened straight over a page, an answer closes the dialog only', async () => {
    function Business() {
      const routes = useRoutes();
      const { navigator } = useScreenContext();
      // The effect can run again when `routes` or `navigator` changes; the flag keeps a second
      // dialog from opening.
      const opened = useRef(false);
      useEffect(() => {
        if (opened.current) return;
        opened.current = true;
        void navigator.push(routes.feedBackDialog({ businessId: '12' }));
      }, [routes, navigator]);
      return <p>Business page</p>;
    }
    // `pushed` puts the page above "below", so closing one route too many would show as a missing
    // "business".
    const { user, navigator } = await renderScreen(
      { kind: 'page', name: 'business', build: () => <Business /> },
      { pushed: true, preferences: signedIn, backend: () => ({ json: created }) },
    );
    const dialog = await screen.findByRole('dialog', { name: 'FEEDBACK' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Feedback' }), 'Fine');
    await user.click(within(dialog).getByRole('button', { name: 'Give FeedBack' }));
    await waitFor(() => expect(names(navigator)).toEqual(['below', 'business']));
  });

  it('a reopened dialog starts afresh at 3.0 with an empty text', async () => {
    const { dialog, slider, field, user, sheet } = await openDialog(() => ({ json: created }));
    slider.focus();
    // End takes the slider to its highest value, so a rating kept from this first dialog could not
    // read 3.0 later.
    await user.keyboard('{End}');
    await user.type(field, 'half written');
    await user.keyboard('{Escape}');
    // The old dialog has the same name, so it must be gone before the new one is looked up.
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    await user.click(within(sheet).getByRole('button', { name: 'Add feedback' }));
    const again = await screen.findByRole('dialog', { name: 'FEEDBACK' });
    expect(within(again).getByText('3.0')).toBeVisible();
    expect(within(again).getByRole('textbox', { name: 'Feedback' })).toHaveValue('');
  });
});

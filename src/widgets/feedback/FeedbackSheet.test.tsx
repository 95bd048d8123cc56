/*
 * These tests drive the feedback sheet the way a user does. Each case opens it through openSheet,
 * looks for content inside the returned sheet element, and then checks what is drawn or what a
 * click did to the navigator's stack. The close case also awaits the result the sheet was popped
 * with, and the add-button cases compare the whole list of route names, so a dialog left behind or
 * closed by mistake shows up.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { names, noEntries, openSheet, signedIn, twoEntries } from './feedbackFixture';

describe('FeedbackSheet', () => {
  it('shows the business, its rating and each entry in answer order, markup as text', async () => {
    const { sheet } = await openSheet(twoEntries);
    expect(within(sheet).getByRole('img', { name: 'Sharma Sweets' })).toHaveAttribute(
      'src',
      'http://localhost/media/business/12.svg',
    );
    expect(within(sheet).getByText('4')).toBeVisible();
    expect(within(sheet).getByText('(17)')).toBeVisible();
    // The bracketed count and the spoken count are separate texts; the spoken one must stay
    // visible to screen readers.
    expect(within(sheet).getByText('17 ratings')).not.toHaveAttribute('aria-hidden');
    const entries = within(within(sheet).getByRole('list')).getAllByRole('listitem');
    // textContent joins the parts without blanks: initials, customer, rating, date, text. The
    // second entry has no name_initial, so its string starts with the customer.
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'ARAsha Rao4.512 Dec 2026Quick and friendly.',
      '<b>Ravi</b>2.01 Nov 2026Closed when it said open.',
    ]);
    expect(sheet.querySelector('b')).toBeNull();
    expect(within(sheet).queryByText('No FeedBack Found')).toBeNull();
  });

  it('without entries says "No FeedBack Found"', async () => {
    const { sheet } = await openSheet(noEntries);
    expect(within(sheet).getByText('No FeedBack Found')).toBeVisible();
    expect(within(sheet).queryByRole('list')).toBeNull();
  });

  it('the cross closes it with false', async () => {
    const { sheet, user, popped, navigator } = await openSheet(noEntries);
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    // popped is the promise of the push that opened the sheet, so it settles with the value given
    // to pop.
    await expect(popped).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    [
      'a signed-in customer gets the feedback dialog over the sheet',
      signedIn,
      ['screen', 'feedbackSheet', 'feedBackDialog'],
    ],
    ['a visitor: the sheet closes and the login dialog opens', {}, ['screen', 'loginDialog']],
  ])('add button: %s', async (_case, preferences, stack) => {
    // The preferences alone separate the two cases: with signedIn the sheet stays under the
    // dialog, with none it is gone from the stack.
    const { sheet, user, navigator } = await openSheet(noEntries, { preferences });
    await user.click(within(sheet).getByRole('button', { name: 'Add feedback' }));
    expect(names(navigator)).toEqual(stack);
    const top = stack.at(-1) === 'loginDialog' ? 'Login' : 'FEEDBACK';
    expect(await screen.findByRole('dialog', { name: top })).toBeVisible();
  });
});

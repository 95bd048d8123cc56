/*
 * Opens the contact dialog through its route, signed in or as a visitor, and checks what its two
 * buttons do. A press passes the login gate first: signed in, the link reaches the platform, which
 * records it; otherwise the login dialog is pushed. The remaining cases cover an empty text and
 * the spoken names.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openRoute } from './openRoute';

const SIGNED_IN = { access_token: 'tok-7', user_id: '7' };
/**
 * Holds markup and characters with a meaning in URLs, so both the display and the link building
 * are put to the test.
 */
const HOSTILE_PHONE = '<b>080</b> #1&"';
const HOSTILE_EMAIL = "o'neil@example.test?cc=x@y.test";

const open = (signedIn: boolean, phone = HOSTILE_PHONE, email = HOSTILE_EMAIL) =>
  openRoute((routes) => routes.contactDialog({ phone, email }), {
    preferences: signedIn ? SIGNED_IN : {},
  });

describe('ContactDialog', () => {
  it('shows both texts as text, sends each behind the gate, and stays open', async () => {
    const { user, platform, navigator } = await open(true);
    const dialog = await screen.findByRole('dialog', { name: 'Contact' });
    expect(await within(dialog).findByRole('heading', { name: 'CONTACT US' })).toBeVisible();
    expect(within(dialog).getByText(HOSTILE_PHONE)).toBeVisible();
    expect(within(dialog).getByText(HOSTILE_EMAIL)).toBeVisible();
    // Markup in the phone number must not become an element.
    expect(dialog.querySelector('b')).toBeNull();
    // No close button: the two channels are all there is to press.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['SMS', 'Email']);

    await user.click(within(dialog).getByRole('button', { name: 'SMS' }));
    await user.click(within(dialog).getByRole('button', { name: 'Email' }));
    // In the SMS link the space, # and & become %20, %23 and %26. In the mail link ? becomes %3F,
    // so the cc text stays part of the address instead of starting a header field. The order
    // follows the presses.
    await vi.waitFor(() =>
      expect(platform.links.opened).toEqual([
        'sms:<b>080</b>%20%231%26"',
        "mailto:o'neil@example.test%3Fcc=x@y.test",
      ]),
    );
    // The dialog still lies on the route beneath it; the tap on the barrier then leaves just that
    // one.
    expect(navigator.routes).toHaveLength(2);

    await user.click(screen.getByTestId('route-barrier'));
    expect(navigator.routes).toHaveLength(1);
  });

  it.each(['SMS', 'Email'])(
    'a visitor pressing %s gets the login dialog, not the link',
    async (name) => {
      const { user, platform } = await open(false);
      await user.click(await screen.findByRole('button', { name }));
      expect(await screen.findByRole('dialog', { name: 'Login' })).toBeVisible();
      // The gate pushes the login dialog in place of the action, so no link is even attempted.
      expect(platform.links.opened).toEqual([]);
    },
  );

  it('disables a channel whose text the business lacks', async () => {
    // An empty phone gives the SMS button no handler, which disables it without touching the
    // e-mail button.
    await open(true, '', 'a@b.test');
    expect(await screen.findByRole('button', { name: 'SMS' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Email' })).toBeEnabled();
  });

  it('names its buttons after the business they write to', async () => {
    await openRoute((routes) =>
      routes.contactDialog({ phone: '1', email: 'a@b.test', business: 'Sharma Shoe Mart' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Contact' });
    expect(
      (await within(dialog).findAllByRole('button')).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['SMS Sharma Shoe Mart', 'Email Sharma Shoe Mart']);
  });
});

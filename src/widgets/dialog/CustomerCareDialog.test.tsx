/*
 * Renders the customer care dialog over another screen and checks what it shows and how it closes.
 * Each test pushes the route built by `customerCare`, then reads the navigator's entries to tell
 * an open dialog (two) from a closed one (one).
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/renderScreen';
import { CustomerCareDialog } from './CustomerCareDialog';

/**
 * Takes the number as an argument so that each test picks its own, and a text match can come only
 * from that value.
 */
const customerCare = (phone: string) => ({
  kind: 'dialog' as const,
  name: 'customerCare',
  label: 'Customer Care',
  build: () => <CustomerCareDialog phone={phone} />,
});

describe('CustomerCareDialog', () => {
  it('shows the number twice, reacts to no tap, and closes on a tap outside', async () => {
    const { user, navigator, popped, backend } = await renderScreen(customerCare('9876543210'), {
      pushed: true,
    });
    const dialog = await screen.findByRole('dialog', { name: 'Customer Care' });
    expect(within(dialog).getByRole('heading', { name: 'CONTACT US' })).toBeVisible();
    expect(within(dialog).getByRole('img', { name: 'Call' })).toBeVisible();
    expect(within(dialog).getByRole('img', { name: 'WhatsApp' })).toBeVisible();
    expect(within(dialog).getAllByText('9876543210')).toHaveLength(2);
    expect(within(dialog).queryAllByRole('button')).toHaveLength(0);
    expect(within(dialog).queryAllByRole('link')).toHaveLength(0);

    for (const target of within(dialog).getAllByText('9876543210')) await user.click(target);
    // Still two entries: neither tap opened a route or closed the dialog.
    expect(navigator.routes).toHaveLength(2);

    await user.click(screen.getByTestId('route-barrier'));
    // A tap outside pops without a result, so the awaited value is undefined.
    await expect(popped).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    expect(backend.requests).toHaveLength(0);
  });

  it('closes on back', async () => {
    const { user, navigator } = await renderScreen(customerCare('1'), {
      pushed: true,
    });
    await screen.findByRole('heading', { name: 'CONTACT US' });
    await user.keyboard('{Escape}');
    expect(navigator.routes).toHaveLength(1);
  });
});

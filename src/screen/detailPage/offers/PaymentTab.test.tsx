/*
 * Mounts the payment tab on its own with a chosen payments record and checks which cards appear,
 * what they hold and what a tap on a QR code opens. The rule under test is that a field's presence
 * decides its card, not its content: an empty text still counts, a missing field does not.
 * Elements are looked up by role and accessible name, so the labels and alt texts are part of what
 * is checked.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Payments } from '../../../modelClass/BusinessesModel/businessResponseDetailsModel';
import type { AppRoutes } from '../../../routes/routeTypes';
import { renderScreen } from '../../../../test/renderScreen';
import { PaymentTab } from './PaymentTab';

const EMPTY_TEXT = 'Sorry, No payment links found!';
const WALLETS = ['Paytm', 'Phonepe', 'Google Pay', 'Whatsapp Pay'];
/**
 * The wallet's name is part of the address, so a card that reads another wallet's picture field
 * fails the tap test.
 */
const QR = (wallet: string) => `https://media.example.test/qr/${wallet}.png`;

/**
 * The numbers differ in their last digit, so a card showing its neighbour's number is noticed.
 */
const FULL: Payments = {
  id: 3,
  business_id: 7,
  paytm_no: '9000000011',
  phonepe_no: '9000000012',
  googlepay_no: '9000000013',
  whatsapp_no: '9000000014',
  account_no: '123456789012',
  ifsc_code: 'SBIN0001234',
  bank_name: 'State Bank',
  account_holder: 'Anna Rao',
  account_type: 'Savings',
  paytm_qr_image: QR('paytm'),
  phonepay_qr_image: QR('phonepe'),
  googlepay_qr_image: QR('googlepay'),
  whatspp_qr_image: QR('whatsapp'),
};

// The image view, replaced by a line that names what it was opened with.
const imageDialog: AppRoutes['imageDialog'] = ({ image, name }) => ({
  kind: 'dialog',
  name: 'imageDialog',
  label: 'Picture',
  build: () => (
    <p>
      Showing {image} as {name}
    </p>
  ),
});

const render = (payments: Payments | undefined) =>
  renderScreen(<PaymentTab payments={payments} />, { routes: { imageDialog } });

/**
 * The result follows the order of WALLETS, not the order on the page, so comparing it proves which
 * wallets show but not where they stand.
 */
const walletsShown = () =>
  WALLETS.filter((label) => screen.queryByRole('region', { name: label }) !== null);

describe('PaymentTab', () => {
  // The second row has a picture and a bank name but neither a number nor an account, and so
  // counts as empty. The rows with '' differ from it only in that the deciding field is there.
  it.each<[string, Payments | undefined, string[], boolean]>([
    // case, payments, wallets shown, bank card shown
    ['no payments record', undefined, [], false],
    [
      'every number and the account absent, QR pictures and bank name present',
      { id: 1, business_id: 7, paytm_qr_image: QR('paytm'), bank_name: 'State Bank' },
      [],
      false,
    ],
    ['only account_no', { account_no: '123456789012' }, [], true],
    ['a present empty text', { googlepay_no: '' }, ['Google Pay'], false],
    ['an empty account number', { account_no: '' }, [], true],
    ['every field', FULL, WALLETS, true],
    [
      'the second row only',
      { googlepay_no: '1', whatsapp_no: '2' },
      ['Google Pay', 'Whatsapp Pay'],
      false,
    ],
  ])('%s', async (_, payments, wallets, bank) => {
    await render(payments);
    // The empty message and the cards exclude each other: with only account_no, no wallet is
    // expected but `bank` is true, so the message must be absent.
    const empty = wallets.length === 0 && !bank;
    expect(screen.queryByText(EMPTY_TEXT) !== null).toBe(empty);
    expect(walletsShown()).toEqual(wallets);
    expect(screen.queryByRole('region', { name: 'Bank Account Details' }) !== null).toBe(bank);
  });

  it('shows each wallet with its picture, label, number and QR code', async () => {
    await render(FULL);
    for (const [label, number] of [
      ['Paytm', '9000000011'],
      ['Phonepe', '9000000012'],
      ['Google Pay', '9000000013'],
      ['Whatsapp Pay', '9000000014'],
    ]) {
      // Searching inside the wallet's own region ties the number and pictures to that wallet; a
      // page-wide search would also accept them on the wrong card.
      const card = within(screen.getByRole('region', { name: label }));
      expect(card.getByRole('img', { name: `${label} logo` })).toHaveAttribute('src');
      expect(card.getByText(label)).toBeInTheDocument();
      expect(card.getByText(number)).toBeInTheDocument();
      expect(card.getByRole('img', { name: `${label} QR code` })).toBeInTheDocument();
    }
  });

  it('lays out the bank account as labelled values', async () => {
    await render(FULL);
    const bank = within(screen.getByRole('region', { name: 'Bank Account Details' }));
    // Each term is paired with the element right after it, so a value placed under the wrong label
    // breaks the comparison.
    const pairs = bank
      .getAllByRole('term')
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    // textContent is not trimmed, so the leading spaces in two of the labels must match the
    // component's exactly.
    expect(pairs).toEqual([
      ['Account No', '123456789012'],
      [' IFSC Code', 'SBIN0001234'],
      ['Bank Name', 'State Bank'],
      [' Account Holder', 'Anna Rao'],
      ['Account Type', 'Savings'],
    ]);
  });

  it.each([
    ['Paytm', QR('paytm')],
    ['Phonepe', QR('phonepe')],
    ['Google Pay', QR('googlepay')],
    ['Whatsapp Pay', QR('whatsapp')],
  ])('a tap on the %s QR code opens the image view with its picture', async (label, image) => {
    const { user } = await render(FULL);
    await user.click(screen.getByRole('button', { name: `${label} QR code` }));
    const dialog = await screen.findByRole('dialog', { name: 'Picture' });
    expect(dialog).toHaveTextContent(`Showing ${image} as ${label} QR code`);
  });

  it('a wallet without a QR picture has nothing to open', async () => {
    await render({ paytm_no: '9000000011' });
    const card = within(screen.getByRole('region', { name: 'Paytm' }));
    // The QR picture is still drawn, but outside a button, so there is nothing to press.
    expect(card.queryByRole('button')).toBeNull();
    expect(card.getByRole('img', { name: 'Paytm QR code' })).toBeInTheDocument();
  });
});

import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/renderScreen';
import {
  categoryRowView,
  searchRowView,
  type CategoryRowView,
  type SearchRowView,
} from '../viewMappers/businessViews';
import { BusinessRow } from './BusinessRow';

const record = {
  id: 7,
  name: 'Anna <b>Stores</b>',
  photo: 'https://cdn.example.test/7.svg',
  about_us: 'Groceries since 1990',
  address: '12 Park Street',
  phone: '9000000001',
  whatsapp_no: '919000000001',
  rating: 4,
  views: 12,
};

async function draw(view: CategoryRowView | SearchRowView, onTap = vi.fn()) {
  const surface = 'phone' in view ? 'searchRow' : 'categoryRow';
  const rendered = await renderScreen(<BusinessRow view={view} surface={surface} onTap={onTap} />);
  return { ...rendered, onTap, card: screen.getByRole('article') };
}

describe('BusinessRow', () => {
  it.each([
    {
      name: 'a category row: no phone line, the badge as given',
      view: categoryRowView(record),
      views: '12 View',
      phone: undefined,
    },
    {
      name: "a search row for a visitor: the masked phone, the badge's leading blank kept",
      view: searchRowView(record, false),
      views: ' 12 View',
      phone: 'XXXXXXXXXX',
    },
    {
      name: 'a search row for a signed-in customer: the phone as received',
      view: searchRowView(record, true),
      views: ' 12 View',
      phone: '9000000001',
    },
  ])('$name', async ({ view, views, phone }) => {
    const { card } = await draw(view);
    // Backend text stays text.
    expect(within(card).getByRole('button', { name: 'Anna <b>Stores</b>' })).toBeVisible();
    expect(card.querySelector('b')).toBeNull();
    expect(within(card).getByText('Groceries since 1990')).toBeVisible();
    expect(within(card).getByText('12 Park Street')).toBeVisible();
    expect(within(card).getByText('4')).toBeVisible();
    // Drawn as the product has it, read out with its unit.
    const badge = within(card).getByText((_, element) => element?.textContent === views, {
      selector: 'span[aria-hidden="true"]',
    });
    expect(badge.textContent).toBe(views);
    expect(within(card).getByText('12 views')).not.toHaveAttribute('aria-hidden');
    if (phone === undefined) expect(within(card).queryByText(/X{10}|9000000001/)).toBeNull();
    else expect(within(card).getByText(phone)).toBeVisible();
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([
      null,
      'Call Anna <b>Stores</b>',
      'WhatsApp Anna <b>Stores</b>',
      'Map Anna <b>Stores</b>',
      'More contacts for Anna <b>Stores</b>',
    ]);
  });

  it.each([
    { name: 'with a photo: the picture, no progress circle', photo: 'https://c.test/1.svg' },
    { name: 'without a photo: a progress circle in its place', photo: undefined },
  ])('$name', async ({ photo }) => {
    const { card } = await draw(categoryRowView({ ...record, photo }));
    // The card's own picture; the buttons' symbols are pictures too.
    const picture = card.querySelector(':scope > img');
    const circle = within(card).queryByRole('progressbar', { name: 'Loading picture' });
    expect(picture?.getAttribute('src')).toBe(photo ?? undefined);
    expect(circle === null).toBe(photo !== undefined);
  });

  it('leaves out the badges a record has no number for', async () => {
    const { card } = await draw(categoryRowView({ name: 'Bare' }));
    expect(card.textContent).not.toMatch(/View/);
    expect(within(card).getByRole('button', { name: 'Bare' })).toBeVisible();
  });

  // 529 m from the stored position of the lists.
  const placed = { ...record, latitude: '12.97', longitude: '77.59' };
  const from = { latitude: 12.9716, longitude: 77.5946 };
  it.each([
    { name: 'a category row', view: categoryRowView(placed, from), text: '529 m away' },
    { name: 'a search row', view: searchRowView(placed, false, from), text: '529 m away' },
    { name: 'a row without coordinates', view: categoryRowView(record, from), text: undefined },
    { name: 'a row without a position', view: searchRowView(placed, true), text: undefined },
  ])('$name: the distance under the address, if any', async ({ view, text }) => {
    const { card } = await draw(view);
    const address = within(card).getByText('12 Park Street');
    // The address stays the row's last paragraph; nothing stands after it without a distance.
    expect(address.nextElementSibling?.textContent).toBe(text);
    expect(card.querySelectorAll('p').item(card.querySelectorAll('p').length - 1)).toBe(address);
    if (text) expect(within(card).getByText(text)).toBeVisible();
  });

  it('a tap on the card or its name is one tap; Enter and Space on the name too', async () => {
    const { user, onTap, card } = await draw(categoryRowView(record));
    await user.click(within(card).getByText('12 Park Street'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await user.click(within(card).getByRole('button', { name: 'Anna <b>Stores</b>' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    await user.tab();
    await user.tab({ shift: true });
    expect(within(card).getByRole('button', { name: 'Anna <b>Stores</b>' })).toHaveFocus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onTap).toHaveBeenCalledTimes(4);
  });

  it("a contact button does its own work, not the row's tap", async () => {
    const { user, onTap, card } = await draw(categoryRowView(record));
    await user.click(within(card).getByRole('button', { name: 'Call Anna <b>Stores</b>' }));
    // A visitor: the gate opens the login dialog.
    expect(await screen.findByRole('dialog', { name: 'Login' })).toBeVisible();
    expect(onTap).not.toHaveBeenCalled();
  });
});

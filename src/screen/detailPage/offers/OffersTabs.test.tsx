import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../../test/renderScreen';
import type {
  Businee,
  Hotdeal,
} from '../../../modelClass/BusinessesModel/businessResponseDetailsModel';
import { OffersTabs } from './OffersTabs';

const item = (name: string, discount: string | undefined, image = `https://cdn.test/${name}.png`) =>
  ({
    name,
    description: `${name} described`,
    price: '₹ 120.00',
    discount_amount: discount,
    image,
  }) satisfies Hotdeal;

const business = (over: Partial<Businee> = {}): Businee => ({
  id: 17,
  name: 'Hosur Bakery',
  photo: 'https://cdn.test/bakery.png',
  hotdeals: [item('Plum Cake', '₹ 0.00'), item('Veg Puff', '₹ 5.00')],
  products: [item('Butter Biscuits', '₹ 0.00'), item('Black Forest Cake', '₹ 30.00')],
  ...over,
});

const SIGNED_IN = {
  access_token: 'tok-41',
  user_id: '41',
  mobile: '9876501234',
  username: 'Asha Rao',
};

const show = (shown: Businee, preferences: Record<string, string> = SIGNED_IN) =>
  renderScreen(<OffersTabs business={shown} />, { preferences });

const card = (name: string) => screen.getByRole('button', { name }).closest('li') as HTMLElement;

describe('OffersTabs', () => {
  it('has the three tabs in order, "Hot Deals" first', async () => {
    await show(business());
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Hot Deals', 'Products', 'Payment']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Hot Deals');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it.each<{ tab: string; name: string; badge: string | null; pill: string }>([
    { tab: 'Hot Deals', name: 'Plum Cake', badge: '₹ 0.00 Off', pill: 'Buy Now' },
    { tab: 'Hot Deals', name: 'Veg Puff', badge: '₹ 5.00 Off', pill: 'Buy Now' },
    { tab: 'Products', name: 'Butter Biscuits', badge: null, pill: 'Enquiry' },
    { tab: 'Products', name: 'Black Forest Cake', badge: '₹ 30.00 Off', pill: 'Enquiry' },
  ])('$tab: $name shows badge $badge and "$pill"', async ({ tab, name, badge, pill }) => {
    const { user } = await show(business());
    await user.click(screen.getByRole('tab', { name: tab }));
    const shown = within(card(name));
    expect(shown.getByText('₹ 120.00')).toBeVisible();
    expect(shown.getByText(`${name} described`)).toBeVisible();
    // The pill shows its label and is read out with the item it asks about.
    const button = shown.getByRole('button', { name: `${pill}: ${name}` });
    expect(button).toHaveTextContent(pill);
    expect(button).toBeVisible();
    if (badge === null) expect(shown.queryByText(/ Off$/)).toBeNull();
    else expect(shown.getByText(badge)).toBeVisible();
  });

  it.each([
    { case: 'neither deals nor products', over: { hotdeals: [], products: [] } },
    { case: 'both lists absent', over: { hotdeals: undefined, products: undefined } },
    {
      case: 'only payment details',
      over: { hotdeals: [], products: [], payments: { paytm_no: '9000000001' } },
    },
  ])('$case: no tab section at all', async ({ over }) => {
    await show(business(over));
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByText('Payment')).toBeNull();
  });

  it('an empty tab shows the empty screen', async () => {
    const { user } = await show(business({ hotdeals: [] }));
    expect(screen.getByText('Sorry, No listings found!')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: 'Products' }));
    expect(screen.queryByText('Sorry, No listings found!')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('the Payment tab draws the payment details', async () => {
    const { user } = await show(business({ payments: undefined }));
    await user.click(screen.getByRole('tab', { name: 'Payment' }));
    expect(screen.getByText('Sorry, No payment links found!')).toBeVisible();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('arrow keys, Home and End move between the tabs', async () => {
    const { user } = await show(business());
    await user.click(screen.getByRole('tab', { name: 'Hot Deals' }));
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    await user.keyboard('{ArrowLeft}');
    expect(selected()).toBe('Payment');
    await user.keyboard('{ArrowRight}');
    expect(selected()).toBe('Hot Deals');
    await user.keyboard('{End}');
    expect(selected()).toBe('Payment');
    await user.keyboard('{Home}');
    expect(selected()).toBe('Hot Deals');
    expect(screen.getByRole('tab', { name: 'Hot Deals' })).toHaveFocus();
  });

  it('the card opens the deal dialog with every discount, the picture the image view', async () => {
    const { user, navigator } = await show(business());
    await user.click(screen.getByRole('tab', { name: 'Products' }));
    await user.click(within(card('Butter Biscuits')).getByText('₹ 120.00'));
    const dialog = await screen.findByRole('dialog', { name: 'Butter Biscuits' });
    expect(await within(dialog).findByText('₹ 0.00 Off')).toBeVisible();
    expect(within(dialog).getByText('Butter Biscuits described')).toBeVisible();
    await user.click(screen.getByTestId('route-barrier'));

    await user.click(screen.getByRole('button', { name: 'Picture of Black Forest Cake' }));
    const view = await screen.findByRole('dialog', { name: 'Picture' });
    expect(await within(view).findByRole('img', { name: 'Black Forest Cake' })).toHaveAttribute(
      'src',
      'https://cdn.test/Black Forest Cake.png',
    );
    expect(navigator.routes.map((route) => route.route.name)).toEqual(['screen', 'imageDialog']);
  });

  it.each([
    { who: 'a signed-in customer', preferences: SIGNED_IN, name: 'Asha Rao', phone: '9876501234' },
    { who: 'a visitor', preferences: {}, name: '', phone: '' },
  ])('"Buy Now" opens the enquiry for $who with the deal picture', async (row) => {
    const { user } = await show(business(), row.preferences);
    await user.click(within(card('Veg Puff')).getByRole('button', { name: 'Buy Now: Veg Puff' }));
    const dialog = await screen.findByRole('dialog', { name: 'ENQUIRY' });
    expect(await within(dialog).findByRole('textbox', { name: 'Name' })).toHaveValue(row.name);
    expect(within(dialog).getByRole('textbox', { name: 'Phone' })).toHaveValue(row.phone);
    expect(within(dialog).getByRole('img', { name: 'Hosur Bakery' })).toHaveAttribute(
      'src',
      'https://cdn.test/Veg Puff.png',
    );
    expect(screen.queryByRole('dialog', { name: 'Login' })).toBeNull();
  });

  it('a product enquiry names the business, not the product', async () => {
    const { user, backend } = await show(business());
    await user.click(screen.getByRole('tab', { name: 'Products' }));
    await user.click(
      within(card('Butter Biscuits')).getByRole('button', { name: 'Enquiry: Butter Biscuits' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'ENQUIRY' });
    await user.type(await within(dialog).findByRole('textbox', { name: 'Message' }), '2 packs');
    await user.click(within(dialog).getByRole('button', { name: 'Send' }));
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(JSON.parse(backend.last.body!)).toEqual({
      business_id: '17',
      name: 'Asha Rao',
      mobile: '9876501234',
      message: 'Item:Hosur Bakery<2 packs>',
    });
  });
});

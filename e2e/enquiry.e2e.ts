import type { APIRequestContext, Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { businessDetails, isDashboard, topShopCard } from './homeCards';
import { all } from './serverDb';
import { signIn } from './signIn';

interface Offer {
  name: string;
  price: string;
  discount_amount: string;
  image: string;
}

interface Business {
  id: number;
  name: string;
  products: Offer[];
  hotdeals: Offer[];
}

/** The top shops the home screen shows, with their offers as the details answer has them. */
async function topShopsWithOffers(request: APIRequestContext, dashboard: Response) {
  const { data } = (await dashboard.json()) as { data: { topShops: { id: number }[] } };
  const shops: Business[] = [];
  for (const { id } of data.topShops) shops.push(await businessDetails<Business>(request, id));
  return shops;
}

/** From the home screen to the page of `business`, through its card. */
async function openBusiness(page: Page, business: Business) {
  await topShopCard(page, business.name).tap();
  const tabs = page.getByRole('tablist', { name: 'Offers' });
  await tabs.scrollIntoViewIfNeeded();
  await expect(tabs).toBeVisible();
  return tabs;
}

// The enquiries the server stored, read straight from its database file.
const storedEnquiries = (businessId: number) =>
  all<{ name: string; mobile: string; message: string }>(
    'SELECT name, mobile, message FROM enquiries WHERE business_id = ? ORDER BY id',
    businessId,
  );

test('an enquiry from a product card shows the server’s message and is stored', async ({
  page,
  secrets,
}) => {
  const mobile = '9000000041';
  secrets.add(mobile);
  const dashboard = page.waitForResponse(isDashboard);
  await signIn(page, mobile);
  const shops = await topShopsWithOffers(page.request, await dashboard);
  const business = shops.find((shop) => shop.products.length > 0);
  expect(business, 'a top shop with products').toBeDefined();
  const before = storedEnquiries(business!.id).length;

  const tabs = await openBusiness(page, business!);
  await tabs.getByRole('tab', { name: 'Products' }).tap();
  const product = business!.products[0];
  const card = page
    .getByRole('tabpanel', { name: 'Products' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: product.name, exact: true }) })
    .first();
  await card.getByRole('button', { name: 'Enquiry' }).tap();

  const dialog = page.getByRole('dialog', { name: 'ENQUIRY' });
  await expect(dialog.getByRole('textbox', { name: 'Phone' })).toHaveValue(mobile);
  const name = await dialog.getByRole('textbox', { name: 'Name' }).inputValue();
  expect(name).not.toBe('');
  await expect(dialog.getByRole('img')).toHaveAttribute('src', product.image);
  await dialog.getByRole('textbox', { name: 'Message' }).fill('Is it in stock on Sunday?');
  await dialog.getByRole('button', { name: 'Send' }).tap();

  await expect(page.getByRole('status')).toHaveText('Your enquiry has been sent to the business.');
  await expect(dialog).toHaveCount(0);
  expect(storedEnquiries(business!.id).slice(before)).toEqual([
    { name, mobile, message: `Item:${business!.name}<Is it in stock on Sunday?>` },
  ]);
});

test('a hot deal opens in full, and its picture opens large', async ({ page }) => {
  const dashboard = page.waitForResponse(isDashboard);
  await signIn(page, '9000000042');
  const shops = await topShopsWithOffers(page.request, await dashboard);
  const business = shops.find((shop) => shop.hotdeals.length > 0);
  expect(business, 'a top shop with hot deals').toBeDefined();
  const deal = business!.hotdeals[0];

  await openBusiness(page, business!);
  const panel = page.getByRole('tabpanel', { name: 'Hot Deals' });
  const card = panel
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: deal.name, exact: true }) })
    .first();
  await expect(card.getByText(`${deal.discount_amount} Off`)).toBeVisible();
  await card.getByText(deal.price, { exact: true }).tap();

  const details = page.getByRole('dialog', { name: deal.name });
  await expect(details.getByText(`${deal.discount_amount} Off`)).toBeVisible();
  await expect(details.getByRole('img', { name: deal.name })).toHaveAttribute('src', deal.image);
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);

  await card.getByRole('button', { name: `Picture of ${deal.name}` }).tap();
  const view = page.getByRole('dialog', { name: 'Picture' });
  await expect(view.getByRole('img', { name: deal.name })).toHaveAttribute('src', deal.image);
  // The picture is actually served and drawn, not left as the grey stand-in.
  await expect
    .poll(() => view.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await expect(view).toHaveCount(0);

  // "Buy Now" asks without the login gate, with the deal's picture.
  await card.getByRole('button', { name: 'Buy Now' }).tap();
  const enquiry = page.getByRole('dialog', { name: 'ENQUIRY' });
  await expect(enquiry.getByRole('img')).toHaveAttribute('src', deal.image);
  await expect(page.getByRole('dialog', { name: 'Login' })).toHaveCount(0);
});

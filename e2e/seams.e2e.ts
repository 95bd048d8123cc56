import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { BUSINESSES, businessDetails, putOnHome, topShopCard } from './homeCards';
import { isSearch } from './search';
import { all } from './serverDb';
import { profileTab, register, skipLogin } from './signIn';

const FEEDBACKS = '/api/app/customer/feedbacks';

interface Business {
  id: number;
  name: string;
  rating_count: number;
}

const idWhere = (sql: string) => all<{ id: number }>(sql)[0].id;

const isFor = (path: string, key: string, id: number) => (request: Request) => {
  const url = new URL(request.url());
  return url.pathname === path && url.searchParams.get(key) === String(id);
};

/** Puts the business first among the home's top shops, registers, and opens its page. */
async function openBusiness(page: Page, id: number, mobile: string): Promise<Business> {
  const business = await businessDetails<Business>(page.request, id);
  await putOnHome(page, [business]);
  await register(page, 'Seam Shopper', mobile);
  await topShopCard(page, business.name).tap();
  await expect(page.getByRole('heading', { level: 1, name: business.name })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  return business;
}

/** The element that scrolls the business page (the one around its content). */
const scrollerOf = (region: Locator) =>
  region.evaluateHandle((element) => {
    let at: HTMLElement | null = element as HTMLElement;
    while (
      at &&
      !(at.scrollHeight > at.clientHeight && getComputedStyle(at).overflowY !== 'visible')
    )
      at = at.parentElement;
    if (!at) throw new Error('no scrolling element');
    return at;
  });

test('back from the sign-up screen opened in the Profile tab returns to the shell', async ({
  page,
}) => {
  await skipLogin(page);
  await profileTab(page).tap();
  await expect(page.getByRole('heading', { name: 'Welcome,' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveCount(0);
  await expect(profileTab(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome,' })).toBeVisible();
});

test('after a feedback the business page keeps its tab and its scroll, then shows the new count', async ({
  page,
}) => {
  // Many deals and products, so the page scrolls; not the business other journeys rate.
  const id = idWhere(`SELECT b.id FROM businesses b WHERE b.name NOT LIKE '%<%'
    AND (SELECT COUNT(*) FROM offers o WHERE o.business_id = b.id AND o.kind = 'hotdeal') > 0
    AND (SELECT COUNT(*) FROM offers o WHERE o.business_id = b.id AND o.kind = 'product') > 0
    ORDER BY (SELECT COUNT(*) FROM offers o WHERE o.business_id = b.id) DESC, b.id DESC LIMIT 1`);
  const business = await openBusiness(page, id, '9400000061');
  const region = page.getByRole('region', { name: 'Business' });
  const businessPage = page.getByRole('main').filter({ has: region });
  const count = (n: number) => businessPage.getByText(`(${n})`, { exact: true });
  await expect(count(business.rating_count)).toBeVisible();

  await page.getByRole('tab', { name: 'Products' }).tap();
  const scroller = await scrollerOf(region);
  // Down far enough to tell, with "Feedback" still in sight.
  await scroller.evaluate((element) => element.scrollTo(0, 120));
  const before = await scroller.evaluate((element) => element.scrollTop);
  expect(before).toBeGreaterThan(100);

  await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
  await page
    .getByRole('dialog', { name: 'Feedback', exact: true })
    .getByRole('button', { name: 'Add feedback' })
    .tap();
  const dialog = page.getByRole('dialog', { name: 'FEEDBACK', exact: true });
  await dialog.getByRole('textbox', { name: 'Feedback' }).fill(`Seam journey ${Date.now()}`);
  const details = page.waitForResponse((response) =>
    isFor(BUSINESSES, 'id', id)(response.request()),
  );
  const feedbacks = page.waitForResponse((response) =>
    isFor(FEEDBACKS, 'business_id', id)(response.request()),
  );
  await dialog.getByRole('button', { name: 'Give FeedBack' }).tap();
  await expect(page.getByRole('status').getByText('Thank you for your feedback.')).toBeVisible();
  await Promise.all([details, feedbacks]);

  await expect(count(business.rating_count + 1)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Products' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(before);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a long business name is centred in the top bar over at most two lines', async ({ page }) => {
  // The seed's longest name, far more than two lines.
  const id = idWhere(`SELECT id FROM businesses WHERE name NOT LIKE '%<%'
    ORDER BY length(name) DESC, id LIMIT 1`);
  const business = await openBusiness(page, id, '9400000062');
  const title = page.getByRole('heading', { level: 1, name: business.name });
  const box = (await title.boundingBox())!;
  const lineHeight = await title.evaluate((element) =>
    parseFloat(getComputedStyle(element).lineHeight),
  );
  // Wrapped to two lines, not cut to one, and no third.
  expect(box.height).toBeGreaterThan(lineHeight * 1.5);
  expect(box.height).toBeLessThan(lineHeight * 2.5);
  await expect(title).toHaveCSS('text-align', 'center');
  const width = page.viewportSize()!.width;
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
});

test('the keyboard’s search key runs the search in both search boxes', async ({ page }) => {
  await skipLogin(page);
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await expect(home.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();
  await expect(home.getByRole('progressbar')).toHaveCount(0);
  const homeBox = home.getByRole('textbox', { name: 'Search for Shops and Professionals' });
  await homeBox.fill('bakery');
  const first = page.waitForRequest(isSearch);
  await homeBox.press('Enter');
  await expect(page.getByRole('heading', { name: 'Listings', level: 1 })).toBeVisible();
  expect(new URL((await first).url()).searchParams.get('search')).toBe('bakery');

  const listingsBox = page.getByRole('textbox', { name: 'Search for shops And professionals' });
  await expect(listingsBox).toHaveValue('bakery');
  await listingsBox.fill('tailor');
  const second = page.waitForRequest(isSearch);
  await listingsBox.press('Enter');
  expect(new URL((await second).url()).searchParams.get('search')).toBe('tailor');
  // One way back, as before: Enter opened no second screen.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(home.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();
});

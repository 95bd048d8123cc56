import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { signIn } from './signIn';

export const DASHBOARD = '/api/app/customer/dashboard';
export const BUSINESSES = '/api/app/customer/businesses';

/** A request for the home screen's dashboard, or the answer to one. */
export const isDashboard = (message: { url(): string }) =>
  new URL(message.url()).pathname === DASHBOARD;

/** The business as the server sends it to its page, asked apart from the app. */
export async function businessDetails<Business>(
  request: APIRequestContext,
  id: number,
): Promise<Business> {
  const reply = await request.get(`${BUSINESSES}?id=${id}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: { businees: Business[] } }).data.businees[0];
}

/** The named card's own button among the home screen's top rated shops. */
export function topShopCard(page: Page, name: string): Locator {
  return page
    .getByRole('region', { name: 'Top Rated Shops' })
    .getByRole('button', { name, exact: true });
}

/** The server's own dashboard, with these businesses in the first places of the top rated shops. */
export async function putOnHome(page: Page, businesses: readonly object[]): Promise<void> {
  await page.route(`**${DASHBOARD}*`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { topShops: unknown[] } };
    body.data.topShops.splice(0, businesses.length, ...businesses);
    await route.fulfill({ response, json: body });
  });
}

/** Signs in and opens the first top rated shop from its home card; returns the shop's name. */
export async function openFirstTopShop(page: Page, mobile: string): Promise<string> {
  // The home screen's own load, the one that sends the position.
  const dashboard = page.waitForResponse(
    (response) => isDashboard(response) && new URL(response.url()).searchParams.has('lat'),
  );
  await signIn(page, mobile);
  const body = (await (await dashboard).json()) as { data: { topShops: { name: string }[] } };
  const name = body.data.topShops[0].name;
  await topShopCard(page, name).first().tap();
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Feedback', exact: true })).toBeVisible();
  return name;
}

/*
 * Checks how the app copes when its sign-in ends from outside: once by a logout request the test
 * sends with the app's token, once by a logout in a second tab. For the first, registerAndOpenShop
 * registers, reads the token from the app's own traffic and stops at a shop's products, from where
 * an enquiry can be written. The second needs both tabs in one browser context, because pages of a
 * context share their storage. Each mobile number is added to secrets before it is used.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { businessDetails, isDashboard, topShopCard } from './homeCards';
import { confirmCode, profileTab, register, unregisteredMobile } from './signIn';

// The browser reports every refused request on the console; the journeys below cause them.
test.use({ allowedConsoleErrors: [/status of 401 \(Unauthorized\)/] });

const SESSION_ENDED = 'Your session has ended. Please log in again.';

interface Business {
  id: number;
  name: string;
  products: { name: string }[];
}

/**
 * A header "Bearer abc" gives "abc"; a missing header or another scheme gives undefined.
 */
const bearerOf = (request: Request) =>
  /^Bearer (.+)$/.exec(request.headers()['authorization'] ?? '')?.[1];

/** Registers, then opens a top shop that has products; gives the token the app signed in with. */
async function registerAndOpenShop(page: Page, name: string, mobile: string) {
  // Both waiters start before register, since the requests they look for may go out while it is
  // still running.
  const dashboard = page.waitForResponse(
    (response) => isDashboard(response) && new URL(response.url()).searchParams.has('lat'),
  );
  // Requests without a token, or with the literal text "null" in its place, are passed over until
  // a real one is sent.
  const signedIn = page.waitForRequest((request) => {
    const token = bearerOf(request);
    return token !== undefined && token !== 'null';
  });
  await register(page, name, mobile);
  // The predicate above accepted only requests with a token, so the assertion holds.
  const token = bearerOf(await signedIn)!;
  const { data } = (await (await dashboard).json()) as { data: { topShops: { id: number }[] } };
  let shop: Business | undefined;
  // Shops are asked one after another and the search stops at the first with products; if none has
  // any, the expect below fails with its message.
  for (const { id } of data.topShops) {
    const details = await businessDetails<Business>(page.request, id);
    if (details.products.length > 0) {
      shop = details;
      break;
    }
  }
  expect(shop, 'a top shop with products').toBeDefined();
  await topShopCard(page, shop!.name).first().tap();
  const tabs = page.getByRole('tablist', { name: 'Offers' });
  await tabs.scrollIntoViewIfNeeded();
  await tabs.getByRole('tab', { name: 'Products' }).tap();
  return { token, shop: shop! };
}

test('a session ended elsewhere: the next request says so, opens the login dialog, and the enquiry keeps its text', async ({
  page,
  secrets,
}) => {
  const mobile = unregisteredMobile(9400000021);
  secrets.add(mobile);
  const { token } = await registerAndOpenShop(page, 'Meera Iyer', mobile);

  await page
    .getByRole('tabpanel', { name: 'Products' })
    .getByRole('button', { name: 'Enquiry' })
    .first()
    .tap();
  const enquiry = page.getByRole('dialog', { name: 'ENQUIRY' });
  const message = enquiry.getByRole('textbox', { name: 'Message' });
  // Typed while the token is still valid; this text has to outlive the refusal and the new login.
  await message.fill('Do you deliver on Sundays?');

  // Signed out on another device: the backend no longer knows this token.
  const revoked = await page.request.post('/api/app/customer/logout', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(revoked.ok()).toBe(true);

  await enquiry.getByRole('button', { name: 'Send' }).tap();
  await expect(page.getByRole('alert')).toHaveText(SESSION_ENDED);
  const login = page.getByRole('dialog', { name: 'Login', exact: true });
  await expect(login).toBeVisible();
  // The refusal must open one login dialog, not several on top of each other.
  await expect(page.getByRole('dialog', { name: 'Login', exact: true })).toHaveCount(1);

  // Signed in again, the enquiry is still there as typed and goes out with the new sign-in.
  await login.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await login.getByRole('button', { name: 'Login', exact: true }).tap();
  await confirmCode(page);
  await expect(login).toHaveCount(0);
  await expect(message).toHaveValue('Do you deliver on Sundays?');
  // Set up before the second Send, so the earlier, refused enquiry cannot be taken for this one.
  const sent = page.waitForRequest((request) =>
    request.url().endsWith('/api/app/customer/business-enquiry'),
  );
  await enquiry.getByRole('button', { name: 'Send' }).tap();
  // A different token shows that the enquiry used the new sign-in and not the revoked one.
  expect(bearerOf(await sent)).not.toBe(token);
  await expect(page.getByRole('status')).toHaveText('Your enquiry has been sent to the business.');
  await expect(enquiry).toHaveCount(0);
});

test('a logout in another tab signs this one out at once, and a sign-in there signs it in', async ({
  page,
  context,
  secrets,
}) => {
  const mobile = unregisteredMobile(9400000022);
  secrets.add(mobile);
  await register(page, 'Farhan Ali', mobile);

  // A page of the same context shares the sign-in, so it opens in the shell without logging in.
  const other = await context.newPage();
  await other.goto('/');
  // The wait is longer here because the app loads from scratch in this tab.
  await expect(profileTab(other)).toBeVisible({ timeout: 15_000 });
  await profileTab(other).tap();
  await other.getByRole('button', { name: 'Logout' }).tap();
  await other.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).tap();
  await expect(other.getByRole('button', { name: 'SKIP', exact: true })).toBeVisible();

  // This tab is on the login screen too, with nothing of the shell left below it.
  await expect(page.getByRole('button', { name: 'SKIP', exact: true })).toBeVisible();
  await expect(profileTab(page)).toHaveCount(0);
  // One route left in the page means the login screen replaced the others instead of covering
  // them.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // Signing in again there takes this tab to the shell, with the customer's profile.
  await other.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await other.getByRole('button', { name: 'Login', exact: true }).tap();
  await confirmCode(other);
  await expect(profileTab(other)).toBeVisible();
  // The test has not touched or reloaded this tab since the logout; it has to follow the other one
  // by itself.
  await expect(profileTab(page)).toBeVisible();
  await profileTab(page).tap();
  await expect(page.getByText('Farhan Ali')).toBeVisible();
});

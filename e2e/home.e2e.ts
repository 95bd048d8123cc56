/*
 * Checks what the home screen shows a signed-in customer: sliders, category strips, top-rated
 * grids, and the warning given by a category without businesses. Both tests sign in through
 * `signInAndWaitForDashboard`, with a mobile number of their own, and go on once the app has asked
 * for the dashboard with a position. Amounts are checked as minimums, so the tests don't depend on
 * exactly how many entries the server holds.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

const DASHBOARD = '/api/app/customer/dashboard';

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });

async function signInAndWaitForDashboard(page: Page, mobile: string) {
  // Listening starts before the sign-in, because a request sent during it would be missed by a
  // later wait. A dashboard request without `lat` is passed over, so the returned query is that of
  // a load with the device's position.
  const dashboard = page.waitForRequest(
    (request) =>
      new URL(request.url()).pathname === DASHBOARD &&
      new URL(request.url()).searchParams.has('lat'),
  );
  await signIn(page, mobile);
  return new URL((await dashboard).url()).searchParams;
}

test('a signed-in customer sees sliders, categories and top-rated businesses around the device', async ({
  page,
}) => {
  const query = await signInAndWaitForDashboard(page, '9000000010');
  // Query values are strings, so the coordinates are compared digit for digit: "12.97160" would
  // fail.
  expect(query.get('lat')).toBe('12.9716');
  expect(query.get('lng')).toBe('77.5946');

  const home = homePanel(page);
  await expect(home.getByRole('heading', { name: 'Home', level: 1 })).toBeVisible();
  await expect(home.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();
  // Has to come before the `count()` calls below, which read the page once and don't retry while
  // it is still loading.
  await expect(home.getByRole('progressbar')).toHaveCount(0);
  // The address found for the device position replaces the row's first text.
  await expect(home.getByRole('button', { name: 'Select an Address' })).toHaveCount(0);
  await expect(
    home.getByRole('textbox', { name: 'Search for Shops and Professionals' }),
  ).toBeVisible();

  const dots = home.getByRole('button', { name: /^Slide \d+$/ });
  expect(await dots.count()).toBeGreaterThan(0);
  await expect(home.getByRole('group', { name: /^1 of \d+$/ }).locator('img')).toHaveAttribute(
    'src',
    /\S/,
  );

  for (const strip of ['Shops Near You', 'Professionals Near You']) {
    const categories = home.getByRole('region', { name: strip }).getByRole('listitem');
    expect(await categories.count(), strip).toBeGreaterThan(1);
  }
  for (const grid of ['Top Rated Shops', 'Top Rated Professionals']) {
    const cards = home.getByRole('region', { name: grid }).getByRole('listitem');
    expect(await cards.count(), grid).toBeGreaterThan(0);
    const first = cards.first();
    await expect(first.getByText(/^\d+ View$/)).toBeVisible();
    await expect(first.getByText(/^\(\d+\)$/)).toBeVisible();
    for (const button of ['Call', 'WhatsApp', 'Map', 'More']) {
      await expect(first.getByRole('button', { name: button })).toBeVisible();
    }
  }

  // A dot moves the carousel to its slider.
  if ((await dots.count()) > 1) {
    // `nth` counts from zero, so this is the second dot. With a single slider there is nowhere to
    // move and the step is skipped.
    await dots.nth(1).tap();
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
  }
});

test('a category without businesses near the position shows the warning', async ({ page }) => {
  await signInAndWaitForDashboard(page, '9000000011');
  const strip = homePanel(page).getByRole('region', { name: 'Shops Near You' });
  const empty = strip.getByRole('button', { name: 'Organic Store' });
  await empty.scrollIntoViewIfNeeded();
  await empty.tap();
  await expect(
    page.getByText(
      'We currently do not have any Organic Store in this area, we will have very soon!',
    ),
  ).toBeVisible();
});

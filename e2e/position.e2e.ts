import type { Page, Request } from '@playwright/test';
import { CATEGORY, openCategory, rowCount } from './categoryList';
import { expect, test } from './fixtures';
import { profileTab, register, skipLogin, unregisteredMobile } from './signIn';

// Chromium reports each request refused while offline as a console error.
test.use({ allowedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

// Whitefield in the development server's gazetteer; the device stands at the city centre.
const whitefield = { lat: '12.9698', lng: '77.75', description: /^Whitefield, Bengaluru/ };

const isDashboard = (request: Request) =>
  new URL(request.url()).pathname === '/api/app/customer/dashboard';
const position = (request: Request) => {
  const query = new URL(request.url()).searchParams;
  return [query.get('lat'), query.get('lng')];
};

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });
const addressRow = (page: Page) => homePanel(page).getByRole('button').first();

/** An address line as a person writes one: no "null", no empty part, no dangling comma. */
async function expectReadableAddress(page: Page, holds?: string): Promise<void> {
  const row = addressRow(page);
  await expect(row).not.toHaveText('Select an Address');
  const text = (await row.textContent()) ?? '';
  expect(text.trim()).not.toBe('');
  expect(text).not.toMatch(/null|undefined/);
  expect(text).not.toMatch(/^\s*,|,\s*,|,\s*$|\s,/);
  if (holds) expect(text).toContain(holds);
}

/** From the home's address row, picks Whitefield; resolves once the home asked for its dashboard. */
async function chooseWhitefield(page: Page): Promise<void> {
  await addressRow(page).tap();
  await page
    .getByRole('combobox', { name: 'Search for an address' })
    .pressSequentially('Whitefield');
  const option = page.getByRole('option', { name: whitefield.description });
  await expect(option).toHaveCount(1);
  const dashboard = page.waitForRequest(
    (request) => isDashboard(request) && position(request)[0] === whitefield.lat,
  );
  await option.tap();
  await dashboard;
  await expect(page.getByRole('heading', { name: 'Enter Your Location' })).toHaveCount(0);
  await expect(homePanel(page).getByRole('heading', { name: 'Shops Near You' })).toBeVisible();
}

test("after editing the profile, the home's categories still open their lists", async ({
  page,
}) => {
  await register(page, 'Kavya Rao', unregisteredMobile(9400000001));
  await expect(homePanel(page).getByRole('heading', { name: 'Shops Near You' })).toBeVisible();

  await profileTab(page).tap();
  await page.getByRole('button', { name: 'Edit profile' }).tap();
  await page.getByRole('textbox', { name: 'Name' }).fill('Kavya R');
  const reload = page.waitForRequest(isDashboard);
  await page.getByRole('button', { name: 'Update' }).tap();
  // The profile reload replaces the home's dashboard, so it asks for the stored position too.
  expect(position(await reload)).toEqual(['12.9716', '77.5946']);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByText('Kavya R', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Home' }).tap();
  await expect(homePanel(page).getByRole('heading', { name: 'Shops Near You' })).toBeVisible();
  const list = await openCategory(page);
  expect(position(list)).toEqual(['12.9716', '77.5946']);
  await expect.poll(() => rowCount(page)).toBeGreaterThan(0);
  await expect(page.getByText(`We currently do not have any ${CATEGORY}`)).toHaveCount(0);
});

test("a visitor's and a chosen place's address lines read like addresses", async ({ page }) => {
  await skipLogin(page);
  await expect(homePanel(page).getByRole('heading', { name: 'Shops Near You' })).toBeVisible();
  await expectReadableAddress(page);

  await chooseWhitefield(page);
  await expectReadableAddress(page, 'Whitefield');
});

test('a chosen place survives an offline spell', async ({ page, context }) => {
  await skipLogin(page);
  await expect(homePanel(page).getByRole('heading', { name: 'Shops Near You' })).toBeVisible();
  await chooseWhitefield(page);
  await expect(addressRow(page)).toContainText('Whitefield');

  const after: Request[] = [];
  await context.setOffline(true);
  await expect(page.getByText('NO INTERNET')).toBeVisible();
  await page.waitForTimeout(2_000);
  page.on('request', (request) => {
    if (isDashboard(request)) after.push(request);
  });
  await context.setOffline(false);
  await expect(homePanel(page).getByRole('heading', { name: 'Shops Near You' })).toBeVisible();
  // Time for a home made again to read the device, as it would without a chosen place.
  await page.waitForTimeout(1_500);
  await expect(addressRow(page)).toContainText('Whitefield');
  expect(after.map(position).filter(([lat]) => lat !== whitefield.lat)).toEqual([]);
  const stored = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage._lat'),
    localStorage.getItem('CapacitorStorage._lng'),
  ]);
  expect(stored).toEqual([whitefield.lat, whitefield.lng]);
});

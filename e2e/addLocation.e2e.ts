import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { confirmCode, openLoginScreen, signIn } from './signIn';

// Indiranagar in the development server's gazetteer.
const picked = { lat: '12.9784', lng: '77.6408', description: /^Indiranagar, Bengaluru/ };

const isDashboard = (request: Request) =>
  new URL(request.url()).pathname === '/api/app/customer/dashboard';

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });

/** Types into the picker and chooses Indiranagar; resolves with the dashboard request that follows. */
async function chooseIndiranagar(page: Page): Promise<URL> {
  const field = page.getByRole('combobox', { name: 'Search for an address' });
  await field.pressSequentially('Indira');
  const option = page.getByRole('option', { name: picked.description });
  await expect(option).toHaveCount(1);
  const dashboard = page.waitForRequest(
    (request) =>
      isDashboard(request) && new URL(request.url()).searchParams.get('lat') === picked.lat,
  );
  await option.tap();
  return new URL((await dashboard).url());
}

test.describe('with geolocation denied at first start', () => {
  test.use({ permissions: [] });

  test('the picker takes the shell’s place, and a chosen address loads its home screen', async ({
    page,
  }) => {
    await openLoginScreen(page);
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill('9000000030');
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await confirmCode(page);

    await expect(page.getByRole('heading', { name: 'Enter Your Location' })).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    const dashboard = await chooseIndiranagar(page);
    expect(dashboard.searchParams.get('lng')).toBe(picked.lng);
    await expect(page.getByRole('heading', { name: 'Enter Your Location' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(homePanel(page).getByRole('heading', { name: 'Shops Near You' })).toBeVisible();
    await expect(homePanel(page).getByText('Indiranagar').first()).toBeVisible();
  });
});

test('from the home screen’s address row, a chosen address reloads the home screen for it', async ({
  page,
}) => {
  await signIn(page, '9000000031');
  const home = homePanel(page);
  await expect(home.getByRole('heading', { name: 'Shops Near You' })).toBeVisible();
  await home.getByRole('button').first().tap();

  await expect(page.getByRole('heading', { name: 'Enter Your Location' })).toBeVisible();
  const field = page.getByRole('combobox', { name: 'Search for an address' });
  await field.pressSequentially('Indira');
  await expect(page.getByRole('option', { name: picked.description })).toBeVisible();
  await page.getByRole('button', { name: 'Clear' }).tap();
  await expect(field).toHaveValue('');
  await expect(page.getByRole('listbox')).toHaveCount(0);

  const dashboard = await chooseIndiranagar(page);
  expect(dashboard.searchParams.get('lng')).toBe(picked.lng);
  await expect(home.getByRole('heading', { name: 'Shops Near You' })).toBeVisible();
  await expect(home.getByRole('button').first()).toContainText('Indiranagar');
});

test('"Use current location" sets the device position and goes back to the home screen', async ({
  page,
}) => {
  await signIn(page, '9000000032');
  const home = homePanel(page);
  await expect(home.getByRole('heading', { name: 'Shops Near You' })).toBeVisible();
  await home.getByRole('button').first().tap();

  const dashboard = page.waitForRequest(isDashboard);
  await page.getByRole('button', { name: 'Use current location' }).tap();
  const url = new URL((await dashboard).url());
  expect([url.searchParams.get('lat'), url.searchParams.get('lng')]).toEqual([
    '12.9716',
    '77.5946',
  ]);
  await expect(page.getByRole('heading', { name: 'Enter Your Location' })).toHaveCount(0);
  await expect(home.getByRole('heading', { name: 'Shops Near You' })).toBeVisible();
});

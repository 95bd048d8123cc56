import { expect, test } from './fixtures';
import { DASHBOARD, isDashboard } from './homeCards';
import { watchLinks } from './links';
import { profileTab, signIn } from './signIn';

// What an e2e build without VITE_CUSTOMER_CARE_NUMBER shows: the setting's development default.
const CUSTOMER_CARE = '1800 123 4567';

test('a card’s WhatsApp opens the chat with the country code of a ten-digit number', async ({
  page,
}) => {
  const links = await watchLinks(page);
  const dashboard = page.waitForResponse(isDashboard);
  await signIn(page, '9000000017');
  const { topShops } = (
    (await (await dashboard).json()) as {
      data: { topShops: { name: string; whatsapp_no?: string }[] };
    }
  ).data;
  const shop = topShops.find((top) => /^\d{10}$/.test(top.whatsapp_no ?? ''));
  expect(shop, 'a top shop with a ten-digit WhatsApp number').toBeDefined();

  await page
    .getByRole('region', { name: 'Top Rated Shops' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: shop!.name, exact: true }) })
    .getByRole('button', { name: 'WhatsApp' })
    .tap();
  await expect.poll(links).toEqual([`whatsapp://send?phone=+91${shop!.whatsapp_no}`]);
});

test('Customer Care shows the directory’s number, not the customer’s, and reacts to no tap', async ({
  page,
}) => {
  const mobile = '9000000014';
  await signIn(page, mobile);
  await profileTab(page).tap();
  // The customer's own number is on the page, under the name.
  await expect(page.getByText(mobile, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Customer Care' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Customer Care' });
  await expect(dialog.getByRole('heading', { name: 'CONTACT US' })).toBeVisible();
  await expect(dialog.getByText(CUSTOMER_CARE, { exact: true })).toHaveCount(2);
  await expect(dialog.getByText(mobile)).toHaveCount(0);
  await expect(dialog.getByRole('button')).toHaveCount(0);
  await expect(dialog.getByRole('link')).toHaveCount(0);

  await dialog.getByText(CUSTOMER_CARE, { exact: true }).first().tap();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test.describe('a profile that failed to load at the start', () => {
  // Chromium logs each refused dashboard request as a console error.
  test.use({ allowedConsoleErrors: [/status of 503/] });

  test('comes back on the Profile tab through Retry, and Edit profile opens filled in', async ({
    page,
  }) => {
    const mobile = '9000000018';
    // The directory is down from the sign-in on: every dashboard request is refused.
    let down = true;
    await page.route(`**${DASHBOARD}*`, async (route) => {
      if (down)
        await route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Down</h1>' });
      else await route.continue();
    });
    await signIn(page, mobile);

    const reload = page.waitForRequest(isDashboard);
    await profileTab(page).tap();
    await reload;
    const panel = page.getByRole('tabpanel', { name: 'Profile' });
    await expect(panel.getByText('Your profile could not be loaded.')).toBeVisible();
    await expect(panel.getByText(mobile, { exact: true })).toHaveCount(0);

    down = false;
    await panel.getByRole('button', { name: 'Retry' }).tap();
    await expect(panel.getByText(mobile, { exact: true })).toBeVisible();
    await expect(panel.getByText('Your profile could not be loaded.')).toHaveCount(0);

    await panel.getByRole('button', { name: 'Edit profile' }).tap();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue(mobile);
    await expect(page.getByRole('textbox', { name: 'Name' })).not.toHaveValue('');
  });

  test('Edit profile shows the error view, then the filled form after Retry', async ({ page }) => {
    const mobile = '9000000019';
    let down = true;
    await page.route(`**${DASHBOARD}*`, async (route) => {
      if (down)
        await route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Down</h1>' });
      else await route.continue();
    });
    await signIn(page, mobile);
    await profileTab(page).tap();
    const panel = page.getByRole('tabpanel', { name: 'Profile' });
    await expect(panel.getByText('Your profile could not be loaded.')).toBeVisible();

    await panel.getByRole('button', { name: 'Edit profile' }).tap();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    // The Profile page stays mounted below, hidden: only what is on show counts.
    const notLoaded = page.getByText('Your profile could not be loaded.').filter({ visible: true });
    await expect(notLoaded).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveCount(0);

    down = false;
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue(mobile);
    await expect(page.getByRole('textbox', { name: 'Name' })).not.toHaveValue('');
  });
});

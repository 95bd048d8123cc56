import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { isDashboard, openFirstTopShop, topShopCard } from './homeCards';
import { signInThroughDialog, skipLogin } from './signIn';

const FEEDBACKS = '/api/app/customer/feedbacks';
const CREATE_FEEDBACK = '/api/app/customer/create-feedback';

const isPath =
  (path: string, method = 'GET') =>
  (request: Request) =>
    request.method() === method && new URL(request.url()).pathname === path;

test('a customer gives 4.5 stars: the sheet closes and, reopened, lists the new entry', async ({
  page,
}) => {
  const name = await openFirstTopShop(page, '9000000037');
  await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'Feedback', exact: true });
  await expect(sheet.getByRole('heading', { name, exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Add feedback' }).tap();

  const dialog = page.getByRole('dialog', { name: 'FEEDBACK', exact: true });
  const stars = dialog.getByRole('slider', { name: 'Rating' });
  await expect(stars).toHaveAttribute('aria-valuenow', '3');
  await expect(dialog.getByText('3.0', { exact: true })).toBeVisible();
  // A tap in the left half of the fifth star.
  const box = (await stars.boundingBox())!;
  await stars.tap({ position: { x: box.width * 0.85, y: box.height / 2 } });
  await expect(stars).toHaveAttribute('aria-valuenow', '4.5');
  await expect(dialog.getByText('4.5', { exact: true })).toBeVisible();

  const text = `Journey feedback ${Date.now()}: friendly, <b>quick</b> & fair`;
  await dialog.getByRole('textbox', { name: 'Feedback' }).fill(text);
  const posted = page.waitForRequest(isPath(CREATE_FEEDBACK, 'POST'));
  const reloaded = page.waitForResponse((response) => isPath(FEEDBACKS)(response.request()));
  await dialog.getByRole('button', { name: 'Give FeedBack' }).tap();
  expect((await posted).postDataJSON()).toMatchObject({ rating: '4.5', feedback: text });
  await expect(page.getByRole('status').getByText('Thank you for your feedback.')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'FEEDBACK', exact: true })).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  await reloaded;

  await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
  const entry = sheet.getByRole('listitem').filter({ hasText: text });
  await expect(entry).toHaveCount(1);
  await expect(entry.getByText('4.5', { exact: true })).toBeVisible();
  // Sent as text, shown as text.
  await expect(entry.locator('b')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await expect(sheet).toHaveCount(0);
});

test('empty feedback: nothing is sent and the dialog says what is missing', async ({ page }) => {
  await openFirstTopShop(page, '9000000038');
  await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
  await page
    .getByRole('dialog', { name: 'Feedback', exact: true })
    .getByRole('button', { name: 'Add feedback' })
    .tap();
  const dialog = page.getByRole('dialog', { name: 'FEEDBACK', exact: true });
  const stars = dialog.getByRole('slider', { name: 'Rating' });
  await stars.focus();
  await page.keyboard.press('Home');
  await expect(dialog.getByText('1.0', { exact: true })).toBeVisible();
  let sent = false;
  page.on('request', (request) => (sent ||= isPath(CREATE_FEEDBACK, 'POST')(request)));
  await dialog.getByRole('button', { name: 'Give FeedBack' }).tap();
  await expect(page.getByRole('alert').getByText('Please write your feedback')).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('1.0', { exact: true })).toBeVisible();
  expect(sent).toBe(false);
});

// Every way to a business page passes the login gate, so nobody reaches the sheet's add button
// signed out (the component tests hold that case); this is the visitor who signs in on the way.
test('a visitor signed in through the login dialog at a home card may add feedback at once', async ({
  page,
  secrets,
}) => {
  const dashboard = page.waitForResponse(isDashboard);
  await skipLogin(page);
  const body = (await (await dashboard).json()) as { data: { topShops: { name: string }[] } };
  const name = body.data.topShops[0].name;
  const card = topShopCard(page, name).first();
  await card.tap();

  await signInThroughDialog(page, secrets, '9000000040');

  await card.tap();
  await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
  await page
    .getByRole('dialog', { name: 'Feedback', exact: true })
    .getByRole('button', { name: 'Add feedback' })
    .tap();
  await expect(page.getByRole('dialog', { name: 'FEEDBACK', exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Login', exact: true })).toHaveCount(0);
});

import { expect, test } from '@playwright/test';

test('the production build boots on a phone with no page or console error', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });

  await page.goto('/');
  await expect(page).toHaveTitle('Lanewise');
  await expect(page.getByRole('heading', { name: 'Lanewise' })).toBeVisible();
  expect(problems).toEqual([]);
});

test('a static page opens over the root and the browser back closes it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'FAQs' }).tap();
  await expect(page.getByRole('heading', { name: 'FAQs' })).toBeVisible();
  // The root stays mounted underneath but out of reach.
  await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeHidden();

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page).toHaveURL('/');

  await page.getByRole('button', { name: 'Terms and Condition' }).tap();
  await expect(page.getByRole('heading', { name: 'Terms and Condition' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('button', { name: 'FAQs' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Terms and Condition' })).toHaveCount(0);
});

import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFirstTopShop } from './homeCards';

// The fault switch is one for the whole server, so these journeys run on their own, after the rest.

const CREATE_FEEDBACK = '/api/app/customer/create-feedback';
const isPost = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === CREATE_FEEDBACK;

test.describe('giving feedback under the server’s faults', () => {
  // Chromium logs the refused and dropped requests themselves as console errors.
  test.use({ allowedConsoleErrors: [/status of 500|net::ERR_EMPTY_RESPONSE|net::ERR_CONNECTION/] });

  test('an HTML 500, a truncated body and a dropped connection keep the dialog with its text', async ({
    page,
  }) => {
    await openFirstTopShop(page, '9000000039');
    await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: 'Feedback', exact: true });
    await sheet.getByRole('button', { name: 'Add feedback' }).tap();
    const dialog = page.getByRole('dialog', { name: 'FEEDBACK', exact: true });
    const field = dialog.getByRole('textbox', { name: 'Feedback' });
    await field.fill('Typed before the server broke');
    await dialog.getByRole('slider', { name: 'Rating' }).focus();
    await page.keyboard.press('ArrowRight');

    for (const mode of ['html500', 'truncated', 'drop']) {
      // Chromium sends a dropped request again by itself, so the fault outlasts its retries and is
      // cleared once the app has seen the failure.
      const set = await page.request.post('/__faults', {
        data: { endpoint: CREATE_FEEDBACK, mode, times: mode === 'drop' ? 50 : 1 },
      });
      expect(set.ok()).toBe(true);
      const ended = Promise.race([
        page.waitForEvent('requestfinished', isPost),
        page.waitForEvent('requestfailed', isPost),
      ]);
      await dialog.getByRole('button', { name: 'Give FeedBack' }).tap();
      await ended;
      await page.request.delete('/__faults');
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      await expect(
        page.getByRole('alert').getByText('Something went wrong. Please try again.'),
        mode,
      ).toBeVisible();
      await expect(dialog, mode).toBeVisible();
      await expect(field, mode).toHaveValue('Typed before the server broke');
      await expect(dialog.getByText('3.5', { exact: true }), mode).toBeVisible();
      await expect(sheet, mode).toBeAttached();
      await expect(page.getByText('Thank you for your feedback.'), mode).toHaveCount(0);
    }
  });
});

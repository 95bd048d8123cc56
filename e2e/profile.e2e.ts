import { expect, test } from './fixtures';
import { profileTab, register, unregisteredMobile } from './signIn';

// A 1×1 PNG: a picture as a gallery hands it over, in a format the backend must not get as "JPEG".
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const photo = 'img[alt="Profile photo"]';

test('a customer edits the name and the photo, sees the photo at once, and the server keeps a JPEG', async ({
  page,
}) => {
  const mobile = unregisteredMobile(9100000401);
  await register(page, 'Meera Iyer', mobile);
  await profileTab(page).tap();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  await expect(page.getByText(mobile)).toBeVisible();

  await page.getByRole('button', { name: 'Edit profile' }).tap();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue(mobile);
  await page.getByRole('textbox', { name: 'Name' }).fill('Meera Journey');

  await page.getByRole('button', { name: 'Change photo' }).tap();
  // The browser's file chooser stands for the gallery; it fills the picker's own input.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Upload' }).getByRole('button', { name: 'Gallery' }).tap();
  const gallery = await chooser;
  expect(await gallery.element().getAttribute('data-testid')).toBe('image-picker-input');
  await gallery.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByRole('dialog', { name: 'Upload' })).toHaveCount(0);

  // The picked picture shows at once here, and on the Profile page kept below.
  const shown = page.locator(photo);
  await expect(shown).toHaveCount(2);
  const preview = await shown.last().getAttribute('src');
  expect(preview).toMatch(/^(blob:|data:image\/)/);
  await expect(shown.first()).toHaveAttribute('src', preview!);

  const sent = page.waitForRequest('**/api/app/customer/edit-profile');
  await page.getByRole('button', { name: 'Update' }).tap();
  const file = (JSON.parse((await sent).postData() ?? '{}') as { file: string }).file;
  expect(file.startsWith('data:image/jpeg;base64,')).toBe(true);
  expect([...Buffer.from(file.split(',')[1], 'base64').subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

  // The reload after the update brings the server's address for the stored photo.
  await expect(shown.last()).toHaveAttribute('src', /^https?:\/\//);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByText('Meera Journey')).toBeVisible();
  const stored = await page.locator(photo).getAttribute('src');
  expect(stored).toMatch(/^https?:\/\//);
  const picture = await page.request.get(stored!);
  expect(picture.ok()).toBe(true);
  expect(picture.headers()['content-type']).toBe('image/jpeg');
  expect([...(await picture.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});

test('logout leaves only the login screen, back stays there, and requests go out without a token', async ({
  page,
}) => {
  await register(page, 'Kiran Shetty', unregisteredMobile(9100000402));
  await profileTab(page).tap();
  await page.getByRole('button', { name: 'Logout' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await expect(dialog.getByText('Do you sure want to logout?')).toBeVisible();

  // "No" keeps the customer signed in.
  await dialog.getByRole('button', { name: 'No' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).tap();
  await dialog.getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SKIP', exact: true })).toBeVisible();
  await expect(profileTab(page)).toHaveCount(0);
  // Nothing of the shell is left, not even hidden below.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="login"]')).toHaveCount(1);

  await page.goBack();
  await expect(page.getByRole('button', { name: 'SKIP', exact: true })).toBeVisible();
  await expect(profileTab(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toHaveCount(0);

  const dashboard = page.waitForRequest('**/api/app/customer/dashboard**');
  await page.getByRole('button', { name: 'SKIP', exact: true }).tap();
  expect((await dashboard).headers()['authorization']).toBe('Bearer null');
  await expect(profileTab(page)).toBeVisible();
  const stored = await page.evaluate(() => Object.keys(localStorage).join(' '));
  expect(stored).not.toMatch(/mobile|username|user_id|access_token/);
});

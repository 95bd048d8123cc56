import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { businessDetails, putOnHome, topShopCard } from './homeCards';
import { get } from './serverDb';
import { signIn } from './signIn';

type Payments = Record<string, string | number | null>;
interface Business {
  id: number;
  name: string;
  phone: string;
  email: string;
  owners: { name: string }[];
  payments: Payments | null;
}

/** The first business the query finds: the server cannot list businesses by what they hold. */
async function firstWhere(request: APIRequestContext, sql: string): Promise<Business> {
  const row = get<{ id: number }>(sql);
  if (!row) throw new Error('The seed holds no such business');
  return businessDetails<Business>(request, row.id);
}

async function openFromHome(page: Page, business: Business): Promise<void> {
  await topShopCard(page, business.name).first().tap();
  await expect(page.getByRole('heading', { name: business.name, level: 1 })).toBeVisible();
  await expect(page.getByRole('tablist', { name: 'Offers' })).toBeVisible();
}

// Deals or products (so the tabs show), a phone and an owner, Paytm and a bank account but no
// PhonePe: one wallet place stays empty.
const WITH_PAYMENTS = `
  SELECT b.id FROM businesses b JOIN payments p ON p.business_id = b.id
  WHERE b.status = 'active' AND b.phone <> '' AND b.email <> ''
    AND EXISTS (SELECT 1 FROM owners o WHERE o.business_id = b.id)
    AND EXISTS (SELECT 1 FROM offers o WHERE o.business_id = b.id)
    AND p.paytm_no IS NOT NULL AND p.phonepe_no IS NULL AND p.account_no IS NOT NULL
  ORDER BY b.id LIMIT 1`;
const WITHOUT_PAYMENTS = `
  SELECT b.id FROM businesses b LEFT JOIN payments p ON p.business_id = b.id
  WHERE b.status = 'active' AND p.id IS NULL
    AND EXISTS (SELECT 1 FROM offers o WHERE o.business_id = b.id)
  ORDER BY b.id LIMIT 1`;

test('the Payment tab shows the wallets and the bank account, and a QR code opens large', async ({
  page,
  request,
}) => {
  const business = await firstWhere(request, WITH_PAYMENTS);
  const payments = business.payments!;
  await putOnHome(page, [business]);
  await signIn(page, '9000000033');
  await openFromHome(page, business);

  await page.getByRole('tab', { name: 'Payment' }).tap();
  const panel = page.getByRole('tabpanel');
  const paytm = panel.getByRole('region', { name: 'Paytm' });
  await expect(paytm.getByText(String(payments.paytm_no))).toBeVisible();
  await expect(paytm.getByRole('img', { name: 'Paytm logo' })).toBeVisible();
  await expect(panel.getByRole('region', { name: 'Phonepe' })).toHaveCount(0);
  await expect(panel.getByText('Sorry, No payment links found!')).toHaveCount(0);

  const bank = panel.getByRole('region', { name: 'Bank Account Details' });
  await bank.scrollIntoViewIfNeeded();
  for (const key of ['account_no', 'ifsc_code', 'bank_name', 'account_type']) {
    await expect(bank.getByText(String(payments[key]), { exact: true })).toBeVisible();
  }

  await paytm.getByRole('button', { name: 'Paytm QR code' }).tap();
  const view = page.getByRole('dialog', { name: 'Picture' });
  await expect(view.getByRole('img')).toHaveAttribute('src', String(payments.paytm_qr_image));
  // The server draws the code: the picture arrives, not the grey stand-in.
  await expect
    .poll(() => view.getByRole('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
});

test('a business without payment details says so on its Payment tab', async ({ page, request }) => {
  const business = await firstWhere(request, WITHOUT_PAYMENTS);
  expect(business.payments).toBeNull();
  await putOnHome(page, [business]);
  await signIn(page, '9000000034');
  await openFromHome(page, business);

  await page.getByRole('tab', { name: 'Payment' }).tap();
  await expect(
    page.getByRole('tabpanel').getByText('Sorry, No payment links found!'),
  ).toBeVisible();
});

test('"Add To PhoneBook" in a browser saves a vCard file each time and says so', async ({
  page,
  request,
}) => {
  const business = await firstWhere(request, WITH_PAYMENTS);
  await putOnHome(page, [business]);
  await signIn(page, '9000000035');
  await openFromHome(page, business);

  const add = page.getByRole('button', { name: 'Add To PhoneBook' });
  const owner = business.owners[0].name;
  for (let tap = 1; tap <= 2; tap++) {
    const download = page.waitForEvent('download');
    await add.tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.vcf$/);
    const text = await readFile((await file.path())!, 'utf8');
    // Unfolded, as an address book reads it.
    const lines = text.replace(/\r\n /g, '').split('\r\n');
    const escaped = (value: string) => value.replace(/[\\,;]/g, (c) => `\\${c}`);
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VCARD',
        'VERSION:4.0',
        `FN:${escaped(owner)}`,
        `ORG:${escaped(business.name)}`,
        `TEL;TYPE=cell:${business.phone}`,
        `EMAIL:${business.email}`,
        'END:VCARD',
      ]),
    );
    // One snack bar per tap: each is waited out before the next tap.
    const said = page.getByRole('status').filter({ hasText: 'Contact saved as a vCard file' });
    await expect(said).toBeVisible();
    await expect(said).toHaveCount(0, { timeout: 15_000 });
  }
});

import type { Page, Request, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { BUSINESSES, businessDetails, isDashboard, putOnHome, topShopCard } from './homeCards';
import { searchFromHome } from './search';
import { all } from './serverDb';
import { register, signInThroughDialog, skipLogin, unregisteredMobile } from './signIn';

const FEEDBACKS = '/api/app/customer/feedbacks';

interface Offer {
  name: string;
}
interface Business {
  id: number;
  name: string;
  about_us?: string | null;
  hotdeals: Offer[];
  products: Offer[];
}

/** The `data` of an answer the app got. */
const answerOf = async <T>(response: Promise<Response>) =>
  ((await (await response).json()) as { data: T }).data;

/**
 * Ids of this run's database by a query over the seeded directory: the server has no way to list
 * businesses by what they offer.
 */
const idsWhere = (sql: string) => all<{ id: number }>(sql).map((row) => row.id);

/** The page's request for the business's details. */
const isDetails = (id: number) => (request: Request) => {
  const url = new URL(request.url());
  return url.pathname === BUSINESSES && url.searchParams.get('id') === String(id);
};

/** Taps a home card and waits for the page of its business to show its content. */
async function openFromHome(page: Page, business: Business): Promise<void> {
  const asked = page.waitForRequest(isDetails(business.id));
  await topShopCard(page, business.name).tap();
  await asked;
  await expectBusinessPage(page, business.name);
}

/** The business page is on top with its content drawn ("Share" shows whenever it is). */
async function expectBusinessPage(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();
}

test('hostile names and about texts show as text: no markup drawn, no script run', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { __scriptRan: calls });
    window.alert = (message?: unknown) => void calls.push(String(message));
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const [bakery, dropTable] = await Promise.all(
    idsWhere(
      `SELECT id FROM businesses WHERE name IN ('<script>alert("name")</script> Bakery',
        '"); DROP TABLE businesses; --') ORDER BY id`,
    ).map((id) => businessDetails<Business>(page.request, id)),
  );
  expect(bakery.about_us).toContain('<img src=x onerror=alert(1)>');
  expect(dropTable.about_us).toContain("Robert'); DROP TABLE");
  await putOnHome(page, [bakery, dropTable]);
  await register(page, 'Hostile Reader', unregisteredMobile(9200000044));

  for (const business of [bakery, dropTable]) {
    await openFromHome(page, business);
    // The name line of the header as well as the title.
    await expect(
      page.getByRole('heading', { level: 2, name: business.name, exact: true }),
    ).toBeVisible();
    await expect(page.getByText(business.about_us!)).toBeVisible();
    await back(page);
  }

  await openFromHome(page, bakery);
  // What the texts would have drawn, had they been read as markup.
  await expect(page.locator('b', { hasText: 'daily' })).toHaveCount(0);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await expect(page.locator('script', { hasText: 'alert' })).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { __scriptRan: string[] }).__scriptRan),
  ).toEqual([]);
  expect(dialogs).toEqual([]);
});

test('a business with neither deals nor products has no tab section, not even Payment', async ({
  page,
}) => {
  // One with a Paytm number: its payment details would show in a tab section, had it one.
  const [id] = idsWhere(`SELECT b.id FROM businesses b JOIN payments p ON p.business_id = b.id
    WHERE p.paytm_no IS NOT NULL AND NOT EXISTS (SELECT 1 FROM offers o WHERE o.business_id = b.id)
    AND b.name NOT LIKE '%<%' ORDER BY b.id LIMIT 1`);
  const business = await businessDetails<Business>(page.request, id);
  expect(business.hotdeals).toEqual([]);
  expect(business.products).toEqual([]);
  await putOnHome(page, [business]);
  await register(page, 'Plain Shopper', unregisteredMobile(9200000045));

  await openFromHome(page, business);
  for (const title of ['Hot Deals', 'Products', 'Payment']) {
    await expect(page.getByRole('tab', { name: title })).toHaveCount(0);
    await expect(page.getByText(title, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByText('Paytm', { exact: true })).toHaveCount(0);
});

test('the largest business with its tabs and feedback stays within the element budgets', async ({
  page,
}) => {
  // The most deals, products and feedback; then the most slides and owners.
  const [id] = idsWhere(`SELECT b.id FROM businesses b ORDER BY
    (SELECT COUNT(*) FROM offers o WHERE o.business_id = b.id)
      + (SELECT COUNT(*) FROM feedbacks f WHERE f.business_id = b.id) DESC,
    (SELECT COUNT(*) FROM business_sliders s WHERE s.business_id = b.id)
      + (SELECT COUNT(*) FROM owners w WHERE w.business_id = b.id) DESC, b.id LIMIT 1`);
  const business = await businessDetails<Business>(page.request, id);
  expect(business.hotdeals.length + business.products.length).toBeGreaterThanOrEqual(8);
  await putOnHome(page, [business]);
  await register(page, 'Big Shopper', unregisteredMobile(9200000046));

  // The list the page got, so a feedback another journey adds meanwhile cannot spoil the count.
  const feedbackReply = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === FEEDBACKS && url.searchParams.get('business_id') === String(id);
  });
  await openFromHome(page, business);
  const { feedbacks } = await answerOf<{ feedbacks: unknown[] }>(feedbackReply);
  expect(feedbacks.length).toBeGreaterThanOrEqual(10);
  const tabs: [string, string, number][] = [
    ['Hot Deals', 'Buy Now', business.hotdeals.length],
    ['Products', 'Enquiry', business.products.length],
  ];
  for (const [title, pill, count] of tabs) {
    await page.getByRole('tab', { name: title }).tap();
    await expect(page.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
    const panel = page.getByRole('tabpanel', { name: title });
    // Each pill is named after its item: "Buy Now: <deal>".
    await expect(panel.getByRole('button', { name: new RegExp(`^${pill}: `) })).toHaveCount(count);
  }
  await page.getByRole('tab', { name: 'Payment' }).tap();
  await expect(page.getByRole('tabpanel', { name: 'Payment' })).toBeVisible();

  // The feedback sheet over the page lists every entry.
  await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
  const entries = page.getByRole('list', { name: 'Feedback entries' }).getByRole('listitem');
  await expect(entries).toHaveCount(feedbacks.length);
});

interface Opening {
  surface: string;
  mobile: string;
  /** Brings a visitor to the login dialog; returns the business and a second tap on it. */
  meetLogin: (page: Page) => Promise<{ id: number; name: string; tapAgain: () => Promise<void> }>;
}

const openings: Opening[] = [
  {
    surface: 'a home card',
    mobile: '9000000044',
    meetLogin: async (page) => {
      const dashboard = page.waitForResponse(isDashboard);
      await skipLogin(page);
      const { topShops } = await answerOf<{ topShops: Business[] }>(dashboard);
      const [first] = topShops;
      const card = topShopCard(page, first.name);
      await card.tap();
      return { ...first, tapAgain: () => card.tap() };
    },
  },
  {
    surface: 'a category row',
    mobile: '9000000045',
    meetLogin: async (page) => {
      await skipLogin(page);
      const list = page.waitForResponse((r) => new URL(r.url()).searchParams.has('category_id'));
      await page
        .getByRole('region', { name: 'Shops Near You' })
        .getByRole('button', { name: 'Hardware', exact: true })
        .tap();
      const [first] = (await answerOf<{ businees: Business[] }>(list)).businees;
      const row = page.getByRole('list', { name: 'Hardware' }).getByRole('listitem').first();
      await expect(row.getByRole('button').first()).toHaveText(first.name);
      await row.locator('p').first().tap();
      return { ...first, tapAgain: () => row.locator('p').first().tap() };
    },
  },
  {
    surface: 'a search row',
    mobile: '9000000059',
    meetLogin: async (page) => {
      await skipLogin(page);
      const found = (await searchFromHome(page, 'royal')).response().then((r) => r!);
      const [first] = (await answerOf<{ shops: { items: Business[] } }>(found)).shops.items;
      const row = page
        .getByRole('tabpanel')
        .getByRole('list', { name: 'Shop', exact: true })
        .getByRole('listitem')
        .first();
      const name = row.getByRole('button', { name: first.name, exact: true });
      // A visitor's tap on the row does nothing; its call button asks for the login.
      await name.tap();
      await page.waitForTimeout(300);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await row.getByRole('button', { name: 'Call' }).tap();
      return { ...first, tapAgain: () => name.tap() };
    },
  },
];

for (const { surface, mobile, meetLogin } of openings) {
  test(`a visitor signed in through the login dialog at ${surface} opens the business with the next tap`, async ({
    page,
    secrets,
  }) => {
    const opened: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).searchParams.has('id')) opened.push(request);
    });
    const business = await meetLogin(page);
    await signInThroughDialog(page, secrets, mobile);
    // Neither the refused tap nor the sign-in opens the business by itself.
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);

    const asked = page.waitForRequest(isDetails(business.id));
    await business.tapAgain();
    await asked;
    await expectBusinessPage(page, business.name);
  });
}

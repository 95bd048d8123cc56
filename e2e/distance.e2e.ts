import type { Locator, Page, Response } from '@playwright/test';
import { distanceKm } from '../server/geo';
import { CATEGORY, LIST_PATH, openCategory, theList } from './categoryList';
import { expect, test } from './fixtures';
import { isDashboard } from './homeCards';
import { isSearch, searchFromHome } from './search';
import { get } from './serverDb';
import { signIn } from './signIn';

/** What a card, a row and the business page show: "850 m away", "3.4 km away". */
const DISTANCE = /^(\d+(?:\.\d)?) (m|km) away$/;

/** A distance text in metres. */
function metresOf(text: string): number {
  const found = DISTANCE.exec(text);
  if (!found) throw new Error(`not a distance: ${text}`);
  return Number(found[1]) * (found[2] === 'km' ? 1000 : 1);
}

/**
 * The server's own distance, in metres, from the position the app asked for to where the database
 * has the business: what the server filters and orders its lists by.
 */
function serverMetres(asked: URL, id: number): number {
  const place = get<{ latitude: number; longitude: number }>(
    'SELECT latitude, longitude FROM businesses WHERE id = ?',
    id,
  );
  if (!place) throw new Error(`business ${id} is not in the database`);
  const [lat, lng] = ['lat', 'lng'].map((key) => Number(asked.searchParams.get(key)));
  return distanceKm(lat, lng, place.latitude, place.longitude) * 1000;
}

interface Drawn {
  /** 1-based place in the list (the rows are a window of it) */
  at: number;
  name: string;
  distance: string | undefined;
}

/** The rows of `list` now in the document, each with its name and distance text. */
function drawnRows(list: Locator): Promise<Drawn[]> {
  return list.getByRole('listitem').evaluateAll((rows, pattern) => {
    const distance = new RegExp(pattern);
    return rows.map((row) => ({
      at: Number(row.getAttribute('aria-posinset')),
      name: row.querySelector('button')?.textContent ?? '',
      distance: Array.from(row.querySelectorAll('span'), (span) => span.textContent ?? '').find(
        (text) => distance.test(text),
      ),
    }));
  }, DISTANCE.source);
}

/**
 * Every drawn row tells the distance the server measures for its business, to the 50 m that a
 * tenth of a kilometre rounds away; the rows are matched to the server's answer by their place.
 */
async function expectServerDistances(
  list: Locator,
  asked: URL,
  answered: readonly { id: number; name: string }[],
): Promise<Drawn[]> {
  const rows = await drawnRows(list);
  expect(rows.length).toBeGreaterThan(2);
  for (const row of rows) {
    const business = answered[row.at - 1];
    expect(row.name, `row ${row.at}`).toBe(business.name);
    expect(row.distance, `the distance of ${row.name}`).toMatch(DISTANCE);
    const off = Math.abs(metresOf(row.distance!) - serverMetres(asked, business.id));
    expect(off, `${row.name}: ${row.distance}`).toBeLessThanOrEqual(50);
  }
  return rows;
}

/** The business page on top, its distance text. */
function pageDistance(page: Page): Locator {
  return page
    .getByRole('main')
    .filter({ has: page.getByRole('region', { name: 'Business' }) })
    .getByText(DISTANCE);
}

/** Opens the business of `row` from its name and expects the page to tell the row's distance. */
async function expectPageAsRow(page: Page, list: Locator, row: Drawn): Promise<void> {
  await list
    .locator(`[aria-posinset="${row.at}"]`)
    .getByRole('button', { name: row.name, exact: true })
    .tap();
  await expect(page.getByRole('heading', { level: 1, name: row.name, exact: true })).toBeVisible();
  await expect(pageDistance(page)).toHaveText(row.distance!);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
}

const isListPage = (response: Response) => {
  const url = new URL(response.url());
  return url.pathname === LIST_PATH && url.searchParams.has('category_id');
};

type Answered = { id: number; name: string };

test('a category row, a home card and the business page tell the distance the server measures', async ({
  page,
}) => {
  const dashboard = page.waitForResponse(
    (response) => isDashboard(response) && new URL(response.url()).searchParams.has('lat'),
  );
  await signIn(page, '9000000011');
  const home = page.getByRole('tabpanel', { name: 'Home' });
  const answer = (await (await dashboard).json()) as { data: { topShops: Answered[] } };
  const cards = home.getByRole('region', { name: 'Top Rated Shops' }).getByRole('listitem');
  await expect(cards.first()).toBeVisible();
  const asked = new URL((await dashboard).url());
  for (const [index, shop] of answer.data.topShops.slice(0, 4).entries()) {
    const card = cards.nth(index);
    await expect(card.getByRole('button').first()).toHaveText(shop.name);
    const shown = (await card.getByText(DISTANCE).textContent()) ?? '';
    expect(Math.abs(metresOf(shown) - serverMetres(asked, shop.id)), shop.name).toBeLessThanOrEqual(
      50,
    );
  }

  const firstPage = page.waitForResponse(isListPage);
  await openCategory(page);
  const reply = await firstPage;
  const body = (await reply.json()) as { data: { businees: Answered[] } };
  const list = theList(page);
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const rows = await expectServerDistances(list, new URL(reply.url()), body.data.businees);
  await expectPageAsRow(page, list, rows[rows.length - 1]);
  await expect(page.getByRole('heading', { level: 1, name: CATEGORY })).toBeVisible();
});

test('a search row and its business page tell the distance the server measures', async ({
  page,
}) => {
  await signIn(page, '9000000012');
  const answered = page.waitForResponse((response) => isSearch(response.request()));
  const asked = new URL((await searchFromHome(page, 'royal')).url());
  const body = (await (await answered).json()) as { data: { shops: { items: Answered[] } } };
  const list = page.getByRole('list', { name: 'Shop', exact: true });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const rows = await expectServerDistances(list, asked, body.data.shops.items);
  await expectPageAsRow(page, list, rows[1]);
});

test('a new address moves no distance until the search is asked again, then every row follows', async ({
  page,
}) => {
  await signIn(page, '9000000013');
  const first = new URL((await searchFromHome(page, 'royal')).url());
  const list = page.getByRole('list', { name: 'Shop', exact: true });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const before = await drawnRows(list);

  // MG Road, some 1.3 km east of the device in the development server's gazetteer.
  await page.getByRole('button', { name: 'Choose address' }).tap();
  await page.getByRole('combobox', { name: 'Search for an address' }).pressSequentially('MG Ro');
  await page
    .getByRole('option', { name: /^MG Road, Bengaluru/ })
    .first()
    .tap();
  await expect(page.getByRole('heading', { name: 'Enter Your Location' })).toHaveCount(0);
  expect(await drawnRows(list)).toEqual(before);

  const again = page.waitForResponse((response) => isSearch(response.request()));
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  const reply = await again;
  const asked = new URL(reply.url());
  expect(asked.searchParams.get('lat')).not.toBe(first.searchParams.get('lat'));
  const body = (await reply.json()) as { data: { shops: { items: Answered[] } } };
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const after = await expectServerDistances(list, asked, body.data.shops.items);
  expect(after.map((row) => row.distance)).not.toEqual(before.map((row) => row.distance));
});

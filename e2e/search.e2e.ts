/*
 * Holds what the listings search draws in the browser against the server's answer to the same
 * request. searchFromHome hands back the request the app sent, serverAnswer repeats it from the
 * test, and expectRows or drawnRows compares the rows on screen with that answer. Rows are matched
 * by aria-posinset and counted by aria-setsize, so the checks also hold while just part of a list
 * is drawn. Waiters for a request are set up before the tap or scroll that causes it.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { isSearch, searchFromHome } from './search';
import { register, skipLogin, unregisteredMobile } from './signIn';

const HINT = 'Search for shops And professionals';

interface Group {
  items: { id: number; name: string; phone: string }[];
  last_page: number;
  total: number;
}
type Groups = Record<'shops' | 'professionals', Group>;

/** The server's own answer to the same question, asked apart from the app. */
async function serverAnswer(request: APIRequestContext, sent: Request): Promise<Groups> {
  // Just the path and query are taken over, so the address resolves against the context's base
  // URL; the app's own headers are not passed on.
  const url = new URL(sent.url());
  const reply = await request.get(url.pathname + url.search);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: Groups }).data;
}

const tab = (page: Page, name: 'Shop' | 'Professionals') =>
  page.getByRole('tab', { name, exact: true });
const panel = (page: Page) => page.getByRole('tabpanel');

/** Position in the list → name, for the rows drawn now. */
async function drawnRows(list: Locator): Promise<Map<number, string>> {
  // Reads all drawn rows in one call, so positions and names belong to the same moment. It does
  // not wait for rows to appear; callers wait for the first row beforehand.
  const rows = await list
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => [
        Number(item.getAttribute('aria-posinset')),
        item.querySelector('button')?.textContent ?? '',
      ]),
    );
  return new Map(rows as [number, string][]);
}

/** The first rows of the open tab are the group's first businesses, and there are `count` rows. */
async function expectRows(page: Page, name: 'Shop' | 'Professionals', group: Group) {
  const list = panel(page).getByRole('list', { name, exact: true });
  // This assertion retries until the list announces the group's size; drawnRows below reads once
  // and would otherwise catch a list still loading.
  await expect(list.getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    String(group.items.length),
  );
  const drawn = await drawnRows(list);
  // With no rows drawn the loop below would check nothing and pass.
  expect(drawn.size).toBeGreaterThan(0);
  // aria-posinset counts from 1 and the array from 0, so the row at position 3 is compared with
  // items[2].
  for (const [position, shown] of drawn) expect(shown).toBe(group.items[position - 1].name);
}

test('a search from the home box lists shops and professionals; a new one with 20 km replaces them', async ({
  page,
}) => {
  await register(page, 'Asha Rao', unregisteredMobile(9000000070));
  const first = await searchFromHome(page, 'royal');
  // Comparing the whole list of pairs also fixes their order and shows that the first request
  // carries no page parameter.
  expect([...new URL(first.url()).searchParams]).toEqual([
    ['lat', '12.9716'],
    ['lng', '77.5946'],
    ['radius', '5'],
    ['search', 'royal'],
  ]);
  const near = await serverAnswer(page.request, first);
  // Both groups need a business, because expectRows waits for a first row in each tab.
  expect(near.shops.items.length).toBeGreaterThan(0);
  expect(near.professionals.items.length).toBeGreaterThan(0);

  await expect(tab(page, 'Shop')).toHaveAttribute('aria-selected', 'true');
  await expectRows(page, 'Shop', near.shops);
  // Signed in, the phone line shows the number as received.
  const firstRow = panel(page).getByRole('listitem').first();
  await expect(firstRow.getByText(near.shops.items[0].phone, { exact: true })).toBeVisible();
  await tab(page, 'Professionals').tap();
  await expectRows(page, 'Professionals', near.professionals);

  // A new word and a wider distance: the answer replaces both tabs.
  await page.getByRole('textbox', { name: HINT }).fill('modern');
  await page.getByRole('button', { name: 'Filter' }).tap();
  await expect(page.getByRole('heading', { name: 'Serach by Distance' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Distance' }).selectOption({ label: '20 Kms' });
  // One promise serves the three awaits below, which all yield the same request.
  const second = page.waitForRequest(isSearch);
  await page.getByRole('button', { name: 'APPLY' }).tap();
  const wide = await serverAnswer(page.request, await second);
  // The new word was typed without pressing Search, so this request shows that APPLY sends the
  // word and the distance together.
  expect(new URL((await second).url()).searchParams.get('radius')).toBe('20');
  expect(new URL((await second).url()).searchParams.get('search')).toBe('modern');
  await expect(page.getByRole('heading', { name: 'Serach by Distance' })).toHaveCount(0);

  // The Professionals tab is still open from before. If both answers had equally many
  // professionals, the size check in expectRows would pass on the old rows, so the new first name
  // is awaited beforehand.
  await expect(panel(page).getByRole('listitem').first().getByRole('button').first()).toHaveText(
    wide.professionals.items[0].name,
  );
  await expectRows(page, 'Professionals', wide.professionals);
  await tab(page, 'Shop').tap();
  await expectRows(page, 'Shop', wide.shops);

  // The back arrow leaves for the home tab.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
});

test('further pages load at the end of a tab, each row once, and stop at its last page', async ({
  page,
}) => {
  await register(page, 'Vikram Nair', unregisteredMobile(9000000071));
  // Recording starts before the first search so that request is included. Requests made through
  // page.request raise no page event, which keeps the test's own repeats out of the list.
  const asked: Request[] = [];
  page.on('request', (request) => {
    if (isSearch(request)) asked.push(request);
  });
  const first = await searchFromHome(page, 'clinic');
  const answer = await serverAnswer(page.request, first);
  const expected = answer.professionals;
  // The word has to fill more than two pages of professionals and no shops for this journey.
  expect(expected.last_page).toBeGreaterThanOrEqual(3);
  expect(answer.shops.items).toHaveLength(0);

  await expect(panel(page).getByText('Sorry, No listings found!')).toBeVisible();
  await tab(page, 'Professionals').tap();
  const list = panel(page).getByRole('list', { name: 'Professionals', exact: true });
  await expect(list.getByRole('listitem').first()).toBeVisible();

  // A copy, so that pushing later pages leaves the first answer's items as they were.
  const all = [...expected.items];
  for (let pageNo = 2; pageNo <= expected.last_page; pageNo++) {
    // The page number is part of the match, so a stray repeat of an earlier page cannot satisfy
    // this wait.
    const sent = page.waitForRequest(
      (request) =>
        isSearch(request) && new URL(request.url()).searchParams.get('page') === String(pageNo),
    );
    await panel(page).evaluate((body) => body.scrollTo(0, body.scrollHeight));
    const request = await sent;
    const params = [...new URL(request.url()).searchParams];
    expect(params).toEqual([...new URL(first.url()).searchParams, ['page', String(pageNo)]]);
    all.push(...(await serverAnswer(page.request, request)).professionals.items);
    // The size grows to the sum of all pages so far once the new page has been appended.
    await expect(list.getByRole('listitem').first()).toHaveAttribute(
      'aria-setsize',
      String(all.length),
    );
    // The next round scrolls again, and that arrival has to come after this page is finished to
    // ask for the following one.
    await expect(page.getByRole('status').filter({ hasText: 'Loading ...' })).toHaveCount(0);
  }
  expect(all).toHaveLength(expected.total);

  // At the last page the end asks nothing more.
  await panel(page).evaluate((body) => body.scrollTo(0, body.scrollHeight));
  // There is no event to await when nothing should happen; the pause gives an unwanted request
  // time to be recorded.
  await page.waitForTimeout(500);
  // With a last_page of 3 the array has two entries, index 0 giving '2' and index 1 giving '3', so
  // the expected list is null, '2', '3'.
  expect(asked.map((request) => new URL(request.url()).searchParams.get('page'))).toEqual([
    null,
    ...Array.from({ length: expected.last_page - 1 }, (_, index) => String(index + 2)),
  ]);

  // Every position holds the server's business of that position: none twice, none missing.
  const seen = new Map<number, string>();
  await panel(page).evaluate((body) => body.scrollTo(0, 0));
  for (;;) {
    // Rows seen in two rounds overwrite themselves under the same position and count once.
    for (const [position, name] of await drawnRows(list)) seen.set(position, name);
    const atEnd = await panel(page).evaluate((body) => {
      // The end is judged before scrolling on, so the round that reports it has already read the
      // last rows. The 1 pixel of slack covers fractional scroll positions.
      const end = body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
      body.scrollBy(0, body.clientHeight);
      return end;
    });
    if (atEnd) break;
    // Gives the list time to draw the rows of its new scroll position before they are read.
    await page.waitForTimeout(50);
  }
  expect(seen.size).toBe(all.length);
  for (const [position, name] of seen) expect(name).toBe(all[position - 1].name);
});

test('a visitor sees masked phone numbers; a row tap does nothing, a call asks for the login', async ({
  page,
}) => {
  await skipLogin(page);
  await searchFromHome(page, 'royal');
  const rows = panel(page).getByRole('list', { name: 'Shop', exact: true }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first().getByText('XXXXXXXXXX', { exact: true })).toBeVisible();
  // Beyond the first row, as many masks as rows must be drawn.
  expect(await rows.getByText('XXXXXXXXXX', { exact: true }).count()).toBe(await rows.count());

  await rows.first().getByRole('button').first().tap();
  // A check for zero dialogs passes at once, so a dialog slow to open needs this time to show
  // itself.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Listings', level: 1 })).toBeVisible();

  await rows.first().getByRole('button', { name: 'Call' }).tap();
  await expect(page.getByRole('dialog', { name: 'Login' })).toBeVisible();
});

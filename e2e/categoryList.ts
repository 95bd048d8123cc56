import { expect, type ElementHandle, type Page, type Request } from '@playwright/test';

// The seed's largest shop category near the centre: two pages within 5 km, four within 20 km.
export const CATEGORY = 'Hardware';
export const LIST_PATH = '/api/app/customer/businesses';
export const PER_PAGE = 20;

export const theList = (page: Page) => page.getByRole('list', { name: CATEGORY });

/** How many rows the list holds; only a window of them is in the document. */
export const rowCount = (page: Page) =>
  theList(page).getByRole('listitem').first().getAttribute('aria-setsize').then(Number);

/** The screen's body that scrolls (the list and the bar under it): the list's nearest scroller. */
export async function scrollingBody(page: Page): Promise<ElementHandle<HTMLElement>> {
  return theList(page).evaluateHandle((list) => {
    let body = list.parentElement;
    while (body && getComputedStyle(body).overflowY !== 'auto') body = body.parentElement;
    if (!body) throw new Error('no scrolling body');
    return body;
  });
}

/** Scrolls the screen's body to its very end or its top, or by `to` pixels. */
export async function scrollBody(page: Page, to: 'end' | 'top' | number) {
  const body = await scrollingBody(page);
  await body.evaluate((element, where) => {
    if (where === 'end') element.scrollTop = element.scrollHeight;
    else if (where === 'top') element.scrollTop = 0;
    else element.scrollTop += where;
  }, to);
  await body.dispose();
}

/** Every category page the app asks for, in order, with their page and radius. */
export function watchListRequests(page: Page) {
  const sent: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === LIST_PATH && url.searchParams.has('category_id')) sent.push(request);
  });
  const param = (request: Request, name: string) => new URL(request.url()).searchParams.get(name);
  return {
    sent,
    asked: () => sent.map((request) => `${param(request, 'page')}@${param(request, 'radius')}`),
    pages: () => sent.map((request) => param(request, 'page') ?? ''),
  };
}

/** Opens the category from the home strip; returns the list's first request. */
export async function openCategory(page: Page): Promise<Request> {
  const first = page.waitForRequest(
    (request) => new URL(request.url()).searchParams.get('category_id') !== null,
  );
  await page
    .getByRole('region', { name: 'Shops Near You' })
    .getByRole('button', { name: CATEGORY, exact: true })
    .tap();
  await expect(page.getByRole('heading', { level: 1, name: CATEGORY })).toBeVisible();
  return first;
}

/** All rows within the app's radius, as the server counts them. */
export async function serverTotal(page: Page, appRequest: Request): Promise<number> {
  const reply = await page.request.get(appRequest.url());
  return ((await reply.json()) as { data: { total: number } }).data.total;
}

/**
 * Opens the category and waits for its first page; returns the pages asked for from the start
 * and the rows of the first two pages, which the seed holds more than one page of.
 */
export async function openCategoryOfTwoPages(page: Page) {
  const requests = watchListRequests(page);
  const first = await openCategory(page);
  await expect.poll(() => rowCount(page)).toBe(PER_PAGE);
  const total = await serverTotal(page, first);
  expect(total).toBeGreaterThan(PER_PAGE);
  return { pages: requests.pages, total: Math.min(total, 2 * PER_PAGE) };
}

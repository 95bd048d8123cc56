import { expect, type Page, type Request } from '@playwright/test';

export const SEARCH = '/api/app/customer/businesses/search';

export const isSearch = (request: Request) => new URL(request.url()).pathname === SEARCH;

/**
 * From the home tab, types the words into its search box and opens the listings; returns the
 * search request the listings sent for them.
 */
export async function searchFromHome(page: Page, words: string): Promise<Request> {
  const home = page.getByRole('tabpanel', { name: 'Home' });
  // The home tab redraws once its dashboard is in; text typed before could be lost with it.
  await expect(home.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();
  await expect(home.getByRole('progressbar')).toHaveCount(0);
  const box = home.getByRole('textbox', { name: 'Search for Shops and Professionals' });
  await box.fill(words);
  await expect(box).toHaveValue(words);
  const sent = page.waitForRequest(isSearch);
  await home.getByRole('button', { name: 'Search', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Listings', level: 1 })).toBeVisible();
  const request = await sent;
  expect(new URL(request.url()).searchParams.get('search')).toBe(words);
  return request;
}

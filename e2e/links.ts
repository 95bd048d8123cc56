import type { Page } from '@playwright/test';

/**
 * The links the page hands to another app. A tel:, sms:, mailto: or WhatsApp link leaves the page
 * as a navigation, which the page's request events never see; the page's own Navigation API
 * reports it with its address, and cancelling it there keeps the browser from looking for a
 * handler the test machine lacks (it would hold the page's input while it looks). A web link
 * opens a new page, whose request is caught.
 */
export async function watchLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const held: string[] = [];
    Object.assign(window, { __handedLinks: held });
    const navigation = (window as unknown as { navigation: EventTarget }).navigation;
    navigation.addEventListener('navigate', (event) => {
      const { url } = (event as Event & { destination: { url: string } }).destination;
      if (/^https?:/.test(url)) return;
      held.push(url);
      event.preventDefault();
    });
  });
  const web: string[] = [];
  await page.context().route('https://www.google.com/**', async (route) => {
    web.push(route.request().url());
    await route.abort();
  });
  page.context().on('page', (opened) => void opened.close());
  return async () => [
    ...(await page.evaluate(
      () => (window as unknown as { __handedLinks: string[] }).__handedLinks,
    )),
    ...web,
  ];
}

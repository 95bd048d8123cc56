import type { Page } from '@playwright/test';
import {
  domCounts,
  domLimits,
  expect,
  expectTokenNotInClear,
  guardScreens,
  Secrets,
  test,
  type DomCounts,
} from './fixtures';
import { hashToken, serverLogLeaks } from './serverLog';
import { signIn } from './signIn';

const splashTitle = (page: Page) => page.getByRole('heading', { name: 'Lanewise' });
const mobileField = (page: Page) => page.getByRole('textbox', { name: 'Mobile Number' });

/**
 * Keeps, as `window[key]` and by the page's own clock, when an element matching `selector` with
 * exactly `text` first came into the page. Set up before the page loads.
 */
async function recordFirstShown(page: Page, key: string, selector: string, text: string) {
  await page.addInitScript(
    (watched) => {
      new MutationObserver((_, observer) => {
        const shown = [...document.querySelectorAll(watched.selector)].some(
          (element) => element.textContent === watched.text,
        );
        if (!shown) return;
        Object.assign(window, { [watched.key]: performance.now() });
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    },
    { key, selector, text },
  );
}

/**
 * Milliseconds since the splash first showed, by the page's own clock. The splash's wait counts
 * from there; the page's load before it depends on how busy the machine is.
 */
async function watchSplash(page: Page): Promise<(at?: number) => Promise<number>> {
  await recordFirstShown(page, '__splashAt', 'h1', 'Lanewise');
  return async (at) =>
    (at ?? (await page.evaluate(() => performance.now()))) -
    (await page.evaluate(() => (window as unknown as { __splashAt: number }).__splashAt));
}

// When, by the page's clock, something matching `selector` first came: looked for every frame,
// so the time is not rounded up to the next of an expectation's widening retries.
const shownAt = async (page: Page, selector: string): Promise<number> =>
  (
    await page.waitForFunction(
      (css) => (document.querySelector(css) ? performance.now() : 0),
      selector,
      {
        polling: 'raf',
        timeout: 10_000,
      },
    )
  ).jsonValue();

test('a first start shows the splash screen for 5 s, then the login screen', async ({ page }) => {
  const sinceSplash = await watchSplash(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Lanewise');
  await expect(splashTitle(page)).toBeVisible();
  for (const text of ['www.lanewise.app', 'Developed by', 'www.quillory.com']) {
    await expect(page.getByText(text)).toBeVisible();
  }

  await page.waitForTimeout(Math.max(0, 4000 - (await sinceSplash())));
  await expect(mobileField(page)).toHaveCount(0);
  await expect(splashTitle(page)).toBeVisible();

  const login = await sinceSplash(await shownAt(page, 'input[placeholder="Your Mobile Number"]'));
  expect(login).toBeGreaterThanOrEqual(4950);
  expect(login).toBeLessThan(6000);
  await expect(mobileField(page)).toBeVisible();
  await expect(splashTitle(page)).toHaveCount(0);

  // The splash screen was replaced: the browser's back does not bring it back.
  await page.goBack();
  await expect(mobileField(page)).toBeVisible();
  await expect(splashTitle(page)).toHaveCount(0);
  await expect(page).toHaveURL('/');
});

test('a signed-in start shows the splash screen for 3 s, then the shell, on one dashboard request sent during the splash', async ({
  page,
  secrets,
}) => {
  const mobile = '9000000058';
  secrets.add(mobile);
  await signIn(page, mobile);

  const dashboards: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/dashboard')) dashboards.push(url.searchParams);
  });
  // When the home first shows its strips, by the page's clock, so the code fetched before it can
  // be told from the code fetched after.
  await recordFirstShown(
    page,
    '__homeDrawnAt',
    '[role="tabpanel"]:not([hidden]) h2',
    'Shops Near You',
  );
  const sinceSplash = await watchSplash(page);
  await page.reload();
  await expect(splashTitle(page)).toBeVisible();
  const shell = page.getByRole('tablist');
  await page.waitForTimeout(Math.max(0, 2000 - (await sinceSplash())));
  await expect(shell).toHaveCount(0);
  // The one dashboard, for the profile and the home, is asked for while the splash shows.
  expect(dashboards).toHaveLength(1);
  const shellAt = await sinceSplash(await shownAt(page, '[role="tablist"]'));
  expect(shellAt).toBeGreaterThanOrEqual(2950);
  expect(shellAt).toBeLessThan(4000);
  await expect(shell).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Shops Near You' })).toBeVisible();

  // Long enough for a second load, and for the idle fetch of the other tabs' code.
  await page.waitForTimeout(3000);
  expect(dashboards).toHaveLength(1);
  const [query] = dashboards;
  expect(query.get('user_id')).toBeTruthy();
  expect([query.get('lat'), query.get('lng')]).toEqual(['12.9716', '77.5946']);

  const code = await page.evaluate(() => {
    const drawnAt = (window as unknown as { __homeDrawnAt: number }).__homeDrawnAt;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    const name = (entry: PerformanceEntry) => new URL(entry.name).pathname.split('/').pop()!;
    return {
      before: scripts.filter((entry) => entry.startTime < drawnAt).map(name),
      after: scripts.filter((entry) => entry.startTime >= drawnAt).map(name),
    };
  });
  // No tab that is not shown, nor a screen the home opens, is fetched before the home has drawn;
  // they come once it has, so that a first tap finds them ready.
  const later = /^(ShopNear|Profile|Login|ShopList|ShopCategory|DetailPage)-/;
  expect(code.before.filter((file) => later.test(file))).toEqual([]);
  expect(code.before.some((file) => file.startsWith('HomeScreen-'))).toBe(true);
  expect(
    code.after
      .filter((file) => later.test(file))
      .map((file) => file.split('-')[0])
      .sort(),
  ).toEqual(['DetailPage', 'Profile', 'ShopCategory', 'ShopList', 'ShopNear']);
});

// The journeys' guard itself, on a context of its own: each fault fails it, even one gone again
// before the journey ends.
test.describe('the journeys’ guard fails a journey', () => {
  const faults: { name: string; fault: (limits: DomCounts) => void; message: RegExp }[] = [
    {
      name: 'on a page error',
      fault: () => setTimeout(() => Promise.reject(new Error('boom'))),
      message: /page error: boom/,
    },
    {
      name: 'on a console error',
      fault: () => console.error('broken'),
      message: /console error: broken/,
    },
    {
      name: 'on a debug line holding the one-time code',
      fault: () => console.debug('code 1234 accepted'),
      message: /console lines holding a secret/,
    },
    {
      name: 'on an info line holding the token the app sent',
      fault: async () => {
        await fetch('/api/app/customer/dashboard', {
          headers: { Authorization: 'Bearer guard-token-0123456789' },
        });
        console.info('signed in with guard-token-0123456789');
      },
      message: /console lines holding a secret/,
    },
    {
      name: 'on a warning holding a mobile number sent in a request body',
      fault: async () => {
        await fetch('/api/app/customer/dashboard', { method: 'POST', body: 'mobile=9100000999' });
        console.warn('no answer for 9100000999');
      },
      message: /console lines holding a secret/,
    },
    {
      name: 'on a screen over the visible limit, even for a moment',
      fault: ({ visible }) => {
        const box = document.body.appendChild(document.createElement('div'));
        box.innerHTML = '<i></i>'.repeat(visible);
        setTimeout(() => box.remove());
      },
      message: /elements in the screen the customer sees, at most 800/,
    },
    {
      name: 'on a body over its limit, though the extra elements are hidden',
      fault: ({ body }) => {
        const box = document.body.appendChild(document.createElement('div'));
        box.hidden = true;
        box.innerHTML = '<i></i>'.repeat(body);
      },
      message: /elements in the whole body, at most 1400/,
    },
    {
      name: 'on a button without a name, on a screen gone again before the end',
      fault: async () => {
        const screen = document.body.appendChild(document.createElement('div'));
        screen.dataset.route = 'probe';
        screen.appendChild(document.createElement('button'));
        await new Promise((resolve) => setTimeout(resolve, 1500));
        screen.remove();
      },
      message: /button-name \(critical\) on splash > probe: button/,
    },
    {
      name: 'on text the exceptions do not hold, though at 3:1 or more',
      fault: () => {
        // On a white sheet over the splash; colours through the object model, since the page's
        // policy refuses a style attribute.
        const sheet = document.body.appendChild(document.createElement('div'));
        Object.assign(sheet.style, { position: 'fixed', inset: '0', zIndex: '2147483647' });
        sheet.style.background = '#ffffff';
        const text = sheet.appendChild(document.createElement('p'));
        text.textContent = 'Grey';
        text.style.color = '#888888';
      },
      message: /color-contrast \(serious\) on splash: .*> p \(#888888 on #ffffff, 3\.54:1\)/,
    },
  ];
  for (const { name, fault, message } of faults) {
    test(name, async ({ browser, baseURL }, testInfo) => {
      const context = await browser.newContext({ baseURL });
      try {
        const journey = async () => {
          const page = await context.newPage();
          await page.goto('/');
          await expect(page.getByRole('heading', { name: 'Lanewise' })).toBeVisible();
          await page.evaluate(fault, domLimits);
          await page.waitForTimeout(100);
        };
        await expect(guardScreens(context, [], journey, testInfo)).rejects.toThrow(message);
      } finally {
        await context.close();
      }
    });
  }

  const fine: { name: string; add: () => void }[] = [
    { name: 'a journey without a fault', add: () => {} },
    {
      name: 'text in a pair of the product’s own colours at 3:1 or more',
      add: () => {
        const sheet = document.body.appendChild(document.createElement('div'));
        Object.assign(sheet.style, { position: 'fixed', inset: '0', zIndex: '2147483647' });
        sheet.style.background = 'var(--color-background)';
        const tab = sheet.appendChild(document.createElement('p'));
        tab.textContent = 'Offers';
        tab.style.color = 'var(--color-periwinkle)';
        tab.style.fontWeight = 'bold';
      },
    },
  ];
  for (const { name, add } of fine) {
    test(`but not on ${name}`, async ({ browser, baseURL }, testInfo) => {
      const context = await browser.newContext({ baseURL });
      try {
        const journey = async () => {
          const page = await context.newPage();
          await page.goto('/');
          await expect(page.getByRole('heading', { name: 'Lanewise' })).toBeVisible();
          await page.evaluate(add);
        };
        await expect(guardScreens(context, [], journey, testInfo)).resolves.toBeUndefined();
      } finally {
        await context.close();
      }
    });
  }
});

test('pages kept hidden below the top do not count as the screen the customer sees', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lanewise' })).toBeVisible();
  const before = await domCounts(page);
  await page.evaluate((count) => {
    const box = document.body.appendChild(document.createElement('div'));
    box.hidden = true;
    box.innerHTML = '<p><i></i></p>'.repeat(count);
  }, 300);
  expect(await domCounts(page)).toEqual({ visible: before.visible, body: before.body + 601 });
});

test.describe('the built page under its content security policy', () => {
  // Every refusal below is logged by Chromium as a console error naming the policy.
  test.use({ allowedConsoleErrors: [/Content Security Policy/] });

  test('refuses inline and foreign code, foreign requests and inline styles', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Lanewise' })).toBeVisible();
    // The same server under another name is another origin.
    const elsewhere = baseURL!.replace('localhost', '127.0.0.1');
    const outcomes = await page.evaluate(async (foreign) => {
      const tried = async (attempt: () => Promise<boolean> | boolean) => {
        try {
          return (await attempt()) ? 'ran' : 'refused';
        } catch {
          return 'refused';
        }
      };
      const probe = document.body.appendChild(document.createElement('p'));
      const colour = () => getComputedStyle(probe).color;
      const loads = (src: string) =>
        new Promise<boolean>((done) => {
          const image = new Image();
          image.onload = () => done(true);
          image.onerror = () => done(false);
          image.src = src;
        });
      return {
        // Later, from a task of the page's own: the evaluation itself may use eval.
        eval: await tried(
          () =>
            new Promise<boolean>((done) =>
              setTimeout(() => {
                try {
                  done(eval('true') as boolean);
                } catch {
                  done(false);
                }
              }),
            ),
        ),
        inlineScript: await tried(() => {
          const script = document.createElement('script');
          script.textContent = 'window.__inlineRan = true';
          document.head.appendChild(script);
          return '__inlineRan' in window;
        }),
        foreignRequest: await tried(async () => (await fetch(`${foreign}/app-version.json`)).ok),
        ownRequest: await tried(async () => (await fetch('/app-version.json')).status > 0),
        foreignImage: await tried(() => loads(`${foreign}/favicon.svg`)),
        dataImage: await tried(() =>
          loads(
            'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>',
          ),
        ),
        styleAttribute: await tried(() => {
          probe.setAttribute('style', 'color: rgb(1, 2, 3)');
          return colour() === 'rgb(1, 2, 3)';
        }),
        styleElement: await tried(() => {
          probe.removeAttribute('style');
          probe.className = 'policy-probe';
          const style = document.createElement('style');
          style.textContent = '.policy-probe { color: rgb(4, 5, 6) }';
          document.head.appendChild(style);
          return colour() === 'rgb(4, 5, 6)';
        }),
        // What React does with a `style` prop.
        styleProperty: await tried(() => {
          probe.style.color = 'rgb(7, 8, 9)';
          return colour() === 'rgb(7, 8, 9)';
        }),
      };
    }, elsewhere);
    expect(outcomes).toEqual({
      eval: 'refused',
      inlineScript: 'refused',
      foreignRequest: 'refused',
      ownRequest: 'ran',
      foreignImage: 'refused',
      dataImage: 'ran',
      styleAttribute: 'refused',
      styleElement: 'refused',
      styleProperty: 'ran',
    });
  });
});

test.describe('the clear-token check', () => {
  const token = 'clear-token-0123456789abcdef';
  const plants: { where: string; plant: (value: string) => Promise<void> | void }[] = [
    { where: 'localStorage', plant: (value) => localStorage.setItem('CapacitorStorage.x', value) },
    { where: 'a cookie', plant: (value) => void (document.cookie = `t=${value}`) },
    {
      where: 'IndexedDB',
      plant: (value) =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('planted', 1);
          opening.onupgradeneeded = () => opening.result.createObjectStore('kept');
          opening.onsuccess = () => {
            const tx = opening.result.transaction('kept', 'readwrite');
            tx.objectStore('kept').put({ nested: new TextEncoder().encode(value) }, 'k');
            tx.oncomplete = () => {
              opening.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    },
  ];
  for (const { where, plant } of plants) {
    test(`finds a token left in clear in ${where}`, async ({ page }) => {
      await page.goto('/');
      await expect(splashTitle(page)).toBeVisible();
      await page.evaluate(plant, token);
      await expect(expectTokenNotInClear(page, token)).rejects.toThrow(/in clear/);
    });
  }

  test('passes on what a sign-in leaves, and the token is the one the app sends', async ({
    page,
    secrets,
  }) => {
    // A seeded customer: a number the server has never seen cannot sign in.
    const mobile = '9000000057';
    const sent: string[] = [];
    page.on('request', (request) => {
      const bearer = /^Bearer (.+)$/.exec(request.headers()['authorization'] ?? '');
      if (bearer && bearer[1] !== 'null') sent.push(bearer[1]);
    });
    await signIn(page, mobile);
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    // The guard picked both up by itself, from the requests.
    expect(secrets.tokens).toContain(sent[0]);
    expect(secrets.values).toContain(mobile);
    await expectTokenNotInClear(page, sent[0]);
  });
});

test('the server-log check finds whole mobile numbers and known tokens, nothing else', () => {
  const token = 'AbCdEfGhIjKlMnOpQrStUvWxYz01234-_abcdefghijk';
  const lines = [
    'POST /api/app/customer/otp_request 200 3.1ms',
    '[dev only] one-time code for the number ending …01: 1234',
    'POST /api/app/customer/login 200 2.0ms 9100000201',
    `auth ${token} refused`,
    'GET /api/app/customer/dashboard 200 12345678901ms',
    `other AbCdEfGhIjKlMnOpQrStUvWxYz01234-_abcdefghzzz`,
  ];
  expect(serverLogLeaks(lines, new Set([hashToken(token)]))).toEqual([
    { line: 3, holds: 'a mobile number' },
    { line: 4, holds: 'a token' },
  ]);
  expect(new Secrets().foundIn('code 1234 sent')).toEqual(['1234']);
});

import { buildSync } from 'esbuild';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The browser side of the platform services, run as the app bundles them in the real Chromium:
 * each module is bundled on its own and loaded into the app's page.
 */
const modules = {
  imageEncoding: 'src/platform/imageEncoding.ts',
  geolocation: 'src/platform/geolocation.ts',
  imagePicker: 'src/platform/imagePicker.ts',
  storeListing: 'src/platform/storeListing.ts',
  share: 'src/platform/share.ts',
} as const;

function bundle(name: keyof typeof modules): string {
  const { outputFiles } = buildSync({
    entryPoints: [modules[name]],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: `__${name}`,
    target: 'es2022',
  });
  // The bundle's `var` would stay inside the evaluated function; the page's global must hold it.
  return `${outputFiles[0].text}\nglobalThis.__${name} = __${name};`;
}

async function load(page: Page, ...names: (keyof typeof modules)[]) {
  await page.goto('/');
  // Evaluated rather than added as a script tag, which a content policy may refuse.
  for (const name of names) await page.evaluate(bundle(name));
}

test.describe('JPEG re-encoding', () => {
  test('writes a JPEG whose longest side is at most 1024, never enlarged', async ({ page }) => {
    await load(page, 'imageEncoding');
    const results = await page.evaluate(async () => {
      const { toJpeg } = (
        window as never as { __imageEncoding: typeof import('../src/platform/imageEncoding') }
      ).__imageEncoding;
      const png = async (width: number, height: number) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        // Half see-through, so that the JPEG's white ground shows.
        context.fillStyle = 'rgba(255, 0, 0, 0.5)';
        context.fillRect(0, 0, width, height);
        return new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer(),
        );
      };
      const out = [];
      for (const [width, height] of [
        [3000, 1500],
        [600, 2400],
        [200, 100],
      ]) {
        const input = await png(width, height);
        const jpeg = await toJpeg(input, 'image/png', { maxSide: 1024, quality: 0.85 });
        const bitmap = await createImageBitmap(new Blob([jpeg.slice()], { type: 'image/jpeg' }));
        const probe = new OffscreenCanvas(1, 1).getContext('2d')!;
        probe.drawImage(bitmap, 0, 0);
        const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
        out.push({
          head: [...jpeg.slice(0, 3)],
          width: bitmap.width,
          height: bitmap.height,
          // Red over white at half strength: pink, not the dark red it would be over black.
          pinkish: r > 200 && g > 90 && b > 90,
        });
      }
      return out;
    });
    expect(results).toEqual([
      { head: [0xff, 0xd8, 0xff], width: 1024, height: 512, pinkish: true },
      { head: [0xff, 0xd8, 0xff], width: 256, height: 1024, pinkish: true },
      { head: [0xff, 0xd8, 0xff], width: 200, height: 100, pinkish: true },
    ]);
  });

  test('turns a camera JPEG as its EXIF orientation says', async ({ page }) => {
    await load(page, 'imageEncoding');
    const size = await page.evaluate(async () => {
      const { toJpeg } = (
        window as never as { __imageEncoding: typeof import('../src/platform/imageEncoding') }
      ).__imageEncoding;
      const canvas = new OffscreenCanvas(200, 100);
      canvas.getContext('2d')!.fillRect(0, 0, 200, 100);
      const plain = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer(),
      );
      // An APP1 Exif segment right after the start marker: one IFD entry, Orientation = 6
      // (the sensor's picture is to be turned a quarter clockwise).
      const exif = [
        0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00,
        0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06,
        0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
      ];
      const turned = Uint8Array.from([...plain.slice(0, 2), ...exif, ...plain.slice(2)]);
      const jpeg = await toJpeg(turned, 'image/jpeg', { maxSide: 1024, quality: 0.85 });
      // The canvas writes no EXIF: the pixels themselves must stand upright.
      const bitmap = await createImageBitmap(new Blob([jpeg.slice()]));
      return [bitmap.width, bitmap.height];
    });
    expect(size).toEqual([100, 200]);
  });
});

test.describe('browser geolocation', () => {
  test('reads the granted position within its time limit', async ({ page }) => {
    await load(page, 'geolocation');
    const answer = await page.evaluate(async () => {
      const { createBrowserGeolocation } = (
        window as never as { __geolocation: typeof import('../src/platform/geolocation') }
      ).__geolocation;
      const geolocation = createBrowserGeolocation();
      return {
        enabled: await geolocation.isLocationEnabled(),
        permission: await geolocation.checkPermission(),
        position: await geolocation.currentPosition(),
      };
    });
    expect(answer).toEqual({
      enabled: true,
      permission: 'granted',
      position: { latitude: 12.9716, longitude: 77.5946 },
    });
  });

  test('reads a permission never given as one to ask for, and a blocked prompt as denied for good', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await load(page, 'geolocation');
    const answer = await page.evaluate(async () => {
      const { createBrowserGeolocation } = (
        window as never as { __geolocation: typeof import('../src/platform/geolocation') }
      ).__geolocation;
      const geolocation = createBrowserGeolocation();
      const before = await geolocation.checkPermission();
      // Headless Chromium answers every prompt with a block, after which the page may not ask.
      return { before, answered: await geolocation.requestPermission() };
    });
    expect(answer).toEqual({ before: 'prompt', answered: 'deniedForever' });
  });
});

test('the image picker takes the file the chooser is given, and leaves no input behind', async ({
  page,
}) => {
  await load(page, 'imagePicker');
  // Without a chooser handler, headless Chromium cancels every chooser at once.
  const chooser = page.waitForEvent('filechooser');
  await page.evaluate(() => {
    const { createBrowserImagePicker } = (
      window as never as { __imagePicker: typeof import('../src/platform/imagePicker') }
    ).__imagePicker;
    const w = window as never as { picked: Promise<unknown> };
    w.picked = createBrowserImagePicker()
      .pickImage('camera')
      .then(
        (image) =>
          image && {
            size: image.bytes.length,
            type: image.mimeType,
            url: image.previewUrl.slice(0, 5),
          },
      );
  });
  const input = page.getByTestId('image-picker-input');
  await expect(input).toHaveAttribute('capture', 'environment');
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2]),
  });

  expect(
    await page.evaluate(() => (window as never as { picked: Promise<unknown> }).picked),
  ).toEqual({
    size: 6,
    type: 'image/png',
    url: 'blob:',
  });
  await expect(input).toHaveCount(0);
});

test("the store listing is the development server's listing file, on the backend's address, and sends the customer to an https store page", async ({
  page,
}) => {
  await load(page, 'storeListing');
  const status = await page.evaluate(() => {
    const { createWebStoreListing } = (
      window as never as { __storeListing: typeof import('../src/platform/storeListing') }
    ).__storeListing;
    return createWebStoreListing({
      backendBaseUrl: location.origin,
      installedVersion: '1.0.0',
    }).listingStatus();
  });
  expect(status).toEqual({
    installedVersion: '1.0.0',
    listingVersion: expect.stringMatching(/^\d+\.\d+\.\d+$/),
    listingUrl: expect.stringMatching(/^https:\/\//),
  });
});

test('sharing where the browser has no share sheet copies the text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await load(page, 'share');
  const result = await page.evaluate(async () => {
    const { createBrowserShareSheet } = (
      window as never as { __share: typeof import('../src/platform/share') }
    ).__share;
    const outcome = await createBrowserShareSheet({ clipboard: navigator.clipboard }).share({
      text: 'Find shops near you',
    });
    return { outcome, copied: await navigator.clipboard.readText() };
  });
  expect(result).toEqual({ outcome: 'copied', copied: 'Find shops near you' });
});

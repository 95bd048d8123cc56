/*
 * Runs both pickers without a real chooser or camera. The browser picker works on the test
 * document: a test starts a pick, finds the input it added, fires the event a chooser would fire,
 * and then awaits the promise. The device picker gets a stub plugin whose photo or rejection
 * decides the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserImagePicker,
  createDeviceImagePicker,
  IMAGE_PICKER_TEST_ID,
  type ImageSource,
} from './imagePicker';

const openInput = () =>
  document.querySelector<HTMLInputElement>(`[data-testid="${IMAGE_PICKER_TEST_ID}"]`);

// Puts the real `click` back, since the spies sit on the prototype that every input shares.
afterEach(() => vi.restoreAllMocks());

describe('browser image picker', () => {
  it.each<[ImageSource, string | null]>([
    ['camera', 'environment'],
    ['gallery', null],
  ])(
    'opens a hidden image input for the %s while picking, and gives the file',
    async (source, capture) => {
      // The stub keeps `click` from opening anything; the pick stays pending until the test sends
      // an event.
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
      const pick = createBrowserImagePicker().pickImage(source);

      // The input can be looked up before any await because `pickImage` appends and clicks it
      // synchronously.
      const input = openInput()!;
      expect(click).toHaveBeenCalledTimes(1);
      expect([input.type, input.accept, input.getAttribute('capture')]).toEqual([
        'file',
        'image/*',
        capture,
      ]);
      expect([input.hidden, input.getAttribute('aria-hidden')]).toEqual([true, 'true']);
      const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', {
        type: 'image/png',
      });
      // An own property hides the prototype's `files`, so the change listener takes the first item
      // of this array. It must be set before the event, as the listener reads it at once.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));

      const picked = await pick;
      // Bytes are spread into a plain array to compare with the list; the object URL differs on
      // each run, so only its prefix is checked.
      expect(picked && { ...picked, bytes: [...picked.bytes] }).toEqual({
        bytes: [0x89, 0x50, 0x4e, 0x47],
        mimeType: 'image/png',
        previewUrl: expect.stringMatching(/^blob:/),
      });
      expect(openInput()).toBeNull();
    },
  );

  // A change event with no file chosen must end like a cancel: `files?.[0]` is undefined, and so
  // is the result.
  it.each([
    ['cancels the chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['empties the choice', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('gives nothing when the customer %s, and removes the input', async (_, close) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pick = createBrowserImagePicker().pickImage('gallery');
    close(openInput()!);
    await expect(pick).resolves.toBeUndefined();
    expect(openInput()).toBeNull();
  });
});

describe('device image picker', () => {
  it.each<[ImageSource, string]>([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ])('takes the %s picture as bytes with a preview', async (source, pluginSource) => {
    // `btoa` takes each character as one byte, so these four become `/9j/4A==`, the text expected
    // in the preview URL below.
    const getPhoto = vi.fn(async () => ({
      base64String: btoa('\xff\xd8\xff\xe0'),
      format: 'jpeg',
      saved: false,
    }));
    const picked = await createDeviceImagePicker({ getPhoto }).pickImage(source);

    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: pluginSource,
        resultType: 'base64',
        correctOrientation: true,
      }),
    );
    expect(picked && { ...picked, bytes: [...picked.bytes] }).toEqual({
      bytes: [0xff, 0xd8, 0xff, 0xe0],
      mimeType: 'image/jpeg',
      previewUrl: 'data:image/jpeg;base64,/9j/4A==',
    });
  });

  // Only the message tells the two apart: the first contains "cancel" and resolves undefined, the
  // second does not and is thrown on.
  it.each<[string, Error, 'none' | 'fails']>([
    ['closed', new Error('User cancelled photos app'), 'none'],
    ['refused', new Error('User denied access to camera'), 'fails'],
  ])('when the picker is %s', async (_, error, outcome) => {
    const getPhoto = vi.fn(() => Promise.reject(error));
    const result = await createDeviceImagePicker({ getPhoto })
      .pickImage('camera')
      .then(
        (picked) => (picked === undefined ? 'none' : 'picked'),
        () => 'fails',
      );
    expect(result).toBe(outcome);
  });
});

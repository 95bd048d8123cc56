/*
 * Checks the pure size and signature rules on tables of values, and the encoder only up to a
 * picture that fails to decode.
 */
import { describe, expect, it } from 'vitest';
import { isJpeg, targetSize, toJpeg } from './imageEncoding';

describe('targetSize', () => {
  // For 10000 × 4 the scale is 0.1024, so the height comes to 0.41, rounds to 0 and is raised to
  // 1.
  it.each([
    // width, height, expected
    [4000, 3000, [1024, 768]],
    [3000, 4000, [768, 1024]],
    [2048, 2048, [1024, 1024]],
    [1024, 600, [1024, 600]],
    [100, 100, [100, 100]], // never enlarged
    [1025, 3, [1024, 3]],
    [10000, 4, [1024, 1]], // a sliver keeps a pixel
  ])('fits %i × %i into 1024 as %j', (width, height, [w, h]) => {
    expect(targetSize(width, height, 1024)).toEqual({ width: w, height: h });
  });
});

describe('isJpeg', () => {
  // The three-byte row has the right signature yet fails, because more than three bytes are
  // required.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], true],
    [[0x89, 0x50, 0x4e, 0x47], false],
    [[0xff, 0xd8, 0xff], false],
    [[], false],
  ])('%j → %s', (bytes, jpeg) => {
    expect(isJpeg(new Uint8Array(bytes))).toBe(jpeg);
  });
});

describe('toJpeg', () => {
  it('fails as an encoding error where the picture cannot be read', async () => {
    // happy-dom decodes no pictures; a browser run proves the drawing itself.
    await expect(toJpeg(new Uint8Array([1, 2, 3]), 'image/png')).rejects.toMatchObject({
      name: 'ImageEncodingError',
    });
  });
});

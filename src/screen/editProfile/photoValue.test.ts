import { describe, expect, it } from 'vitest';
import { photoValue } from './photoValue';

const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 256);

describe('photoValue', () => {
  it('is the empty text when no picture was picked', () => {
    expect(photoValue(undefined)).toBe('');
  });

  // Lengths around the padding cases and across the slices the encoder works in.
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 * 3 + 2])(
    '%i bytes give the JPEG label and standard padded Base64',
    (length) => {
      const bytes = bytesOf(length);
      expect(photoValue(bytes)).toBe(
        `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`,
      );
    },
  );
});

import { describe, expect, it } from 'vitest';
import { readPhoto } from './account';

const dataUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;
const riff = (form: string) =>
  Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([0x24, 0, 0, 0]),
    Buffer.from(form),
    Buffer.alloc(16),
  ]);

describe('uploaded photos', () => {
  it.each([
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'image/png'],
    ['a JPEG', Buffer.from('ffd8ffe000104a464946', 'hex'), 'image/jpeg'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['a WebP', riff('WEBP'), 'image/webp'],
  ])('keep %s by its bytes, whatever type it is labelled with', (_case, bytes, mime) => {
    const photo = readPhoto(dataUrl(bytes));
    expect(photo.mime).toBe(mime);
    expect(photo.data.equals(bytes)).toBe(true);
  });

  it.each([
    ['a WAVE sound in RIFF', riff('WAVE')],
    ['an AVI film in RIFF', riff('AVI ')],
    ['RIFF cut short before its form', Buffer.from([0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0])],
    ['markup', Buffer.from('<svg onload=alert(1)>')],
  ])('refuse %s', (_case, bytes) => {
    expect(() => readPhoto(dataUrl(bytes))).toThrow(
      'The photo must be a PNG, JPEG, GIF or WebP picture of at most 2 MB.',
    );
  });
});

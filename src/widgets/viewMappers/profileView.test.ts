/*
 * Checks which photo addresses reach an image and which give way to the placeholder. Photo and
 * source are varied together, because the source decides which address schemes are accepted.
 */
import { describe, expect, it } from 'vitest';
import simpleImage from '../../assets/images/simpleImage.svg';
import { profilePhotoSrc } from './profileView';

describe('profilePhotoSrc', () => {
  // The same preview address appears under both sources: as 'file' its "blob:" start is accepted,
  // as 'url' it fails, since the pattern wants http or https at the very start and the "http:"
  // after "blob:" does not count.
  it.each([
    { photo: '', source: '', src: simpleImage, why: 'no profile yet' },
    { photo: '', source: 'url', src: simpleImage, why: 'a profile without a photo' },
    {
      photo: 'http://localhost:8787/media/customer/42.jpg',
      source: 'url',
      src: 'http://localhost:8787/media/customer/42.jpg',
      why: 'the backend’s address',
    },
    {
      photo: 'blob:http://localhost/5a1e',
      source: 'file',
      src: 'blob:http://localhost/5a1e',
      why: 'a picked picture’s preview',
    },
    {
      photo: 'data:image/png;base64,iVBORw0KGgo=',
      source: 'file',
      src: 'data:image/png;base64,iVBORw0KGgo=',
      why: 'a picked picture given inline',
    },
    { photo: '/storage/DCIM/photo.jpg', source: 'file', src: simpleImage, why: 'a device path' },
    {
      photo: 'blob:http://localhost/5a1e',
      source: 'url',
      src: simpleImage,
      why: 'a mislabelled preview',
    },
    { photo: 'javascript:alert(1)', source: 'url', src: simpleImage, why: 'script' },
  ])('$why → $src', ({ photo, source, src }) => {
    expect(profilePhotoSrc(photo, source)).toBe(src);
  });
});

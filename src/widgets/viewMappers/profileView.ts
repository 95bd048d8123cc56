import simpleImage from '../../assets/images/simpleImage.svg';

/** What the profile's photo fields give an `<img>`: a picked picture or the backend's address. */
export function profilePhotoSrc(photo: string, photoSource: string): string {
  if (photo === '') return simpleImage;
  // A picked picture is shown through the preview address the picker made for it; anything else
  // is a web address from the backend. Other schemes (a stray device path, script) show nothing.
  const allowed = photoSource === 'file' ? /^(blob:|data:image\/)/i : /^https?:\/\//i;
  return allowed.test(photo) ? photo : simpleImage;
}

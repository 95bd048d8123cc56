/** The label the backend reads a photo by; the bytes under it are always re-encoded as JPEG. */
export const jpegDataPrefix = 'data:image/jpeg;base64,';

/** Standard Base64 with padding. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a whole photo into one call would overflow the argument limit.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/** The photo field of an update: "" keeps the stored photo, otherwise the JPEG as a data address. */
export function photoValue(jpeg: Uint8Array | undefined): string {
  return jpeg === undefined ? '' : jpegDataPrefix + base64(jpeg);
}

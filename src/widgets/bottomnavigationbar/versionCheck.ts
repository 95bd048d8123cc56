export type UpdateDialog = 'forced' | 'optional' | 'none';

/** Only major, minor and patch decide; a fourth part such as a build number never does. */
const COMPARED_PARTS = 3;

// "1.10" → [1, 10, 0]: missing parts count as 0. Undefined when a part is not a whole number.
function numericParts(version: string): number[] | undefined {
  const parts = version.trim().split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) return undefined;
  return Array.from({ length: COMPARED_PARTS }, (_, index) => Number(parts[index] ?? 0));
}

/**
 * Which update dialog a listing version calls for: a newer major or minor version forces the
 * update, a newer patch offers it. Parts compare as numbers, so "1.10.0" is newer than "1.9.0".
 * An equal or older listing, or one with a part that is not numeric, calls for none: an older
 * listing must never lock the app behind a dialog that cannot be closed.
 */
export function updateDialogFor(installed: string, listing: string): UpdateDialog {
  const have = numericParts(installed);
  const offered = numericParts(listing);
  if (!have || !offered) return 'none';
  for (let index = 0; index < COMPARED_PARTS; index++) {
    if (offered[index] === have[index]) continue;
    if (offered[index] < have[index]) return 'none';
    return index < 2 ? 'forced' : 'optional';
  }
  return 'none';
}

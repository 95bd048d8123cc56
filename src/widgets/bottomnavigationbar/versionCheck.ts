export type UpdateDialog = 'forced' | 'optional' | 'none';

// "1.10.0" → [1, 10, 0]; undefined when a part is not a whole number.
function numericParts(version: string): number[] | undefined {
  const parts = version.trim().split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) return undefined;
  return parts.map(Number);
}

/**
 * Which update dialog a listing version calls for: a newer major or minor version forces the
 * update, a newer patch offers it. Parts compare as numbers, so "1.10.0" is newer than "1.9.0".
 * An equal or older listing, a version of fewer than three parts or one that is not numeric calls
 * for none: an older listing must never lock the app behind a dialog that cannot be closed.
 */
export function updateDialogFor(installed: string, listing: string): UpdateDialog {
  const have = numericParts(installed);
  const offered = numericParts(listing);
  if (!have || !offered || have.length < 3 || offered.length < 3) return 'none';
  for (let index = 0; index < 3; index++) {
    if (offered[index] === have[index]) continue;
    if (offered[index] < have[index]) return 'none';
    return index < 2 ? 'forced' : 'optional';
  }
  return 'none';
}

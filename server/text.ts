/** Up to two initials of a name, from letters or digits of any script; surrogate pairs stay whole. */
export function initials(name: string): string {
  const letters = name
    .split(/\s+/)
    .map((word) => Array.from(word).find((ch) => /[\p{L}\p{N}]/u.test(ch)))
    .filter((ch): ch is string => ch !== undefined);
  return letters.slice(0, 2).join('').toUpperCase();
}

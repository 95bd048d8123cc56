/** The address of a business's page, and the reading of one that opened the app. */

const PATH_PREFIX = '/b/';

/** The ids a link may carry: positive whole numbers, short enough to stay exact as numbers. */
const BUSINESS_ID = /^[1-9]\d{0,14}$/;

/** A path segment as a link holds it; what follows `/b/` is kept whole, whatever it is. */
export type LinkedBusiness = { id: string; valid: boolean };

export function isBusinessId(id: string): boolean {
  return BUSINESS_ID.test(id);
}

/** The path of a business's page, `/b/<id>`; the id is escaped, so any text stays one segment. */
export function businessPath(id: string): string {
  return `${PATH_PREFIX}${encodeURIComponent(id)}`;
}

/** The address a business is shared by: `<link base>/b/<id>`. */
export function businessAddress(linkBase: string, id: string): string {
  return `${linkBase.replace(/\/+$/, '')}${businessPath(id)}`;
}

/**
 * The business a path names: one segment after `/b/`. Anything else (the root, `/b/1/x`) names
 * none; a segment that is not an id names a business that cannot be found.
 */
export function businessOfPath(path: string): LinkedBusiness | undefined {
  if (!path.startsWith(PATH_PREFIX)) return undefined;
  const segment = path.slice(PATH_PREFIX.length);
  if (segment === '' || segment.includes('/')) return undefined;
  let id: string;
  try {
    id = decodeURIComponent(segment);
  } catch {
    id = segment;
  }
  return { id, valid: isBusinessId(id) };
}

/** The business an address names (a device hands over the whole address that opened the app). */
export function businessOfAddress(address: string): LinkedBusiness | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return businessOfPath(url.pathname);
}

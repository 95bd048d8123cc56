import { preferences, type PrefKey } from '../../utils/preferences';

/** The reply's message, which an action service shows; a reply without one fails the operation. */
export function requireMessage(reply: { message?: string }): string {
  if (reply.message === undefined) throw new Error('The reply carries no message to show');
  return reply.message;
}

/**
 * Writes reply fields into the store in their text form, one after the other, an empty field as
 * "null". A reply without its data fails at the first write.
 */
export async function storeFields<D extends object>(
  data: D | undefined,
  fields: readonly (readonly [PrefKey, keyof D])[],
): Promise<void> {
  if (data === undefined) throw new Error('The reply carries no data to store');
  for (const [key, name] of fields) {
    const value = data[name];
    await preferences().setString(
      key,
      value === undefined || value === null ? 'null' : String(value),
    );
  }
}

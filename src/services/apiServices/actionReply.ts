import type { ScreenContext } from '../../framework/screenContext';
import { Helper } from '../../utils/helper';
import { preferences, PrefKey } from '../../utils/preferences';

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

/**
 * The sign-in that OTP login and registration finish alike: the customer's name and number, the
 * success snack bar, then the token and the id.
 */
export async function storeSignIn(
  context: ScreenContext,
  data: { name?: string; mobile?: string; access_token?: string; id?: number } | undefined,
): Promise<void> {
  await storeFields(data, [
    [PrefKey.username, 'name'],
    [PrefKey.mobile, 'mobile'],
  ]);
  Helper.displaySnackBar(context, 'success', 'Successfully Logged in');
  await storeFields(data, [
    [PrefKey.accessToken, 'access_token'],
    [PrefKey.userId, 'id'],
  ]);
}

import { preferences, PrefKey } from '../../utils/preferences';

/** What a request refused with 401 meant for the sign-in it carried. */
export type Refusal = 'current' | 'older' | 'ending' | 'visitor';

/**
 * The backend refused a request because the sign-in it carried is over. Thrown in place of the
 * answer, so a form under it keeps what was typed; the session watcher tells the customer.
 */
export class SessionEndedError extends Error {
  constructor(readonly refusal: 'current' | 'older') {
    super('The sign-in this request carried has ended');
    this.name = 'SessionEndedError';
  }
}

type Listener = (token: string) => void;

const listeners = new Set<Listener>();
// Tokens a logout is revoking now: their refusals are the logout's own business.
const ending = new Map<string, number>();

/** Tells the listener each time the current sign-in is refused; the watcher at the root listens. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A real token, not a visitor's absent one. */
export function isToken(token: string | undefined): token is string {
  return token !== undefined && token !== 'null';
}

/**
 * Sorts a 401 by the token that went out. Only a refusal of the token stored now ends the
 * sign-in; the listeners hear of it at once, so refusals that follow it meet a cleared store.
 */
export function tokenRefused(sent: string | undefined): Refusal {
  if (!isToken(sent)) return 'visitor';
  if (ending.has(sent)) return 'ending';
  if (preferences().getString(PrefKey.accessToken) !== sent) return 'older';
  for (const listener of [...listeners]) listener(sent);
  return 'current';
}

/**
 * Marks the stored token as being revoked by a logout until `run` settles: a 401 for it is the
 * answer the logout expects, not a session ended elsewhere.
 */
export async function whileEnding<T>(run: () => Promise<T>): Promise<T> {
  const token = preferences().getString(PrefKey.accessToken);
  if (!isToken(token)) return run();
  ending.set(token, (ending.get(token) ?? 0) + 1);
  try {
    return await run();
  } finally {
    const left = (ending.get(token) ?? 1) - 1;
    if (left === 0) ending.delete(token);
    else ending.set(token, left);
  }
}

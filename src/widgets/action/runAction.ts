import type { ScreenContext } from '../../framework/screenContext';
import { SessionEndedError } from '../../services/session/sessionSignal';
import { Helper } from '../../utils/helper';
import { withLoader } from '../../utils/withLoader';

export const somethingWentWrongMessage = 'Something went wrong. Please try again.';
export const noInternetMessage = 'No internet connection.';

/** What an action needs to tell its failure: where to show it, and whether the app is online. */
export interface ActionScope {
  context: ScreenContext;
  isOnline: () => boolean;
}

/** An action's value, or that it failed without an answer the services could show. */
export type ActionOutcome<T> = { done: true; value: T } | { done: false };

/**
 * Tells the customer that an action got no answer that could be read (no connection, a time-out,
 * an error page, a cut-off or mistyped reply). The form stays as it is, so a tap tries again.
 */
export function reportActionFailure(scope: ActionScope, step: string, error: unknown): void {
  // Only the kind: a failure's message may hold the number or the reply.
  console.debug(`${step} stopped:`, error instanceof Error ? error.name : typeof error);
  Helper.displaySnackBar(
    scope.context,
    'error',
    scope.isOnline() ? somethingWentWrongMessage : noInternetMessage,
  );
}

/**
 * Runs an action behind the blocking loader. The services report every answer they can read;
 * anything else is reported here, once, for every form alike.
 */
export async function runAction<T>(
  scope: ActionScope,
  step: string,
  action: () => Promise<T>,
): Promise<ActionOutcome<T>> {
  try {
    return { done: true, value: await withLoader(scope.context, action) };
  } catch (error) {
    // The session watcher tells an ended sign-in itself, once for every request it refused.
    if (!(error instanceof SessionEndedError)) reportActionFailure(scope, step, error);
    return { done: false };
  }
}

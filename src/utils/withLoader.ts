import type { ScreenContext } from '../framework/screenContext';
import { Helper } from './helper';

/**
 * Runs an action behind the blocking loader and closes the loader exactly once, whichever way the
 * action ends: an action service may already have popped it, or may have failed before it could.
 */
export async function withLoader<T>(context: ScreenContext, action: () => Promise<T>): Promise<T> {
  void Helper.loader(context);
  const loader = context.navigator.routes.at(-1);
  try {
    return await action();
  } finally {
    context.navigator.popIfTop(loader?.id);
  }
}

import type { ScreenContext } from '../framework/screenContext';
import { SHARE_COPIED_MESSAGE } from '../platform/share';
import { appPlatform } from './appPlatform';
import { settings } from './constants';
import { Helper } from './helper';

/** Offers the app's share text; where it was copied instead of shared, the customer is told. */
export async function shareApp(context: ScreenContext): Promise<void> {
  try {
    const outcome = await appPlatform().share.share({ text: settings.shareText });
    if (outcome === 'copied') Helper.displaySnackBar(context, 'info', SHARE_COPIED_MESSAGE);
  } catch (error) {
    console.debug('share failed:', (error as Error)?.name);
  }
}

import type { ScreenContext } from '../framework/screenContext';
import { SHARE_COPIED_MESSAGE } from '../platform/share';
import { businessAddress } from './businessLink';
import { appPlatform } from './appPlatform';
import { settings } from './constants';
import { Helper } from './helper';

/**
 * Offers the app's share text, with a business's address when one is shared, so whoever
 * receives it lands on that business; where it was copied instead of shared, the customer is told.
 */
export async function shareApp(context: ScreenContext, businessId?: string): Promise<void> {
  const url =
    businessId === undefined ? undefined : businessAddress(settings.linkBaseUrl, businessId);
  try {
    const outcome = await appPlatform().share.share({ text: settings.shareText, url });
    if (outcome === 'copied') Helper.displaySnackBar(context, 'info', SHARE_COPIED_MESSAGE);
  } catch (error) {
    console.debug('share failed:', (error as Error)?.name);
  }
}

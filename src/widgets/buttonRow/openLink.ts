import { appPlatform } from '../../utils/appPlatform';

/**
 * Opens a link in another app through the platform picked at start-up. Its outcome is not
 * awaited by anyone: no app for the link, or a refused scheme, ends in silence.
 */
export function openLink(url: string): Promise<void> {
  return appPlatform().links.open(url);
}

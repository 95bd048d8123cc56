import { AppLauncher } from '@capacitor/app-launcher';

/** The only schemes handed to another app; anything else a record holds is never opened. */
export const OPENABLE_SCHEMES = ['tel:', 'sms:', 'mailto:', 'https:', 'whatsapp:'] as const;

/** The scheme of a link, lower-cased with its colon, or '' when it has none. */
export function linkScheme(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? `${match[1].toLowerCase()}:` : '';
}

export const isOpenableLink = (url: string) =>
  (OPENABLE_SCHEMES as readonly string[]).includes(linkScheme(url));

export interface LinkOpener {
  /** Hands the link to whichever app takes it; never fails, and says nothing when none does. */
  open(url: string): Promise<void>;
}

/**
 * Refused links are named by scheme only, and only a plain word of a scheme: the rest of a link
 * may hold a phone number or an address.
 */
export function refuseLink(url: string): void {
  const scheme = linkScheme(url);
  const named = /^[a-z]{1,16}:$/.test(scheme) ? scheme : scheme ? 'other' : 'none';
  console.debug(`Link not opened: scheme "${named}" is not allowed`);
}

export interface BrowserLinkApis {
  open: (url: string, target: string, features: string) => unknown;
  /** A change of the page's location, which the browser hands to the app for the scheme. */
  assign: (url: string) => void;
}

export function createBrowserLinkOpener(
  apis: BrowserLinkApis = {
    open: (url, target, features) => window.open(url, target, features),
    assign: (url) => {
      window.location.href = url;
    },
  },
): LinkOpener {
  return {
    async open(url) {
      if (!isOpenableLink(url)) return refuseLink(url);
      try {
        // A web page gets a tab of its own; tel:, sms:, mailto: and WhatsApp leave this page as is.
        if (linkScheme(url) === 'https:') apis.open(url, '_blank', 'noopener');
        else apis.assign(url);
      } catch {
        // No app for the link: nothing to tell.
      }
    },
  };
}

export type AppLauncherApi = Pick<typeof AppLauncher, 'openUrl'>;

/** Android and iOS: the system picks the app that answers the link's scheme. */
export function createDeviceLinkOpener(plugin: AppLauncherApi = AppLauncher): LinkOpener {
  return {
    async open(url) {
      if (!isOpenableLink(url)) return refuseLink(url);
      try {
        await plugin.openUrl({ url });
      } catch {
        // No app for the link: nothing to tell.
      }
    },
  };
}

export class FakeLinkOpener implements LinkOpener {
  /** Every link that would have reached another app, in order. */
  opened: string[] = [];
  async open(url: string) {
    if (!isOpenableLink(url)) return refuseLink(url);
    this.opened.push(url);
  }
}

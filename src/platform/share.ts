import { Share as SharePlugin } from '@capacitor/share';

/** How a share ended: through the sheet, as a copy on the clipboard, or closed by the customer. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** What a caller tells the customer after a copy (an "info" snack bar). */
export const SHARE_COPIED_MESSAGE = 'Share text copied to the clipboard';

export interface ShareSheet {
  /** Fails only when neither the sheet nor the clipboard would take the text. */
  share(content: { text: string }): Promise<ShareOutcome>;
}

export interface BrowserShareApis {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * A browser: the Web Share API where there is one, else a copy to the clipboard. A sheet the
 * browser refuses to show (no share target, or no tap to allow it) falls back to the copy too.
 */
export function createBrowserShareSheet(
  apis: BrowserShareApis = {
    share: globalThis.navigator?.share?.bind(globalThis.navigator),
    clipboard: globalThis.navigator?.clipboard,
  },
): ShareSheet {
  return {
    async share({ text }) {
      if (apis.share) {
        try {
          await apis.share({ text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
        }
      }
      if (!apis.clipboard) throw new Error('Neither a share sheet nor a clipboard is available');
      await apis.clipboard.writeText(text);
      return 'copied';
    },
  };
}

/** The part of the Share plugin the device sheet calls. */
export type SharePluginApi = Pick<typeof SharePlugin, 'share'>;

/** Android and iOS: the system share sheet, which both sides reject with this text when closed. */
export function createDeviceShareSheet(plugin: SharePluginApi = SharePlugin): ShareSheet {
  return {
    async share({ text }) {
      try {
        await plugin.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
        throw error;
      }
    },
  };
}

export class FakeShareSheet implements ShareSheet {
  shared: string[] = [];
  constructor(public outcome: ShareOutcome | Error = 'shared') {}
  async share({ text }: { text: string }) {
    if (this.outcome instanceof Error) throw this.outcome;
    this.shared.push(text);
    return this.outcome;
  }
}

import { Share as SharePlugin } from '@capacitor/share';

/** How a share ended: through the sheet, as a copy on the clipboard, or closed by the customer. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** What a caller tells the customer after a copy (an "info" snack bar). */
export const SHARE_COPIED_MESSAGE = 'Share text copied to the clipboard';

/** A text, and the address it is about (the receiver opens it). */
export interface ShareContent {
  text: string;
  url?: string;
}

export interface ShareSheet {
  /** Fails only when neither the sheet nor the clipboard would take the text. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** What goes on the clipboard when nothing can be shared: the text, then the address. */
export function clipboardText({ text, url }: ShareContent): string {
  return url === undefined ? text : `${text}\n${url}`;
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
    async share(content) {
      if (apis.share) {
        try {
          await apis.share(content.url === undefined ? { text: content.text } : content);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
        }
      }
      if (!apis.clipboard) throw new Error('Neither a share sheet nor a clipboard is available');
      await apis.clipboard.writeText(clipboardText(content));
      return 'copied';
    },
  };
}

/** The part of the Share plugin the device sheet calls. */
export type SharePluginApi = Pick<typeof SharePlugin, 'share'>;

/** Android and iOS: the system share sheet, which both sides reject with this text when closed. */
export function createDeviceShareSheet(plugin: SharePluginApi = SharePlugin): ShareSheet {
  return {
    async share({ text, url }) {
      try {
        await plugin.share(url === undefined ? { text } : { text, url });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
        throw error;
      }
    },
  };
}

export class FakeShareSheet implements ShareSheet {
  /** The texts shared, and beside them what each was shared with. */
  shared: string[] = [];
  contents: ShareContent[] = [];
  constructor(public outcome: ShareOutcome | Error = 'shared') {}
  async share(content: ShareContent) {
    if (this.outcome instanceof Error) throw this.outcome;
    this.shared.push(content.text);
    this.contents.push(content);
    return this.outcome;
  }
}

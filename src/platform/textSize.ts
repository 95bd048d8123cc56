import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';

/** The text size the customer chose for the whole device, which the app's type follows. */
export interface TextSize {
  /**
   * Takes the device's preferred size now, and again each time the app comes back to the front,
   * which is where a change made in the device's settings shows. Resolves once the first is taken;
   * never rejects, since the app reads at its own size when the device will not say.
   */
  follow(): Promise<void>;
}

/** Runs `run` each time the app comes back to the front, for as long as the app runs. */
type OnResume = (run: () => void) => void;

/**
 * iOS: its web view keeps its own text size, so the preferred one is read and set through the
 * plugin. The type is in rem, so every text grows with it.
 */
export function createIosTextSize(
  plugin: Pick<TextZoomPlugin, 'getPreferred' | 'set'>,
  onResume: OnResume,
): TextSize {
  const take = async () => {
    try {
      const { value } = await plugin.getPreferred();
      if (Number.isFinite(value) && value > 0) await plugin.set({ value });
    } catch (error) {
      console.debug('the device text size could not be taken:', (error as Error)?.name);
    }
  };
  return {
    async follow() {
      onResume(() => void take());
      await take();
    },
  };
}

/** Android's web view and a browser already follow the text size the customer set. */
export const followedByItself: TextSize = { follow: async () => {} };

export function createTextSize(): TextSize {
  if (Capacitor.getPlatform() !== 'ios') return followedByItself;
  return createIosTextSize(TextZoom, (run) => void App.addListener('resume', run));
}

/** For tests: counts the follows. */
export class FakeTextSize implements TextSize {
  follows = 0;
  async follow() {
    this.follows++;
  }
}

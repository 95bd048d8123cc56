import { useEffect } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { useRoutes } from '../../routes/useRoutes';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { onSessionEnded } from '../../services/session/sessionSignal';
import { appPlatform } from '../../utils/appPlatform';
import { Helper } from '../../utils/helper';
import { isSignedIn, preferences, PrefKey } from '../../utils/preferences';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please log in again.';
export const SESSION_ONLY_MESSAGE =
  'You are signed in for this session only: this device could not keep your sign-in.';

/** What windows of the app tell each other; never the token itself. */
export const SIGN_IN_CHANGED = 'sign-in-changed';
const CHANNEL_NAME = 'lanewise-session';

/** The part of a BroadcastChannel the watcher uses. */
export interface SessionChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

function openBroadcastChannel(): SessionChannel | undefined {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : undefined;
}

/**
 * Watches the sign-in for the whole app. A request refused for the current token signs the
 * customer out, says so once and opens the login dialog over whatever is on screen, so a form
 * under it keeps its text. A sign-in or sign-out in another window of the same browser is followed
 * at once: the token lives sealed in IndexedDB, which raises no event, so a window that stores a
 * change says so on a BroadcastChannel. A sign-in whose token the device would not keep is
 * told too: it lasts until the app closes.
 */
export function SessionWatcher({
  openChannel = openBroadcastChannel,
}: {
  openChannel?: () => SessionChannel | undefined;
}) {
  const context = useScreenContext();
  const routes = useRoutes();
  const provider = useProvider(FutureDataProvider, (data) => data);

  useEffect(() => {
    const { navigator } = context;
    const store = preferences();
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, 0);
      timers.add(timer);
    };
    let loginDialog: number | undefined;

    const openLoginDialog = () => {
      if (loginDialog !== undefined) return;
      const shown = navigator.push(routes.loginDialog());
      const entry = navigator.routes.at(-1)?.id;
      loginDialog = entry;
      void shown.finally(() => {
        if (loginDialog === entry) loginDialog = undefined;
      });
    };

    const signOutProvider = () =>
      appPlatform()
        .identity.signOut()
        .catch((error: unknown) => console.debug('identity sign-out failed:', errorName(error)));

    const stopEnded = onSessionEnded(() => {
      // Cleared at once, so the refusals still on their way find an older token and do nothing.
      store.clearSignIn().catch(() => undefined);
      provider.clearProfile();
      void signOutProvider();
      // After the refused request's loader has closed, or the dialog would sit under it.
      later(() => {
        Helper.displaySnackBar(context, 'error', SESSION_ENDED_MESSAGE);
        openLoginDialog();
      });
    });

    // After the rest of the sign-in's writes and the bars its service shows last (registration
    // shows the reply's message), so that this one is the bar left on screen.
    const stopSessionOnly = store.onSessionOnlySignIn(() =>
      later(() => {
        void store
          .flushed()
          .then(() => later(() => Helper.displaySnackBar(context, 'error', SESSION_ONLY_MESSAGE)));
      }),
    );

    const channel = openChannel();
    // Told once every write of the sign-in made so far (the id after the token) is on disk.
    const stopStored = store.onTokenStored(() =>
      later(() => {
        void store.flushed().then(() => channel?.postMessage(SIGN_IN_CHANGED));
      }),
    );

    const signIn = () =>
      `${store.getString(PrefKey.accessToken)} ${store.getString(PrefKey.userId)}`;
    const follow = async () => {
      const before = signIn();
      await store.reloadSignIn();
      if (signIn() === before) return;
      provider.clearProfile();
      if (!isSignedIn()) {
        // As a logout here ends.
        void navigator.pushAndRemoveAll(routes.login());
        return;
      }
      void provider.getUserProfileData();
      const stack = navigator.routes;
      // Left on the login screen by a logout: on to the tab shell, as a sign-in there goes.
      if (stack.length === 1 && stack[0].route.name === 'login') {
        void navigator.pushAndRemoveAll(routes.bottomNavBar({ loadProfile: false }));
      } else if (loginDialog !== undefined) {
        navigator.popIfTop(loginDialog);
      }
    };
    if (channel) {
      channel.onmessage = (event) => {
        if (event.data === SIGN_IN_CHANGED) void follow();
      };
    }

    return () => {
      stopEnded();
      stopSessionOnly();
      stopStored();
      if (channel) {
        channel.onmessage = null;
        channel.close();
      }
      for (const timer of timers) clearTimeout(timer);
    };
  }, [context, routes, provider, openChannel]);

  return null;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

import { Info } from 'lucide-react';
import { useRef } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useSingleFlight } from '../../framework/useSingleFlight';
import { useRoutes } from '../../routes/useRoutes';
import { LogoutApiService } from '../../services/apiServices/logoutService/logoutApiService';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { whileEnding } from '../../services/session/sessionSignal';
import { appPlatform } from '../../utils/appPlatform';
import { Helper } from '../../utils/helper';
import { preferences } from '../../utils/preferences';
import { runAction, somethingWentWrongMessage } from '../action/runAction';
import { useActionScope } from '../action/useActionScope';
import styles from './LogoutDialog.module.css';

/**
 * Asks before signing out; popped with false for "No". A logout the backend did not take keeps the
 * customer signed in and says so.
 */
export function LogoutDialog() {
  const action = useActionScope();
  const { context } = action;
  const routes = useRoutes();
  const provider = useProvider(FutureDataProvider, (data) => data);
  const { run } = useSingleFlight();
  const own = useRef(context.navigator.routes.at(-1)?.id);

  const logout = async () => {
    // Its own 401 is no session ended elsewhere: the logout finishes the sign-out itself.
    const outcome = await runAction(action, 'logout', () =>
      whileEnding(() => LogoutApiService.logout(context)),
    );
    const status = outcome.done ? outcome.value : undefined;
    // 401: the backend no longer knows the token, so the device forgets it too.
    if (status !== 200 && status !== 401) {
      // No answer was told by the runner; a refusal carries nothing worth showing but that.
      if (status !== undefined) Helper.displaySnackBar(context, 'error', somethingWentWrongMessage);
      context.navigator.popIfTop(own.current);
      return;
    }
    // The store logs its own failures; what is in memory is gone either way.
    await preferences()
      .clear()
      .catch(() => undefined);
    provider.clearProfile();
    try {
      await appPlatform().identity.signOut();
    } catch (error) {
      console.debug('identity sign-out failed:', (error as Error)?.name);
    }
    void context.navigator.pushAndRemoveAll(routes.login());
  };

  return (
    <div className={styles.frame}>
      <span className={styles.badge} aria-hidden="true">
        <Info size={40} />
      </span>
      <section className={styles.card}>
        <h2 className={styles.title}>Logout</h2>
        <p className={styles.question}>Do you sure want to logout?</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.no} onClick={() => context.navigator.pop(false)}>
            No
          </button>
          <button type="button" className={styles.yes} onClick={() => run(logout)}>
            Yes
          </button>
        </div>
      </section>
    </div>
  );
}

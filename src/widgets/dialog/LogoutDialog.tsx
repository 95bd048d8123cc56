import { Info } from 'lucide-react';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { useRoutes } from '../../routes/useRoutes';
import { LogoutApiService } from '../../services/apiServices/logoutService/logoutApiService';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { appPlatform } from '../../utils/appPlatform';
import { preferences } from '../../utils/preferences';
import { withLoader } from '../../utils/withLoader';
import styles from './LogoutDialog.module.css';

/** Asks before signing out; popped with false for "No". */
export function LogoutDialog() {
  const context = useScreenContext();
  const routes = useRoutes();
  const provider = useProvider(FutureDataProvider, (data) => data);

  const logout = async () => {
    let status: number | undefined;
    try {
      status = await withLoader(context, () => LogoutApiService.logout(context));
    } catch (error) {
      // No answer: the customer stays signed in, as after a refusal.
      console.debug('logout got no answer:', (error as Error)?.name);
    }
    // 401: the backend no longer knows the token, so the device forgets it too.
    if (status !== 200 && status !== 401) {
      context.navigator.pop();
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
          <button type="button" className={styles.yes} onClick={() => void logout()}>
            Yes
          </button>
        </div>
      </section>
    </div>
  );
}

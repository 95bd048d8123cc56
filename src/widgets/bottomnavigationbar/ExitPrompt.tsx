import { Info } from 'lucide-react';
import type { Navigator, Route } from '../../framework/navigator';
import { useScreenContext } from '../../framework/screenContext';
import styles from './ExitPrompt.module.css';

/** Asks before the app is left; true to leave. A tap outside or back counts as "No". */
export async function showExitPopup(navigator: Navigator): Promise<boolean> {
  return (await navigator.push(exitPromptRoute())) === true;
}

function exitPromptRoute(): Route<boolean> {
  return { kind: 'dialog', name: 'exitPrompt', label: 'Exit', build: () => <ExitPrompt /> };
}

function ExitPrompt() {
  const { navigator } = useScreenContext();
  return (
    <div className={styles.frame}>
      <section className={styles.card}>
        <h2 className={styles.title}>Exit</h2>
        <p className={styles.question}>Do you want to exit?</p>
        <div className={styles.actions}>
          <button type="button" className={styles.no} onClick={() => navigator.pop(false)}>
            No
          </button>
          <button type="button" className={styles.yes} onClick={() => navigator.pop(true)}>
            Yes
          </button>
        </div>
      </section>
      <span className={styles.badge} aria-hidden="true">
        <Info size={80} strokeWidth={1.5} />
      </span>
    </div>
  );
}

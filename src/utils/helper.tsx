import type { ScreenContext } from '../framework/screenContext';
import type { SnackBarTone } from '../framework/snackBarOverlay';
import styles from './helper.module.css';

/** The title services pass names the bar's kind; every title but these two is an error. */
function snackBarTone(title: string): SnackBarTone {
  return title === 'success' || title === 'info' ? title : 'error';
}

function Loader() {
  return (
    <div className={styles.loader} role="progressbar" aria-label="Loading">
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
    </div>
  );
}

function LinearProgressIndicator() {
  return (
    <div className={styles.track} role="progressbar" aria-label="Loading">
      <div className={styles.indicator} />
    </div>
  );
}

export const Helper = {
  /** Shows a snack bar of the kind its title names: "success", "info", anything else an error. */
  displaySnackBar(context: ScreenContext, title: string, message: string): void {
    context.snackBars.show({ tone: snackBarTone(title), message });
  },

  /** Opens the blocking loader; it stays until somebody pops it. */
  loader(context: ScreenContext): Promise<unknown> {
    return context.navigator.push({
      kind: 'dialog',
      dismissible: false,
      name: 'loader',
      label: 'Loading',
      build: () => <Loader />,
    });
  },

  linearProgressIndicator() {
    return <LinearProgressIndicator />;
  },
};

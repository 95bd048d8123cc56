import type { CSSProperties } from 'react';
import type { ScreenContext } from '../framework/screenContext';
import { CustomTopBar } from '../widgets/customTopBar/CustomTopBar';
import styles from './helper.module.css';

const SNACK_BAR_COLOURS: Record<string, string> = {
  success: '#7488F8',
  info: '#D5FE96',
};
const ERROR_COLOUR = '#FF5252';

const SNACK_BAR_TEXT: CSSProperties = { color: '#fff', fontSize: 16, fontWeight: 600 };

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
  /** Shows a snack bar coloured by its title: "success", "info", anything else is an error. */
  displaySnackBar(context: ScreenContext, title: string, message: string): void {
    const known = Object.hasOwn(SNACK_BAR_COLOURS, title);
    context.snackBars.show(
      <CustomTopBar
        message={message}
        backgroundColor={known ? SNACK_BAR_COLOURS[title] : ERROR_COLOUR}
        icon=""
        textStyle={SNACK_BAR_TEXT}
        iconRotationAngle={32}
        role={known ? 'status' : 'alert'}
      />,
    );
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

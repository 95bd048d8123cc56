import { useState, type CSSProperties } from 'react';
import type { SnackBar, SnackBarOverlay, SnackBarTone } from '../../framework/snackBarOverlay';
import { useNotifier } from '../../framework/useNotifier';
import { CustomTopBar } from '../customTopBar/CustomTopBar';
import styles from './SnackBarHost.module.css';

// The theme's tokens, so each tone's card and its text are judged together for contrast.
const TONE_COLOURS: Record<SnackBarTone, string> = {
  success: 'var(--color-snackbar-success)',
  info: 'var(--color-snackbar-info)',
  error: 'var(--color-snackbar-error)',
};

const SNACK_BAR_TEXT: CSSProperties = {
  color: 'var(--color-snackbar-text)',
  fontSize: 'var(--text-lg)',
  fontWeight: 600,
};

/** Draws the overlay's bar above every screen. */
export function SnackBarHost({ overlay }: { overlay: SnackBarOverlay }) {
  const bar = useNotifier(overlay, (o) => o.current);
  return (
    <div className={styles.host}>
      {bar && <SnackBarView key={bar.id} bar={bar} overlay={overlay} />}
    </div>
  );
}

function SnackBarView({ bar, overlay }: { bar: SnackBar; overlay: SnackBarOverlay }) {
  const [pressed, setPressed] = useState(false);
  const { inMs, outMs } = overlay.timings;
  const leaving = bar.phase === 'out';
  return (
    <div
      className={styles.bar}
      data-phase={bar.phase}
      data-pressed={pressed && !leaving ? 'true' : undefined}
      style={{ animationDuration: `${leaving ? outMs : inMs}ms` }}
      onPointerDown={() => setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      // A tap and the end of a swipe both end in pointerup; click covers keyboard and mouse.
      onPointerUp={() => {
        setPressed(false);
        overlay.dismiss();
      }}
      onClick={() => overlay.dismiss()}
    >
      <div className={styles.scale}>
        <CustomTopBar
          message={bar.message}
          backgroundColor={TONE_COLOURS[bar.tone]}
          icon=""
          textStyle={SNACK_BAR_TEXT}
          iconRotationAngle={32}
          // Errors interrupt; the rest wait for a pause in what is being read out.
          role={bar.tone === 'error' ? 'alert' : 'status'}
        />
      </div>
    </div>
  );
}

/*
 * Shows a drop-down bound to the distance in `ItemDataProvider` and closes its route with a
 * boolean for whoever pushed it. A choice goes to the provider and comes back as the selected
 * value, so the sheet holds no copy of its own and has nothing to undo on closing.
 */
import type { JSX } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { ItemDataProvider } from '../../services/provider/itemDataProvider';
import { Helper } from '../../utils/helper';
import styles from './DistanceSheet.module.css';

/**
 * The search distance sheet. The drop-down shows the app-wide distance and changes it at once;
 * "Cancel" closes with false, keeping the choice, and "APPLY" closes with true unless
 * `refuseApply` gives a reason, which shows as an error and keeps the sheet open.
 */
export function DistanceSheet({
  title,
  refuseApply,
}: {
  title: string;
  refuseApply?: () => string | undefined;
}): JSX.Element {
  const context = useScreenContext();
  // The object itself is selected for its operations; the values that must redraw the sheet are
  // selected separately below.
  const items = useProvider(ItemDataProvider, (data) => data);
  // The cast admits a missing distance, in which case the drop-down shows its disabled
  // placeholder.
  const selected = useProvider(ItemDataProvider, (data) => data.selectedRadius) as
    ItemDataProvider['selectedRadius'] | undefined;
  const options = useProvider(ItemDataProvider, (data) => data.radiusOptions);

  const apply = () => {
    // Asked at the press, so it judges the page's current state. Without the callback the result
    // is undefined and the sheet closes with true.
    const refusal = refuseApply?.();
    // Compared with undefined, so an empty string would still count as a refusal.
    if (refusal !== undefined) {
      Helper.displaySnackBar(context, 'error', refusal);
      return;
    }
    context.navigator.pop(true);
  };

  return (
    <section className={styles.panel}>
      <span className={styles.handle} aria-hidden="true" />
      <div className={styles.content}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.subtitle}>Choose a range below</p>
        <select
          className={styles.select}
          aria-label="Distance"
          value={selected === undefined ? '' : String(selected.radius)}
          onChange={(event) => {
            // The DOM gives strings, so radii are compared as text: "15" finds the entry with
            // radius 15. An unmatched value changes nothing.
            const item = options.find(({ radius }) => String(radius) === event.target.value);
            if (item !== undefined) items.onStateChangeItemList(item);
          }}
        >
          {selected === undefined && (
            <option value="" disabled>
              Select Correct Option
            </option>
          )}
          {options.map((item) => (
            <option key={item.radius} value={String(item.radius)}>
              {item.label}
            </option>
          ))}
        </select>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => context.navigator.pop(false)}
        >
          Cancel
        </button>
        <button type="button" className={styles.apply} onClick={apply}>
          APPLY
        </button>
      </div>
    </section>
  );
}

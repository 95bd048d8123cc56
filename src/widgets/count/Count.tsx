import readerOnly from '../../styles/readerOnly.module.css';

/** "1 view", "371 views": a count as it is read out. */
export const countName = (count: number | string, unit: string) =>
  `${count} ${unit}${String(count) === '1' ? '' : 's'}`;

/**
 * A count drawn as the product shows it ("(292)", "371 View") and read out with its unit
 * ("292 ratings"), so a screen reader does not announce a bare number.
 */
export function Count({ shown, spoken }: { shown: string; spoken: string }) {
  return (
    <>
      <span aria-hidden="true">{shown}</span>
      <span className={readerOnly.readerOnly}>{spoken}</span>
    </>
  );
}

import { useMemo, type JSX } from 'react';
import { useScreenContext } from '../../framework/screenContext';
import type { ListEnd } from '../../framework/usePagedList';
import { useRoutes } from '../../routes/useRoutes';
import { openBusinessPage } from '../buttonRow/loginGate';
import type { CategoryRowView, SearchRowView } from '../viewMappers/businessViews';
import { BusinessRow } from './BusinessRow';
import { LoadingBar } from './LoadingBar';
import bands from './LoadingBar.module.css';
import { RetryRow } from './RetryRow';
import { VirtualRows } from './VirtualRows';

const rowKey = (row: CategoryRowView, index: number) => `${row.id ?? ''}-${index}`;

/**
 * A long list of business rows, each opening its business's page through the gate of `surface`,
 * with the "Loading ..." bar under them while a further page is on its way, or "Retry" when it
 * failed. "Retry" is one more arrival at the end: `onReachEnd` asks that page again.
 */
export function BusinessRows({
  rows,
  surface,
  label,
  scrollElement,
  onReachEnd,
  end,
}: {
  /** Made once per list of records, so the memoised rows are not drawn again while scrolling. */
  rows: readonly (CategoryRowView | SearchRowView)[];
  surface: 'categoryRow' | 'searchRow';
  label: string;
  scrollElement: () => HTMLElement | null;
  onReachEnd: () => void;
  end: ListEnd;
}): JSX.Element {
  const context = useScreenContext();
  const routes = useRoutes();
  // One tap handler per row, made with the rows, for the same reason.
  const taps = useMemo(
    () => rows.map((row) => () => openBusinessPage(surface, context, routes, row)),
    [rows, surface, context, routes],
  );
  return (
    <VirtualRows
      items={rows}
      rowKey={rowKey}
      label={label}
      scrollElement={scrollElement}
      onReachEnd={onReachEnd}
      renderRow={(row, index) => <BusinessRow view={row} surface={surface} onTap={taps[index]} />}
      footer={<Footer end={end} onRetry={onReachEnd} />}
    />
  );
}

// While another page can come its band is kept under the rows, so that the customer scrolled to
// the end sees the bar, and then "Retry", in place, and nothing under the end moves.
function Footer({ end, onRetry }: { end: ListEnd; onRetry: () => void }) {
  switch (end) {
    case 'more':
      return <div className={bands.band} />;
    case 'loading':
      return <LoadingBar />;
    case 'failed':
      return <RetryRow onRetry={onRetry} />;
    case 'complete':
      return null;
  }
}

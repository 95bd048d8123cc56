import { useMemo } from 'react';
import { useProvider } from '../../framework/providerScope';
import type { ListEnd } from '../../framework/usePagedList';
import type { Item } from '../../modelClass/searchListResponce/searchListModelResponce';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import type { LatLng } from '../../utils/distance';
import { isSignedIn } from '../../utils/preferences';
import { BusinessRows } from '../../widgets/businessList/BusinessRows';
import { searchRowView } from '../../widgets/viewMappers/businessViews';
import { EmptyScreen } from '../others/EmptyScreen';

export interface ShopList1Props {
  /** one group of the search results, every page answered so far */
  items: readonly Item[];
  /** the position the search was asked for, which the rows' distances are measured from */
  from?: LatLng;
  /** the listings screen's scrolling body, which the rows and the bar scroll in */
  scrollElement: () => HTMLElement | null;
  /** the customer reached the very end of the list, or tapped its "Retry" */
  onReachEnd: () => void;
  /** what stands under the rows: the "Loading ..." bar, "Retry" or nothing */
  end: ListEnd;
  label: string;
}

/** One group of search results: a row per business, the phone masked for a visitor. */
export function ShopList1({ items, from, scrollElement, onReachEnd, end, label }: ShopList1Props) {
  // A sign-in or logout makes the provider notify, so the rows are made again with the new mask.
  const signedIn = useProvider(FutureDataProvider, () => isSignedIn());
  const rows = useMemo(
    () => items.map((item) => searchRowView(item, signedIn, from)),
    [items, signedIn, from],
  );

  if (items.length === 0) return <EmptyScreen />;
  return (
    <BusinessRows
      rows={rows}
      surface="searchRow"
      label={label}
      scrollElement={scrollElement}
      onReachEnd={onReachEnd}
      end={end}
    />
  );
}

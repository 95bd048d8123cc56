import type { Item } from '../../modelClass/searchListResponce/searchListModelResponce';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { useRoutes } from '../../routes/useRoutes';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { isSignedIn } from '../../utils/preferences';
import { openBusinessPage } from '../../widgets/buttonRow/loginGate';
import { BusinessRow } from '../../widgets/businessList/BusinessRow';
import { LoadingBar } from '../../widgets/businessList/LoadingBar';
import { VirtualRows } from '../../widgets/businessList/VirtualRows';
import { searchRowView } from '../../widgets/viewMappers/businessViews';
import { EmptyScreen } from '../others/EmptyScreen';

export interface ShopList1Props {
  /** one group of the search results, as the provider holds it */
  items: readonly Item[];
  /** the listings screen's scrolling body, which the rows and the bar scroll in */
  scrollElement: () => HTMLElement | null;
  /** the customer reached the very end of the list */
  onReachEnd?: () => void;
  label: string;
}

/** One group of search results: a row per business, the phone masked for a visitor. */
export function ShopList1({ items, scrollElement, onReachEnd, label }: ShopList1Props) {
  const context = useScreenContext();
  const routes = useRoutes();
  const loading = useProvider(FutureDataProvider, (data) => data.isLoading);
  // A sign-in or logout makes the provider notify, so the rows are drawn again with the new mask.
  useProvider(FutureDataProvider, () => isSignedIn());

  if (items.length === 0) return <EmptyScreen />;

  return (
    <VirtualRows
      items={items}
      rowKey={(item, index) => `${item.id ?? 'none'}-${index}`}
      renderRow={(item) => {
        const view = searchRowView(item, isSignedIn());
        return (
          <BusinessRow
            view={view}
            surface="searchRow"
            onTap={() => openBusinessPage('searchRow', context, routes, view)}
          />
        );
      }}
      scrollElement={scrollElement}
      onReachEnd={onReachEnd}
      footer={loading ? <LoadingBar /> : undefined}
      label={label}
    />
  );
}

import { Funnel } from 'lucide-react';
import { useMemo, useRef } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { useOnce } from '../../framework/useOnce';
import { useFuture } from '../../framework/useFuture';
import { businessResponseDetailsModelFromJson } from '../../modelClass/BusinessesModel/businessResponseDetailsModel';
import { useRoutes } from '../../routes/useRoutes';
import { ConnectivityProvider } from '../../services/provider/connectivityProvider';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { ItemDataProvider } from '../../services/provider/itemDataProvider';
import { topSellerShimmer } from '../../shimmer/homePageShimmer';
import { Helper } from '../../utils/helper';
import { AppBar } from '../../widgets/appBar/AppBar';
import { BusinessRows } from '../../widgets/businessList/BusinessRows';
import { PullToRefresh } from '../../widgets/businessList/PullToRefresh';
import { FutureStates } from '../../widgets/futureStates/FutureStates';
import { categoryRowView } from '../../widgets/viewMappers/businessViews';
import { EmptyScreen } from '../others/EmptyScreen';
import { NoInternetscreen } from '../noInternetConnection/NoInternetscreen';
import styles from './ShopList.module.css';

// The rows come from the provider's collected list; the first reply only tells which state to
// draw: one that does not decode failed, one without its data has no body.
const hasBody = (body: string) => businessResponseDetailsModelFromJson(body).data !== undefined;

/** The businesses of one category within the chosen distance, page by page. */
export function ShopList({ categoryId, name }: { categoryId: string; name: string }) {
  const context = useScreenContext();
  const routes = useRoutes();
  const provider = useProvider(FutureDataProvider, (data) => data);
  const itemData = useProvider(ItemDataProvider, (data) => data);
  const online = useProvider(ConnectivityProvider, (connectivity) => connectivity.isOnline);
  const firstPageFuture = useProvider(FutureDataProvider, (data) => data.categoryListFuture);
  const businesses = useProvider(FutureDataProvider, (data) => data.categoryBusinesses);
  const pageLoading = useProvider(FutureDataProvider, (data) => data.isLoading);
  const firstPage = useFuture(firstPageFuture, hasBody);
  const rows = useMemo(() => businesses.map((business) => categoryRowView(business)), [businesses]);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Page 1 again, with whatever distance is selected now; replies to older requests are dropped.
  // A first page that fails is drawn from its request, so its rejection needs no handling here.
  const startOver = () => {
    provider.clearCategoryBusinesses();
    return provider.getCategoryList(categoryId, itemData.selectedRadius.radius);
  };

  useOnce(() => void startOver().catch(() => {}));

  // One page in flight at a time, so no page is appended twice or out of order; a page that failed
  // is the provider's next page again.
  const reachEnd = () => {
    if (provider.isLoading || provider.categoryBusinesses.length === 0) return;
    provider.loadingState();
    provider.getCategoryListWithPagination(
      categoryId,
      provider.nextCategoryPage,
      itemData.selectedRadius.radius,
    );
  };

  const chooseDistance = async () => {
    const applied = await context.navigator.push(
      routes.distanceSheet({ title: 'Search by Distance' }),
    );
    if (applied === true) void startOver().catch(() => {});
  };

  if (online !== true) return <NoInternetscreen />;

  // The rows come from the collected list; the first reply only says which state to draw.
  const drawRows = () =>
    rows.length === 0 ? (
      <EmptyScreen />
    ) : (
      <BusinessRows
        rows={rows}
        surface="categoryRow"
        label={name}
        scrollElement={() => scrollRef.current}
        onReachEnd={reachEnd}
        loading={pageLoading}
      />
    );

  return (
    <main className={styles.page}>
      <AppBar
        title={name}
        actions={
          <button
            type="button"
            className={styles.filter}
            aria-label="Filter"
            onClick={() => void chooseDistance()}
          >
            <Funnel size={22} aria-hidden="true" />
          </button>
        }
      />
      {firstPage.status === 'failed' ? (
        // No retry here, and no pull to refresh either.
        <p className={styles.noData}>No Data Found</p>
      ) : (
        <PullToRefresh scrollRef={scrollRef} onRefresh={() => startOver().catch(() => {})}>
          <div ref={scrollRef} className={styles.body}>
            {/* A first page without its data shows only the thin bar. */}
            <FutureStates
              state={firstPage}
              pending={topSellerShimmer(5)}
              failed={null}
              isEmpty={(withBody) => !withBody}
              empty={Helper.linearProgressIndicator()}
            >
              {drawRows}
            </FutureStates>
          </div>
        </PullToRefresh>
      )}
    </main>
  );
}

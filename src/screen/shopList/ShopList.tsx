import { Funnel } from 'lucide-react';
import { useMemo, useRef, type ReactNode } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { useOnce } from '../../framework/useOnce';
import { usePagedList } from '../../framework/usePagedList';
import {
  businessResponseDetailsModelFromJson,
  type Businee,
} from '../../modelClass/BusinessesModel/businessResponseDetailsModel';
import { useRoutes } from '../../routes/useRoutes';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { ItemDataProvider } from '../../services/provider/itemDataProvider';
import { topSellerShimmer } from '../../shimmer/homePageShimmer';
import { storedPosition, type LatLng } from '../../utils/distance';
import { Helper } from '../../utils/helper';
import { AppBar } from '../../widgets/appBar/AppBar';
import { BusinessRows } from '../../widgets/businessList/BusinessRows';
import { PullToRefresh } from '../../widgets/businessList/PullToRefresh';
import { FutureStates } from '../../widgets/futureStates/FutureStates';
import { OfflineGate } from '../../widgets/futureStates/OfflineGate';
import { categoryRowView } from '../../widgets/viewMappers/businessViews';
import { EmptyScreen } from '../others/EmptyScreen';
import { NoInternetscreen } from '../noInternetConnection/NoInternetscreen';
import styles from './ShopList.module.css';

/**
 * One answered page of the category, with the position it was asked for; undefined for a first
 * page that came without its data.
 */
type CategoryPage =
  { businesses: readonly Businee[]; lastPage: number; from: LatLng | undefined } | undefined;

function decodePage(body: string, page: number, from: LatLng | undefined): CategoryPage {
  const data = businessResponseDetailsModelFromJson(body).data;
  // A first page without its data draws the thin bar; a further one counts as failed.
  if (data === undefined) {
    if (page === 1) return undefined;
    throw new Error('The page has no data');
  }
  return { businesses: data.businees ?? [], lastPage: data.last_page ?? page, from };
}

const lastPage = (answer: CategoryPage) => answer?.lastPage ?? 1;
const withoutData = (answer: CategoryPage) => answer === undefined;

/** The businesses of one category within the chosen distance, page by page. */
export function ShopList({ categoryId, name }: { categoryId: string; name: string }) {
  const context = useScreenContext();
  const routes = useRoutes();
  const provider = useProvider(FutureDataProvider, (data) => data);
  const itemData = useProvider(ItemDataProvider, (data) => data);
  const paging = usePagedList(lastPage);
  const rows = useMemo(
    () =>
      paging.pages.flatMap((page) =>
        (page?.businesses ?? []).map((b) => categoryRowView(b, page?.from)),
      ),
    [paging.pages],
  );
  const scrollRef = useRef<HTMLDivElement>(null);

  // Page 1 again with the distance selected now; every page after it keeps that distance, so a
  // distance picked and cancelled in the sheet does not mix two lists.
  const startOver = () => {
    const radius = itemData.selectedRadius.radius;
    return paging.start((page) => {
      // Each page is asked for the position stored at that moment; its rows measure from there.
      const from = storedPosition();
      return provider
        .getCategoryListWithPagination(categoryId, page, radius)
        .then((body) => decodePage(body, page, from));
    });
  };

  useOnce(() => void startOver());

  const chooseDistance = async () => {
    const applied = await context.navigator.push(
      routes.distanceSheet({ title: 'Search by Distance' }),
    );
    if (applied === true) void startOver();
  };

  // Pending, empty and content share one frame, so the pull's spinner outlasts the placeholder.
  const framed = (content: ReactNode) => (
    <PullToRefresh scrollRef={scrollRef} onRefresh={startOver}>
      <div ref={scrollRef} className={styles.body}>
        {content}
      </div>
    </PullToRefresh>
  );

  // Offline the no-internet screen stands in for the whole screen, its bar included.
  return (
    <OfflineGate offline={<NoInternetscreen />}>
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
        <FutureStates
          state={paging.first}
          pending={framed(topSellerShimmer(5))}
          // No pull to refresh here: "Retry" asks page 1 again.
          failed={<p className={styles.noData}>No Data Found</p>}
          retry={paging.retry}
          isEmpty={withoutData}
          empty={framed(Helper.linearProgressIndicator())}
        >
          {() =>
            framed(
              rows.length === 0 ? (
                <EmptyScreen />
              ) : (
                <BusinessRows
                  rows={rows}
                  surface="categoryRow"
                  label={name}
                  scrollElement={() => scrollRef.current}
                  onReachEnd={() => paging.reachEnd()}
                  end={paging.end()}
                />
              ),
            )
          }
        </FutureStates>
      </main>
    </OfflineGate>
  );
}

/*
 * Draws one of two category lists, chosen by `kind`, from the dashboard reply the provider holds.
 * tilesOfKind pairs the title with a decoder, useFuture turns the dashboard future into a state
 * through that decoder, and FutureStates picks the branch to draw: offline screen, progress bar,
 * failure panel or grid. Tapping a tile pushes the route categoryRoute makes for it, and the
 * failure panel's refresh calls back into the provider.
 */
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { useFuture } from '../../framework/useFuture';
import { useRoutes } from '../../routes/useRoutes';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { Helper } from '../../utils/helper';
import { NoData } from '../../utils/noData/NoData';
import { AppBar } from '../../widgets/appBar/AppBar';
import { FutureStates } from '../../widgets/futureStates/FutureStates';
import { NoInternetscreen } from '../noInternetConnection/NoInternetscreen';
import { categoryRoute } from '../../widgets/viewMappers/categoryViews';
import { tilesOfKind, type CategoryTileView } from './categoryTiles';
import readerOnly from '../../styles/readerOnly.module.css';
import styles from './ShopNear.module.css';

/**
 * The shop or professional categories of the dashboard as a grid of tiles. It sends nothing itself:
 * it follows whichever dashboard load the provider holds, started by the home screen or a Refresh.
 */
export function ShopNear({ kind, showBackArrow }: { kind: string; showBackArrow: boolean }) {
  const context = useScreenContext();
  const routes = useRoutes();
  const provider = useProvider(FutureDataProvider, (data) => data);
  // Selected apart from `provider`, which is needed only for the refresh call; this future is what
  // the tiles are decoded from.
  const dashboard = useProvider(FutureDataProvider, (data) => data.dashboardFuture);
  // A kind other than 'shops', even a misspelt one, gives the professional list and no error. Keep
  // using the decoder returned here: an arrow written in this component would be a new function on
  // every draw.
  const { title, decode } = tilesOfKind(kind);
  // decode throws when the reply lacks the list, which ends in the failed branch. An empty list is
  // not missing: it draws the title over a grid without tiles.
  const tiles = useFuture(dashboard, decode);

  // The app bar comes with the tiles; until then the screen still has its title for readers.
  const readerTitle = <h1 className={readerOnly.readerOnly}>{title}</h1>;

  // Nothing here waits for the pushed screen to close, so the promise is dropped with void. Tiles
  // without a business open as well; hasBusiness changes only their style.
  const open = (tile: CategoryTileView) => void context.navigator.push(categoryRoute(routes, tile));

  return (
    <FutureStates
      state={tiles}
      offline={<NoInternetscreen />}
      pending={
        <>
          {readerTitle}
          {Helper.linearProgressIndicator()}
        </>
      }
      failed={
        <div className={styles.centred}>
          {readerTitle}
          <NoData onRefresh={() => provider.getUserProfileData2()} />
        </div>
      }
    >
      {(list) => (
        <main className={styles.page}>
          <AppBar title={title} showBack={showBackArrow} />
          <ul className={styles.grid}>
            {list.map((tile) => (
              <li key={tile.key} className={styles.cell}>
                <button
                  type="button"
                  className={tile.hasBusiness ? styles.tile : `${styles.tile} ${styles.empty}`}
                  onClick={() => open(tile)}
                >
                  {tile.photo !== undefined && (
                    <img
                      className={styles.photo}
                      src={tile.photo}
                      alt=""
                      width={34}
                      height={34}
                      loading="lazy"
                    />
                  )}
                  <span className={styles.name}>{tile.name}</span>
                </button>
              </li>
            ))}
          </ul>
        </main>
      )}
    </FutureStates>
  );
}

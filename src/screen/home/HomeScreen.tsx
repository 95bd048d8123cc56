import { ArrowRight, ChevronDown, MapPin } from 'lucide-react';
import { useState } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { useOnce } from '../../framework/useOnce';
import { useOwnEntry } from '../../framework/ownEntry';
import { useFuture } from '../../framework/useFuture';
import { useRoutes } from '../../routes/useRoutes';
import { FutureDataProvider, SAME_PLACE_METRES } from '../../services/provider/futureDataProvider';
import { distanceMetres, positionOf } from '../../utils/distance';
import { shimmerHomeScreen } from '../../shimmer/homePageShimmer';
import { NoData } from '../../utils/noData/NoData';
import { blurOutsideControls } from '../../utils/blurOutsideControls';
import { PrefKey, preferences } from '../../utils/preferences';
import { BusinessButtonRow } from '../../widgets/buttonRow/BusinessButtonRow';
import { useSymbolPictures } from '../../widgets/buttonRow/symbolPictures';
import { openBusinessPage } from '../../widgets/buttonRow/loginGate';
import { RatingBadge } from '../../widgets/ratingBadge/RatingBadge';
import { SearchBox } from '../../widgets/searchBox/SearchBox';
import { FutureStates } from '../../widgets/futureStates/FutureStates';
import type { BusinessCardView } from '../../widgets/viewMappers/businessViews';
import { categoryRoute } from '../../widgets/viewMappers/categoryViews';
import { addressTextAt, readDevicePosition } from './currentAddress';
import {
  homePageDecoder,
  homePageFromJson,
  type CategoryTileView,
  type HomePageView,
} from './homeView';
import { SliderCarousel } from '../../widgets/carousel/SliderCarousel';
import { Count } from '../../widgets/count/Count';
import styles from './HomeScreen.module.css';

/** The provider's address text until the picker sets one. */
const NO_ADDRESS = 'Select an Address';

/** The first tab: the address, the search box, the offers, the categories and the top rated. */
export function HomeScreen() {
  const context = useScreenContext();
  const ownEntry = useOwnEntry();
  const routes = useRoutes();
  const provider = useProvider(FutureDataProvider, (data) => data);
  const selectedAddress = useProvider(FutureDataProvider, (data) => data.selectedAddress);
  const dashboard = useProvider(FutureDataProvider, (data) => data.dashboardFuture);
  const dashboardFrom = useProvider(FutureDataProvider, (data) => data.dashboardFrom);
  const sliderCards = useProvider(FutureDataProvider, (data) => data.sliderCards);
  const sliderPhotos = useProvider(FutureDataProvider, (data) => data.sliderPhotos);
  const page = useFuture(
    dashboard,
    dashboard ? homePageDecoder(dashboard, dashboardFrom) : homePageFromJson,
  );
  const [ownAddress, setOwnAddress] = useState(NO_ADDRESS);
  const [searchText, setSearchText] = useState('');

  useOnce(() => {
    void (async () => {
      const store = preferences();
      const hasPosition = () =>
        store.getString(PrefKey.lat) !== undefined || store.getString(PrefKey.lng) !== undefined;
      // A stored position is asked for at once; the device is read meanwhile, and only a device
      // that has moved since asks again.
      const hadPosition = hasPosition();
      const before = positionOf(store.getString(PrefKey.lat), store.getString(PrefKey.lng));
      if (hadPosition) provider.ensureDashboard();
      // A place the customer picked stays the listing position while the app runs; only
      // without one is the device asked again.
      if (!provider.placeChosen) {
        const position = await readDevicePosition();
        if (position !== undefined) {
          if (!before || distanceMetres(before, position) > SAME_PLACE_METRES) {
            provider.ensureDashboard();
          }
          setOwnAddress(await addressTextAt(position));
          return;
        }
      }
      // No position was ever had: the picker stands in place of the tab shell, under a page
      // pushed over the shell meanwhile (a linked business).
      if (!hadPosition && !hasPosition()) {
        const picker = routes.addLocation({ firstStart: true });
        if (ownEntry) void context.navigator.replace(ownEntry.id, picker);
        else void context.navigator.pushReplacement(picker);
      }
    })();
  });

  const pickAddress = async () => {
    const chosen = await context.navigator.push(routes.addLocation({ firstStart: false }));
    if (chosen === true) provider.getUserProfileData2();
  };

  const openCategory = (category: CategoryTileView) =>
    void context.navigator.push(categoryRoute(routes, category));

  const openBusiness = (card: BusinessCardView) =>
    openBusinessPage('homeCard', context, routes, card);

  const drawPage = (view: HomePageView) => (
    <>
      <button type="button" className={styles.addressRow} onClick={() => void pickAddress()}>
        <MapPin size={20} aria-hidden="true" className={styles.pin} />
        <span className={styles.addressText}>
          {selectedAddress === NO_ADDRESS ? ownAddress : selectedAddress}
        </span>
        <ChevronDown size={20} aria-hidden="true" className={styles.chevron} />
      </button>
      <SearchBox
        className={styles.search}
        hint="Search for Shops and Professionals"
        value={searchText}
        onChange={setSearchText}
        onSearch={() => void context.navigator.push(routes.shopCategory({ search: searchText }))}
      />
      <SliderCarousel cards={sliderCards} photos={sliderPhotos} />
      <CategoryStrip
        title="Shops Near You"
        skipTarget
        arrowLabel="All shops"
        categories={view.shopCategories}
        onAll={() =>
          void context.navigator.push(routes.shopNear({ kind: 'shops', showBackArrow: true }))
        }
        onOpen={openCategory}
      />
      <CategoryStrip
        title="Professionals Near You"
        arrowLabel="All professionals"
        categories={view.profCategories}
        onAll={() =>
          void context.navigator.push(routes.shopNear({ kind: 'prof', showBackArrow: true }))
        }
        onOpen={openCategory}
      />
      <TopRated title="Top Rated Shops" cards={view.topShops} onOpen={openBusiness} />
      <TopRated
        title="Top Rated Professionals"
        cards={view.topProfessionals}
        onOpen={openBusiness}
      />
    </>
  );

  return (
    <main className={styles.page} onClick={blurOutsideControls}>
      {/* The tab's title for screen readers; the page itself starts with the address. */}
      <h1 className={styles.readerOnly}>Home</h1>
      <FutureStates
        state={page}
        pending={shimmerHomeScreen()}
        failed={
          <div className={styles.centred}>
            <NoData onRefresh={() => provider.reloadDashboard()} />
          </div>
        }
      >
        {drawPage}
      </FutureStates>
    </main>
  );
}

interface CategoryStripProps {
  title: string;
  /** The skip link's "content": what follows the address, the search box and the offers. */
  skipTarget?: boolean;
  arrowLabel: string;
  categories: readonly CategoryTileView[];
  onAll: () => void;
  onOpen: (category: CategoryTileView) => void;
}

function CategoryStrip({
  title,
  skipTarget = false,
  arrowLabel,
  categories,
  onAll,
  onOpen,
}: CategoryStripProps) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.heading}>
        <h2 className={styles.title} data-skip-target={skipTarget || undefined}>
          {title}
        </h2>
        <button type="button" className={styles.arrow} aria-label={arrowLabel} onClick={onAll}>
          <ArrowRight size={22} aria-hidden="true" />
        </button>
      </div>
      <ul className={styles.strip}>
        {categories.map((category) => (
          <li key={category.key} className={styles.category}>
            <button
              type="button"
              className={styles.categoryButton}
              onClick={() => onOpen(category)}
            >
              <img
                className={
                  category.hasBusiness
                    ? styles.categoryIcon
                    : `${styles.categoryIcon} ${styles.faded}`
                }
                src={category.photo}
                alt=""
                width={30}
                height={30}
              />
              <span className={styles.categoryName}>{category.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

interface TopRatedProps {
  title: string;
  cards: readonly BusinessCardView[];
  onOpen: (card: BusinessCardView) => void;
}

function TopRated({ title, cards, onOpen }: TopRatedProps) {
  if (cards.length === 0) return null;
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={`${styles.title} ${styles.gridTitle}`}>{title}</h2>
      <ul className={styles.grid}>
        {cards.map((card, index) => (
          <BusinessCard key={`${card.id ?? ''}-${index}`} card={card} onOpen={() => onOpen(card)} />
        ))}
      </ul>
    </section>
  );
}

// Symbols as pictures rather than SVG elements: a grid of twenty cards stays within the page's
// element budget.
function BusinessCard({ card, onOpen }: { card: BusinessCardView; onOpen: () => void }) {
  const symbols = useSymbolPictures();
  return (
    // The whole card opens the business; its name is the control for keyboards and readers.
    <li className={styles.card} onClick={onOpen}>
      {card.views !== undefined && (
        <span className={styles.views}>
          <img className={styles.eye} src={symbols.eye} alt="" width={12} height={12} />
          <Count shown={card.views} spoken={card.viewsName ?? card.views} />
        </span>
      )}
      <img className={styles.cardPhoto} src={card.photo} alt="" />
      {/* Its click, from a pointer or from Enter and Space, reaches the card's. */}
      <button type="button" className={styles.cardName}>
        {card.name}
      </button>
      <BusinessButtonRow surface="homeCard" targets={card.contact} />
      <div className={styles.ratingRow}>
        {card.rating !== undefined && <RatingBadge rating={card.rating} />}
        {card.ratingCount !== undefined && (
          <span className={styles.ratingCount}>
            <Count shown={card.ratingCount} spoken={card.ratingCountName ?? card.ratingCount} />
          </span>
        )}
        {card.distance !== undefined && (
          <span className={styles.distance}>{`${card.distance} away`}</span>
        )}
      </div>
    </li>
  );
}

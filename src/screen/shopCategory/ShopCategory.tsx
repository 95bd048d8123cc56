import { MapPin, SlidersHorizontal } from 'lucide-react';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { useOnce } from '../../framework/useOnce';
import { useRoutes } from '../../routes/useRoutes';
import { SearchApiService } from '../../services/apiServices/searchService/searchApiService';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { ItemDataProvider } from '../../services/provider/itemDataProvider';
import { blurOutsideControls } from '../../utils/blurOutsideControls';
import { PrefKey, preferences } from '../../utils/preferences';
import { AppBar } from '../../widgets/appBar/AppBar';
import { SearchBox } from '../../widgets/searchBox/SearchBox';
import { TabList } from '../../widgets/tabs/TabList';
import {
  decodeSearchAnswer,
  pageToAsk,
  rowsOfPage,
  searchAnswered,
  searchQuery,
  startSearch,
  type SearchAnswer,
  type SearchGroup,
  type SearchPaging,
} from './searchPaging';
import { ShopList1 } from './ShopList1';
import styles from './ShopCategory.module.css';

const HINT = 'Search for shops And professionals';

const TABS: readonly { group: SearchGroup; label: string }[] = [
  { group: 'shops', label: 'Shop' },
  { group: 'professionals', label: 'Professionals ' },
];
const TAB_TITLES = TABS.map(({ label }) => label);

/** A horizontal move at least this long, and longer than it is tall, turns the tab. */
const SWIPE_PX = 48;

/** The listings screen: searches shops and professionals at once for the text it opens with. */
export function ShopCategory({ search }: { search: string }) {
  const context = useScreenContext();
  const routes = useRoutes();
  const provider = useProvider(FutureDataProvider, (data) => data);
  const itemData = useProvider(ItemDataProvider, (data) => data);
  const shops = useProvider(FutureDataProvider, (data) => data.searchShops);
  const professionals = useProvider(FutureDataProvider, (data) => data.searchProfessionals);
  const [text, setText] = useState(search);
  // The sheet asks about the text at the moment of "APPLY", after this screen last drew.
  const textRef = useRef(search);
  const [tab, setTab] = useState(0);
  const paging = useRef<SearchPaging | undefined>(undefined);
  const bodyRef = useRef<HTMLDivElement>(null);
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const mounted = useRef(true);

  const runSearch = () => {
    const store = preferences();
    const current = startSearch({
      lat: store.getString(PrefKey.lat),
      lng: store.getString(PrefKey.lng),
      radius: itemData.selectedRadius.radius,
      search: textRef.current,
    });
    // A further page of the search before is dropped, and its bar with it.
    if (paging.current?.loading) provider.loadingDone();
    paging.current = current;
    SearchApiService.searchApi(searchQuery(current.inputs)).then(
      (body) => {
        const answer = decodeSearchAnswer(body);
        if (!mounted.current || paging.current !== current || answer === undefined) return;
        paging.current = searchAnswered(current, answer);
        provider.setSearchResults(answer.shops, answer.professionals);
      },
      // A failed search leaves the lists as they were and says nothing.
      () => undefined,
    );
  };

  const askNextPage = (group: SearchGroup) => {
    const current = paging.current;
    if (current === undefined) return;
    const page = pageToAsk(current, group);
    if (page === undefined) return;
    const loading: SearchPaging = { ...current, loading: true };
    paging.current = loading;
    provider.loadingState();
    const settle = (answer: SearchAnswer | undefined) => {
      // A newer search or distance took over: this page is dropped, and that search cleared the bar.
      if (!mounted.current || paging.current !== loading) return;
      // Not appended (failed or undecodable): the same page is asked at the next arrival.
      paging.current = answer === undefined ? current : { ...current, page };
      if (answer !== undefined) {
        const rows = rowsOfPage(answer, page, current.lastPage);
        provider.appendSearchResults(rows.shops, rows.professionals);
      }
      provider.loadingDone();
    };
    SearchApiService.searchApi(searchQuery(current.inputs, page)).then(
      (body) => settle(decodeSearchAnswer(body)),
      () => settle(undefined),
    );
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The shared bar must not stay up for a page nobody waits for any more.
      if (paging.current?.loading) provider.loadingDone();
    };
  }, [provider]);
  useOnce(runSearch);

  const typed = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  const openFilter = async () => {
    const apply = await context.navigator.push(
      routes.distanceSheet({
        title: 'Serach by Distance',
        refuseApply: () => (textRef.current === '' ? 'Enter shop or Professionals' : undefined),
      }),
    );
    if (apply === true) runSearch();
  };

  const selectTab = (index: number) => {
    setTab(index);
    bodyRef.current?.scrollTo?.({ top: 0 });
  };

  const swipeEnd = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = undefined;
    if (start === undefined) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return;
    const next = tab + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < TABS.length) selectTab(next);
  };

  const back = () => {
    provider.clearSearchResults();
    context.navigator.pop();
  };

  const shown = TABS[tab];
  return (
    <main className={styles.page} onClick={blurOutsideControls}>
      <AppBar title="Listings" onBack={back} />
      <div className={styles.controls}>
        <SearchBox
          className={styles.search}
          hint={HINT}
          value={text}
          onChange={typed}
          onSearch={runSearch}
        />
        <button
          type="button"
          className={styles.icon}
          aria-label="Choose address"
          onClick={() => void context.navigator.push(routes.addLocation({ firstStart: false }))}
        >
          <MapPin size={22} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={styles.icon}
          aria-label="Filter"
          onClick={() => void openFilter()}
        >
          <SlidersHorizontal size={22} aria-hidden="true" />
        </button>
      </div>
      <TabList
        label="Results"
        titles={TAB_TITLES}
        selected={tab}
        onSelect={selectTab}
        tabId={(index) => `results-tab-${TABS[index].group}`}
        panelId={(index) => `results-panel-${TABS[index].group}`}
        className={styles.tabs}
        tabClassName={(selected) => (selected ? `${styles.tab} ${styles.selected}` : styles.tab)}
      />
      <div
        ref={bodyRef}
        role="tabpanel"
        id={`results-panel-${shown.group}`}
        aria-labelledby={`results-tab-${shown.group}`}
        className={styles.body}
        onPointerDown={(event) => {
          swipeStart.current = { x: event.clientX, y: event.clientY };
        }}
        onPointerUp={swipeEnd}
        onPointerCancel={() => {
          swipeStart.current = undefined;
        }}
      >
        <ShopList1
          key={shown.group}
          items={shown.group === 'shops' ? shops : professionals}
          scrollElement={() => bodyRef.current}
          onReachEnd={() => askNextPage(shown.group)}
          label={shown.label.trim()}
        />
      </div>
    </main>
  );
}

import { MapPin, SlidersHorizontal } from 'lucide-react';
import { useMemo, useRef, useState, type PointerEvent } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { useOnce } from '../../framework/useOnce';
import { usePagedList } from '../../framework/usePagedList';
import { useRoutes } from '../../routes/useRoutes';
import { SearchApiService } from '../../services/apiServices/searchService/searchApiService';
import { ItemDataProvider } from '../../services/provider/itemDataProvider';
import { blurOutsideControls } from '../../utils/blurOutsideControls';
import { positionOf, type LatLng } from '../../utils/distance';
import { Helper } from '../../utils/helper';
import { PrefKey, preferences } from '../../utils/preferences';
import { AppBar } from '../../widgets/appBar/AppBar';
import { FutureStates } from '../../widgets/futureStates/FutureStates';
import { SearchBox } from '../../widgets/searchBox/SearchBox';
import { TabList } from '../../widgets/tabs/TabList';
import {
  decodeSearchAnswer,
  groupRows,
  lastPageOf,
  searchQuery,
  type SearchAnswer,
  type SearchGroup,
  type SearchInputs,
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

// Page 1 is the search itself, asked without a page number; an answer that does not decode fails.
const searchPages = (inputs: SearchInputs) => (page: number) =>
  SearchApiService.searchApi(searchQuery(inputs, page === 1 ? undefined : page)).then(
    decodeSearchAnswer,
  );

/** The listings screen: searches shops and professionals at once for the text it opens with. */
export function ShopCategory({ search }: { search: string }) {
  const context = useScreenContext();
  const routes = useRoutes();
  const itemData = useProvider(ItemDataProvider, (data) => data);
  const [text, setText] = useState(search);
  // The sheet asks about the text at the moment of "APPLY", after this screen last drew.
  const textRef = useRef(search);
  const [tab, setTab] = useState(0);
  // One page counter for both tabs: the server pages shops and professionals together.
  const paging = usePagedList<SearchAnswer, SearchGroup>(lastPageOf);
  const bodyRef = useRef<HTMLDivElement>(null);
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);

  // The position the current search was asked for: its rows measure their distances from it.
  const [from, setFrom] = useState<LatLng | undefined>(undefined);

  // A new search drops the pages of the one before, and its rows leave the tabs until it answers.
  const runSearch = () => {
    const store = preferences();
    const inputs: SearchInputs = {
      lat: store.getString(PrefKey.lat),
      lng: store.getString(PrefKey.lng),
      radius: itemData.selectedRadius.radius,
      search: textRef.current,
    };
    setFrom(positionOf(inputs.lat, inputs.lng));
    void paging.start(searchPages(inputs));
  };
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

  const shown = TABS[tab];
  const items = useMemo(() => groupRows(paging.pages, shown.group), [paging.pages, shown.group]);
  return (
    <main className={styles.page} onClick={blurOutsideControls}>
      <AppBar title="Listings" />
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
        <FutureStates
          state={paging.first}
          pending={Helper.linearProgressIndicator()}
          failed={<p className={styles.noData}>No Data Found</p>}
          retry={paging.retry}
        >
          {() => (
            <ShopList1
              key={shown.group}
              items={items}
              from={from}
              scrollElement={() => bodyRef.current}
              onReachEnd={() => paging.reachEnd(shown.group)}
              end={paging.end(shown.group)}
              label={shown.label.trim()}
            />
          )}
        </FutureStates>
      </div>
    </main>
  );
}

import { Building2, House, Store, User, type LucideIcon } from 'lucide-react';
import { memo, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import type { AppViews } from '../../routes/routeTypes';
import { useRoutes } from '../../routes/useRoutes';
import { useOpenLinkedBusiness } from './openLinkedBusiness';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { appPlatform } from '../../utils/appPlatform';
import { isSignedIn } from '../../utils/preferences';
import { showExitPopup } from './ExitPrompt';
import type { ShellBack } from './shellBack';
import { checkVersion } from './UpdateDialog';
import styles from './BottomNavBar.module.css';
import { OfflineGate } from '../futureStates/OfflineGate';
import { useTrackedFuture } from '../../framework/trackedFuture';
import { whenIdle } from '../../framework/whenIdle';
import { SkipLinks } from '../skipLinks/SkipLinks';

export interface BottomNavBarProps {
  /** Load the signed-in customer's profile after the first frame. */
  loadProfile: boolean;
  /** The shell's route hands its back action over through this. */
  back?: ShellBack;
}

interface Tab {
  label: string;
  icon: LucideIcon;
  screen: (views: AppViews, signedIn: boolean) => ReactNode;
}

const HOME = 0;

// `_buildScreens`: the Profile tab follows the signed-in test anew at every redraw.
const tabs: readonly Tab[] = [
  { label: 'Home', icon: House, screen: (views) => views.homeTab() },
  { label: 'Shops', icon: Store, screen: (views) => views.shopsTab() },
  { label: 'Professionals', icon: Building2, screen: (views) => views.professionalsTab() },
  {
    label: 'Profile',
    icon: User,
    screen: (views, signedIn) => (signedIn ? views.profileTab() : views.loginTab()),
  },
];

/** The main screen: four tabs kept alive over a bottom bar. */
export function BottomNavBar({ loadProfile, back }: BottomNavBarProps) {
  const { navigator } = useScreenContext();
  const { views, prefetchTabs } = useRoutes();
  const provider = useProvider(FutureDataProvider, (data) => data);
  // The store does not notify; every sign-in and sign-out is followed by a profile load or a
  // profile clear, and the shell looks again at each of those notifications.
  const signedIn = useProvider(FutureDataProvider, () => isSignedIn());
  const [selected, setSelected] = useState(HOME);
  // A tab's screen is made on its first visit and then kept; Home is there from the start.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([HOME]));
  const selectedRef = useRef(selected);
  const started = useRef(false);
  const ids = useId();
  // A business's link opens its page over the shell, Home under it.
  useOpenLinkedBusiness();

  useEffect(() => {
    selectedRef.current = selected;
  }, [selected]);

  // Once per creation of the shell, also when the effects run twice in development.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The splash has most likely asked already; this only covers a profile not on its way.
    if (loadProfile) provider.ensureProfile();
    void checkVersion(navigator, appPlatform().storeListing);
  }, [loadProfile, provider, navigator]);

  // The other tabs' code waits until the home has drawn its dashboard (or its error), so it never
  // competes with what the customer is looking at.
  const dashboard = useProvider(FutureDataProvider, (data) => data.dashboardFuture);
  const homeStatus = useTrackedFuture(dashboard);
  const homeDrawn = homeStatus !== undefined && homeStatus !== 'pending';
  const prefetched = useRef(false);
  useEffect(() => {
    if (!homeDrawn || prefetched.current) return;
    return whenIdle(() => {
      prefetched.current = true;
      prefetchTabs(signedIn);
      appPlatform().warmUp();
    });
  }, [homeDrawn, prefetchTabs, signedIn]);

  const select = (index: number) => {
    setSelected(index);
    setVisited((seen) => (seen.has(index) ? seen : new Set(seen).add(index)));
  };

  useEffect(
    () =>
      back?.listen(async () => {
        if (selectedRef.current !== HOME) {
          setSelected(HOME);
          return false;
        }
        return showExitPopup(navigator);
      }),
    [back, navigator],
  );

  return (
    <OfflineGate offline={views.noInternet()}>
      <div className={signedIn ? styles.shell : `${styles.shell} ${styles.visitor}`}>
        <SkipLinks />
        <div className={styles.bodies}>
          {tabs.map((tab, index) => (
            <div
              key={tab.label}
              id={`${ids}-panel-${index}`}
              role="tabpanel"
              aria-labelledby={`${ids}-tab-${index}`}
              className={styles.body}
              hidden={index !== selected}
            >
              {visited.has(index) && <TabScreen tab={tab} views={views} signedIn={signedIn} />}
            </div>
          ))}
        </div>
        <div className={styles.bar} role="tablist" aria-label="Main">
          {tabs.map((tab, index) => (
            <BottomTabItem
              key={tab.label}
              tab={tab}
              id={`${ids}-tab-${index}`}
              panel={`${ids}-panel-${index}`}
              selected={index === selected}
              onSelect={() => select(index)}
            />
          ))}
        </div>
      </div>
    </OfflineGate>
  );
}

// A tab's screen redraws on its own notifications only: a switch of tabs redraws the shell, and
// would otherwise redraw every screen it holds (the home's twenty cards among them).
const TabScreen = memo(function TabScreen({
  tab,
  views,
  signedIn,
}: {
  tab: Tab;
  views: AppViews;
  signedIn: boolean;
}) {
  return tab.screen(views, signedIn);
});

interface BottomTabItemProps {
  tab: Tab;
  id: string;
  panel: string;
  selected: boolean;
  onSelect: () => void;
}

// `bottomTabItem`
function BottomTabItem({ tab, id, panel, selected, onSelect }: BottomTabItemProps) {
  const Icon = tab.icon;
  return (
    <button
      type="button"
      role="tab"
      id={id}
      aria-controls={panel}
      aria-selected={selected}
      className={selected ? `${styles.item} ${styles.selected}` : styles.item}
      onClick={onSelect}
    >
      <span className={styles.indicator} aria-hidden="true" />
      <Icon className={styles.icon} size={22} aria-hidden="true" />
      <span className={styles.label}>{tab.label}</span>
    </button>
  );
}

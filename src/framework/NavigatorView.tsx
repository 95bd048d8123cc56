import {
  Component,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Navigator, Route, RouteEntry } from './navigator';
import { OwnEntryContext } from './ownEntry';
import {
  canTakeFocus,
  focusHeading,
  focusHeadingWhenDrawn,
  headingOf,
  keepTabInside,
  prefersReducedMotion,
} from './stackFocus';
import { useNotifier } from './useNotifier';
import styles from './NavigatorView.module.css';

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Back was pressed with nothing left to pop and no veto: the app may be left. */
  onBackAtRoot?: () => void;
  /** Hooks up the device's back button (Android); returns the unsubscribe. */
  subscribeBackButton?: (onBack: () => void) => () => void;
}

// Marks the history entry kept above the app's base entry, so the browser's back lands
// on a popstate inside the app instead of leaving it.
const GUARD_KEY = 'lanewiseBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

export function NavigatorView({
  navigator,
  onBackAtRoot,
  subscribeBackButton,
}: NavigatorViewProps) {
  useNotifier(navigator);
  const routes = navigator.routes;

  const onBackAtRootRef = useRef(onBackAtRoot);
  useEffect(() => {
    onBackAtRootRef.current = onBackAtRoot;
  }, [onBackAtRoot]);

  const handleBack = useCallback(async () => {
    const outcome = await navigator.back();
    if (outcome === 'atRoot') onBackAtRootRef.current?.();
  }, [navigator]);

  useEffect(() => {
    // A remount (StrictMode, hot reload) finds the guard already there and adds no second one.
    if (!isGuard(window.history.state)) window.history.pushState({ [GUARD_KEY]: true }, '');
    const onPopState = () => {
      if (isGuard(window.history.state)) return;
      window.history.pushState({ [GUARD_KEY]: true }, '');
      void handleBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [handleBack]);

  useEffect(() => {
    if (!subscribeBackButton) return;
    return subscribeBackButton(() => void handleBack());
  }, [subscribeBackButton, handleBack]);

  const stackRef = useRef<HTMLDivElement>(null);
  useRouteFocus(navigator, stackRef);
  useModalKeys(navigator, stackRef, handleBack);

  let topPage = -1;
  routes.forEach((entry, index) => {
    if (entry.route.kind === 'page') topPage = index;
  });
  const last = routes.length - 1;
  useAddressBar(topPage >= 0 ? routes[topPage].route.address : undefined);

  return (
    <div className={styles.stack} ref={stackRef}>
      {routes.map((entry, index) => {
        // Everything under the top page is hidden; only the top-most route takes input.
        const visible = index >= topPage;
        const interactive = index === last;
        return entry.route.kind === 'page' ? (
          <div
            key={entry.id}
            // A page pushed over another slides in, once, when it is mounted.
            className={index > 0 ? `${styles.page} ${styles.pushed}` : styles.page}
            hidden={!visible}
            inert={!interactive}
            data-route={entry.route.name}
            data-entry={entry.id}
          >
            <RouteSlot entry={entry} navigator={navigator} poppable={index > 0} />
          </div>
        ) : (
          <ModalRoute
            key={entry.id}
            entry={entry}
            visible={visible}
            interactive={interactive}
            onDismiss={() => void navigator.maybePop()}
          >
            <RouteSlot entry={entry} navigator={navigator} poppable={index > 0} />
          </ModalRoute>
        );
      })}
    </div>
  );
}

interface RouteSlotProps {
  entry: RouteEntry;
  navigator: Navigator;
  /** An entry keeps its place in the stack, so this stays as it was when it was pushed. */
  poppable: boolean;
}

// Memoised with props that never change for an entry: a push, a pop or the loader coming and
// going redraws the stack, not the screens in it. A screen redraws from its own state and hooks.
const RouteSlot = memo(function RouteSlot({ entry, navigator, poppable }: RouteSlotProps) {
  const onBack = useCallback(() => {
    navigator.popIfTop(entry.id);
  }, [navigator, entry]);
  return (
    <OwnEntryContext.Provider value={entry}>
      <RouteErrorBoundary route={entry.route} onBack={poppable ? onBack : undefined}>
        <RouteBody build={entry.route.build} />
      </RouteErrorBoundary>
    </OwnEntryContext.Provider>
  );
});

/**
 * The address bar shows the top page's own address, or the app's root: replaced, never pushed,
 * so the browser's back stays the app's back (the guard entry above).
 */
function useAddressBar(address: string | undefined) {
  const shown = address ?? import.meta.env.BASE_URL;
  useEffect(() => {
    const { pathname, search, hash } = window.location;
    if (pathname + search + hash !== shown)
      window.history.replaceState(window.history.state, '', shown);
  }, [shown]);
}

function RouteBody({ build }: { build: Route['build'] }) {
  return build();
}

interface RouteErrorBoundaryProps {
  route: Route;
  onBack: (() => void) | undefined;
  children: ReactNode;
}

// The failure of one screen stays in its route; the rest of the stack keeps running.
class RouteErrorBoundary extends Component<
  RouteErrorBoundaryProps,
  { failed?: { error: unknown } }
> {
  override state: { failed?: { error: unknown } } = {};

  static getDerivedStateFromError(error: unknown) {
    return { failed: { error } };
  }

  private readonly retry = () => this.setState({ failed: undefined });

  override render() {
    const { failed } = this.state;
    if (!failed) return this.props.children;
    const { route, onBack } = this.props;
    return route.errorView ? (
      route.errorView(failed.error, this.retry)
    ) : (
      <RouteFailed onBack={onBack} />
    );
  }
}

function RouteFailed({ onBack }: { onBack: (() => void) | undefined }) {
  return (
    <section className={styles.failed}>
      <h1 className={styles.failedTitle}>Something went wrong</h1>
      {onBack && (
        <button type="button" className={styles.failedBack} onClick={onBack}>
          Back
        </button>
      )}
    </section>
  );
}

/**
 * For the root's `onCaughtError`: React would print a caught error in full, message and all,
 * and a message may carry what a customer typed. Only the error's kind is logged.
 */
export function logCaughtError(error: unknown): void {
  const name = error instanceof Error ? error.name : typeof error;
  console.debug('A screen failed to draw:', name);
}

interface ModalRouteProps {
  entry: RouteEntry;
  visible: boolean;
  interactive: boolean;
  onDismiss: () => void;
  children: ReactNode;
}

function ModalRoute({ entry, visible, interactive, onDismiss, children }: ModalRouteProps) {
  const { route } = entry;
  const dismissible = route.dismissible !== false;

  return (
    <div
      className={route.kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer}
      hidden={!visible}
      inert={!interactive}
      data-route={route.name}
      data-entry={entry.id}
    >
      <div
        className={styles.barrier}
        data-testid="route-barrier"
        aria-hidden="true"
        onClick={dismissible ? onDismiss : undefined}
      />
      <div
        className={route.kind === 'sheet' ? styles.sheet : styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

/** The element of an entry that takes the focus: a page's box, or a dialog's or sheet's own box. */
function focusRootOf(stack: HTMLElement | null, entry: RouteEntry): HTMLElement | null {
  const outer = stack?.querySelector<HTMLElement>(`:scope > [data-entry="${entry.id}"]`) ?? null;
  if (!outer || entry.route.kind === 'page') return outer;
  return outer.querySelector<HTMLElement>(':scope > [role="dialog"]');
}

/**
 * Moves the focus as routes come and go: a new page to its heading, a new dialog or sheet into
 * its box, and a route that is on top again back to what was focused in it when it was covered.
 */
function useRouteFocus(navigator: Navigator, stackRef: RefObject<HTMLDivElement | null>) {
  const covered = useRef(new Map<number, Element>());

  // The focus is read when the stack changes, before React draws it: by then a field that
  // focuses itself, or the inert page it sits on, may already have moved it.
  useLayoutEffect(() => {
    let top = navigator.routes.at(-1);
    const listener = () => {
      const routes = navigator.routes;
      const before = top;
      top = routes.at(-1);
      if (!before || before === top) return;
      if (!routes.includes(before)) {
        covered.current.delete(before.id);
        return;
      }
      const root = stackRef.current?.querySelector(`:scope > [data-entry="${before.id}"]`);
      const active = document.activeElement;
      if (active && root?.contains(active)) covered.current.set(before.id, active);
      else covered.current.delete(before.id);
    };
    navigator.addListener(listener);
    return () => navigator.removeListener(listener);
  }, [navigator, stackRef]);

  const routes = navigator.routes;
  const drawn = useRef<readonly RouteEntry[] | undefined>(undefined);
  const stopWaiting = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = routes;
    const top = routes.at(-1);
    if (!top || before?.at(-1) === top) return;
    stopWaiting.current();
    stopWaiting.current = () => {};
    const root = focusRootOf(stackRef.current, top);
    if (!root) return;
    const isPage = top.route.kind === 'page';
    const returning = before?.includes(top) ?? false;
    if (before && returning) {
      const saved = covered.current.get(top.id);
      covered.current.delete(top.id);
      if (canTakeFocus(saved)) saved.focus({ preventScroll: true });
      else if (isPage) {
        const heading = headingOf(root);
        if (heading) focusHeading(heading);
      } else root.focus({ preventScroll: true });
      // Only a page that a page covered moves; one under a closed dialog was in sight all along.
      const above = before.slice(before.indexOf(top) + 1);
      if (isPage && above.some((entry) => entry.route.kind === 'page')) slideBackIn(root);
      return;
    }
    // The first page at start-up keeps the focus where the browser puts it.
    if (isPage && before === undefined) return;
    // A screen or dialog that focuses one of its own fields keeps it.
    if (isPage) {
      stopWaiting.current = focusHeadingWhenDrawn(root, () => navigator.routes.at(-1) === top);
    } else if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
  }, [routes, navigator, stackRef]);

  useEffect(() => () => stopWaiting.current(), []);
}

// The page that a pop uncovers comes back from the side it left by; the popped page is gone at once.
function slideBackIn(page: HTMLElement) {
  if (typeof page.animate !== 'function' || prefersReducedMotion()) return;
  page.animate(
    [
      { transform: 'translateX(-24%)', opacity: 0 },
      { transform: 'none', opacity: 1 },
    ],
    { duration: 220, easing: 'cubic-bezier(0.2, 0, 0, 1)' },
  );
}

/**
 * While a dialog or sheet is on top, wherever the focus is: Tab stays inside it and wraps
 * around, and Escape does what back does (so a dialog that back cannot close stays).
 */
function useModalKeys(
  navigator: Navigator,
  stackRef: RefObject<HTMLDivElement | null>,
  back: () => Promise<void>,
) {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const top = navigator.routes.at(-1);
      if (!top || top.route.kind === 'page') return;
      const active = document.activeElement;
      // Something drawn outside the stack (a chooser of its own) keeps its own keys.
      const outside =
        active !== null && active !== document.body && !stackRef.current?.contains(active);
      if (outside) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        void back();
      } else if (event.key === 'Tab') {
        const box = focusRootOf(stackRef.current, top);
        if (box) keepTabInside(event, box);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator, stackRef, back]);
}

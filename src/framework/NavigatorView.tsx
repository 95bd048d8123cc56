import {
  Component,
  memo,
  useCallback,
  useEffect,
  useRef,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { Navigator, Route, RouteEntry } from './navigator';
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

  let topPage = -1;
  routes.forEach((entry, index) => {
    if (entry.route.kind === 'page') topPage = index;
  });
  const last = routes.length - 1;

  return (
    <div className={styles.stack}>
      {routes.map((entry, index) => {
        // Everything under the top page is hidden; only the top-most route takes input.
        const visible = index >= topPage;
        const interactive = index === last;
        return entry.route.kind === 'page' ? (
          <div
            key={entry.id}
            className={styles.page}
            hidden={!visible}
            inert={!interactive}
            data-route={entry.route.name}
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
    <RouteErrorBoundary route={entry.route} onBack={poppable ? onBack : undefined}>
      <RouteBody build={entry.route.build} />
    </RouteErrorBoundary>
  );
});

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
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Move focus into the dialog so keyboard and screen-reader users land in it.
    if (interactive) boxRef.current?.focus({ preventScroll: true });
  }, [interactive]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && dismissible) {
      event.stopPropagation();
      onDismiss();
    }
  };

  return (
    <div
      className={route.kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer}
      hidden={!visible}
      inert={!interactive}
      onKeyDown={onKeyDown}
      data-route={route.name}
    >
      <div
        className={styles.barrier}
        data-testid="route-barrier"
        aria-hidden="true"
        onClick={dismissible ? onDismiss : undefined}
      />
      <div
        ref={boxRef}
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

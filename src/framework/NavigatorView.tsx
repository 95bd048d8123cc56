import { useCallback, useEffect, useRef, type KeyboardEvent } from 'react';
import type { Navigator, RouteEntry } from './navigator';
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
            {entry.route.build()}
          </div>
        ) : (
          <ModalRoute
            key={entry.id}
            entry={entry}
            visible={visible}
            interactive={interactive}
            onDismiss={() => void navigator.maybePop()}
          />
        );
      })}
    </div>
  );
}

interface ModalRouteProps {
  entry: RouteEntry;
  visible: boolean;
  interactive: boolean;
  onDismiss: () => void;
}

function ModalRoute({ entry, visible, interactive, onDismiss }: ModalRouteProps) {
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
        {route.build()}
      </div>
    </div>
  );
}

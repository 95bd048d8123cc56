import { useState, type ComponentType, type ReactNode } from 'react';
import type { Route, RouteKind } from '../framework/navigator';
import { TrackedFuture } from '../framework/trackedFuture';
import { useFuture } from '../framework/useFuture';
import { NoInternetscreen } from '../screen/noInternetConnection/NoInternetscreen';
import { Helper } from '../utils/helper';
import { NoData } from '../utils/noData/NoData';
import { FutureStates } from '../widgets/futureStates/FutureStates';
import { OfflineGate } from '../widgets/futureStates/OfflineGate';

const asLoaded = <C,>(component: C) => component;

interface LazyScreenProps<P extends object> {
  load: () => Promise<ComponentType<P>>;
  props: P;
  placeholder: ReactNode;
}

/** A screen whose code is fetched when it is first opened. */
export function LazyScreen<P extends object>({ load, props, placeholder }: LazyScreenProps<P>) {
  const [loading, setLoading] = useState(() => ({ load, future: new TrackedFuture(load()) }));
  // Another screen drawn in the same place (the Profile tab after a sign-in) loads its own code,
  // rather than drawing the code loaded first with the new props.
  let current = loading;
  if (loading.load !== load) {
    current = { load, future: new TrackedFuture(load()) };
    setLoading(current);
  }
  const state = useFuture(current.future, asLoaded);
  return (
    <FutureStates
      state={state}
      pending={placeholder}
      failed={<NotLoaded onRetry={() => setLoading({ load, future: new TrackedFuture(load()) })} />}
    >
      {(Screen) => <Screen {...props} />}
    </FutureStates>
  );
}

// The code of a screen that did not arrive, mostly for want of a network: these views are in the
// first chunk, so they can still be drawn.
function NotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <OfflineGate offline={<NoInternetscreen />}>
      <NoData onRefresh={onRetry} />
    </OfflineGate>
  );
}

export interface LazyRouteOptions {
  kind?: RouteKind;
  name: string;
  label?: string;
  dismissible?: boolean;
  /** The page's own address, shown in the address bar while it is the top page. */
  address?: string;
  /** Shown while the screen's code is fetched; the thin progress bar by default. */
  placeholder?: ReactNode;
}

/** A route whose screen is loaded on first use, then drawn with `props`. */
export function lazyRoute<T, P extends object>(
  { kind = 'page', placeholder, ...options }: LazyRouteOptions,
  load: () => Promise<ComponentType<P>>,
  props: P,
): Route<T> {
  return {
    kind,
    ...options,
    build: () => (
      <LazyScreen
        load={load}
        props={props}
        placeholder={placeholder ?? Helper.linearProgressIndicator()}
      />
    ),
  };
}

import { createContext, useContext, type ReactNode } from 'react';
import { Navigator } from './navigator';
import { SnackBarOverlay } from './snackBarOverlay';

/** What services and helpers need to show a snack bar or pop a route. */
export interface ScreenContext {
  navigator: Navigator;
  snackBars: SnackBarOverlay;
}

const Context = createContext<ScreenContext | undefined>(undefined);

export function ScreenContextProvider({
  value,
  children,
}: {
  value: ScreenContext;
  children: ReactNode;
}) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useScreenContext(): ScreenContext {
  const context = useContext(Context);
  if (!context) throw new Error('useScreenContext must be used inside a ScreenContextProvider');
  return context;
}

/** A fresh navigator with an empty stack and a fresh snack-bar overlay. */
export function createScreenContext(): ScreenContext {
  return { navigator: new Navigator(), snackBars: new SnackBarOverlay() };
}

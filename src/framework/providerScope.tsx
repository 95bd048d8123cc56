import { createContext, useContext, type ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any arity serve as keys
type ClassOf<T> = abstract new (...args: any[]) => T;

const Scope = createContext<ReadonlyMap<ClassOf<ChangeNotifier>, ChangeNotifier>>(new Map());

/** Makes app-wide observable objects reachable by their class from every screen below. */
export function ProviderScope({
  objects,
  children,
}: {
  objects: readonly ChangeNotifier[];
  children: ReactNode;
}) {
  const byClass = new Map<ClassOf<ChangeNotifier>, ChangeNotifier>();
  for (const object of objects) byClass.set(object.constructor as ClassOf<ChangeNotifier>, object);
  return <Scope.Provider value={byClass}>{children}</Scope.Provider>;
}

/** The app-wide object of exactly this class; the caller redraws whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: ClassOf<T>): T;
/**
 * What `select` picks from the app-wide object of this class; the caller redraws only when the
 * picked value changes (`Object.is`), so a selector should return a field, not build an object.
 */
export function useProvider<T extends ChangeNotifier, S>(
  type: ClassOf<T>,
  select: (object: T) => S,
): S;
export function useProvider<T extends ChangeNotifier, S>(
  type: ClassOf<T>,
  select?: (object: T) => S,
): T | S {
  const found = useContext(Scope).get(type) as T | undefined;
  if (!found) throw new Error(`No ${type.name} has been registered at the root`);
  return useNotifier(found, select);
}

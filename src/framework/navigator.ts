import type { ReactNode } from 'react';
import { ChangeNotifier } from './changeNotifier';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/**
 * A page, dialog or sheet. `T` is the type of the value it is popped with, which its push
 * resolves to; a route made without one (`Route`) may be popped with anything.
 */
export interface Route<T = unknown> {
  kind: RouteKind;
  build: () => ReactNode;
  /** dialogs and sheets: whether back and a tap on the barrier close them (popped with undefined). Default true. */
  dismissible?: boolean;
  /** asked by maybePop before the route is popped; false vetoes. */
  onWillPop?: () => boolean | Promise<boolean>;
  /** accessible name of a dialog or sheet */
  label?: string;
  /** drawn in place of the route when drawing it throws; `retry` draws it afresh */
  errorView?: (error: unknown, retry: () => void) => ReactNode;
  /** for tests and debugging */
  name?: string;
  /**
   * A page's own address (a path), shown in the address bar while it is the top page, so that a
   * reload opens it again. Pages without one show the app's root address.
   */
  address?: string;
  /**
   * Never set: it only carries `T`. A method, so that a plain `Route` still serves where a typed
   * one is asked for, as before routes were typed.
   */
  popsWith?(value: T): void;
}

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
}

/**
 * What a back action did: `popped` the top route; `blocked` by a non-dismissible dialog or
 * sheet; `vetoed` by the top route's onWillPop; `atRoot` with nothing left to pop, where the
 * caller may leave the app.
 */
export type BackOutcome = 'popped' | 'blocked' | 'vetoed' | 'atRoot';

interface StackEntry extends RouteEntry {
  readonly settle: (value: unknown) => void;
}

let nextEntryId = 1;

/** The app's one stack of pages, dialogs and bottom sheets. */
export class Navigator extends ChangeNotifier {
  private stack: readonly StackEntry[] = [];
  // Entries whose onWillPop is being asked, so a second back press meanwhile does not ask again.
  private asking = new Set<number>();

  constructor(initial?: Route) {
    super();
    if (initial) void this.push(initial);
  }

  /** A new array after every change, so it can serve as a render snapshot. */
  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const { entry, result } = makeEntry<T>(route);
    this.stack = [...this.stack, entry];
    this.notifyListeners();
    return result;
  }

  pop(value?: unknown): void {
    if (this.stack.length <= 1) {
      console.warn('Navigator.pop refused: it would remove the last route');
      return;
    }
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
    top.settle(value);
  }

  /**
   * Pops the entry only while it is still the top one: an answer that comes after the customer
   * closed a dialog must not close what lies below it.
   */
  popIfTop(id: number | undefined, value?: unknown): void {
    if (id !== undefined && this.stack.at(-1)?.id === id) this.pop(value);
  }

  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const { entry, result: pushed } = makeEntry<T>(route);
    const old = this.stack[this.stack.length - 1];
    this.stack = [...this.stack.slice(0, -1), entry];
    this.notifyListeners();
    old?.settle(result);
    return pushed;
  }

  /**
   * Puts a route in the place of the entry `id`, wherever it is in the stack: a screen that gives
   * way to another must not take down what was pushed over it meanwhile. Nothing happens when
   * the entry is gone.
   */
  replace<T = unknown>(id: number, route: Route<T>, result?: unknown): Promise<T | undefined> {
    const index = this.stack.findIndex((entry) => entry.id === id);
    if (index < 0) return Promise.resolve(undefined);
    const { entry, result: pushed } = makeEntry<T>(route);
    const old = this.stack[index];
    this.stack = this.stack.map((held, at) => (at === index ? entry : held));
    this.notifyListeners();
    old.settle(result);
    return pushed;
  }

  pushAndRemoveAll<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const { entry, result } = makeEntry<T>(route);
    const removed = this.stack;
    this.stack = [entry];
    this.notifyListeners();
    for (const old of [...removed].reverse()) old.settle(undefined);
    return result;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The back action; true when a route was popped. */
  async maybePop(): Promise<boolean> {
    return (await this.back()) === 'popped';
  }

  /** The back action, telling why nothing was popped. */
  async back(): Promise<BackOutcome> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return 'atRoot';
    if (top.route.kind !== 'page' && top.route.dismissible === false) return 'blocked';
    if (top.route.onWillPop) {
      if (this.asking.has(top.id)) return 'vetoed';
      this.asking.add(top.id);
      let allowed: boolean;
      try {
        allowed = await top.route.onWillPop();
      } catch (error) {
        console.error('onWillPop threw; treating it as a veto', error);
        allowed = false;
      } finally {
        this.asking.delete(top.id);
      }
      if (!allowed) return 'vetoed';
      // The stack may have moved while the route was asked; never pop some other route.
      if (this.stack[this.stack.length - 1] !== top) return 'vetoed';
    }
    if (this.stack.length <= 1) return 'atRoot';
    this.pop();
    return 'popped';
  }
}

function makeEntry<T>(route: Route<T>): { entry: StackEntry; result: Promise<T | undefined> } {
  let settle!: (value: unknown) => void;
  const result = new Promise<T | undefined>((resolve) => {
    settle = (value) => resolve(value as T | undefined);
  });
  return { entry: { id: nextEntryId++, route, settle }, result };
}

import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { Navigator, type Route, type RouteKind } from './navigator';

const route = (name: string, extra: Partial<Route> = {}): Route => ({
  kind: 'page',
  build: () => name,
  name,
  ...extra,
});

const names = (navigator: Navigator) => navigator.routes.map((entry) => entry.route.name);

describe('Navigator stack', () => {
  it.each<RouteKind>(['page', 'dialog', 'sheet'])(
    'settles the push of a %s with the value it is popped with',
    async (kind) => {
      const navigator = new Navigator(route('home'));
      const result = navigator.push<string>(route('top', { kind }));
      navigator.pop('chosen');
      await expect(result).resolves.toBe('chosen');
      expect(names(navigator)).toEqual(['home']);
    },
  );

  it('a typed route resolves its push to its own type, and a plain route still fits', async () => {
    const pickRadius: Route<number> = { kind: 'sheet', build: () => 'radius', name: 'radius' };
    const navigator = new Navigator(route('home'));

    const picked = navigator.push(pickRadius);
    expectTypeOf(picked).toEqualTypeOf<Promise<number | undefined>>();
    navigator.pop(15);
    await expect(picked).resolves.toBe(15);

    const replaced = navigator.pushReplacement(pickRadius);
    expectTypeOf(replaced).toEqualTypeOf<Promise<number | undefined>>();
    expectTypeOf(navigator.push(route('plain'))).toEqualTypeOf<Promise<unknown>>();
    // @ts-expect-error a route popped with a number is no route popped with text
    const asText: Route<string> = pickRadius;
    expect(asText.name).toBe('radius');
  });

  it('refuses to pop the last route', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const navigator = new Navigator(route('home'));
    navigator.pop();
    expect(names(navigator)).toEqual(['home']);
    expect(navigator.canPop()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('popIfTop pops an entry only while it is the top one', async () => {
    const navigator = new Navigator(route('home'));
    const dialog = navigator.push<string>(route('dialog', { kind: 'dialog' }));
    const own = navigator.routes.at(-1)?.id;
    void navigator.push(route('loader', { kind: 'dialog' }));
    navigator.popIfTop(own, 'late');
    navigator.popIfTop(undefined);
    expect(names(navigator)).toEqual(['home', 'dialog', 'loader']);
    navigator.pop();
    navigator.popIfTop(own, 'answered');
    await expect(dialog).resolves.toBe('answered');
    expect(names(navigator)).toEqual(['home']);
  });

  it('pushReplacement replaces the top and settles it with the given result', async () => {
    const navigator = new Navigator(route('home'));
    const splash = navigator.push(route('splash'));
    const shell = navigator.pushReplacement<number>(route('shell'), 'replaced');
    await expect(splash).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['home', 'shell']);
    navigator.pop(7);
    await expect(shell).resolves.toBe(7);
  });

  it('replace swaps one entry in its place, keeping what was pushed over it', async () => {
    const navigator = new Navigator();
    const shell = navigator.push(route('shell'));
    const shellId = navigator.routes[0].id;
    void navigator.push(route('business'));
    const listener = vi.fn();
    navigator.addListener(listener);
    void navigator.replace(shellId, route('picker'), 'gave way');
    await expect(shell).resolves.toBe('gave way');
    expect(names(navigator)).toEqual(['picker', 'business']);
    expect(listener).toHaveBeenCalledTimes(1);
    // The entry is gone now: a second replace of it changes nothing.
    await expect(navigator.replace(shellId, route('again'))).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['picker', 'business']);
  });

  it('pushAndRemoveAll settles every removed route with undefined', async () => {
    const navigator = new Navigator();
    const removed = [
      navigator.push(route('shell')),
      navigator.push(route('detail')),
      navigator.push(route('dialog', { kind: 'dialog' })),
    ];
    void navigator.pushAndRemoveAll(route('login'));
    await expect(Promise.all(removed)).resolves.toEqual([undefined, undefined, undefined]);
    expect(names(navigator)).toEqual(['login']);
  });

  it('notifies with a new routes array after every change', () => {
    const navigator = new Navigator(route('home'));
    const listener = vi.fn();
    navigator.addListener(listener);
    const before = navigator.routes;
    void navigator.push(route('a'));
    expect(navigator.routes).not.toBe(before);
    navigator.pop();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('Navigator.maybePop', () => {
  it('pops the top route and settles it with undefined', async () => {
    const navigator = new Navigator(route('home'));
    const detail = navigator.push(route('detail'));
    await expect(navigator.maybePop()).resolves.toBe(true);
    await expect(detail).resolves.toBeUndefined();
  });

  it.each<RouteKind>(['dialog', 'sheet'])('ignores a non-dismissible %s', async (kind) => {
    const navigator = new Navigator(route('home'));
    void navigator.push(route('loader', { kind, dismissible: false }));
    await expect(navigator.back()).resolves.toBe('blocked');
    expect(names(navigator)).toEqual(['home', 'loader']);
  });

  it('lets onWillPop veto, and pops once it agrees', async () => {
    let allow = false;
    const onWillPop = vi.fn(async () => allow);
    const navigator = new Navigator(route('home'));
    void navigator.push(route('form', { onWillPop }));
    await expect(navigator.back()).resolves.toBe('vetoed');
    expect(names(navigator)).toEqual(['home', 'form']);
    allow = true;
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['home']);
  });

  it('asks the root route and then reports the root, popping nothing', async () => {
    const onWillPop = vi.fn(() => true);
    const navigator = new Navigator(route('shell', { onWillPop }));
    await expect(navigator.back()).resolves.toBe('atRoot');
    expect(onWillPop).toHaveBeenCalledTimes(1);
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(names(navigator)).toEqual(['shell']);
  });

  it('does not pop a route pushed while the top one was being asked', async () => {
    const navigator = new Navigator(route('home'));
    let answer!: (allowed: boolean) => void;
    void navigator.push(
      route('form', { onWillPop: () => new Promise<boolean>((resolve) => (answer = resolve)) }),
    );
    const back = navigator.back();
    void navigator.push(route('other'));
    answer(true);
    await expect(back).resolves.toBe('vetoed');
    expect(names(navigator)).toEqual(['home', 'form', 'other']);
  });

  it('does not ask a route again while its answer is pending', async () => {
    const navigator = new Navigator(route('home'));
    let answer!: (allowed: boolean) => void;
    const onWillPop = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    void navigator.push(route('form', { onWillPop }));
    const first = navigator.back();
    await expect(navigator.back()).resolves.toBe('vetoed');
    answer(true);
    await expect(first).resolves.toBe('popped');
    expect(onWillPop).toHaveBeenCalledTimes(1);
  });

  it('treats a throwing onWillPop as a veto', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = new Navigator(route('home'));
    void navigator.push(
      route('form', {
        onWillPop: () => {
          throw new Error('broken');
        },
      }),
    );
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(names(navigator)).toEqual(['home', 'form']);
    error.mockRestore();
  });
});

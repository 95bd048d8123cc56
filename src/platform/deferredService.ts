type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

export interface Prefetchable {
  /** Fetches the code now, so that the first use does not wait for it; never fails. */
  prefetch(): Promise<void>;
}

/**
 * A device service whose code (and its plugin's) is fetched with its first use rather than with
 * the first screen. A failed fetch (a chunk lost to the network) is tried again on the next use.
 */
export function deferredService<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: readonly (keyof T & string)[],
): T & Prefetchable {
  let loaded: Promise<T> | undefined;
  const service = () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
  const calls = Object.fromEntries(
    methods.map((name) => [
      name,
      async (...args: never[]) => {
        const target = await service();
        return target[name](...args);
      },
    ]),
  ) as T;
  return Object.assign(calls, {
    prefetch: () =>
      service().then(
        () => undefined,
        () => undefined,
      ),
  });
}

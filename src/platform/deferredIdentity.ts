import type { IdentityPlatform } from './identity';

/** An identity platform whose code is loaded with its first use, not at start-up. */
export function deferredIdentity(load: () => Promise<IdentityPlatform>): IdentityPlatform {
  let loaded: Promise<IdentityPlatform> | undefined;
  // A failed load (a chunk lost to the network) is tried again on the next use.
  const platform = () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
  return {
    initialize: async () => {},
    signIn: async (provider) => (await platform()).signIn(provider),
    // Loaded for sign-out too: a session may outlive the page that opened it.
    signOut: async () => (await platform()).signOut(),
  };
}

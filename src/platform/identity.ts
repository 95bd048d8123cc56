/**
 * The social sign-in platform. Start-up initialises it before the first screen; the providers
 * themselves (Google, Facebook, Twitter) come with social sign-in.
 */
export interface IdentityPlatform {
  initialize(): Promise<void>;
  /** Ends the session with every identity provider, so that the next social sign-in asks again. */
  signOut(): Promise<void>;
}

/**
 * Without Firebase settings the app signs in against the development server's stand-in, which needs
 * no client-side set-up.
 */
export const unconfiguredIdentityPlatform: IdentityPlatform = {
  initialize: async () => {},
  // No provider session is ever opened without the providers.
  signOut: async () => {},
};

export class FakeIdentityPlatform implements IdentityPlatform {
  initialized = false;
  signOuts = 0;
  /** Makes `signOut` fail, as a provider that cannot be reached does. */
  signOutFailure: Error | undefined;
  constructor(private readonly failure?: Error) {}
  async initialize() {
    if (this.failure) throw this.failure;
    this.initialized = true;
  }
  async signOut() {
    this.signOuts++;
    if (this.signOutFailure) throw this.signOutFailure;
  }
}

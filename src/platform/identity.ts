/**
 * The social sign-in platform. Start-up initialises it before the first screen; the providers
 * themselves (Google, Facebook, Twitter) come with social sign-in.
 */
export interface IdentityPlatform {
  initialize(): Promise<void>;
}

/**
 * Without Firebase settings the app signs in against the development server's stand-in, which needs
 * no client-side set-up.
 */
export const unconfiguredIdentityPlatform: IdentityPlatform = {
  initialize: async () => {},
};

export class FakeIdentityPlatform implements IdentityPlatform {
  initialized = false;
  constructor(private readonly failure?: Error) {}
  async initialize() {
    if (this.failure) throw this.failure;
    this.initialized = true;
  }
}

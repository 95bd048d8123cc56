/**
 * The social sign-in platform: Google, Facebook and Twitter behind one interface. Start-up only
 * prepares its settings; a provider's own code comes with its first sign-in.
 */
export type SocialProviderId = 'google' | 'facebook' | 'twitter';

/** Who a provider says the customer is; whatever it lacks is absent. */
export interface ProviderIdentity {
  /** The provider's own id of the customer (not an id of a sign-in service in between). */
  id: string;
  email?: string;
  name?: string;
  /** The address of the customer's picture. */
  photo?: string;
}

/** A finished provider sign-in: the customer, and the proof of it that the backend checks. */
export interface ProviderProfile extends ProviderIdentity {
  /** Firebase's ID token of the sign-in, or the development stand-in's token. */
  idToken: string;
}

/** The Firebase project the providers sign in through. */
export interface FirebaseSettings {
  apiKey: string;
  /** The project's sign-in host, e.g. `lanewise-app.firebaseapp.com`: a host name only. */
  authDomain: string;
  projectId: string;
  appId: string;
}

/** No provider is set up in this build: the sign-in is not offered. */
export class SignInNotAvailable extends Error {
  override name = 'SignInNotAvailable';
}

/**
 * The provider named the customer, but no proof of the sign-in came of it (Firebase's sign-in or
 * its ID token failed, or the stand-in issued no token): the customer is told to try again.
 */
export class SignInFailed extends Error {
  override name = 'SignInFailed';
}

export interface IdentityPlatform {
  initialize(): Promise<void>;
  /**
   * Asks the provider for the customer and resolves once the proof of the sign-in is there.
   * Resolves undefined when the customer cancelled; rejects when the provider fails
   * (`SignInNotAvailable` when none is set up, `SignInFailed` when the proof cannot be had).
   */
  signIn(provider: SocialProviderId): Promise<ProviderProfile | undefined>;
  /** Ends the session with every identity provider, so that the next social sign-in asks again. */
  signOut(): Promise<void>;
}

/** A build without identity providers: the buttons stay, and each sign-in says it is not offered. */
export const unconfiguredIdentityPlatform: IdentityPlatform = {
  initialize: async () => {},
  signIn: async () => {
    throw new SignInNotAvailable('no identity provider is set up');
  },
  // No provider session is ever opened without the providers.
  signOut: async () => {},
};

export class FakeIdentityPlatform implements IdentityPlatform {
  initialized = false;
  signOuts = 0;
  readonly signIns: SocialProviderId[] = [];
  /** What the next sign-ins answer: a profile, undefined (cancelled) or an error (failure). */
  answer: ProviderProfile | undefined | Error = undefined;
  /** Makes `signOut` fail, as a provider that cannot be reached does. */
  signOutFailure: Error | undefined;
  constructor(private readonly failure?: Error) {}
  async initialize() {
    if (this.failure) throw this.failure;
    this.initialized = true;
  }
  async signIn(provider: SocialProviderId) {
    this.signIns.push(provider);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async signOut() {
    this.signOuts++;
    if (this.signOutFailure) throw this.signOutFailure;
  }
}

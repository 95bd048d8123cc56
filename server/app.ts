import Fastify, { type FastifyInstance } from 'fastify';
import { systemClock, type Clock } from './clock';
import { registerCompression } from './compression';
import { capConnectionsPerAddress, connectionOptions } from './connections';
import type { ServerContext } from './context';
import { Accounts } from './db/accounts';
import { openDatabase } from './db/database';
import { Directory } from './db/directory';
import { FaultTable, registerFaults } from './faults';
import { Idempotency, KeptReplies } from './idempotency';
import { IdentityProof, standInKey } from './identityProof';
import { OtpStore } from './otp';
import { isServerPath, pathOf } from './paths';
import { registerAppVersionRoute, registerPlaceRoutes } from './places/routes';
import { registerRequestLog } from './requestLog';
import { registerAccountRoutes } from './routes/account';
import { registerBusinessRoutes } from './routes/businesses';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerFeedbackRoutes } from './routes/feedback';
import { registerIdentityStandInRoutes } from './routes/identityStandIn';
import { registerMediaRoutes } from './routes/media';
import { serverSecret } from './secret';
import { defaultLimits, type Limits } from './settings';
import { registerThrottles } from './throttles';
import { TokenStore } from './tokens';
import {
  clientErrorHandler,
  frameworkErrors,
  Refusal,
  registerErrorHandler,
  registerValidators,
} from './validation';
import { registerWeb, type WebMode } from './web';

export const defaultPlacesApiKey = 'lanewise-dev-places-key';
export const defaultListingVersion = '0.1.0';
// The app opens a listing only at an https address, as a store's is.
export const defaultListingUrl =
  'https://play.google.com/store/apps/details?id=app.lanewise.customer';

export type ServerOptions = {
  dbFile: string | ':memory:';
  /** Seeds one extra shop category with this many businesses near the centre (a new database only). */
  largeCategory?: number;
  /** A fixed one-time code (tests); otherwise a random one per request. */
  devOtp?: string;
  /** Enables the `/__faults` switch. */
  faults?: boolean;
  listingVersion?: string;
  /** Where the listing stand-in sends the customer to update; https only. */
  listingUrl?: string;
  placesApiKey?: string;
  web?: WebMode;
  clock?: Clock;
  /** Where the request lines go; the console by default. */
  log?: (line: string) => void;
  /** Where one-time codes are shown to the developer; the console by default. */
  announceOtp?: (mobile: string, code: string) => void;
  /** Limits against guessing and flooding; each one left out keeps its default. */
  limits?: Partial<Limits>;
  /** Answers a write repeated with the same Idempotency-Key from its first reply; on by default. */
  idempotency?: boolean;
  /**
   * Enables the sign-in stand-in's `/__identity-stand-in` token route, and the social sign-in
   * accepts its tokens.
   */
  identityStandIn?: boolean;
  /** The Firebase project whose ID tokens prove a social sign-in; unset, they are refused. */
  firebaseProjectId?: string;
  /** Where the project's signing keys are published; Google's address by default. */
  firebaseJwksUrl?: string;
};

const bodyLimit = 64 * 1024;

/** Only the last two digits: enough to tell two test numbers apart, not to identify anybody. */
function printOtp(mobile: string, code: string): void {
  console.info(`[dev only] one-time code for the number ending …${mobile.slice(-2)}: ${code}`);
}

const contexts = new WeakMap<FastifyInstance, ServerContext>();
const identityProofs = new WeakMap<FastifyInstance, IdentityProof>();

/** The stores behind a server, for tests that look at what it keeps. */
export function contextOf(app: FastifyInstance): ServerContext {
  const context = contexts.get(app);
  if (!context) throw new Error('Not a server made by buildServer.');
  return context;
}

/** The verifier of a server's social sign-ins, for tests that sign their own stand-in tokens. */
export function identityProofOf(app: FastifyInstance): IdentityProof {
  const proof = identityProofs.get(app);
  if (!proof) throw new Error('Not a server made by buildServer.');
  return proof;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const limits = { ...defaultLimits, ...options.limits };
  const db = openDatabase(options.dbFile, { largeCategory: options.largeCategory });
  const secret = serverSecret(options.dbFile);
  const app = Fastify({
    logger: false,
    bodyLimit,
    frameworkErrors,
    clientErrorHandler,
    ...connectionOptions(limits),
  });
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  app.addHook('onClose', async () => db.close());

  const context: ServerContext = {
    db,
    directory: new Directory(db),
    accounts: new Accounts(db),
    otp: new OtpStore(db, {
      clock,
      secret,
      limits,
      devOtp: options.devOtp,
      announce: options.announceOtp ?? printOtp,
    }),
    tokens: new TokenStore(db, clock, limits.tokenLifetimeDays * 24 * 60 * 60 * 1000),
    clock,
  };
  contexts.set(app, context);
  const identityProof = new IdentityProof({
    clock,
    standInKey: options.identityStandIn ? standInKey(options.dbFile) : undefined,
    firebaseProjectId: options.firebaseProjectId,
    firebaseJwksUrl: options.firebaseJwksUrl,
  });
  identityProofs.set(app, identityProof);

  // First: it settles compression route by route as each route is added.
  await registerCompression(app);
  registerValidators(app);
  registerErrorHandler(app);
  // Node's own answer to an HTTP/1.1 request without a Host is an empty 400; this one is in
  // the envelope.
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      throw new Refusal(400, 'The request is not valid.');
    }
  });
  registerRequestLog(app, options.log ?? ((line) => console.info(line)), {
    skipWebAssets: options.web === 'vite',
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (isServerPath(pathOf(request.url))) {
      reply.header('x-content-type-options', 'nosniff');
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    }
    return payload;
  });
  const idempotency = new Idempotency(
    context,
    new KeptReplies(db),
    secret,
    options.idempotency ?? true,
  );
  // Before the fault switch, whose onSend spoils the payload: the kept reply is the real one.
  idempotency.register(app);
  if (options.faults) registerFaults(app, new FaultTable());

  const throttles = await registerThrottles(app, context, limits);
  registerDashboardRoutes(app, context);
  registerBusinessRoutes(app, context);
  registerAccountRoutes(app, context, throttles, idempotency, identityProof);
  if (options.identityStandIn) registerIdentityStandInRoutes(app, identityProof);
  registerFeedbackRoutes(app, context, throttles, idempotency);
  registerMediaRoutes(app, context);
  registerPlaceRoutes(app, options.placesApiKey ?? defaultPlacesApiKey);
  registerAppVersionRoute(app, {
    version: options.listingVersion ?? defaultListingVersion,
    url: options.listingUrl ?? defaultListingUrl,
  });
  await registerWeb(app, options.web ?? 'none', process.cwd(), { dbFile: options.dbFile });
  return app;
}

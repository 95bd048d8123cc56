import { lookup } from 'node:dns/promises';
import type { AddressInfo } from 'node:net';
import { buildServer, defaultListingVersion, defaultPlacesApiKey } from './app';
import { identitySettingsFromEnv, type IdentitySettings } from './identityProof';
import {
  idempotencyFromEnv,
  limitsFromEnv,
  linkSettingsFromEnv,
  loopbackHost,
  type Limits,
  type LinkSettings,
} from './settings';
import { registerWellKnown } from './wellKnown';

const env = process.env;
const port = Number(env.PORT ?? 8787);
const devOtp = env.DEV_OTP || undefined;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}".`);
  process.exit(1);
}
if (devOtp !== undefined && !/^\d{4}$/.test(devOtp)) {
  console.error('DEV_OTP must be four digits.');
  process.exit(1);
}
const largeCategory = env.LARGE_CATEGORY ? Number(env.LARGE_CATEGORY) : undefined;
if (
  largeCategory !== undefined &&
  !(Number.isInteger(largeCategory) && largeCategory >= 1 && largeCategory <= 100_000)
) {
  console.error(
    `LARGE_CATEGORY must be a whole number from 1 to 100000, not "${env.LARGE_CATEGORY}".`,
  );
  process.exit(1);
}
if (env.LISTING_URL && !env.LISTING_URL.startsWith('https://')) {
  console.error(`LISTING_URL must be an https address, not "${env.LISTING_URL}".`);
  process.exit(1);
}
let limits: Limits;
let idempotency: boolean;
let identity: IdentitySettings;
let links: LinkSettings;
try {
  limits = limitsFromEnv(env);
  idempotency = idempotencyFromEnv(env);
  identity = identitySettingsFromEnv(env);
  links = linkSettingsFromEnv(env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

// Loopback unless HOST says otherwise (0.0.0.0 lets a phone on the same network in).
const host =
  env.HOST ||
  loopbackHost(
    await lookup('localhost', { all: true }).then(
      (found) => found.map((entry) => entry.address),
      () => [],
    ),
  );

const app = await buildServer({
  dbFile: env.DB_FILE ?? '.data/lanewise.sqlite',
  largeCategory,
  devOtp,
  faults: env.FAULTS === '1',
  listingVersion: env.LISTING_VERSION ?? defaultListingVersion,
  listingUrl: env.LISTING_URL || undefined,
  placesApiKey: env.PLACES_API_KEY ?? defaultPlacesApiKey,
  web: env.WEB === 'none' ? 'none' : env.SERVE_DIST === '1' ? 'dist' : 'vite',
  log: env.LOG_REQUESTS === '0' ? () => {} : undefined,
  limits,
  idempotency,
  ...identity,
});
registerWellKnown(app, links);

await app.listen({ port, host });
const bound = (app.server.address() as AddressInfo).port;
const shown = env.HOST ? (host.includes(':') ? `[${host}]` : host) : 'localhost';
console.info(`Lanewise directory server: open http://${shown}:${bound}/`);
if (devOtp !== undefined) console.info('[dev only] every one-time code is fixed by DEV_OTP.');
if (env.FAULTS === '1') console.info('[dev only] fault switch enabled at /__faults');
if (identity.identityStandIn) {
  console.info('[dev only] sign-in stand-in enabled at /__identity-stand-in');
}
if (!identity.identityStandIn && identity.firebaseProjectId === undefined) {
  console.info('Social sign-ins are refused: set IDENTITY_STAND_IN=1 or FIREBASE_PROJECT_ID.');
}
if (!idempotency) console.info('Idempotency-Key headers are ignored (IDEMPOTENCY=0).');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

/*
 * Serves the customer's account: signing in by a code or a social identity, registering, logging
 * out and editing the profile. Hooks for throttling, retries and the token run before the schema
 * check, and the handlers then prove the caller's claim before they touch the accounts. A
 * successful sign-in or registration ends by issuing a token for the account's row. Failures are
 * thrown as a `Refusal` with its status, and the photo reader is exported so that it can be tested
 * without a server.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCustomer, urlFor, type ServerContext } from '../context';
import { customerRecord, photoUrl } from '../db/accounts';
import { customerRole } from '../db/schema';
import { ok } from '../envelope';
import { byCustomer, type Idempotency } from '../idempotency';
import { unverifiedSignIn, type IdentityProof, type LoginType } from '../identityProof';
import { issueRefusal, otpRefusal } from '../otp';
import type { Throttles } from '../throttles';
import { bearerToken } from '../tokens';
import { pattern, Refusal } from '../validation';

type LoginBody = { mobile: string };
type OtpLoginBody = { mobile: string; otp: string };
type RegistrationBody = { name: string; mobile: string; otp: string };
/**
 * This shape holds only once the handler has found no `validationError`, because the route lets
 * misshapen bodies through to it.
 */
type SocialBody = {
  username?: string;
  social_id: string;
  first_name?: string;
  last_name?: string;
  login_type: LoginType;
  social_photo?: string;
  id_token: string;
};
type EditProfileBody = { name: string; mobile: string; file?: string };

const mobile = { type: 'string', pattern: pattern.mobile } as const;
const personName = {
  type: 'string',
  minLength: 1,
  maxLength: 100,
  pattern: pattern.someText,
  storedText: true,
} as const;
/**
 * Has no minimum length, so an empty string passes; the social handler treats it like an absent
 * field.
 */
const optionalText = (maxLength: number) =>
  ({ type: 'string', maxLength, storedText: true }) as const;

/**
 * Applies to the decoded picture, not to its base64 text.
 */
const maxPhotoBytes = 2 * 1024 * 1024;
/**
 * Base64 turns 3 bytes into 4 characters, so a picture of 2,097,152 bytes becomes 2,796,204
 * characters. The limit of 3,211,264 bytes leaves room for that, the data URL prefix and the other
 * fields. Raising `maxPhotoBytes` means raising this too, or large pictures are cut off before
 * `readPhoto` sees them.
 */
export const editProfileBodyLimit = 3 * 1024 * 1024 + 64 * 1024;

/**
 * Gives the text's bytes with the offset they must stand at: `ascii('WEBP', 8)` asks for 57 45 42
 * 50 (hex) from the ninth byte on.
 */
const ascii = (text: string, at = 0) => ({ at, bytes: [...Buffer.from(text, 'latin1')] });

/** Signatures of the raster pictures kept; RIFF holds many kinds, so WebP also needs its form. */
const photoTypes: { mime: string; magic: { at: number; bytes: number[] }[] }[] = [
  { mime: 'image/png', magic: [{ at: 0, bytes: [0x89, 0x50, 0x4e, 0x47] }] },
  { mime: 'image/jpeg', magic: [{ at: 0, bytes: [0xff, 0xd8, 0xff] }] },
  { mime: 'image/gif', magic: [ascii('GIF8')] },
  { mime: 'image/webp', magic: [ascii('RIFF'), ascii('WEBP', 8)] },
];

const badPhoto = 'The photo must be a PNG, JPEG, GIF or WebP picture of at most 2 MB.';

/**
 * Reads a `data:image/…;base64,` photo. The declared type is not trusted (the app labels every
 * picture as JPEG); the bytes decide, and only raster pictures are kept.
 */
export function readPhoto(file: string): { mime: string; data: Buffer } {
  // At least one base64 character is required, so an empty picture is refused here. Line breaks
  // are let through because Node's decoder skips them.
  const match = /^data:image\/[a-z0-9.+-]{1,20};base64,([A-Za-z0-9+/=\r\n]+)$/.exec(file);
  if (!match) throw new Refusal(422, badPhoto);
  // Node does not throw on badly formed base64 but decodes what it can, so the signature check
  // below has to judge the result.
  const data = Buffer.from(match[1], 'base64');
  // All parts of a signature must match. Reading past the end of a short buffer gives `undefined`,
  // which equals no byte, so short data is simply not recognised.
  const type = photoTypes.find((t) =>
    t.magic.every(({ at, bytes }) => bytes.every((byte, i) => data[at + i] === byte)),
  );
  // A picture of exactly 2,097,152 bytes is still accepted.
  if (!type || data.length > maxPhotoBytes) throw new Refusal(422, badPhoto);
  return { mime: type.mime, data };
}

export function registerAccountRoutes(
  app: FastifyInstance,
  context: ServerContext,
  throttles: Throttles,
  idempotency: Idempotency,
  identityProof: IdentityProof,
): void {
  const { accounts, otp, tokens, clock } = context;

  const signedIn = async (request: FastifyRequest) => {
    requireCustomer(context, request);
  };
  // Only the code step creates the account, so only it is keyed, by the number it registers: a
  // retry whose answer was lost gets that account with a fresh token, not "already registered".
  const registrationOnce = idempotency.guard(
    (request) => {
      // The guard runs before the schema check, so the body can be of any shape and each field is
      // tested first. A request with a code for 9876543210 gets the key `mobile:9876543210`; one
      // without a code gets none.
      const body = request.body as { mobile?: unknown; otp?: unknown } | undefined;
      if (typeof body?.otp !== 'string' || body.otp === '') return undefined;
      return typeof body.mobile === 'string' ? `mobile:${body.mobile}` : undefined;
    },
    { issuesToken: true },
  );

  // Returns normally only when the code is accepted, so callers can go straight on to the account.
  const checkCode = (number: string, code: string) => {
    const refusal = otpRefusal(otp.check(number, code));
    if (refusal) throw refusal;
  };
  const issueCode = (number: string) => {
    const refusal = issueRefusal(otp.issue(number));
    if (refusal) throw refusal;
  };

  app.post<{ Body: LoginBody }>(
    '/api/app/customer/login',
    {
      preValidation: throttles.codeRequest,
      schema: {
        body: { type: 'object', required: ['mobile'], properties: { mobile } },
      },
    },
    async (request) => {
      const number = request.body.mobile;
      // The code is issued before the account is looked up, so an unregistered number gets one
      // too. `existing_user` tells the app whether to go on with login or registration.
      issueCode(number);
      // The code goes to the developer's console, never into the reply.
      return ok(
        { existing_user: accounts.byMobile(number) !== undefined, otp: null },
        'OTP sent to your mobile number.',
      );
    },
  );

  app.post<{ Body: OtpLoginBody }>(
    '/api/app/customer/otp-login',
    {
      preValidation: throttles.signIn,
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'otp'],
          properties: { mobile, otp: { type: 'string', pattern: pattern.otp } },
        },
      },
    },
    async (request) => {
      const { mobile: number, otp: code } = request.body;
      checkCode(number, code);
      const row = accounts.byMobile(number);
      // A correct code does not create an account here; that is left to the registration route.
      if (!row)
        throw new Refusal(404, 'No account is registered with this mobile number. Please sign up.');
      return ok(
        customerRecord(row, urlFor(request), tokens.issue(row.id)),
        'Logged in successfully.',
      );
    },
  );

  // One path serves both steps: without a code it sends one, with a code it creates the account.
  // The retry guard stands before the throttle, so a repeat answered from its key does not reach
  // the throttle.
  app.post<{ Body: RegistrationBody }>(
    '/api/app/customer/registration',
    {
      preValidation: [registrationOnce, throttles.registration],
      schema: {
        body: {
          type: 'object',
          required: ['name', 'mobile'],
          properties: {
            name: personName,
            mobile,
            otp: { type: 'string', pattern: pattern.otpOrEmpty },
          },
        },
      },
    },
    async (request) => {
      const { name, mobile: number } = request.body;
      // An absent `otp` and an empty one both mean the first step.
      const code = request.body.otp ?? '';
      const taken = 'This mobile number is already registered. Please log in.';
      if (code === '') {
        // Checked before issuing, so no code is sent for a number that could not be registered
        // anyway.
        if (accounts.byMobile(number)) throw new Refusal(409, taken);
        issueCode(number);
        return ok(
          {
            otp: null,
            request_data: {
              mobile: number,
              name,
              email: null,
              otp: null,
              role_id: customerRole.id,
            },
          },
          'OTP sent to your mobile number.',
        );
      }
      checkCode(number, code);
      // Checked again because the number may have been registered between the two steps.
      if (accounts.byMobile(number)) throw new Refusal(409, taken);
      const row = accounts.register(name.trim(), number, clock());
      return ok(
        customerRecord(row, urlFor(request), tokens.issue(row.id)),
        'Registered successfully.',
      );
    },
  );

  app.post<{ Body: SocialBody }>(
    '/api/app/customer/social-login',
    {
      preValidation: throttles.signIn,
      // A missing or misshapen proof is an unproven sign-in (401), not a malformed form (422).
      attachValidation: true,
      schema: {
        body: {
          type: 'object',
          required: ['social_id', 'login_type', 'id_token'],
          properties: {
            username: optionalText(100),
            social_id: {
              type: 'string',
              minLength: 1,
              maxLength: 128,
              pattern: pattern.someText,
              storedText: true,
            },
            first_name: optionalText(100),
            last_name: optionalText(100),
            login_type: { type: 'string', enum: ['google', 'facebook', 'twitter'] },
            // Shown as a picture by the app: only web addresses, never javascript: or data:.
            social_photo: {
              type: 'string',
              maxLength: 2000,
              pattern: '^(https?://\\S+)?$',
              storedText: true,
            },
            // Last, so that a fault in the fields above is the one reported.
            id_token: {
              type: 'string',
              minLength: 1,
              maxLength: 8192,
              pattern: '^[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]+$',
            },
          },
        },
      },
    },
    async (request) => {
      // With `attachValidation` Fastify calls the handler even when the schema check failed, and
      // leaves the error here. This has to come before any use of the body.
      const failed = request.validationError;
      if (failed) {
        // Only the first fault counts. A missing field is named in `params.missingProperty`, while
        // a bad value is named by its path, so `id_token` has to be looked for in both places.
        const [first] = failed.validation;
        const missing = (first?.params as { missingProperty?: string }).missingProperty;
        if (missing === 'id_token' || first?.instancePath === '/id_token') {
          throw new Refusal(401, unverifiedSignIn);
        }
        // Faults in the other fields go on as ordinary validation errors, such as 422 for a
        // `login_type` of `myspace`.
        throw failed;
      }
      const body = request.body;
      // Before anything is stored: the sent identity is only the caller's say.
      if (!(await identityProof.verify(body.id_token, body.login_type, body.social_id))) {
        throw new Refusal(401, unverifiedSignIn);
      }
      // Finds the account linked to this login type and id, or opens one. Absent optional fields
      // are passed as empty strings, never as `undefined`.
      const row = accounts.social(
        {
          loginType: body.login_type,
          socialId: body.social_id,
          // The social `username` is the provider account's e-mail address, not a name.
          email: (body.username ?? '').trim(),
          firstName: (body.first_name ?? '').trim(),
          lastName: (body.last_name ?? '').trim(),
          photo: body.social_photo ?? '',
        },
        clock(),
      );
      return ok(
        {
          id: row.id,
          first_name: row.first_name,
          last_name: row.last_name,
          name: row.name,
          email: row.email,
          mobile: row.mobile,
          role_id: row.role_id,
          role_name: customerRole.name,
          photo: photoUrl(row, urlFor(request)),
          access_token: tokens.issue(row.id),
        },
        'Logged in successfully.',
      );
    },
  );

  app.post('/api/app/customer/logout', { preValidation: signedIn }, async (request) => {
    requireCustomer(context, request);
    // The cast relies on `requireCustomer` having accepted the request's token just before. The
    // token sent with this request is the one revoked.
    tokens.revoke(bearerToken(request.headers.authorization) as string);
    return ok(null, 'Logged out successfully.');
  });

  // Shared by the early look below and the guard on the route. Both must use the same scope, or a
  // retry could be missed by one and known to the other.
  const editor = byCustomer(context);
  // A retry with a kept answer writes nothing new, so it is let through even when the customer has
  // no writes left.
  const writeRoomUnlessReplay = async (request: FastifyRequest) => {
    if (!idempotency.hasKept(editor, request)) await throttles.writeRoom(request);
  };
  app.put<{ Body: EditProfileBody }>(
    '/api/app/customer/edit-profile',
    {
      // The token and the write limit are checked when the request arrives: a stranger's or a
      // flooder's upload of megabytes is refused before its body is read.
      onRequest: [signedIn, writeRoomUnlessReplay],
      preValidation: [idempotency.guard(editor), throttles.write],
      bodyLimit: editProfileBodyLimit,
      schema: {
        body: {
          type: 'object',
          required: ['name', 'mobile'],
          properties: {
            name: personName,
            mobile,
            file: { type: 'string', maxLength: editProfileBodyLimit },
          },
        },
      },
    },
    async (request) => {
      const id = requireCustomer(context, request);
      const { name, mobile: number } = request.body;
      const file = request.body.file ?? '';
      // Read before anything is stored, so a bad picture leaves the whole profile unchanged. An
      // absent or empty `file` means that no picture was sent.
      const photo = file === '' ? undefined : readPhoto(file);
      const holder = accounts.byMobile(number);
      // The customer's own number is found here too when it is unchanged, so only another holder
      // is a conflict.
      if (holder && holder.id !== id) {
        throw new Refusal(409, 'This mobile number is already used by another account.');
      }
      // Has to be worked out before the update; afterwards the stored number would equal the new
      // one and no other device would be signed out.
      const numberChanged = accounts.byId(id)?.mobile !== number;
      const row = accounts.updateProfile(id, name.trim(), number, photo, clock());
      // Whoever signed in with the old number is signed out; this device stays signed in.
      if (numberChanged) {
        tokens.revokeOthers(id, bearerToken(request.headers.authorization) as string);
      }
      // The token argument is null because the customer goes on using the one they have.
      return ok(customerRecord(row, urlFor(request), null), 'Profile updated successfully.');
    },
  );
}

import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Envelope } from './envelope';
import type { Position } from './geo';

/** A refusal with the status and the message the app shows. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** For a limit: when asking again can succeed. */
    readonly retryInMs?: number,
  ) {
    super(message);
  }
}

/** "in 1 minute", "in 15 minutes": when a limit lets the customer try again. */
export function retryText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export const radiusRange = { min: 1, max: 50 } as const;
export const defaultRadiusKm = 10;
const maxPage = 100_000;

const fieldMessages: Record<string, string> = {
  mobile: 'Please enter a valid 10-digit mobile number.',
  otp: 'The OTP must be 4 digits.',
  name: 'Please enter your name.',
  lat: 'The position must be a latitude and a longitude in degrees.',
  lng: 'The position must be a latitude and a longitude in degrees.',
  radius: `The radius must be between ${radiusRange.min} and ${radiusRange.max} km.`,
  page: 'The page must be a whole number from 1.',
  id: 'The business id must be a whole number.',
  business_id: 'The business id must be a whole number.',
  category_id: 'The category id must be a whole number.',
  user_id: 'The user id must be a whole number.',
  rating: 'The rating must be from 1.0 to 5.0 in steps of 0.5.',
  feedback: 'Please write your feedback (at most 2000 characters).',
  message: 'Please write your message (at most 2000 characters).',
  login_type: 'The login type must be google, facebook or twitter.',
  social_id: 'The social id is missing.',
  file: 'The photo must be a data:image/…;base64 picture.',
  search: 'The search text is too long.',
};

// Texts of the query and the body arrive as strings; these patterns only fix their shape,
// the parsers below check ranges and give the messages.
export const pattern = {
  decimal: '^(-?(\\d{1,3}(\\.\\d{0,15})?|\\.\\d{1,15}))?$',
  wholeOrEmpty: '^(\\d{1,9})?$',
  whole: '^\\d{1,9}$',
  mobile: '^[0-9]{10}$',
  otp: '^[0-9]{4}$',
  otpOrEmpty: '^([0-9]{4})?$',
  someText: '\\S',
} as const;

export const queryText = (maxLength = 20) => ({ type: 'string', maxLength }) as const;

function fieldOf(error: NonNullable<FastifyError['validation']>[number]): string {
  const missing = (error.params as { missingProperty?: string }).missingProperty;
  if (missing) return missing;
  return error.instancePath.split('/').filter(Boolean)[0] ?? '';
}

export function messageFor(field: string): string {
  return fieldMessages[field] ?? `The ${field || 'request'} is invalid.`;
}

// C0 controls other than tab, line feed and carriage return, DEL and the C1 controls, the two
// overrides that make a text read backwards, and halves of a UTF-16 pair standing alone: none
// belongs in a text that is stored and shown to others. The marks that right-to-left keyboards
// type (U+200E, U+200F, U+061C, the embeddings and isolates) stay allowed.
// eslint-disable-next-line no-control-regex
const unstorable = /[\0-\x08\x0B\x0C\x0E-\x1F\x7F-\x9F\u202D\u202E]|\p{Cs}/u;

function isStorableText(text: string): boolean {
  return !unstorable.test(text);
}

/** A schema keyword for texts that are stored: `storedText: true`. Bodies only. */
const storedTextKeyword = {
  keyword: 'storedText',
  type: 'string',
  schemaType: 'boolean',
  errors: false,
  validate: (wanted: boolean, text: string) => !wanted || isStorableText(text),
} as const;

/**
 * Bodies are JSON, whose kinds are meant: `{"mobile": 9000000001}` or `{"feedback": true}` is
 * refused, not turned into text. A query string has only texts, so it keeps Fastify's coercion.
 */
export function registerValidators(app: FastifyInstance): void {
  const build = AjvCompiler();
  const forQuery = build({}, { customOptions: {} });
  const forBody = build(
    {},
    { customOptions: { coerceTypes: false, keywords: [storedTextKeyword] } },
  );
  app.setValidatorCompiler((route) => (route.httpPart === 'body' ? forBody : forQuery)(route));
}

const envelope = (message: string): Envelope<null> => ({ success: false, data: null, message });

/** Replies to every failure with the envelope, never with a stack trace or the request's body. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, _request, reply) => {
    const send = (status: number, message: string) => reply.code(status).send(envelope(message));
    if (error instanceof Refusal) {
      if (error.retryInMs !== undefined) {
        reply.header('retry-after', String(Math.max(1, Math.ceil(error.retryInMs / 1000))));
      }
      return send(error.status, error.message);
    }
    if (error.validation && error.validation.length > 0) {
      const failed = error.validation[0];
      const field = fieldOf(failed);
      if (failed.keyword === 'storedText') {
        return send(
          422,
          `The ${field.replace(/_/g, ' ')} contains characters that are not allowed.`,
        );
      }
      return send(422, messageFor(field));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return send(413, 'The request is too large.');
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return send(415, 'The request must be JSON.');
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      const json = error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP_');
      return send(
        error.statusCode,
        json ? 'The request is not valid JSON.' : 'The request is not valid.',
      );
    }
    console.error(`[server] ${error.name}: ${error.message}`);
    return send(500, 'Something went wrong. Please try again.');
  });
}

/** Fastify's own refusal of an undecodable address would echo the address back. */
export function frameworkErrors(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply.code(400).send(envelope('The address of the request is not valid.'));
}

/**
 * Requests that Node's HTTP parser refuses (headers too large, bad syntax, too slow) never reach
 * Fastify; they are answered on the socket, still in the envelope.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long.']
        : [400, 'The request is not valid HTTP.'];
  // As Node does: never into the middle of a reply already on its way.
  if (socket.writable && socket.bytesWritten === 0) socket.write(rawEnvelopeReply(status, message));
  socket.destroy();
}

/**
 * A whole HTTP reply with the envelope, closing the connection, for a socket that no request
 * handler will answer (a client error, a refused connection or upgrade).
 */
export function rawEnvelopeReply(
  status: number,
  message: string,
  headers: Record<string, string> = {},
): string {
  const body = JSON.stringify(envelope(message));
  const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n${extra.join('')}Connection: close\r\n\r\n${body}`
  );
}

function numberOrUndefined(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  return Number(text);
}

/** A position from `lat` and `lng`; none when either is a bare key. */
export function parsePosition(
  lat: string | undefined,
  lng: string | undefined,
): Position | undefined {
  const latitude = numberOrUndefined(lat);
  const longitude = numberOrUndefined(lng);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180))
    throw new Refusal(422, messageFor('lat'));
  return { lat: latitude, lng: longitude };
}

export function parseRadius(text: string | undefined): number {
  const radius = numberOrUndefined(text);
  if (radius === undefined) return defaultRadiusKm;
  if (!(radius >= radiusRange.min && radius <= radiusRange.max))
    throw new Refusal(422, messageFor('radius'));
  return radius;
}

export function parsePage(text: string | undefined): number {
  const page = numberOrUndefined(text);
  if (page === undefined) return 1;
  if (!(Number.isInteger(page) && page >= 1 && page <= maxPage))
    throw new Refusal(422, messageFor('page'));
  return page;
}

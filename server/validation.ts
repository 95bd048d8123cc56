import type { FastifyError, FastifyInstance } from 'fastify';
import type { Position } from './geo';

/** A refusal with the status and the message the app shows. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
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

/** Replies to every failure with the envelope, never with a stack trace or the request's body. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, _request, reply) => {
    const send = (status: number, message: string) =>
      reply.code(status).send({ success: false, data: null, message });
    if (error instanceof Refusal) return send(error.status, error.message);
    if (error.validation && error.validation.length > 0)
      return send(422, messageFor(fieldOf(error.validation[0])));
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return send(413, 'The request is too large.');
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return send(415, 'The request must be JSON.');
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return send(400, 'The request is not valid JSON.');
    }
    console.error(`[server] ${error.name}: ${error.message}`);
    return send(500, 'Something went wrong. Please try again.');
  });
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

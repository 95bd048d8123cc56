/*
 * Lists the feedback on a business and takes new feedback and enquiries from signed-in customers.
 * Reading needs no token. Both writing routes pass the same hooks in the same order: the token,
 * the retry key, then the write limit. Their handlers check that the business exists before
 * anything is stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCustomer, type ServerContext } from '../context';
import { perPage } from '../db/directory';
import { ok } from '../envelope';
import { byCustomer, type Idempotency } from '../idempotency';
import type { Throttles } from '../throttles';
import { messageFor, parsePage, pattern, queryText, Refusal } from '../validation';

type FeedbacksQuery = { business_id?: string; page?: string };
type CreateFeedbackBody = { business_id: string; rating: string; feedback: string };
type EnquiryBody = { business_id: string; name: string; mobile: string; message: string };

const businessId = { type: 'string', pattern: pattern.whole } as const;
// Several lines are fine: tabs and line breaks are the only control characters kept.
const longText = {
  type: 'string',
  minLength: 1,
  maxLength: 2000,
  pattern: pattern.someText,
  storedText: true,
} as const;
const businessNotFound = 'Business not found.';

/** "1.0" to "5.0" in half stars; "4" and "4.5" are read too. */
export function parseRating(text: string): number | undefined {
  // The pattern alone would let `5.5` through, so the upper bound is checked on the number: `4.5`
  // gives 4.5, while `5.5`, `0.5` and `4.2` give `undefined`.
  if (!/^[1-5](\.[05])?$/.test(text)) return undefined;
  const rating = Number(text);
  return rating <= 5 ? rating : undefined;
}

export function registerFeedbackRoutes(
  app: FastifyInstance,
  context: ServerContext,
  throttles: Throttles,
  idempotency: Idempotency,
): void {
  const { directory, accounts, clock } = context;
  // The token is checked before the body, so a visitor is told to log in, not to fix a field.
  const signedIn = async (request: FastifyRequest) => {
    requireCustomer(context, request);
  };
  // A retry answered from its key is no new write, so the key comes before the throttle.
  const once = idempotency.guard(byCustomer(context));

  app.get<{ Querystring: FeedbacksQuery }>(
    '/api/app/customer/feedbacks',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            business_id: { ...queryText(), pattern: pattern.wholeOrEmpty },
            page: { ...queryText(), pattern: pattern.wholeOrEmpty },
          },
        },
      },
    },
    async (request) => {
      const id = request.query.business_id;
      // An absent and an empty `business_id` are refused alike, since the schema's pattern lets
      // the empty one pass.
      if (!id) throw new Refusal(422, messageFor('business_id'));
      const page = parsePage(request.query.page);
      // Keeps an unknown business (404) apart from one that has no feedback yet, which gets an
      // ordinary reply with total 0.
      if (!directory.businessExists(Number(id))) throw new Refusal(404, businessNotFound);
      const result = directory.feedbackPage(Number(id), page);
      return ok(
        {
          feedbacks: result.items,
          last_page: result.lastPage,
          per_page: perPage,
          total: result.total,
        },
        result.total === 0 ? 'No feedback yet.' : 'Feedbacks',
      );
    },
  );

  // `rating` is limited only in length by the schema. Its value is judged in the handler, so `5.5`
  // passes the schema and is refused there with the same status, 422.
  app.post<{ Body: CreateFeedbackBody }>(
    '/api/app/customer/create-feedback',
    {
      preValidation: [signedIn, once, throttles.write],
      schema: {
        body: {
          type: 'object',
          required: ['business_id', 'rating', 'feedback'],
          properties: {
            business_id: businessId,
            rating: { type: 'string', maxLength: 4 },
            feedback: longText,
          },
        },
      },
    },
    async (request) => {
      // The hook has already checked the token but hands nothing on, so the id is fetched again
      // here.
      const customerId = requireCustomer(context, request);
      const rating = parseRating(request.body.rating);
      if (rating === undefined) throw new Refusal(422, messageFor('rating'));
      const id = Number(request.body.business_id);
      // Checked before writing, so no feedback is stored for a business that does not exist.
      if (!directory.businessExists(id)) throw new Refusal(404, businessNotFound);
      // The row is needed for the author's name. If the account is gone, the customer is told to
      // log in again.
      const customer = accounts.byId(customerId);
      if (!customer) throw new Refusal(401, 'Unauthenticated. Please log in again.');
      // The author's id and name come from the account, not from the body, so feedback cannot be
      // sent under a different name.
      const record = directory.addFeedback(
        id,
        { id: customer.id, name: customer.name },
        rating,
        request.body.feedback,
        clock(),
      );
      return ok(record, 'Thank you for your feedback.');
    },
  );

  // The mobile pattern takes an optional plus, one digit and then 5 to 18 digits, spaces or
  // dashes. It is looser than the pattern for account numbers because this number is passed on as
  // typed and not used to find an account.
  app.post<{ Body: EnquiryBody }>(
    '/api/app/customer/business-enquiry',
    {
      preValidation: [signedIn, once, throttles.write],
      schema: {
        body: {
          type: 'object',
          required: ['business_id', 'name', 'mobile', 'message'],
          properties: {
            business_id: businessId,
            name: {
              type: 'string',
              minLength: 1,
              maxLength: 100,
              pattern: pattern.someText,
              storedText: true,
            },
            // The enquiry form takes the number as typed: spaces, dashes, a leading +.
            mobile: { type: 'string', pattern: '^\\+?[0-9][0-9 -]{5,18}$' },
            message: longText,
          },
        },
      },
    },
    async (request) => {
      const customerId = requireCustomer(context, request);
      const { name, mobile, message } = request.body;
      const id = Number(request.body.business_id);
      if (!directory.businessExists(id)) throw new Refusal(404, businessNotFound);
      // The name and number are those typed into the form and may differ from the account's;
      // `customerId` is what ties the enquiry to the sender.
      directory.addEnquiry(id, customerId, name, mobile, message, clock());
      // Sends the enquiry back as it was typed. The business id goes out as text and the
      // customer's id as it came from `requireCustomer`.
      return ok(
        { business_id: String(id), name, mobile, message, user_id: customerId },
        'Your enquiry has been sent to the business.',
      );
    },
  );
}

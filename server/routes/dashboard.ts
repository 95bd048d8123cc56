/*
 * Builds the app's start page in one reply: sliders, the two category lists, the top businesses
 * near a position and, for its owner, the profile. A single directory call gives both the top
 * lists and the ids that mark which categories have a business nearby. The parts are then joined
 * as JSON text in the handler.
 */
import type { FastifyInstance } from 'fastify';
import { optionalCustomer, urlFor, type ServerContext } from '../context';
import { customerRecord } from '../db/accounts';
import { mediaPath } from '../media/urls';
import { categoryType } from '../db/schema';
import { okJson } from '../envelope';
import { parsePosition, pattern, queryText } from '../validation';

/** "Near" for categories and top businesses: the widest search distance the app offers. */
export const nearRadiusKm = 20;
const topCount = 10;

type DashboardQuery = { user_id?: string; lat?: string; lng?: string };

export function registerDashboardRoutes(app: FastifyInstance, context: ServerContext): void {
  const { directory, accounts } = context;
  // `user_id` may be empty or the word `null` as well as a number of up to nine digits; neither of
  // those matches a customer below.
  const schema = {
    querystring: {
      type: 'object',
      properties: {
        user_id: { ...queryText(), pattern: '^(\\d{1,9}|null)?$' },
        lat: { ...queryText(32), pattern: pattern.decimal },
        lng: { ...queryText(32), pattern: pattern.decimal },
      },
    },
  } as const;

  app.get<{ Querystring: DashboardQuery }>(
    '/api/app/customer/dashboard',
    { schema },
    async (request, reply) => {
      const url = urlFor(request);
      const position = parsePosition(request.query.lat, request.query.lng);
      const area = directory.area(position, nearRadiusKm, topCount, url);
      // The type is kept beside the record, not in it, so `ofType` can split the list without
      // sending the type to the app.
      const categories = directory.categories().map((row) => ({
        type: row.type_id,
        record: {
          id: row.id,
          name: row.name,
          slug: row.slug,
          status: row.status,
          photo: url(mediaPath.category(row.id)),
          hasBusiness: area.categoryIds.has(row.id),
        },
      }));
      const ofType = (type: number) =>
        categories.filter((c) => c.type === type).map((c) => c.record);

      // The profile goes only to its owner: a user_id alone proves nothing.
      const signedIn = optionalCustomer(context, request);
      const asked = request.query.user_id;
      // The texts must be equal: customer 42 gets the profile for `42` but not for `042`. A
      // visitor, or a request without `user_id`, gets `customer: null` and the rest of the page as
      // usual.
      const row =
        signedIn !== undefined && asked === String(signedIn) ? accounts.byId(signedIn) : undefined;

      // The top lists arrive as ready JSON; the rest is small.
      const json = (value: unknown) => JSON.stringify(value);
      // The first piece opens the object, later keys bring their own leading comma, and the last
      // piece closes it. A new key has to keep to that, or the reply is no longer valid JSON.
      return reply
        .type('application/json; charset=utf-8')
        .send(
          okJson(
            [
              `{"sliders":${json(directory.homeSliders(url))}`,
              `,"shopCategories":${json(ofType(categoryType.shop))}`,
              `,"profCategories":${json(ofType(categoryType.professional))}`,
              ',"topShops":',
              ...area.topShops,
              ',"topProfessionals":',
              ...area.topProfessionals,
              `,"customer":${json(row ? customerRecord(row, url, null) : null)}}`,
            ],
            'Dashboard data',
          ),
        );
    },
  );
}

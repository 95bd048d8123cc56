import type { FastifyInstance } from 'fastify';
import { optionalCustomer, urlFor, type ServerContext } from '../context';
import { customerRecord } from '../db/accounts';
import { mediaPath } from '../media/urls';
import { categoryType } from '../db/schema';
import { ok } from '../envelope';
import { parsePosition, pattern, queryText } from '../validation';

/** "Near" for categories and top businesses: the widest search distance the app offers. */
export const nearRadiusKm = 20;
const topCount = 10;

type DashboardQuery = { user_id?: string; lat?: string; lng?: string };

export function registerDashboardRoutes(app: FastifyInstance, context: ServerContext): void {
  const { directory, accounts } = context;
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
    async (request) => {
      const url = urlFor(request);
      const position = parsePosition(request.query.lat, request.query.lng);
      const near = position ? directory.categoryIdsNear(position, nearRadiusKm) : new Set<number>();
      const categories = directory.categories().map((row) => ({
        type: row.type_id,
        record: {
          id: row.id,
          name: row.name,
          slug: row.slug,
          status: row.status,
          photo: url(mediaPath.category(row.id)),
          hasBusiness: near.has(row.id),
        },
      }));
      const ofType = (type: number) =>
        categories.filter((c) => c.type === type).map((c) => c.record);

      // The profile goes only to its owner: a user_id alone proves nothing.
      const signedIn = optionalCustomer(context, request);
      const asked = request.query.user_id;
      const row =
        signedIn !== undefined && asked === String(signedIn) ? accounts.byId(signedIn) : undefined;

      return ok(
        {
          sliders: directory.homeSliders(url),
          shopCategories: ofType(categoryType.shop),
          profCategories: ofType(categoryType.professional),
          topShops: directory.topBusinesses(
            categoryType.shop,
            position,
            nearRadiusKm,
            topCount,
            url,
          ),
          topProfessionals: directory.topBusinesses(
            categoryType.professional,
            position,
            nearRadiusKm,
            topCount,
            url,
          ),
          customer: row ? customerRecord(row, url, null) : null,
        },
        'Dashboard data',
      );
    },
  );
}

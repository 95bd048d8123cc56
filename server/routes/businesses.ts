/*
 * Answers the business lists: one category's page, a single business, or a search across shops and
 * professionals. The schemas check the query as text, the parse functions turn it into a position,
 * radius and page, and the directory does the looking up. List pages come back as pieces of ready
 * JSON, so the handlers only write the text around them and pass the pieces on without parsing
 * them.
 */
import type { FastifyInstance } from 'fastify';
import { urlFor, type ServerContext } from '../context';
import { perPage, type JsonPage } from '../db/directory';
import { ok, okJson } from '../envelope';
import {
  messageFor,
  parsePage,
  parsePosition,
  parseRadius,
  pattern,
  queryText,
  Refusal,
} from '../validation';

/**
 * Query values arrive as text and stay so until a handler converts them.
 */
type ListQuery = {
  id?: string;
  category_id?: string;
  page?: string;
  lat?: string;
  lng?: string;
  radius?: string;
};

type SearchQuery = { search?: string; page?: string; lat?: string; lng?: string; radius?: string };

const maxSearchWords = 8;

/**
 * Shared by both schemas, so a position, radius or page is accepted in the same form on either
 * path.
 */
const nearProperties = {
  page: { ...queryText(), pattern: pattern.wholeOrEmpty },
  lat: { ...queryText(32), pattern: pattern.decimal },
  lng: { ...queryText(32), pattern: pattern.decimal },
  radius: { ...queryText(), pattern: pattern.decimal },
} as const;

export function registerBusinessRoutes(app: FastifyInstance, { directory }: ServerContext): void {
  const listSchema = {
    querystring: {
      type: 'object',
      properties: {
        id: { ...queryText(), pattern: pattern.wholeOrEmpty },
        category_id: { ...queryText(), pattern: pattern.wholeOrEmpty },
        ...nearProperties,
      },
    },
  } as const;

  // One path for a category's page and for one business's details, told apart by `id`.
  app.get<{ Querystring: ListQuery }>(
    '/api/app/customer/businesses',
    { schema: listSchema },
    async (request, reply) => {
      const url = urlFor(request);
      const { id, category_id: categoryId } = request.query;
      // An empty `id=` counts as absent and falls through to the category. When both are sent,
      // `id` wins and `category_id` is ignored.
      if (id) {
        const business = directory.viewBusiness(Number(id), url);
        if (!business) throw new Refusal(404, 'Business not found.');
        // A single business is wrapped as a list of one on one page, under the same `businees` key
        // as a category's page.
        return ok(
          { businees: [business], last_page: 1, per_page: 1, total: 1 },
          'Business details',
        );
      }
      if (!categoryId) throw new Refusal(422, messageFor('category_id'));
      const query = {
        position: parsePosition(request.query.lat, request.query.lng),
        radiusKm: parseRadius(request.query.radius),
        page: parsePage(request.query.page),
      };
      // Without this check an unknown category could not be told from one with no businesses
      // nearby, which is answered with total 0 and its own message.
      if (!directory.category(Number(categoryId))) throw new Refusal(404, 'Category not found.');
      const page = directory.categoryPage(Number(categoryId), query, url);
      return reply
        .type('application/json; charset=utf-8')
        .send(
          okJson(
            [
              '{"businees":',
              ...page.json,
              `,"last_page":${page.lastPage},"per_page":${perPage},"total":${page.total}}`,
            ],
            page.total === 0 ? 'No businesses found near you.' : 'Businesses near you',
          ),
        );
    },
  );

  const searchSchema = {
    querystring: {
      type: 'object',
      properties: { search: queryText(100), ...nearProperties },
    },
  } as const;

  app.get<{ Querystring: SearchQuery }>(
    '/api/app/customer/businesses/search',
    { schema: searchSchema },
    async (request, reply) => {
      const url = urlFor(request);
      // Empty pieces are dropped before the cut to eight, so spaces around the text cost no word:
      // `"  Tea  SHOP "` gives `tea` and `shop`. An absent or blank search gives an empty list.
      const words = (request.query.search ?? '')
        .toLowerCase()
        .split(/\s+/)
        .filter(Boolean)
        .slice(0, maxSearchWords);
      const query = {
        position: parsePosition(request.query.lat, request.query.lng),
        radiusKm: parseRadius(request.query.radius),
        page: parsePage(request.query.page),
      };
      // One page number serves both lists, though each reports its own last page and total.
      const found = directory.search(words, query, url);
      // Closes its own object, so the caller adds just the keys, the comma between the sections
      // and the outer braces.
      const section = (page: JsonPage) => [
        '{"items":',
        ...page.json,
        `,"last_page":${page.lastPage},"per_page":${perPage},"total":${page.total}}`,
      ];
      return reply
        .type('application/json; charset=utf-8')
        .send(
          okJson(
            [
              '{"shops":',
              ...section(found.shops),
              ',"professionals":',
              ...section(found.professionals),
              '}',
            ],
            'Search results',
          ),
        );
    },
  );
}

/*
 * Asks a server holding 2,000 businesses in one category for pages of it, in the order a client
 * would: the dashboard gives the category id, and the page requests use it. Replies go through the
 * model under src, so a reply it could not read would fail here too.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessResponseDetailsModelFromJson } from '../src/modelClass/BusinessesModel/businessResponseDetailsModel';
import { city } from './places/gazetteer';
import { startTestServer } from './testServer';

// The large category serves the long-list measurements, so its replies must be the real ones.
describe('the large category', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await startTestServer({ largeCategory: 2000 }));
  });
  afterAll(async () => {
    await app.close();
  });

  it('pages its 2,000 businesses, 20 at a time, all within the smallest search distance', async () => {
    const dashboard = JSON.parse(
      (
        await app.inject({
          url: `/api/app/customer/dashboard?lat=${city.centre.lat}&lng=${city.centre.lng}`,
        })
      ).body,
    ) as { data: { shopCategories: { id: number; name: string; hasBusiness: boolean }[] } };
    // Found by name, because the id is the server's to assign.
    const category = dashboard.data.shopCategories.find((c) => c.name === 'Wholesale Market');
    expect(category?.hasBusiness).toBe(true);

    const page = async (n: number) => {
      const reply = await app.inject({
        url: `/api/app/customer/businesses?category_id=${category?.id}&page=${n}&lat=${city.centre.lat}&lng=${city.centre.lng}&radius=5`,
      });
      expect(reply.statusCode).toBe(200);
      return businessResponseDetailsModelFromJson(reply.body).data;
    };
    const first = await page(1);
    expect(first?.businees).toHaveLength(20);
    expect(first?.total).toBe(2000);
    // 2,000 businesses at 20 a page make exactly 100 pages, so page 100 is full and page 101 is
    // empty but still answers 200.
    expect(first?.last_page).toBe(100);
    expect((await page(100))?.businees).toHaveLength(20);
    expect((await page(101))?.businees).toHaveLength(0);
  });
});

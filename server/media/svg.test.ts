import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer';
import { bannerSvg, tileSvg } from './svg';

describe('slider banners', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await startTestServer());
  });
  afterAll(() => app.close());

  // The app draws a slider's title itself; a caption in the picture would show it twice.
  it.each(['/media/slider/1.svg', '/media/business-slider/1.svg'])(
    '%s is a picture with no text in it',
    async (url) => {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(reply.body).toMatch(/^<svg[^>]* viewBox="0 0 800 400"/);
      expect(reply.body).not.toMatch(/<text\b/);
    },
  );

  it('keeps its colours, drawn from the hue', () => {
    expect(bannerSvg(200)).toContain('hsl(200, 70%, 55%)');
    expect(bannerSvg(330)).toContain('hsl(30, 65%, 35%)');
    expect(bannerSvg(10)).not.toBe(bannerSvg(11));
  });

  it('leaves the initials on the square tiles', () => {
    expect(tileSvg('Green Grocer', 120)).toMatch(/<text[^>]*>GG<\/text>/);
  });
});

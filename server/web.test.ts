import Fastify from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { registerWeb } from './web';

const root = mkdtempSync(join(tmpdir(), 'lanewise-web-'));
mkdirSync(join(root, 'dist', 'assets'), { recursive: true });
writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>Lanewise</title>');
writeFileSync(join(root, 'dist', 'assets', 'app.js'), 'console.info(1)');
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('serving the built app', () => {
  it.each([
    ['a file of the bundle', '/assets/app.js', 'text/html', 200, 'console.info(1)'],
    [
      'a screen address (history fallback)',
      '/profile/edit',
      'text/html',
      200,
      '<title>Lanewise</title>',
    ],
    ['an unknown API path', '/api/app/customer/nothing', 'text/html', 404, '"Not found."'],
    ['a missing file asked by a script', '/assets/missing.js', '*/*', 404, '"Not found."'],
  ])('%s', async (_case, url, accept, status, body) => {
    const app = Fastify();
    await registerWeb(app, 'dist', root);
    const reply = await app.inject({ url, headers: { accept } });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(body);
    await app.close();
  });
});

import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { isServerPath, pathOf } from './paths';

export type WebMode = 'vite' | 'dist' | 'none';

const notFoundBody = { success: false, data: null, message: 'Not found.' };

/** Serves the app on the same origin as the API: Vite in development, the built bundle otherwise. */
export async function registerWeb(
  app: FastifyInstance,
  mode: WebMode,
  root = process.cwd(),
): Promise<void> {
  if (mode === 'vite') {
    const [{ default: middie }, { createServer }] = await Promise.all([
      import('@fastify/middie'),
      import('vite'),
    ]);
    await app.register(middie);
    const vite = await createServer({
      root,
      server: { middlewareMode: true, hmr: { server: app.server } },
      appType: 'spa',
    });
    // Vite's SPA fallback would answer API paths with index.html, so it only sees the rest.
    app.use((req, res, next) => {
      if (isServerPath(pathOf(req.url ?? '/'))) return next();
      vite.middlewares(req, res, next);
    });
    app.addHook('onClose', async () => vite.close());
  }

  const dist = resolve(root, 'dist');
  if (mode === 'dist') {
    if (!existsSync(resolve(dist, 'index.html'))) {
      throw new Error(`No built app in ${dist}: run "npm run build" first.`);
    }
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root: dist, index: 'index.html' });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const wantsPage =
      request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (mode === 'dist' && !isServerPath(path) && wantsPage) return reply.sendFile('index.html');
    return reply.code(404).send(notFoundBody);
  });
}

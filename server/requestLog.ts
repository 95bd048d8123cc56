import type { FastifyInstance } from 'fastify';
import { isServerPath, pathOf } from './paths';

/**
 * One line per request: method, path, status, time. The query is left out because it can carry
 * a search text or a position, and headers and bodies (tokens, codes, numbers) never appear.
 */
export function registerRequestLog(
  app: FastifyInstance,
  log: (line: string) => void,
  options: { skipWebAssets: boolean },
): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    // Vite's module requests would drown the API lines in development.
    if (options.skipWebAssets && !isServerPath(path)) return;
    log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}

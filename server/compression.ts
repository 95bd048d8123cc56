import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';
import { isServerPath } from './paths';

/** Answers smaller than this go out as they are: the framing would eat most of the gain. */
export const compressThreshold = 1024;

// Every answer is compressed as it is sent: quality 11 spends 100-230 ms on a page of results,
// 5 about 2 ms and still comes out a tenth smaller than gzip (4 is no smaller than gzip).
export const brotliQuality = 5;

const jsonType = /^application\/json\s*(?:;|$)/i;

/**
 * The plugin falls back to its list of compressible types for anything the test below refuses,
 * so the routes that answer something else opt out as a whole: the built files (served with
 * their own .br and .gz), and the pictures under /media/. Vite's middleware answers before any
 * route and never passes here.
 */
function answersJson(url: string): boolean {
  return isServerPath(url) && !url.startsWith('/media/');
}

/**
 * Compresses the JSON answers with brotli or gzip, whichever the client takes, br first. The
 * plugin hooks each route's own onSend, which runs after the server-wide ones: the idempotency
 * store keeps the plain reply, and a fault's truncated body is what gets compressed.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // The plugin settles each route as the route is added, so this comes before any route.
  app.addHook('onRoute', (route) => {
    if (!answersJson(route.url)) route.compress = false;
  });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: compressThreshold,
    customTypes: (type) => jsonType.test(type),
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality } },
    // Request bodies stay as they were: plain JSON within the body limit.
    globalDecompression: false,
  });
}

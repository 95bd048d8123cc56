import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

// Text only: fonts and pictures in their own compressed formats would only grow.
const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|xml|webmanifest)$/i;

export function gzipped(content: Buffer): Promise<Buffer> {
  return gzipAsync(content, { level: constants.Z_BEST_COMPRESSION });
}

function brotli(content: Buffer): Promise<Buffer> {
  return brotliAsync(content, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
}

async function files(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes `name.gz` and `name.br` beside every text file under `dir`; returns the files compressed. */
export async function precompress(dir: string): Promise<string[]> {
  const texts = (await files(dir)).filter((file) => TEXT.test(file));
  await Promise.all(
    texts.map(async (file) => {
      const content = await readFile(file);
      const [gz, br] = await Promise.all([gzipped(content), brotli(content)]);
      await Promise.all([writeFile(`${file}.gz`, gz), writeFile(`${file}.br`, br)]);
    }),
  );
  return texts;
}

/** Compresses the finished build once, so the server sends files as they are, without work per request. */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lanewise:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      await precompress(resolve(config.root, config.build.outDir));
    },
  };
}

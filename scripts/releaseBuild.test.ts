import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVELOPMENT_PLACES } from '../src/utils/baseAddress.ts';
import { firstScreenFiles } from './bundleSizes.ts';
import { buildRelease } from './releaseBuild.ts';

const settings = {
  VITE_BACKEND_BASE_URL: 'https://dir.example.in',
  VITE_PLACES_BASE_URL: 'https://maps.example.com',
  VITE_PLACES_API_KEY: 'release-key',
  VITE_PLACES_SESSION_TOKEN: '5550001234',
  VITE_FIREBASE_API_KEY: 'AIzaSyRelease',
  VITE_FIREBASE_AUTH_DOMAIN: 'lanewise-app.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'lanewise-app',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
};

/** A text only Firebase's sign-in code holds. */
const FIREBASE_CODE = 'identitytoolkit.googleapis.com';

let dist: string;
let files: string[];
const read = (file: string) => readFile(join(dist, file));

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'lanewise-release-test-'));
  await buildRelease(dist, settings);
  files = (await readdir(dist, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dist.length + 1));
}, 120_000);

afterAll(() => rm(dist, { recursive: true, force: true }));

describe('the release build', () => {
  it.each([
    ['a backend', { VITE_BACKEND_BASE_URL: '' }, /needs VITE_BACKEND_BASE_URL/],
    ['a places key', { VITE_PLACES_API_KEY: '' }, /needs VITE_PLACES_API_KEY/],
    ['https', { VITE_PLACES_BASE_URL: 'http://maps.example.com' }, /places address must be https/],
    ['a whole Firebase project', { VITE_FIREBASE_APP_ID: '' }, /needs VITE_FIREBASE_APP_ID/],
  ])(
    'refuses to run without %s',
    async (_name, change, message) => {
      const out = await mkdtemp(join(tmpdir(), 'lanewise-refused-'));
      try {
        await expect(buildRelease(out, { ...settings, ...change })).rejects.toThrow(message);
        expect(await readdir(out)).toEqual([]);
      } finally {
        await rm(out, { recursive: true, force: true });
      }
    },
    60_000,
  );

  it('puts its policy, with the configured addresses, first in the page', async () => {
    const html = (await read('index.html')).toString();
    const meta =
      /^<!doctype html>\s*<html[^>]*>\s*<head>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)"/i.exec(
        html,
      );
    expect(meta?.[1]).toContain(
      'connect-src https://dir.example.in https://maps.example.com ' +
        'https://identitytoolkit.googleapis.com https://securetoken.googleapis.com;',
    );
    expect(meta?.[1]).toContain(
      "img-src 'self' data: blob: https://dir.example.in https://lh3.googleusercontent.com https://graph.facebook.com https://platform-lookaside.fbsbx.com https://pbs.twimg.com;",
    );
    expect(meta?.[1]).toContain('frame-src https://lanewise-app.firebaseapp.com;');
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  it('ships no source map and no development key', async () => {
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    for (const file of files.filter((name) => /\.(?:js|css|html)$/.test(name))) {
      const text = (await read(file)).toString();
      expect(text, file).not.toContain('sourceMappingURL');
      expect(text, file).not.toContain(DEVELOPMENT_PLACES.apiKey);
    }
  });

  it('loads Firebase’s code with the first social sign-in, not with the first screen', async () => {
    const html = (await read('index.html')).toString();
    const first = firstScreenFiles(html);
    expect(first.length).toBeGreaterThan(0);
    for (const file of first)
      expect((await read(file)).toString(), file).not.toContain(FIREBASE_CODE);
    const scripts = files.filter((file) => file.endsWith('.js'));
    const withFirebase = [];
    for (const file of scripts) {
      if ((await read(file)).toString().includes(FIREBASE_CODE)) withFirebase.push(file);
    }
    // One copy, in a chunk of its own.
    expect(withFirebase).toHaveLength(1);
  });

  it('carries woff2 fonts only', async () => {
    expect(files.filter((file) => /\.woff2$/.test(file)).length).toBeGreaterThan(0);
    expect(files.filter((file) => /\.(?:woff|ttf|otf)$/.test(file))).toEqual([]);
  });

  it('writes gzip and brotli beside every text file, and beside nothing else', async () => {
    const texts = files.filter((file) => /\.(?:js|css|html|svg|json|webmanifest)$/.test(file));
    expect(texts.length).toBeGreaterThan(2);
    for (const file of texts) {
      const original = await read(file);
      expect(gunzipSync(await read(`${file}.gz`)).equals(original), file).toBe(true);
      expect(brotliDecompressSync(await read(`${file}.br`)).equals(original), file).toBe(true);
    }
    const compressed = files.filter((file) => /\.(?:gz|br)$/.test(file));
    expect(compressed.length).toBe(texts.length * 2);
  });
});

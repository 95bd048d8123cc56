import { describe, expect, it } from 'vitest';
import type { Endpoints } from '../src/utils/baseAddress.ts';
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './contentSecurityPolicy.ts';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );

const release: Endpoints = {
  backend: 'https://dir.example.in',
  places: 'https://maps.example.com',
  probe: 'https://dir.example.in/',
  media: ['https://dir.example.in', 'https://cdn.example.in'],
  link: 'https://www.lanewise.app',
  fromOrigin: false,
};

const firebase = {
  apiKey: 'key',
  authDomain: 'lanewise-app.firebaseapp.com',
  projectId: 'lanewise-app',
  appId: '1:2:web:3',
};

describe('content security policy', () => {
  it.each<[string, Endpoints, Record<string, string>]>([
    [
      'a release reaches only its backend and places service, and shows the backend’s pictures',
      release,
      {
        'connect-src': 'https://dir.example.in https://maps.example.com',
        'img-src': "'self' data: blob: https://dir.example.in https://cdn.example.in",
      },
    ],
    [
      'a probe elsewhere may be reached too',
      { ...release, probe: 'https://probe.example.com/generate_204' },
      {
        'connect-src': 'https://dir.example.in https://maps.example.com https://probe.example.com',
      },
    ],
    [
      'the end-to-end build reaches only the origin it is served from',
      { ...release, fromOrigin: true },
      { 'connect-src': "'self'", 'img-src': "'self' data: blob:" },
    ],
  ])('%s', (_name, endpoints, expected) => {
    expect(directives(contentSecurityPolicy(endpoints))).toMatchObject(expected);
  });

  it('lets in Firebase’s hosts only for a build that signs in through it', () => {
    expect(directives(contentSecurityPolicy(release, firebase))).toMatchObject({
      'script-src': "'self' https://apis.google.com",
      'connect-src':
        'https://dir.example.in https://maps.example.com ' +
        'https://identitytoolkit.googleapis.com https://securetoken.googleapis.com',
      'frame-src': 'https://lanewise-app.firebaseapp.com',
      // The providers' profile photos: Google, Facebook (two hosts), Twitter.
      'img-src':
        "'self' data: blob: https://dir.example.in https://cdn.example.in " +
        'https://lh3.googleusercontent.com https://graph.facebook.com ' +
        'https://platform-lookaside.fbsbx.com https://pbs.twimg.com',
    });
    const without = directives(contentSecurityPolicy(release));
    expect(without['frame-src']).toBeUndefined();
    expect(without['img-src']).toBe(
      "'self' data: blob: https://dir.example.in https://cdn.example.in",
    );
    expect(Object.values(without).join(' ')).not.toMatch(/google|facebook|fbsbx|twimg/);
  });

  it('leaves framing to the server’s header: a meta policy cannot set it', () => {
    for (const policy of [
      contentSecurityPolicy(release),
      contentSecurityPolicy(release, firebase),
    ]) {
      expect(directives(policy)['frame-ancestors']).toBeUndefined();
    }
  });

  it('allows no inline or foreign script, no plug-in, no base address and no inline style', () => {
    expect(directives(contentSecurityPolicy(release))).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'font-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
    });
  });

  it('lets in workers from the bundle alone, Firebase’s build too, and leaves the manifest to default-src', () => {
    expect(Object.keys(directives(contentSecurityPolicy(release)))).toEqual([
      'default-src',
      'script-src',
      'style-src',
      'img-src',
      'font-src',
      'connect-src',
      'worker-src',
      'object-src',
      'base-uri',
    ]);
    for (const policy of [
      contentSecurityPolicy(release),
      contentSecurityPolicy(release, firebase),
    ]) {
      expect(directives(policy)).toMatchObject({ 'default-src': "'self'", 'worker-src': "'self'" });
      expect(directives(policy)['manifest-src']).toBeUndefined();
    }
  });

  it('goes into the page before anything it governs', () => {
    const plugin = contentSecurityPolicyPlugin("script-src 'self'");
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = hook.handler('<html><head>\n<script src="/a.js"></script></head></html>');
    expect(html).toMatch(
      /^<html><head>\s*<meta http-equiv="Content-Security-Policy" content="script-src 'self'" \/>\s*<script/,
    );
  });
});

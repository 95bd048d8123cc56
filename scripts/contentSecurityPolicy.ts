import type { Plugin } from 'vite';
import type { Endpoints } from '../src/utils/baseAddress.ts';

/**
 * The policy of the built app. Scripts come only from the bundle's own files (no inline script,
 * no eval); requests go only to the configured services; pictures also from `data:` (the app's
 * inlined artwork) and `blob:` (a photo the customer picked). Inline style attributes are not
 * allowed: React sets `style` props through the CSSOM, which a policy does not govern.
 */
export function contentSecurityPolicy(endpoints: Endpoints): string {
  const origins = (addresses: string[]) => [...new Set(addresses.map((a) => new URL(a).origin))];
  const connect = endpoints.fromOrigin
    ? ["'self'"]
    : origins([endpoints.backend, endpoints.places, endpoints.probe]);
  const images = [
    "'self'",
    'data:',
    'blob:',
    ...(endpoints.fromOrigin ? [] : origins(endpoints.media)),
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['img-src', images],
    ['font-src', ["'self'"]],
    ['connect-src', connect],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Puts the policy at the top of the built page's head, before anything it governs (the native
 * shell reads it from there, the development server copies it into a header). Written as is:
 * Vite's tag writer would turn its quotes into `&#39;`, which every reader would have to decode.
 */
export function contentSecurityPolicyPlugin(policy: string): Plugin {
  if (/["<>&]/.test(policy)) throw new Error('A policy with markup characters in it');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return {
    name: 'lanewise:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (!/<head[^>]*>/i.test(html)) throw new Error('index.html has no <head>');
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}

import type { Plugin } from 'vite';
import type { Endpoints } from '../src/utils/baseAddress.ts';
import type { FirebaseSettings } from '../src/utils/firebaseSettings.ts';

/**
 * What Firebase's sign-in needs of the page: its API hosts, the project's sign-in host in a frame
 * (the pop-up talks to the page through it), Google's script host, which that frame's loader
 * comes from, and the hosts of the profile photos each provider hands back.
 */
function firebaseSources(firebase: FirebaseSettings) {
  return {
    script: ['https://apis.google.com'],
    connect: ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'],
    frame: [`https://${firebase.authDomain}`],
    img: [
      'https://lh3.googleusercontent.com',
      'https://graph.facebook.com',
      'https://platform-lookaside.fbsbx.com',
      'https://pbs.twimg.com',
    ],
  };
}

/**
 * The policy of the built app. Scripts come only from the bundle's own files (no inline script,
 * no eval); requests go only to the configured services; pictures also from `data:` (the app's
 * inlined artwork) and `blob:` (a photo the customer picked); workers only from the bundle.
 * Inline style attributes are not allowed: React sets `style` props through the CSSOM, which a
 * policy does not govern. Firebase's hosts are let in only for a build that signs in through it.
 */
export function contentSecurityPolicy(endpoints: Endpoints, firebase?: FirebaseSettings): string {
  const extra = firebase
    ? firebaseSources(firebase)
    : { script: [], connect: [], frame: [], img: [] };
  const origins = (addresses: string[]) => [...new Set(addresses.map((a) => new URL(a).origin))];
  const connect = [
    ...(endpoints.fromOrigin
      ? ["'self'"]
      : origins([endpoints.backend, endpoints.places, endpoints.probe])),
    ...extra.connect,
  ];
  const images = [
    "'self'",
    'data:',
    'blob:',
    ...(endpoints.fromOrigin ? [] : origins(endpoints.media)),
    ...extra.img,
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...extra.script]],
    ['style-src', ["'self'"]],
    ['img-src', images],
    ['font-src', ["'self'"]],
    ['connect-src', connect],
    // The web app's service worker, a file of the bundle. The manifest is covered by default-src.
    ['worker-src', ["'self'"]],
    ...(extra.frame.length > 0 ? ([['frame-src', extra.frame]] as [string, string[]][]) : []),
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

import type { FastifyInstance } from 'fastify';
import type { Envelope } from './envelope';
import type { LinkSettings } from './settings';

/**
 * The files by which Android and iOS check that this site lets the app open its links: the one
 * dot-folder at the root that the server answers.
 */
export const assetLinksPath = '/.well-known/assetlinks.json';
export const appSiteAssociationPath = '/.well-known/apple-app-site-association';

/** Exactly one of the two paths, as sent: no other spelling, nothing else under the folder. */
export function isWellKnownPath(path: string): boolean {
  return path === assetLinksPath || path === appSiteAssociationPath;
}

/** Android's statement that the app signed with these certificates handles the site's links. */
export function assetLinks(appId: string, fingerprints: readonly string[]): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/** iOS's statement that the team's app opens a business's page. */
export function appSiteAssociation(teamId: string, appId: string): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${appId}`],
          components: [{ '/': '/b/*', comment: "a business's page" }],
        },
      ],
    },
  };
}

// Short, so that a new signing key or team reaches the phones' checks within minutes.
const cacheControl = 'max-age=300';
const notFound: Envelope<null> = { success: false, data: null, message: 'Not found.' };

/** Both files; one whose setting is unset answers 404, as a missing file does. */
export function registerWellKnown(app: FastifyInstance, settings: LinkSettings): void {
  const { appId, androidCertSha256, iosTeamId } = settings;
  const files: [string, unknown][] = [
    [assetLinksPath, androidCertSha256?.length ? assetLinks(appId, androidCertSha256) : undefined],
    [appSiteAssociationPath, iosTeamId ? appSiteAssociation(iosTeamId, appId) : undefined],
  ];
  for (const [path, file] of files) {
    // Bytes, so that the type goes out as set: plain application/json, the type both platforms'
    // documentation names (Fastify adds a charset to a text).
    const body = file === undefined ? undefined : Buffer.from(JSON.stringify(file));
    app.get(path, async (_request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
      if (body === undefined) {
        return reply.code(404).header('cache-control', 'no-store').send(notFound);
      }
      return reply
        .header('content-type', 'application/json')
        .header('cache-control', cacheControl)
        .send(body);
    });
  }
}

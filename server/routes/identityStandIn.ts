import type { FastifyInstance } from 'fastify';
import { SAMPLE_IDENTITIES } from '../../src/platform/devIdentitySamples';
import { ok } from '../envelope';
import type { IdentityProof, LoginType } from '../identityProof';
import { Refusal } from '../validation';

type TokenBody = { login_type: LoginType; social_id: string };

/**
 * The development stand-in's token: the proof of a sign-in for one of its sample identities,
 * which the social sign-in then checks as it would a provider's. Registered only while the
 * stand-in is on.
 */
export function registerIdentityStandInRoutes(app: FastifyInstance, proof: IdentityProof): void {
  app.post<{ Body: TokenBody }>(
    '/__identity-stand-in/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['login_type', 'social_id'],
          additionalProperties: false,
          properties: {
            login_type: { type: 'string', enum: ['google', 'facebook', 'twitter'] },
            social_id: { type: 'string', minLength: 1, maxLength: 128 },
          },
        },
      },
    },
    async (request) => {
      const { login_type: loginType, social_id: socialId } = request.body;
      if (!SAMPLE_IDENTITIES[loginType].some((sample) => sample.id === socialId)) {
        throw new Refusal(403, "Only the stand-in's sample identities can sign in here.");
      }
      return ok({ id_token: await proof.issueStandIn(loginType, socialId) }, 'Token issued.');
    },
  );
}

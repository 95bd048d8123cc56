import type { ProviderIdentity, SocialProviderId } from '../../platform/identity';

/** The six values of the identity the social-login endpoint takes, in the names it takes them by. */
export interface SocialIdentity {
  username: string;
  social_id: string;
  first_name: string;
  last_name: string;
  social_photo: string;
  login_type: SocialProviderId;
}

/**
 * What a provider told of the customer, as the backend wants it: the name is cut at every single
 * blank (so a trailing blank gives an empty last name) and whatever the provider lacks is empty.
 */
export function socialIdentity(
  profile: ProviderIdentity,
  provider: SocialProviderId,
): SocialIdentity {
  const pieces = (profile.name ?? '').split(' ');
  return {
    username: profile.email ?? '',
    social_id: String(profile.id),
    first_name: pieces[0] ?? '',
    last_name: pieces.at(-1) ?? '',
    social_photo: profile.photo ?? '',
    login_type: provider,
  };
}

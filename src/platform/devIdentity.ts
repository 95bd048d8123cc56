import styles from './devIdentity.module.css';
import { DEV_IDENTITY_STORAGE_KEY } from './devIdentityKey';
import type { IdentityPlatform, ProviderProfile, SocialProviderId } from './identity';

/**
 * The development stand-in for the identity providers: a chooser of sample identities, drawn in
 * the page itself, so social sign-in can be tried and driven end to end without any provider.
 */

/** A sample identity; `photoPath` is a picture the development server serves. */
interface SampleIdentity {
  id: string;
  name: string;
  email?: string;
  photoPath?: string;
}

const PROVIDER_NAMES: Record<SocialProviderId, string> = {
  google: 'Google',
  facebook: 'Facebook',
  twitter: 'Twitter',
};

// Between them, each provider's samples have and lack an e-mail and a photo, and have a one-word
// and a three-word name. Ids look like each provider's own: digits for Google and Facebook, the
// numeric id text for Twitter.
export const SAMPLE_IDENTITIES: Record<SocialProviderId, readonly SampleIdentity[]> = {
  google: [
    {
      id: '10987654321',
      name: 'Meera',
      email: 'meera@example.com',
      photoPath: '/media/category/1.svg',
    },
    { id: '10987654322', name: 'Arjun Dev Nair' },
  ],
  facebook: [
    { id: '100004218765432', name: 'Kavya', email: 'kavya@example.com' },
    { id: '100004218765433', name: 'Rohan Das Gupta', photoPath: '/media/category/2.svg' },
  ],
  twitter: [
    { id: '1456789012345678901', name: 'Nikhil', photoPath: '/media/category/3.svg' },
    { id: '1456789012345678902', name: 'Priya Lakshmi Rao', email: 'priya@example.com' },
  ],
};

export interface DevIdentityOptions {
  document?: Document;
  /** Keeps the signed-in sessions across reloads of the page, as a provider's cookie would. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Where the sample photos are served from. */
  origin?: string;
}

type Sessions = Partial<Record<SocialProviderId, string>>;

function chooserTitle(provider: SocialProviderId): string {
  return `Choose a ${PROVIDER_NAMES[provider]} account`;
}

export function createDevIdentityPlatform(options: DevIdentityOptions = {}): IdentityPlatform {
  const doc = options.document ?? document;
  const storage = options.storage ?? sessionStorage;
  const origin = options.origin ?? location.origin;
  let closeOpen: (() => void) | undefined;

  const readSessions = (): Sessions => {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(DEV_IDENTITY_STORAGE_KEY) ?? '{}');
      return parsed && typeof parsed === 'object' ? (parsed as Sessions) : {};
    } catch {
      return {};
    }
  };

  const profileOf = (sample: SampleIdentity): ProviderProfile => ({
    id: sample.id,
    name: sample.name,
    ...(sample.email !== undefined && { email: sample.email }),
    ...(sample.photoPath !== undefined && { photo: new URL(sample.photoPath, origin).href }),
  });

  const choose = (provider: SocialProviderId) =>
    new Promise<ProviderProfile | undefined>((resolve) => {
      // A second sign-in while a chooser is open replaces it; the first one ends as cancelled.
      closeOpen?.();
      const samples = SAMPLE_IDENTITIES[provider];
      const signedIn = samples.find((sample) => sample.id === readSessions()[provider]);
      const before = doc.activeElement as HTMLElement | null;

      const backdrop = el('div', styles.backdrop);
      const card = el('div', styles.card);
      const titleId = `dev-identity-title-${provider}`;
      card.setAttribute('role', 'dialog');
      card.setAttribute('aria-modal', 'true');
      card.setAttribute('aria-labelledby', titleId);
      const title = el('h2', styles.title, chooserTitle(provider));
      title.id = titleId;
      const session = el(
        'p',
        styles.session,
        signedIn ? `Signed in as ${signedIn.name}` : 'No account is signed in',
      );
      card.append(title, session);

      const finish = (profile: ProviderProfile | undefined) => {
        closeOpen = undefined;
        doc.removeEventListener('keydown', onKey, true);
        backdrop.remove();
        before?.focus?.();
        resolve(profile);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        finish(undefined);
      };

      for (const sample of samples) {
        const profile = profileOf(sample);
        const button = el('button', styles.identity);
        button.type = 'button';
        button.setAttribute('aria-label', sample.name);
        if (profile.photo) {
          const img = el('img', styles.photo);
          img.alt = '';
          img.src = profile.photo;
          button.append(img);
        } else {
          button.append(el('span', styles.initial, sample.name.charAt(0)));
        }
        const text = el('span', styles.text);
        text.append(el('span', undefined, sample.name));
        text.append(el('span', styles.email, sample.email ?? 'no e-mail'));
        button.append(text);
        button.addEventListener('click', () => {
          storage.setItem(
            DEV_IDENTITY_STORAGE_KEY,
            JSON.stringify({ ...readSessions(), [provider]: sample.id }),
          );
          finish(profile);
        });
        card.append(button);
      }
      const cancel = el('button', styles.cancel, 'Cancel');
      cancel.type = 'button';
      cancel.addEventListener('click', () => finish(undefined));
      card.append(cancel);

      backdrop.append(card);
      doc.body.append(backdrop);
      doc.addEventListener('keydown', onKey, true);
      closeOpen = () => finish(undefined);
      card.querySelector('button')?.focus();
    });

  function el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className?: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  return {
    initialize: async () => {},
    signIn: choose,
    signOut: async () => {
      storage.removeItem(DEV_IDENTITY_STORAGE_KEY);
    },
  };
}

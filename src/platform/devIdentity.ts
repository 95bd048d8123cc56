/*
 * Signing in takes two steps: a modal chooser settles with the clicked sample or undefined, then
 * the sample's id is posted to the server and the returned token joins the identity. A cancel ends
 * after the first step without a request, while a missing token throws SignInFailed. The chosen
 * ids are kept per provider under a single storage key, so signing out clears them together. Each
 * platform object has at most one chooser open, tracked by closeOpen.
 */
import styles from './devIdentity.module.css';
import { DEV_IDENTITY_STORAGE_KEY } from './devIdentityKey';
import { SAMPLE_IDENTITIES, type SampleIdentity } from './devIdentitySamples';
import {
  SignInFailed,
  type IdentityPlatform,
  type ProviderIdentity,
  type SocialProviderId,
} from './identity';

/**
 * The development stand-in for the identity providers: a chooser of sample identities, drawn in
 * the page itself, so social sign-in can be tried and driven end to end without any provider. The
 * development server signs the proof of a chosen sample's sign-in.
 */

const PROVIDER_NAMES: Record<SocialProviderId, string> = {
  google: 'Google',
  facebook: 'Facebook',
  twitter: 'Twitter',
};

/**
 * Options left out fall back to the page's own document, sessionStorage and origin when the
 * platform is created, not when the module is imported.
 */
export interface DevIdentityOptions {
  document?: Document;
  /** Keeps the signed-in sessions across reloads of the page, as a provider's cookie would. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** The development server: it serves the sample photos and signs the proofs of sign-in. */
  origin?: string;
}

/**
 * Maps a provider to the id of the sample last chosen for it; a missing key means no session.
 */
type Sessions = Partial<Record<SocialProviderId, string>>;

function chooserTitle(provider: SocialProviderId): string {
  return `Choose a ${PROVIDER_NAMES[provider]} account`;
}

export function createDevIdentityPlatform(options: DevIdentityOptions = {}): IdentityPlatform {
  const doc = options.document ?? document;
  const storage = options.storage ?? sessionStorage;
  const origin = options.origin ?? location.origin;
  // Cancels the chooser now open; undefined while there is none.
  let closeOpen: (() => void) | undefined;

  // Absent or unparsable text counts as no sessions. The stored ids are not checked here: one that
  // matches no sample simply shows as nobody signed in.
  const readSessions = (): Sessions => {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(DEV_IDENTITY_STORAGE_KEY) ?? '{}');
      // The first test is for a stored "null", which parses without error and whose typeof is
      // "object" too.
      return parsed && typeof parsed === 'object' ? (parsed as Sessions) : {};
    } catch {
      return {};
    }
  };

  // Spreading false adds nothing, so a field the sample lacks is left out entirely, not present as
  // undefined.
  const identityOf = (sample: SampleIdentity): ProviderIdentity => ({
    id: sample.id,
    name: sample.name,
    ...(sample.email !== undefined && { email: sample.email }),
    ...(sample.photoPath !== undefined && { photo: new URL(sample.photoPath, origin).href }),
  });

  const choose = (provider: SocialProviderId) =>
    new Promise<SampleIdentity | undefined>((resolve) => {
      // A second sign-in while a chooser is open replaces it; the first one ends as cancelled.
      closeOpen?.();
      const samples = SAMPLE_IDENTITIES[provider];
      const signedIn = samples.find((sample) => sample.id === readSessions()[provider]);
      // Read after closeOpen has run: a replaced chooser has by then given the focus back, so this
      // is the element focused before the first chooser, not a button just removed.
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

      // Every way out passes through here: a chosen sample, Cancel, Escape and replacement by
      // another sign-in. The promise is resolved last, when the page is back as it was.
      const finish = (sample: SampleIdentity | undefined) => {
        closeOpen = undefined;
        // The capture flag has to match the one used when adding, or the listener would stay on
        // the document.
        doc.removeEventListener('keydown', onKey, true);
        backdrop.remove();
        before?.focus?.();
        resolve(sample);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        // The listener runs in the capture phase on the document, so stopping here keeps this
        // Escape from handlers further down the page.
        event.stopPropagation();
        finish(undefined);
      };

      for (const sample of samples) {
        const { photo } = identityOf(sample);
        const button = el('button', styles.identity);
        button.type = 'button';
        // Makes the accessible name just the sample's name, without the initial or the e-mail
        // shown inside the button.
        button.setAttribute('aria-label', sample.name);
        if (photo) {
          const img = el('img', styles.photo);
          img.alt = '';
          img.src = photo;
          button.append(img);
        } else {
          button.append(el('span', styles.initial, sample.name.charAt(0)));
        }
        const text = el('span', styles.text);
        text.append(el('span', undefined, sample.name));
        text.append(el('span', styles.email, sample.email ?? 'no e-mail'));
        button.append(text);
        button.addEventListener('click', () => {
          // The sessions are read again at the click and spread first, so choosing a Facebook
          // sample keeps a Google session and replaces only an earlier Facebook one.
          storage.setItem(
            DEV_IDENTITY_STORAGE_KEY,
            JSON.stringify({ ...readSessions(), [provider]: sample.id }),
          );
          finish(sample);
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
      // The samples were appended before Cancel, so the first button found is the first sample.
      card.querySelector('button')?.focus();
    });

  /** The server's token for the chosen sample, as a provider's sign-in service would issue one. */
  const proofOf = async (provider: SocialProviderId, sample: SampleIdentity): Promise<string> => {
    let token: unknown;
    try {
      const response = await fetch(new URL('/__identity-stand-in/token', origin).href, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ login_type: provider, social_id: sample.id }),
      });
      // Any other status leaves the token undefined and is refused by the check below.
      if (response.status === 200) {
        const reply: unknown = await response.json();
        token = (reply as { data?: { id_token?: unknown } } | null)?.data?.id_token;
      }
    } catch (error) {
      // Reached when the connection fails or the body is not JSON; the cause keeps the original
      // error.
      throw new SignInFailed('the stand-in issued no token', { cause: error });
    }
    // The reply's shape was only assumed by a cast, so the token is checked here before it counts
    // as text.
    if (typeof token !== 'string' || token === '') {
      throw new SignInFailed('the stand-in issued no token');
    }
    return token;
  };

  // The tag decides the result type, so an "img" comes back with src and alt. The text is set as
  // textContent and is not parsed as markup.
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
    signIn: async (provider) => {
      const sample = await choose(provider);
      if (!sample) return undefined;
      // The chooser is already closed while the token is fetched; a SignInFailed from there
      // rejects the sign-in.
      return { ...identityOf(sample), idToken: await proofOf(provider, sample) };
    },
    signOut: async () => {
      storage.removeItem(DEV_IDENTITY_STORAGE_KEY);
    },
  };
}

/*
 * Draws a row of sign-in buttons from a fixed table and reports the chosen provider to the caller,
 * which does the actual sign-in.
 */
import facebook from '../../assets/images/facebook.svg';
import google from '../../assets/images/google.svg';
import twitter from '../../assets/images/twitter.svg';
import styles from './AccountLayout.module.css';

export type SocialProvider = 'Google' | 'Facebook' | 'Twitter';

/**
 * The table's order is the order on screen. The provider name serves as React key, as part of the
 * accessible label and as the value handed to onSignIn, so it must stay unique.
 */
const PROVIDERS: readonly { provider: SocialProvider; picture: string }[] = [
  { provider: 'Google', picture: google },
  { provider: 'Facebook', picture: facebook },
  { provider: 'Twitter', picture: twitter },
];

/** "Or login with" and the three picture buttons of the login screen and dialog. */
export function SocialButtons({ onSignIn }: { onSignIn: (provider: SocialProvider) => void }) {
  // The pictures have an empty alt because the button's label already names the provider.
  // type="button" keeps a click from submitting a form around the row.
  return (
    <>
      <p className={styles.orText}>Or login with</p>
      <div className={styles.socialRow}>
        {PROVIDERS.map(({ provider, picture }) => (
          <button
            key={provider}
            type="button"
            className={styles.socialButton}
            aria-label={`Sign in with ${provider}`}
            onClick={() => onSignIn(provider)}
          >
            <img src={picture} alt="" width={28} height={28} />
          </button>
        ))}
      </div>
    </>
  );
}

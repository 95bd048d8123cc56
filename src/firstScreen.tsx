import type { Route } from './framework/navigator';
import { useScreenContext } from './framework/screenContext';
import { Faqs } from './screen/others/Faqs';
import { PrivacyPolicy } from './screen/others/PrivacyPolicy';
import { TermsCondition } from './screen/others/TermsCondition';
import styles from './firstScreen.module.css';

const pages = [
  { label: 'FAQs', build: () => <Faqs /> },
  { label: 'Privacy Policy', build: () => <PrivacyPolicy /> },
  { label: 'Terms and Condition', build: () => <TermsCondition /> },
];

/** The root screen until the splash screen and the tab shell take over. */
function Welcome() {
  const { navigator } = useScreenContext();
  return (
    <main className={styles.welcome}>
      <h1 className={styles.title}>Lanewise</h1>
      <p className={styles.tagline}>Shops and professionals near you</p>
      <nav className={styles.links} aria-label="About Lanewise">
        {pages.map((page) => (
          <button
            key={page.label}
            type="button"
            className={styles.link}
            onClick={() =>
              void navigator.push({ kind: 'page', name: page.label, build: page.build })
            }
          >
            {page.label}
          </button>
        ))}
      </nav>
    </main>
  );
}

export const firstScreen: Route = { kind: 'page', name: 'welcome', build: () => <Welcome /> };

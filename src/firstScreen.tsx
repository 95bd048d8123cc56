import { useScreenContext } from './framework/screenContext';
import type { AppRoutes } from './routes/routeTypes';
import { useRoutes } from './routes/useRoutes';
import styles from './firstScreen.module.css';

const pages = [
  { label: 'FAQs', open: 'faqs' },
  { label: 'Privacy Policy', open: 'privacyPolicy' },
  { label: 'Terms and Condition', open: 'termsCondition' },
] as const satisfies readonly { label: string; open: keyof AppRoutes }[];

/** The root screen until the splash screen and the tab shell take over. */
export function Welcome() {
  const { navigator } = useScreenContext();
  const routes = useRoutes();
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
            onClick={() => void navigator.push(routes[page.open]())}
          >
            {page.label}
          </button>
        ))}
      </nav>
    </main>
  );
}

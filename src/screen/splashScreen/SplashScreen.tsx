import { useEffect, useState } from 'react';
import background from '../../assets/images/background.svg';
import logo from '../../assets/images/logo.svg';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { useRoutes } from '../../routes/useRoutes';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { settings } from '../../utils/constants';
import { isSignedIn } from '../../utils/preferences';
import { creditFrame } from './typedCredit';
import styles from './SplashScreen.module.css';

const MAKER = 'Quillory';
const SIGNED_IN_DELAY_MS = 3000;
const VISITOR_DELAY_MS = 5000;

/** The first screen of every run: title, logo and credit, then the shell or the login screen. */
export function SplashScreen() {
  const { navigator } = useScreenContext();
  const routes = useRoutes();
  // Taken once: a sign-in or sign-out during the wait does not change where the splash leads.
  const [signedIn] = useState(isSignedIn);
  const provider = useProvider(FutureDataProvider, (data) => data);

  useEffect(() => {
    // What the next screen needs is fetched while the splash still shows, so it draws at once.
    routes.prefetchStart(signedIn);
    if (signedIn) provider.ensureProfile();
  }, [provider, routes, signedIn]);

  useEffect(() => {
    const timer = setTimeout(
      () =>
        void navigator.pushReplacement(
          signedIn ? routes.bottomNavBar({ loadProfile: true }) : routes.login(),
        ),
      signedIn ? SIGNED_IN_DELAY_MS : VISITOR_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [navigator, routes, signedIn]);

  return (
    <main className={styles.screen}>
      <img className={styles.background} src={background} alt="" />
      <p className={styles.webAddress}>{settings.productWebAddress}</p>
      <div className={styles.credit}>
        <p className={styles.developedBy}>Developed by</p>
        <TypedName name={MAKER} />
        <p className={styles.makerAddress}>{settings.makerWebAddress}</p>
      </div>
      <img className={styles.logo} src={logo} alt="" />
      <h1 className={styles.title}>Lanewise</h1>
    </main>
  );
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

// Read aloud once as the whole name; the letters being typed are for the eye only. Under reduced
// motion the name stands whole from the start, which keeps it readable without the animation.
function TypedName({ name }: { name: string }) {
  const [reduced] = useState(prefersReducedMotion);
  const [frame, setFrame] = useState(() =>
    reduced ? { text: name, cursor: false, next: undefined } : creditFrame(name, 0),
  );

  useEffect(() => {
    if (reduced) return;
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = (next: number | undefined) => {
      if (next === undefined) return;
      timer = setTimeout(
        () => {
          const now = creditFrame(name, next);
          setFrame(now);
          schedule(now.next);
        },
        Math.max(0, next - (Date.now() - start)),
      );
    };
    schedule(creditFrame(name, 0).next);
    return () => clearTimeout(timer);
  }, [name, reduced]);

  return (
    <p className={styles.maker}>
      <span className={styles.readerOnly}>{name}</span>
      <span aria-hidden="true" data-testid="typed-credit">
        {frame.text}
        <span className={styles.cursor} data-cursor={frame.cursor ? 'on' : 'off'}>
          _
        </span>
      </span>
    </p>
  );
}

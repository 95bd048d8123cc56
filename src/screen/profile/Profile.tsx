/*
 * Shows the customer's profile with its menu, or the embedded login form when nobody is signed in.
 * Name, mobile and photo are read from FutureDataProvider, while useShownInTab and useProfileLoad
 * decide when the profile is fetched. Only the name and mobile sit inside FutureStates, so a
 * pending or failed load leaves the photo, the buttons and the menu in place. Most controls push a
 * route built by useRoutes; Share calls shareApp with the screen context instead.
 */
import { ChevronRight, Share2, SquarePen } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { Route } from '../../framework/navigator';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { useRoutes } from '../../routes/useRoutes';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { appVersion } from '../../startUp';
import { settings } from '../../utils/constants';
import { shareApp } from '../../utils/shareApp';
import { Helper } from '../../utils/helper';
import { isSignedIn } from '../../utils/preferences';
import { DialogScreen } from '../../widgets/dialog/DialogScreen';
import { FutureStates } from '../../widgets/futureStates/FutureStates';
import { profilePhotoSrc } from '../../widgets/viewMappers/profileView';
import styles from './Profile.module.css';
import { ProfileNotLoaded } from '../../widgets/profile/ProfileNotLoaded';
import { useProfileLoad, useShownInTab } from '../../widgets/profile/useProfileLoad';

/** The fourth tab: the signed-in customer's profile, or the login form for a visitor. */
export function Profile() {
  const context = useScreenContext();
  const routes = useRoutes();
  // Each value is selected on its own, so the page names exactly the parts of the provider it
  // draws from.
  const userName = useProvider(FutureDataProvider, (data) => data.userName);
  const userMobile = useProvider(FutureDataProvider, (data) => data.userMobile);
  const photo = useProvider(FutureDataProvider, (data) => data.photo);
  // The photo and its source go together into profilePhotoSrc, which turns them into the image
  // address; after the profile is cleared that is the placeholder picture.
  const photoSource = useProvider(FutureDataProvider, (data) => data.photoSource);
  // The version line shows the year the page was made in, not the year it is redrawn in.
  const [year] = useState(() => new Date().getFullYear());
  // placePage is attached to the main element, which is how the hook gets hold of the page in the
  // DOM. The resulting flag goes to useProfileLoad, so a page mounted in a hidden tab sends no
  // request until the tab is opened.
  const [shown, placePage] = useShownInTab();
  const profile = useProfileLoad(shown);

  // This return has to stay below the hooks above. React needs the same hooks in the same order on
  // each render, and signing in or out while the page is mounted would otherwise change their
  // number.
  if (!isSignedIn()) return <DialogScreen isEmbedded />;

  // The promise from push settles when the pushed route is closed. No result is needed here, so
  // void marks it as deliberately not awaited.
  const open = (route: Route) => void context.navigator.push(route);

  return (
    <main className={styles.page} ref={placePage}>
      <header className={styles.topBar}>
        <h1 className={styles.title}>Profile</h1>
      </header>
      <div className={styles.scroll}>
        <section className={styles.band} aria-label="Customer">
          <img
            className={styles.photo}
            src={profilePhotoSrc(photo, photoSource)}
            alt="Profile photo"
            width={100}
            height={100}
          />
          <FutureStates
            state={profile.state}
            pending={Helper.linearProgressIndicator()}
            failed={<ProfileNotLoaded />}
            retry={profile.retry}
          >
            {() => (
              <>
                <p className={styles.name}>{userName}</p>
                <p className={styles.mobile}>{userMobile}</p>
              </>
            )}
          </FutureStates>
        </section>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.care}
            onClick={() => open(routes.customerCare({ phone: settings.customerCareNumber }))}
          >
            Customer Care
          </button>
          <button type="button" className={styles.logout} onClick={() => open(routes.logout())}>
            Logout
          </button>
        </div>
        <ul className={styles.menu}>
          <MenuRow icon={<SquarePen size={22} />} onClick={() => open(routes.editProfile())}>
            Edit profile
          </MenuRow>
          <MenuRow icon={<Share2 size={22} />} onClick={() => void shareApp(context)}>
            Share
          </MenuRow>
        </ul>
        <ul className={styles.pages}>
          <MenuRow onClick={() => open(routes.privacyPolicy())}>Privacy Policy</MenuRow>
          <MenuRow onClick={() => open(routes.termsCondition())}>Term &amp; Conditions</MenuRow>
          <MenuRow onClick={() => open(routes.faqs())}>FAQs</MenuRow>
        </ul>
      </div>
      <footer className={styles.footer}>
        <div className={styles.chips}>
          <span className={styles.chip}>{year} @ Lanewise</span>
          <span className={styles.chip}>v {appVersion()}</span>
        </div>
        <p className={styles.credit}>
          Developed By:<b className={styles.maker}>{'  Quillory'}</b>
        </p>
        <p className={styles.address}>{settings.makerWebAddress}</p>
      </footer>
    </main>
  );
}

/**
 * One menu line as a list item, so it belongs directly inside a ul. The whole row is a single
 * button, and both the optional icon and the chevron are hidden from assistive technology, which
 * leaves the title as the button's name: the Share row is announced as "Share". Rows without an
 * icon leave out its wrapper as well.
 */
function MenuRow({
  icon,
  onClick,
  children,
}: {
  icon?: ReactNode;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <li className={styles.row}>
      <button type="button" className={styles.rowButton} onClick={onClick}>
        {icon && (
          <span className={styles.rowIcon} aria-hidden="true">
            {icon}
          </span>
        )}
        <span className={styles.rowTitle}>{children}</span>
        <ChevronRight size={18} aria-hidden="true" className={styles.chevron} />
      </button>
    </li>
  );
}

import noInternet from '../../assets/images/svgs/noInternet.svg';
import styles from './NoInternetscreen.module.css';

/** Shown in place of a screen's content while the app is offline. */
export function NoInternetscreen() {
  return (
    <main className={styles.screen}>
      <img className={styles.picture} src={noInternet} alt="" />
      <div className={styles.texts}>
        <h1 className={styles.title}>
          <span>OOPS!</span>
          <span>NO INTERNET</span>
        </h1>
        <p className={styles.hint}>Please check your internet connection</p>
      </div>
    </main>
  );
}

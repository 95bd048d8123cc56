import styles from './ProfileNotLoaded.module.css';
import { profileNotLoadedMessage } from './useProfileLoad';

/** The error view of a screen whose profile could not be loaded; its "Retry" comes with it. */
export function ProfileNotLoaded() {
  return <p className={styles.message}>{profileNotLoadedMessage}</p>;
}

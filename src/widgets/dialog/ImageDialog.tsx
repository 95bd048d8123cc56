import { Picture } from './Picture';
import styles from './ImageDialog.module.css';

/** One picture, large; a tap outside or back closes it. */
export function ImageDialog({ image }: { image: string }) {
  return <Picture className={styles.picture} src={image} alt="Picture" />;
}

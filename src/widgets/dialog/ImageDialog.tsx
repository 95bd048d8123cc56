import { Picture } from './Picture';
import styles from './ImageDialog.module.css';

/** One picture, large, named after what it shows; a tap outside or back closes it. */
export function ImageDialog({ image, name }: { image: string; name: string }) {
  return <Picture className={styles.picture} src={image} alt={name} />;
}

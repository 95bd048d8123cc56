import { useState } from 'react';
import styles from './Photo.module.css';

/** A backend picture over a plain grey ground, which stays alone when the picture fails. */
export function Photo({ src, alt, className }: { src: string; alt: string; className: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className={`${styles.ground} ${className}`}>
      {src !== '' && !failed && (
        <img className={styles.picture} src={src} alt={alt} onError={() => setFailed(true)} />
      )}
    </span>
  );
}

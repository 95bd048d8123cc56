import { useState } from 'react';
import styles from './Picture.module.css';

export interface PictureProps {
  src: string | undefined;
  alt: string;
  className?: string;
  /** Pictures below the fold wait until they come near the screen. */
  lazy?: boolean;
}

/**
 * A picture from the backend. Its box is a plain grey while it loads; an address that is missing or
 * fails to load leaves that grey box (still named by `alt`) instead of the browser's broken picture.
 */
export function Picture({ src, alt, className, lazy = false }: PictureProps) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>();
  const box = className ? `${styles.box} ${className}` : styles.box;
  if (!src || failedSrc === src) return <span className={box} role="img" aria-label={alt} />;
  return (
    <img
      className={box}
      src={src}
      alt={alt}
      loading={lazy ? 'lazy' : undefined}
      decoding="async"
      onError={() => setFailedSrc(src)}
    />
  );
}

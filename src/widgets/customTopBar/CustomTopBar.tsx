import type { CSSProperties, ReactNode } from 'react';
import styles from './CustomTopBar.module.css';

export interface CustomTopBarProps {
  message: string;
  backgroundColor: string;
  /** drawn behind the message at the left edge */
  icon?: ReactNode;
  textStyle?: CSSProperties;
  /** whole degrees */
  iconRotationAngle?: number;
  /** "alert" for errors, so assistive technology announces them at once */
  role?: 'status' | 'alert';
}

/** The content of a snack bar: a coloured card with a centred message. */
export function CustomTopBar({
  message,
  backgroundColor,
  icon,
  textStyle,
  iconRotationAngle = 32,
  role = 'status',
}: CustomTopBarProps) {
  return (
    <div className={styles.bar} style={{ backgroundColor }} role={role}>
      {icon !== undefined && icon !== '' && (
        <span
          className={styles.icon}
          style={{ transform: `rotate(${iconRotationAngle}deg)` }}
          aria-hidden="true"
        >
          {icon}
        </span>
      )}
      <p className={styles.message} style={textStyle}>
        {message}
      </p>
    </div>
  );
}

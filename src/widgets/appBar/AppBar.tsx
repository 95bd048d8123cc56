import type { ReactNode } from 'react';
import { useScreenContext } from '../../framework/screenContext';
import styles from './AppBar.module.css';

export interface AppBarProps {
  /** the page's heading */
  title: string;
  /** controls at the right end; each needs its own accessible name */
  actions?: ReactNode;
  /** what the back arrow does; by default it pops the page */
  onBack?: () => void;
  /** false where nothing lies beneath the page to go back to */
  showBack?: boolean;
  /** white (the default) or black, with the arrow and title in the other colour */
  tone?: 'light' | 'dark';
  /** the title centred on the bar, wrapping to at most two lines (a business's long name) */
  centreTitle?: boolean;
}

/** The white bar at the top of a pushed page: a back arrow, the title and optional actions. */
export function AppBar({
  title,
  actions,
  onBack,
  showBack = true,
  tone = 'light',
  centreTitle = false,
}: AppBarProps) {
  const { navigator } = useScreenContext();
  const className = [styles.bar, tone === 'dark' && styles.dark, centreTitle && styles.centred]
    .filter(Boolean)
    .join(' ');
  return (
    <header className={className}>
      {showBack && (
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={onBack ?? (() => navigator.pop())}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}

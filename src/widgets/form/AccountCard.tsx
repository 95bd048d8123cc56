import type { FormEvent, ReactNode } from 'react';
import logo from '../../assets/images/logo.svg';
import styles from './AccountLayout.module.css';

/**
 * The account dialogs' look: a white rounded card holding a form, under a round logo badge that
 * straddles its top edge.
 */
export function AccountCard({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <div className={styles.cardFrame}>
      <div className={styles.badge}>
        <img src={logo} alt="Lanewise" width={64} height={64} />
      </div>
      <form className={styles.card} noValidate onSubmit={submit}>
        {children}
      </form>
    </div>
  );
}

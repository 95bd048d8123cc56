import { AccountCard } from '../form/AccountCard';
import styles from '../form/AccountLayout.module.css';
import { TextField } from '../form/TextField';
import { useSignUpForm } from './useAccountForms';

/** The sign-up form as a dialog, opened by the login dialog's " Sign Up". */
export function SignUpDialog({ isEmbedded }: { isEmbedded: boolean }) {
  const { scope, name, mobile, submit } = useSignUpForm({ kind: 'dialog', isEmbedded });
  const { context, routes } = scope;

  // Embedded, the login form is still under this dialog; a pop-up login dialog closed itself.
  const openLogin = () => {
    context.navigator.pop();
    if (!isEmbedded) void context.navigator.push(routes.loginDialog());
  };

  return (
    <AccountCard onSubmit={submit}>
      <TextField label="Name" hint="Your Name" maxLength={30} autoComplete="name" {...name} />
      <TextField
        label="Mobile Number"
        hint="Your Mobile Number"
        keyboard="phone"
        maxLength={10}
        {...mobile}
      />
      <button type="submit" className={styles.primaryButton}>
        Sign Up
      </button>
      <p className={styles.linkRow}>
        Already have an Account?
        <button type="button" className={styles.link} onClick={openLogin}>
          {' Login'}
        </button>
      </p>
    </AccountCard>
  );
}

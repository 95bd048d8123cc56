import { AccountCard } from '../form/AccountCard';
import styles from '../form/AccountLayout.module.css';
import { SocialButtons } from '../form/SocialButtons';
import { TextField } from '../form/TextField';
import { useLoginForm } from './useAccountForms';

/**
 * The login form as a dialog: a pop-up (the login gate, the sign-up dialog's " Login"), or
 * embedded as the visitor's Profile page, where it stays under the dialogs it opens.
 */
export function DialogScreen({ isEmbedded }: { isEmbedded: boolean }) {
  const { scope, mobile, submit, socialSignIn } = useLoginForm({ kind: 'dialog', isEmbedded });
  const { context, routes } = scope;

  const openSignUp = () => {
    if (!isEmbedded) context.navigator.pop();
    void context.navigator.push(routes.signUpDialog({ isEmbedded }));
  };

  return (
    <AccountCard onSubmit={submit}>
      <TextField
        label="Mobile Number"
        hint="Your Mobile Number"
        keyboard="phone"
        maxLength={10}
        {...mobile}
      />
      <button type="submit" className={styles.primaryButton}>
        Login
      </button>
      <SocialButtons onSignIn={socialSignIn} />
      <p className={styles.linkRow}>
        Don’t have an Account ?
        <button type="button" className={styles.link} onClick={openSignUp}>
          {' Sign Up'}
        </button>
      </p>
    </AccountCard>
  );
}

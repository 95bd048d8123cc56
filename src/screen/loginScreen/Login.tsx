import logo from '../../assets/images/logo.svg';
import { skipSignIn, type AccountForm } from '../../widgets/dialog/accountFlows';
import { useLoginForm } from '../../widgets/dialog/useAccountForms';
import styles from '../../widgets/form/AccountLayout.module.css';
import { SocialButtons } from '../../widgets/form/SocialButtons';
import { TextField } from '../../widgets/form/TextField';

const SCREEN: AccountForm = { kind: 'screen' };

/**
 * The login screen. As the visitor's Profile tab (`isProfileTab`) it has no SKIP: the visitor is
 * already in the app.
 */
export function Login({ isProfileTab }: { isProfileTab: boolean }) {
  const { scope, mobile, submit, socialSignIn } = useLoginForm(SCREEN);
  const { context, routes } = scope;

  return (
    <main className={styles.screen}>
      <form
        className={styles.screenForm}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        {!isProfileTab && (
          <div className={styles.skipRow}>
            <button type="button" className={styles.skip} onClick={() => skipSignIn(scope)}>
              SKIP
            </button>
          </div>
        )}
        <img className={styles.logo} src={logo} alt="Lanewise" />
        <h1 className={styles.welcome}>Welcome,</h1>
        <p className={styles.subtitle}>Login to Lanewise</p>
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
        <p className={styles.footerText}>Don’t have an Account ?</p>
        <button
          type="button"
          className={styles.accentButton}
          onClick={() => {
            // As the Profile tab it stands in the shell, which back must return to.
            if (isProfileTab) void context.navigator.push(routes.signUp());
            else void context.navigator.pushReplacement(routes.signUp());
          }}
        >
          Sign Up
        </button>
      </form>
    </main>
  );
}

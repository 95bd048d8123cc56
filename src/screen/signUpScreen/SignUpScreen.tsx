/*
 * Draws registration as a full screen around useSignUpForm, which supplies the field props, the
 * submit step and the scope. The fields spread `name` and `mobile`, SKIP hands the scope to
 * skipSignIn, and the login link uses the scope's navigator and routes to replace this screen, so
 * going back does not return to it.
 */
import logo from '../../assets/images/logo.svg';
import { skipSignIn, type AccountForm } from '../../widgets/dialog/accountFlows';
import { useSignUpForm } from '../../widgets/dialog/useAccountForms';
import styles from '../../widgets/form/AccountLayout.module.css';
import { TextField } from '../../widgets/form/TextField';

/**
 * Made once outside the component, so the hook is given the same object on every draw.
 */
const SCREEN: AccountForm = { kind: 'screen' };

/** Registration: a name and a number, for which the backend sends a code. */
export function SignUpScreen() {
  const { scope, name, mobile, submit } = useSignUpForm(SCREEN);
  const { context, routes } = scope;

  return (
    <main className={styles.screen}>
      <form
        className={styles.screenForm}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. With
          // noValidate its own field checks are off too, so submit also runs for empty fields.
          event.preventDefault();
          submit();
        }}
      >
        <div className={styles.skipRow}>
          <button type="button" className={styles.skip} onClick={() => skipSignIn(scope)}>
            SKIP
          </button>
        </div>
        <img className={styles.logo} src={logo} alt="Lanewise" />
        <h1 className={styles.welcome}>Sign Up</h1>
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
          Already have an Account ?
          <button
            type="button"
            className={styles.link}
            onClick={() => void context.navigator.pushReplacement(routes.login())}
          >
            {' Login'}
          </button>
        </p>
      </form>
    </main>
  );
}

/*
 * Draws the one-time code form and leaves its rules to useOtpForm, which supplies the code, the
 * incomplete flag and the next step. Submitting calls next; while incomplete is set, the field is
 * marked invalid and a message appears under it. Resending is a separate path that uses the scope
 * from the same hook.
 */
import { useId } from 'react';
import { useSingleFlight } from '../../framework/useSingleFlight';
import type { OtpArgs } from '../../routes/routeTypes';
import { resendCode } from '../../widgets/dialog/accountFlows';
import { useOtpForm } from '../../widgets/dialog/useAccountForms';
import styles from '../../widgets/form/AccountLayout.module.css';
import { OtpField } from '../../widgets/form/OtpField';
import { OfflineGate } from '../../widgets/futureStates/OfflineGate';
import { NoInternetscreen } from '../noInternetConnection/NoInternetscreen';

/** The code step after the login or sign-up screen. */
export function Otp({ mobile, purpose, name }: OtpArgs) {
  // The form's state lives here, so the digits and the flag outlast a spell offline.
  const { scope, code, setCode, incomplete, next } = useOtpForm(
    { kind: 'screen' },
    { mobile, purpose, name },
  );
  // The resend button has type="button", so pressing it asks for a new code without also
  // submitting the form.
  const resend = useSingleFlight();
  // Ties the message to the field for screen readers. It is passed on only while incomplete is
  // set, because the paragraph with this id exists only then.
  const flagId = useId();

  return (
    <OfflineGate offline={<NoInternetscreen />}>
      <header className={styles.topBar}>
        <h1 className={styles.topBarTitle}>OTP</h1>
      </header>
      <main className={styles.screen}>
        <form
          className={styles.screenForm}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed digits.
            event.preventDefault();
            next();
          }}
        >
          <h2 className={styles.welcome}>Hi Welcome,</h2>
          <p className={styles.sentTo}>Enter the OTP sent to +91 {mobile}</p>
          <OtpField
            value={code}
            onChange={setCode}
            autoFocus
            invalid={incomplete}
            describedBy={incomplete ? flagId : undefined}
          />
          {incomplete && (
            <p id={flagId} className={styles.flag}>
              Please fill otp
            </p>
          )}
          <div className={styles.resendRow}>
            <p>Didn’t receive the OTP?</p>
            <button
              type="button"
              className={styles.resendButton}
              onClick={() => resend.run(() => resendCode(scope, mobile))}
            >
              RESEND OTP
            </button>
          </div>
          <hr className={styles.divider} />
          <button type="submit" className={styles.primaryButton}>
            Next
          </button>
        </form>
      </main>
    </OfflineGate>
  );
}

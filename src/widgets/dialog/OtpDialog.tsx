/*
 * Shows the number a code was sent to, takes the code, and offers to send it again. `useOtpForm`
 * holds the code and the check, and its `next` runs when the card is submitted. Sending again goes
 * past the form, through `resendCode` with the same scope.
 */
import { useId } from 'react';
import { useSingleFlight } from '../../framework/useSingleFlight';
import type { OtpArgs } from '../../routes/routeTypes';
import { AccountCard } from '../form/AccountCard';
import styles from '../form/AccountLayout.module.css';
import { OtpField } from '../form/OtpField';
import { resendCode } from './accountFlows';
import { useOtpForm } from './useAccountForms';

/** The code step in a dialog, opened by the login or sign-up dialog. */
export function OtpDialog({
  mobile,
  purpose,
  name,
  isEmbedded,
}: OtpArgs & { isEmbedded: boolean }) {
  const { scope, code, setCode, incomplete, next } = useOtpForm(
    { kind: 'dialog', isEmbedded },
    { mobile, purpose, name },
  );
  // Guards the resend button alone: a second tap while a resend is running starts no other.
  const resend = useSingleFlight();
  // Ties the message to the code field for screen readers; handed over only while the message is
  // rendered, so the field never points to a missing element.
  const flagId = useId();

  return (
    <AccountCard onSubmit={next}>
      <p className={styles.centred}>Enter the OTP sent to</p>
      <p className={styles.sentToNumber}>{mobile}</p>
      <OtpField
        value={code}
        onChange={setCode}
        invalid={incomplete}
        describedBy={incomplete ? flagId : undefined}
      />
      {incomplete && (
        <p id={flagId} className={styles.flag}>
          Please fill otp
        </p>
      )}
      <p className={styles.centred}>Didn’t receive the OTP?</p>
      <p className={styles.centred}>
        <button
          type="button"
          className={styles.resendButton}
          onClick={() => resend.run(() => resendCode(scope, mobile))}
        >
          RESEND OTP
        </button>
      </p>
      <button type="submit" className={styles.primaryButton}>
        Next
      </button>
    </AccountCard>
  );
}

import { useId } from 'react';
import type { OtpArgs } from '../../routes/routeTypes';
import { AccountCard } from '../form/AccountCard';
import styles from '../form/AccountLayout.module.css';
import { OtpField } from '../form/OtpField';
import { useOtpForm } from './useAccountForms';

/** The code step in a dialog, opened by the login or sign-up dialog. */
export function OtpDialog({
  mobile,
  purpose,
  name,
  isEmbedded,
}: OtpArgs & { isEmbedded: boolean }) {
  const { code, setCode, incomplete, next } = useOtpForm(
    { kind: 'dialog', isEmbedded },
    { mobile, purpose, name },
  );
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
      {/* The dialog offers no resend: a new code comes from closing it and tapping "Login" again.
          Kept as plain text, so it is not a button that does nothing. */}
      <p className={`${styles.centred} ${styles.resend}`}>RESEND OTP</p>
      <button type="submit" className={styles.primaryButton}>
        Next
      </button>
    </AccountCard>
  );
}

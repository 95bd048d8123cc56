import {
  type ChangeEvent,
  type ClipboardEvent,
  type KeyboardEvent,
  type SyntheticEvent,
} from 'react';
import styles from './OtpField.module.css';

/** How many digits a one-time code has. */
export const OTP_LENGTH = 4;

/** Whether `text` is the field's whole value after typing, or only what was pasted. */
export type OtpEdit = 'typed' | 'pasted';

/**
 * The code after an edit: digits only, at most four. A fifth digit typed into a full field is
 * refused; a longer code filled into an empty one keeps its first four digits. A paste is a new
 * code: the first four digits of what was pasted replace what the field held, and a paste with
 * no digit in it changes nothing.
 */
export function nextOtpValue(previous: string, text: string, edit: OtpEdit = 'typed'): string {
  const digits = text.replace(/\D/g, '');
  if (edit === 'pasted') return digits.length === 0 ? previous : digits.slice(0, OTP_LENGTH);
  if (digits.length <= OTP_LENGTH) return digits;
  return previous.length === 0 ? digits.slice(0, OTP_LENGTH) : previous;
}

export interface OtpFieldProps {
  value: string;
  onChange: (code: string) => void;
  autoFocus?: boolean;
  /** the id of a message that describes the field, such as the incomplete-code flag */
  describedBy?: string;
  invalid?: boolean;
}

const refuse = (event: SyntheticEvent) => event.preventDefault();

/**
 * The four boxes of a one-time code. One real input lies over the boxes, so the keyboard, paste
 * and the system's code autofill work as in any field; the boxes only draw its digits. The input
 * has no maxLength: the browser would cut a pasted "12 34" to "12 3" before the blank is dropped.
 */
export function OtpField({ value, onChange, autoFocus, describedBy, invalid }: OtpFieldProps) {
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = nextOtpValue(value, event.target.value);
    if (next !== value) onChange(next);
  };

  // The browser would add the pasted text to the digits already there; a paste is a new code.
  const handlePaste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const next = nextOtpValue(value, event.clipboardData.getData('text'), 'pasted');
    if (next !== value) onChange(next);
  };

  // Selecting all would only lead to copying or cutting, which the field does not offer.
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'a') event.preventDefault();
  };

  // The caret always stays after the last digit, where the next box is.
  const keepCaretAtEnd = (event: SyntheticEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const end = input.value.length;
    if (input.selectionStart !== end || input.selectionEnd !== end)
      input.setSelectionRange(end, end);
  };

  return (
    <div className={styles.field}>
      <div className={styles.boxes} aria-hidden="true">
        {Array.from({ length: OTP_LENGTH }, (_, index) => {
          const digit = value[index];
          const state =
            index < value.length ? 'filled' : index === value.length ? 'current' : 'later';
          return (
            <span key={index} className={styles.box} data-state={state}>
              {digit !== undefined && (
                // A new key per digit replays the slide-in when a box is filled again.
                <span key={`${index}-${digit}`} className={styles.digit}>
                  {digit}
                </span>
              )}
            </span>
          );
        })}
      </div>
      <input
        className={styles.input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="OTP"
        aria-describedby={describedBy}
        aria-invalid={invalid === true}
        value={value}
        onChange={handleChange}
        onPaste={handlePaste}
        onKeyDown={handleKeyDown}
        onSelect={keepCaretAtEnd}
        onCopy={refuse}
        onCut={refuse}
        autoFocus={autoFocus}
      />
    </div>
  );
}

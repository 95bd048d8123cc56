import { useId, type ChangeEvent } from 'react';
import styles from './TextField.module.css';

/** What an empty required field says once its form has been checked. */
export const requiredFieldMessage = 'Please fill in this field.';

/** The check of every account form's fields: empty fails, anything else (blanks too) passes. */
export function requiredFieldError(text: string): string | null {
  return text.length === 0 ? requiredFieldMessage : null;
}

export type FieldKeyboard = 'text' | 'phone';

export interface TextFieldProps {
  /** the visible label, which is also the input's accessible name */
  label: string;
  /** shown inside the empty field */
  hint?: string;
  value: string;
  /** called with the new text, never longer than `maxLength` */
  onChange: (text: string) => void;
  /** input beyond this many characters is ignored; no counter is shown */
  maxLength?: number;
  keyboard?: FieldKeyboard;
  /** the message of the last failed check, or null while the field passed or was never checked */
  error?: string | null;
  autoFocus?: boolean;
  autoComplete?: string;
}

/** A labelled single-line input of the account forms. */
export function TextField({
  label,
  hint,
  value,
  onChange,
  maxLength,
  keyboard = 'text',
  error = null,
  autoFocus,
  autoComplete,
}: TextFieldProps) {
  const inputId = useId();
  const errorId = useId();
  const phone = keyboard === 'phone';

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    // The attribute already stops typing past the limit; this also cuts text set by paste
    // or by a keyboard that ignores the attribute.
    onChange(maxLength === undefined ? text : text.slice(0, maxLength));
  };

  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={inputId}>
        {label}
      </label>
      <input
        id={inputId}
        className={error === null ? styles.input : `${styles.input} ${styles.invalid}`}
        type={phone ? 'tel' : 'text'}
        inputMode={phone ? 'tel' : 'text'}
        autoComplete={autoComplete ?? (phone ? 'tel' : 'off')}
        placeholder={hint}
        value={value}
        maxLength={maxLength}
        onChange={handleChange}
        autoFocus={autoFocus}
        aria-invalid={error !== null}
        aria-describedby={error === null ? undefined : errorId}
      />
      {error !== null && (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}

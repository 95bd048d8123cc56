import { Search } from 'lucide-react';
import styles from './SearchBox.module.css';

/**
 * A search field and its Search button in one box; the hint also names the field. The box is a
 * form, so the keyboard's search key submits it as the button does.
 */
export function SearchBox({
  hint,
  value,
  onChange,
  onSearch,
  className,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
  /** Where the box sits in its screen. */
  className?: string;
}) {
  return (
    <form
      role="search"
      noValidate
      className={className ? `${styles.box} ${className}` : styles.box}
      onSubmit={(event) => {
        event.preventDefault();
        onSearch();
      }}
    >
      <input
        type="text"
        enterKeyHint="search"
        className={styles.field}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="submit" className={styles.button} aria-label="Search">
        <Search size={20} aria-hidden="true" />
      </button>
    </form>
  );
}

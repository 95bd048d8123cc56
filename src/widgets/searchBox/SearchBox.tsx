import { Search } from 'lucide-react';
import styles from './SearchBox.module.css';

/** A search field and its Search button in one box; the hint also names the field. */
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
    <div className={className ? `${styles.box} ${className}` : styles.box}>
      <input
        type="text"
        className={styles.field}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="button" className={styles.button} aria-label="Search" onClick={onSearch}>
        <Search size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

import { useRef, type KeyboardEvent } from 'react';
import { onTabKey } from './tabKeys';

export interface TabListProps {
  /** The tab list's name for screen readers. */
  label: string;
  titles: readonly string[];
  selected: number;
  /** A tab was chosen, by a tap or a key; a key also moves the focus to it. */
  onSelect: (index: number) => void;
  tabId: (index: number) => string;
  /** The panel each tab shows. */
  panelId: (index: number) => string;
  className: string;
  tabClassName: (selected: boolean) => string;
}

/** A row of text tabs, as the WAI-ARIA tabs pattern has it: one tab stop, the arrows move. */
export function TabList({
  label,
  titles,
  selected,
  onSelect,
  tabId,
  panelId,
  className,
  tabClassName,
}: TabListProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent) =>
    onTabKey(event, selected, titles.length, (index) => {
      onSelect(index);
      tabs.current[index]?.focus();
    });

  return (
    <div role="tablist" aria-label={label} className={className} onKeyDown={onKeyDown}>
      {titles.map((title, index) => (
        <button
          key={title}
          ref={(element) => {
            tabs.current[index] = element;
          }}
          type="button"
          role="tab"
          id={tabId(index)}
          aria-controls={panelId(index)}
          aria-selected={index === selected}
          tabIndex={index === selected ? 0 : -1}
          className={tabClassName(index === selected)}
          onClick={() => onSelect(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

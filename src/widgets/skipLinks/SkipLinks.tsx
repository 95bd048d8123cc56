import { focusHeading } from '../../framework/stackFocus';
import styles from './SkipLinks.module.css';

/**
 * The first stops of the tab shell, seen only while focused: past the top of the tab shown to
 * its content, or past all of it to the tab bar. They find both among their siblings: the shown
 * `tabpanel` and the `tablist`.
 */
export function SkipLinks() {
  const shell = (from: HTMLElement) => from.parentElement;

  const toContent = (from: HTMLElement) => {
    const panel = shell(from)?.querySelector<HTMLElement>('[role="tabpanel"]:not([hidden])');
    // A screen marks where its content starts; else its main landmark is the content.
    const target =
      panel?.querySelector<HTMLElement>('[data-skip-target]') ?? panel?.querySelector('main');
    if (target) focusHeading(target);
  };

  const toTabBar = (from: HTMLElement) => {
    const bar = shell(from)?.querySelector('[role="tablist"]');
    const tab =
      bar?.querySelector<HTMLElement>('[aria-selected="true"]') ??
      bar?.querySelector<HTMLElement>('button');
    tab?.focus();
  };

  return (
    <>
      <button
        type="button"
        className={styles.skip}
        onClick={(event) => toContent(event.currentTarget)}
      >
        Skip to content
      </button>
      <button
        type="button"
        className={styles.skip}
        onClick={(event) => toTabBar(event.currentTarget)}
      >
        Skip to tab bar
      </button>
    </>
  );
}

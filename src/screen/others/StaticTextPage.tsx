import { useScreenContext } from '../../framework/screenContext';
import styles from './StaticTextPage.module.css';

export interface TextSection {
  heading: string;
  paragraphs: readonly string[];
}

export interface StaticTextPageProps {
  title: string;
  sections: readonly TextSection[];
}

/** A pushed page of fixed text under a top bar whose back arrow closes it. */
export function StaticTextPage({ title, sections }: StaticTextPageProps) {
  const { navigator } = useScreenContext();
  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => navigator.pop()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <article className={styles.body}>
        {sections.map((section) => (
          <section key={section.heading}>
            <h2 className={styles.heading}>{section.heading}</h2>
            {section.paragraphs.map((paragraph) => (
              <p key={paragraph} className={styles.paragraph}>
                {paragraph}
              </p>
            ))}
          </section>
        ))}
      </article>
    </div>
  );
}

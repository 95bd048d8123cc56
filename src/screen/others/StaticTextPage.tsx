import { AppBar } from '../../widgets/appBar/AppBar';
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
  return (
    <div className={styles.page}>
      <AppBar title={title} />
      {/* The text scrolls by itself: focusable, so that a keyboard can scroll it too. */}
      <article className={styles.body} tabIndex={0} aria-label={title}>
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

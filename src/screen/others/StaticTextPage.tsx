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

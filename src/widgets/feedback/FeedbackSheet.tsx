/*
 * Draws a business's photo, name, rating and feedback entries, and offers two ways on: the cross
 * and the add button. The sheet keeps no state of its own; what it shows comes from the route
 * arguments, so a new list reaches it only through new arguments. Both buttons work through the
 * navigator of the screen context, and the add button chooses its next dialog by whether someone
 * is signed in.
 */
import { CircleX, Plus } from 'lucide-react';
import { useScreenContext } from '../../framework/screenContext';
import type { FeedbackSheetArgs } from '../../routes/routeTypes';
import { useRoutes } from '../../routes/useRoutes';
import { isSignedIn } from '../../utils/preferences';
import { Count, countName } from '../count/Count';
import { Picture } from '../dialog/Picture';
import { RatingBadge } from '../ratingBadge/RatingBadge';
import styles from './FeedbackSheet.module.css';

/** A business's feedback list with its add button; popped with true once a feedback was sent. */
export function FeedbackSheet({
  photo,
  name,
  rating,
  ratingCount,
  feedback,
  businessId,
}: FeedbackSheetArgs) {
  const context = useScreenContext();
  const routes = useRoutes();
  // A missing data object, a null list and an empty list all end as [], so the drawing code has a
  // single empty case to handle.
  const entries = feedback.data?.feedbacks ?? [];

  // The sign-in is read at the moment of the click, not when the sheet was drawn, so a change
  // while the sheet is open counts.
  const add = () => {
    if (isSignedIn()) {
      // The sheet stays open below the dialog. The dialog looks for a sheet directly under itself
      // and closes it with true after an answer, so nothing may be pushed between the two.
      void context.navigator.push(routes.feedBackDialog({ businessId }));
      return;
    }
    // The pop has to come before the push, since the sheet must be the top route when it is
    // closed; in the other order the pop would meet the login dialog instead. The opener gets
    // false, as no feedback was sent.
    context.navigator.pop(false);
    void context.navigator.push(routes.loginDialog());
  };

  // Names and texts are drawn as React children, so markup inside them appears as plain
  // characters. An entry without an id takes its position as key, such as at-0 for the first; a
  // missing rating is passed on as an empty string and missing initials leave the avatar blank.
  return (
    <div className={styles.frame}>
      <section className={styles.panel}>
        <span className={styles.ring}>
          <Picture className={styles.photo} src={photo} alt={name} />
        </span>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => context.navigator.pop(false)}
        >
          <CircleX size={28} aria-hidden="true" />
        </button>
        <header className={styles.header}>
          <h2 className={styles.name}>{name}</h2>
          <p className={styles.ratingLine}>
            <RatingBadge className={styles.badge} rating={rating} />
            <span className={styles.count}>
              <Count shown={'(' + ratingCount + ')'} spoken={countName(ratingCount, 'rating')} />
            </span>
          </p>
        </header>
        {/* It scrolls on its own, so the keyboard must be able to reach it and scroll it too. */}
        <div className={styles.listArea} tabIndex={0} role="region" aria-label="Feedback entries">
          {entries.length === 0 ? (
            <p className={styles.none}>No FeedBack Found</p>
          ) : (
            <ul className={styles.list} aria-label="Feedback entries">
              {entries.map((entry, index) => (
                <li key={entry.id ?? `at-${index}`} className={styles.entry}>
                  <span className={styles.avatar} aria-hidden="true">
                    {entry.name_initial ?? ''}
                  </span>
                  <div className={styles.body}>
                    <p className={styles.customer}>{entry.customer}</p>
                    <p className={styles.meta}>
                      <RatingBadge className={styles.badge} rating={entry.rating ?? ''} />
                      <span className={styles.date}>{entry.date}</span>
                    </p>
                    <p className={styles.text}>{entry.feedback}</p>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </div>
        <button type="button" className={styles.add} aria-label="Add feedback" onClick={add}>
          <Plus size={28} aria-hidden="true" />
        </button>
      </section>
    </div>
  );
}

import { useState } from 'react';
import logo from '../../assets/images/logo.svg';
import { useProvider } from '../../framework/providerScope';
import { useSingleFlight } from '../../framework/useSingleFlight';
import { FeedBackApi } from '../../services/apiServices/feedbackService/feedBackApi';
import { WriteKey } from '../../services/apiServices/writeKey';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { Helper } from '../../utils/helper';
import { runAction } from '../action/runAction';
import { useActionScope } from '../action/useActionScope';
import { StarRating } from './StarRating';
import styles from './FeedBackDialog.module.css';

export const EMPTY_FEEDBACK_MESSAGE = 'Please write your feedback';

/**
 * Rates a business and sends a text with it. After any answer the dialog and the sheet below it
 * close and the business page waits on a fresh feedback list; with no answer that can be read, or
 * a sign-in that has ended, the dialog stays with what was typed, and sending again cannot store
 * the feedback twice.
 */
export function FeedBackDialog({ businessId }: { businessId: string }) {
  const action = useActionScope();
  const { context } = action;
  const provider = useProvider(FutureDataProvider, (data) => data);
  const [text, setText] = useState('');
  const [rating, setRating] = useState(3);
  const { run } = useSingleFlight();
  const [key] = useState(() => new WriteKey());
  // Where the dialog sits, so a close after the answer never takes some other screen with it
  // (the page below the sheet least of all).
  const [[own, below]] = useState(() => {
    const routes = context.navigator.routes;
    const sheet = routes.at(-2);
    return [routes.at(-1)?.id, sheet?.route.kind === 'sheet' ? sheet.id : undefined] as const;
  });

  const send = async () => {
    if (text === '' || businessId === '') {
      Helper.displaySnackBar(context, 'error', EMPTY_FEEDBACK_MESSAGE);
      return;
    }
    const rated = rating.toFixed(1);
    // The service closes the loader and shows the answer's message.
    const outcome = await runAction(action, 'feedback', () =>
      FeedBackApi.createFeedBack(
        context,
        text,
        businessId,
        rated,
        key.keyFor(businessId, rated, text),
      ),
    );
    // No answer that could be read, or a sign-in that ended: the dialog stays with its text.
    if (!outcome.done) return;
    key.succeeded();
    void provider.refreshFeedBack(businessId).catch(() => undefined);
    context.navigator.popIfTop(own);
    context.navigator.popIfTop(below, true);
  };

  return (
    <div className={styles.frame}>
      <span className={styles.badge}>
        <img className={styles.logo} src={logo} alt="Lanewise" width={56} height={56} />
      </span>
      <section className={styles.card}>
        <h2 className={styles.title}>{'  FEEDBACK'}</h2>
        <p className={styles.row}>
          <span>{'  User name'}</span>
          <span>{'1/1/2021  '}</span>
        </p>
        <p className={styles.prompt}>Give Feedback</p>
        <div className={styles.ratingRow}>
          <StarRating value={rating} onChange={setRating} />
          <span className={styles.ratingText}>{rating.toFixed(1)}</span>
        </div>
        <div className={styles.field}>
          <textarea
            className={styles.input}
            aria-label="Feedback"
            placeholder="Enter Your FeedBack"
            rows={3}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </div>
        <button type="button" className={styles.give} onClick={() => run(send)}>
          Give FeedBack
        </button>
      </section>
    </div>
  );
}

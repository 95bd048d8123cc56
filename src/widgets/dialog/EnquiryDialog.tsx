import { useRef, useState, type FormEvent } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useSingleFlight } from '../../framework/useSingleFlight';
import type { EnquiryArgs } from '../../routes/routeTypes';
import { EnquiryApiService } from '../../services/apiServices/enquiryService/enquiryApiService';
import { WriteKey } from '../../services/apiServices/writeKey';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { Helper } from '../../utils/helper';
import { runAction } from '../action/runAction';
import { useActionScope } from '../action/useActionScope';
import { Picture } from './Picture';
import styles from './EnquiryDialog.module.css';

const stored = (value: string) => (value === 'null' ? '' : value);

/** The text the business receives: which business, then the customer's words. */
function enquiryMessage(businessName: string, text: string): string {
  return `Item:${businessName}<${text}>`;
}

/**
 * A short message to a business with a name and a number to answer to, sent behind the loader.
 * Any answer closes it after its snack bar; when no answer that can be read comes, or the sign-in
 * has ended, it stays open with what was typed, and sending again cannot store the enquiry twice.
 */
export function EnquiryDialog({
  businessId,
  mobile,
  userName,
  businessName,
  picture,
}: EnquiryArgs) {
  const action = useActionScope();
  const { context } = action;
  // Redraws with the shared provider, as the page under it does; the fields keep their text.
  useProvider(FutureDataProvider);
  const [name, setName] = useState(() => stored(userName));
  const [phone, setPhone] = useState(() => stored(mobile));
  const [text, setText] = useState('');
  const { busy, run } = useSingleFlight();
  const [key] = useState(() => new WriteKey());
  // The dialog's own entry: an answer that comes after the customer closed it pops nothing else.
  const own = useRef(context.navigator.routes.at(-1)?.id);

  const send = async () => {
    // Blanks count as filled: the fields go out exactly as typed.
    if (name === '' || phone === '' || text === '' || businessId === '') {
      Helper.displaySnackBar(context, 'error', 'Please fill all the fields');
      return;
    }
    const message = enquiryMessage(businessName, text);
    const outcome = await runAction(action, 'enquiry', () =>
      EnquiryApiService.createEnquiryApiService(
        context,
        businessId,
        message,
        phone,
        name,
        key.keyFor(businessId, message, phone, name),
      ),
    );
    // A sign-in that ended keeps the dialog under the login dialog, to send once signed in again.
    if (!outcome.done) return;
    key.succeeded();
    context.navigator.popIfTop(own.current);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    run(send);
  };

  return (
    <div className={styles.frame}>
      <Picture className={styles.badge} src={picture} alt={businessName} />
      <form className={styles.panel} onSubmit={submit} noValidate>
        <h2 className={styles.title}>{'  ENQUIRY'}</h2>
        <input
          className={styles.field}
          aria-label="Name"
          placeholder="Enter Full Name"
          autoComplete="name"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <input
          className={styles.field}
          aria-label="Phone"
          placeholder="Enter Phone"
          type="text"
          inputMode="text"
          autoComplete="tel"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
        />
        <textarea
          className={`${styles.field} ${styles.message}`}
          aria-label="Message"
          placeholder="Enter Massege"
          rows={3}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <button type="submit" className={styles.send} aria-busy={busy}>
          Send
        </button>
      </form>
    </div>
  );
}

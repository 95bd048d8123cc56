import { useRef, useState, type FormEvent } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { enquiryResponseModelFromJson } from '../../modelClass/enquiryModel/enquiryResponseModel';
import type { EnquiryArgs } from '../../routes/routeTypes';
import { EnquiryApiService } from '../../services/apiServices/enquiryService/enquiryApiService';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { Helper } from '../../utils/helper';
import { Picture } from './Picture';
import styles from './EnquiryDialog.module.css';

const stored = (value: string) => (value === 'null' ? '' : value);

/** The text the business receives: which business, then the customer's words. */
function enquiryMessage(businessName: string, text: string): string {
  return `Item:${businessName}<${text}>`;
}

/**
 * A short message to a business with a name and a number to answer to. Any answer closes it after
 * its snack bar; when no answer comes it stays open with what was typed, to be sent again.
 */
export function EnquiryDialog({
  businessId,
  mobile,
  userName,
  businessName,
  picture,
}: EnquiryArgs) {
  const context = useScreenContext();
  // Redraws with the shared provider, as the page under it does; the fields keep their text.
  useProvider(FutureDataProvider);
  const [name, setName] = useState(() => stored(userName));
  const [phone, setPhone] = useState(() => stored(mobile));
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Read at the tap: a second tap before the redraw must not send the enquiry twice.
  const inFlight = useRef(false);
  // The dialog's own entry: an answer that comes after the customer closed it pops nothing else.
  const own = useRef(context.navigator.routes.at(-1)?.id);

  const send = async (event: FormEvent) => {
    event.preventDefault();
    if (inFlight.current) return;
    // Blanks count as filled: the fields go out exactly as typed.
    if (name === '' || phone === '' || text === '' || businessId === '') {
      Helper.displaySnackBar(context, 'error', 'Please fill all the fields');
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      const body = await EnquiryApiService.createEnquiryApiService(
        context,
        businessId,
        enquiryMessage(businessName, text),
        phone,
        name,
      );
      enquiryResponseModelFromJson(body);
      context.navigator.popIfTop(own.current);
    } catch (error) {
      // No answer, or one that is not the enquiry reply: nothing to tell; the customer may retry.
      console.debug('enquiry got no usable answer:', (error as Error)?.name);
      inFlight.current = false;
      setSending(false);
    }
  };

  return (
    <div className={styles.frame}>
      <Picture className={styles.badge} src={picture} alt={businessName} />
      <form className={styles.panel} onSubmit={(event) => void send(event)} noValidate>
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
        <button type="submit" className={styles.send} aria-busy={sending}>
          Send
        </button>
      </form>
    </div>
  );
}

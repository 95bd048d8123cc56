import { Mail, MessageCircle } from 'lucide-react';
import type { ReactNode } from 'react';
import { useScreenContext } from '../../framework/screenContext';
import { useRoutes } from '../../routes/useRoutes';
import { gated } from '../buttonRow/loginGate';
import { openLink } from '../buttonRow/openLink';
import { emailLink, smsLink } from '../viewMappers/contactTargets';
import styles from './ContactDialog.module.css';

/**
 * The phone number and e-mail address of a business, each under a button that sends an SMS or an
 * e-mail behind the login gate. Opening a link leaves the dialog open; a tap outside closes it.
 */
export function ContactDialog({
  phone,
  email,
  business,
}: {
  phone: string;
  email: string;
  /** Whom the buttons reach, for their spoken names. */
  business?: string;
}) {
  const context = useScreenContext();
  const routes = useRoutes();
  // An empty text is a field the business lacks: there is nobody to write to.
  const send = (text: string, link: (text: string) => string) =>
    text === '' ? undefined : () => gated(context, routes, () => void openLink(link(text)));
  const named = (action: string) => (business ? `${action} ${business}` : action);

  return (
    <section className={styles.card}>
      <h2 className={styles.title}>CONTACT US</h2>
      <Channel
        name={named('SMS')}
        icon={<MessageCircle size={22} />}
        onTap={send(phone, smsLink)}
      />
      <p className={styles.text}>{phone}</p>
      <Channel name={named('Email')} icon={<Mail size={22} />} onTap={send(email, emailLink)} />
      <p className={styles.text}>{email}</p>
    </section>
  );
}

function Channel({ name, icon, onTap }: { name: string; icon: ReactNode; onTap?: () => void }) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={name}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}

import call from '../../assets/images/call.svg';
import whatsapp from '../../assets/images/whatsapp.svg';
import styles from './CustomerCareDialog.module.css';

/** The number to reach the customer care on, by call and by WhatsApp; shown, not dialled. */
export function CustomerCareDialog({ phone }: { phone: string }) {
  return (
    <section className={styles.card}>
      <h2 className={styles.title}>CONTACT US</h2>
      <img className={styles.picture} src={call} alt="Call" width={56} height={56} />
      <p className={styles.number}>{phone}</p>
      <img className={styles.picture} src={whatsapp} alt="WhatsApp" width={56} height={56} />
      <p className={styles.number}>{phone}</p>
    </section>
  );
}

/*
 * Draws the ways to pay a business: a card for each wallet that has a number, and a bank card when
 * there is an account number. One list, WALLETS, names the record's fields for each wallet; it
 * drives both the check for having anything to show and the cards themselves, so a new entry there
 * reaches both. When nothing qualifies, a message takes the place of the cards. A tap on a
 * wallet's QR picture pushes the image dialog onto the screen's navigator.
 */
import { useId } from 'react';
// Files of their own, fetched when the tab draws them, not inlined into every business page's code.
import googlepayPicture from '../../../assets/images/png/googlepay.png?no-inline';
import paytmPicture from '../../../assets/images/png/paytm.png?no-inline';
import phonepePicture from '../../../assets/images/png/phonepe.png?no-inline';
import whatsappPicture from '../../../assets/images/png/whatsapp.png?no-inline';
import { useScreenContext } from '../../../framework/screenContext';
import type { Payments } from '../../../modelClass/BusinessesModel/businessResponseDetailsModel';
import { useRoutes } from '../../../routes/useRoutes';
import { Picture } from '../../../widgets/dialog/Picture';
import { EmptyScreen } from '../../others/EmptyScreen';
import styles from './PaymentTab.module.css';

/**
 * The last two required fields hold keys of the payments record, not values, so the list can be a
 * constant shared by all businesses.
 */
interface Wallet {
  label: string;
  picture: string;
  number: keyof Payments;
  qrImage: keyof Payments;
  /**
   * Added after the common label class, not used in its place.
   */
  labelClass?: string;
}

// Two rows of two, in this order; the QR fields keep the backend's spellings.
const WALLETS: Wallet[] = [
  { label: 'Paytm', picture: paytmPicture, number: 'paytm_no', qrImage: 'paytm_qr_image' },
  {
    label: 'Phonepe',
    picture: phonepePicture,
    number: 'phonepe_no',
    qrImage: 'phonepay_qr_image',
    labelClass: styles.phonepe,
  },
  {
    label: 'Google Pay',
    picture: googlepayPicture,
    number: 'googlepay_no',
    qrImage: 'googlepay_qr_image',
  },
  {
    label: 'Whatsapp Pay',
    picture: whatsappPicture,
    number: 'whatsapp_no',
    qrImage: 'whatspp_qr_image',
  },
];

/** Present in the answer: a field sent as empty text still shows its card. */
const present = (value: unknown): value is string => value !== undefined;

/** Whether the tab has anything to show: a wallet number or a bank account. */
function hasPaymentLinks(payments: Payments | undefined): payments is Payments {
  // One present key out of the five is enough: { account_no: '' } gives true, while a record with
  // only a QR picture or a bank name gives false. The undefined check must come first, as the keys
  // are read from the record.
  return (
    payments !== undefined &&
    [...WALLETS.map((wallet) => wallet.number), 'account_no' as const].some((key) =>
      present(payments[key]),
    )
  );
}

function WalletCard({ wallet, payments }: { wallet: Wallet; payments: Payments }) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render.
  const context = useScreenContext();
  const routes = useRoutes();
  // The cast is needed because a key of the record may also name a field that is not text, such as
  // the numeric id.
  const number = payments[wallet.number] as string | undefined;
  // A missing wallet leaves an empty element, so later wallets keep their position: with only
  // Google Pay and Whatsapp Pay, two empty places come first and those two stay third and fourth.
  if (!present(number)) return <div className={styles.place} />;
  // Unlike the number, an empty text here counts as no picture: the test below is for truthiness,
  // so both '' and undefined give a picture without a button.
  const qrImage = payments[wallet.qrImage] as string | undefined;
  const qrName = `${wallet.label} QR code`;
  return (
    <section className={styles.wallet} aria-label={wallet.label}>
      <img className={styles.logo} src={wallet.picture} alt={`${wallet.label} logo`} />
      <p className={wallet.labelClass ? `${styles.label} ${wallet.labelClass}` : styles.label}>
        {wallet.label}
      </p>
      <p className={styles.number}>{number}</p>
      {qrImage ? (
        <button
          type="button"
          className={styles.qrButton}
          aria-label={qrName}
          onClick={() =>
            void context.navigator.push(routes.imageDialog({ image: qrImage, name: qrName }))
          }
        >
          <Picture className={styles.qr} src={qrImage} alt={qrName} lazy />
        </button>
      ) : (
        <Picture className={styles.qr} src={undefined} alt={qrName} />
      )}
    </section>
  );
}

/**
 * The row is drawn even when the value is undefined, leaving the description empty, so a bank card
 * keeps its five labels however little the record holds.
 */
function Detail({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className={styles.detail}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Names its section through the heading's id; useId keeps that id unique on the page.
 */
function BankCard({ payments }: { payments: Payments }) {
  const headingId = useId();
  return (
    <section className={styles.bank} aria-labelledby={headingId}>
      <h3 id={headingId} className={styles.bankHeading}>
        Bank Account Details
      </h3>
      <dl className={styles.details}>
        <Detail label="Account No" value={payments.account_no} />
        <Detail label=" IFSC Code" value={payments.ifsc_code} />
        <Detail label="Bank Name" value={payments.bank_name} />
        <Detail label=" Account Holder" value={payments.account_holder} />
        <Detail label="Account Type" value={payments.account_type} />
      </dl>
    </section>
  );
}

/** The "Payment" tab: the four wallets two to a row, then the bank account. */
export function PaymentTab({ payments }: { payments: Payments | undefined }) {
  // This check also narrows the type: below it `payments` can no longer be undefined.
  if (!hasPaymentLinks(payments)) {
    return (
      <div className={styles.empty}>
        <EmptyScreen message="Sorry, No payment links found!" />
      </div>
    );
  }
  // The bank card depends on account_no alone. A record with a wallet number and a bank name but
  // no account number shows the wallets only.
  return (
    <div className={styles.column}>
      <div className={styles.wallets}>
        {WALLETS.map((wallet) => (
          <WalletCard key={wallet.label} wallet={wallet} payments={payments} />
        ))}
      </div>
      {present(payments.account_no) && <BankCard payments={payments} />}
    </div>
  );
}

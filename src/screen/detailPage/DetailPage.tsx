import { Download, Eye, Mail, MapPin, MessageSquareText, Phone, Share2 } from 'lucide-react';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext, type ScreenContext } from '../../framework/screenContext';
import type { TrackedFuture } from '../../framework/trackedFuture';
import { useOnce } from '../../framework/useOnce';
import { useFuture, type FutureState } from '../../framework/useFuture';
import {
  businessResponseDetailsModelFromJson,
  type Businee,
} from '../../modelClass/BusinessesModel/businessResponseDetailsModel';
import { dashboardResponseFromJson } from '../../modelClass/dashboardModel/dashboardResponse';
import {
  feedBackResponseModelFromJson,
  type FeedBackResponseModel,
} from '../../modelClass/feedbackResponceModel/feedBackResponseModel';
import { useRoutes } from '../../routes/useRoutes';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { shimmerDetailsScreen } from '../../shimmer/homePageShimmer';
import { Helper } from '../../utils/helper';
import { distanceText, type LatLng } from '../../utils/distance';
import { shareApp } from '../../utils/shareApp';
import { isBusinessId } from '../../utils/businessLink';
import { NoData } from '../../utils/noData/NoData';
import { AppBar } from '../../widgets/appBar/AppBar';
import { gated } from '../../widgets/buttonRow/loginGate';
import { SYMBOLS } from '../../widgets/buttonRow/symbols';
import { openLink } from '../../widgets/buttonRow/openLink';
import { SliderCarousel } from '../../widgets/carousel/SliderCarousel';
import { Picture } from '../../widgets/dialog/Picture';
import { FutureStates } from '../../widgets/futureStates/FutureStates';
import { OfflineGate } from '../../widgets/futureStates/OfflineGate';
import { RatingBadge } from '../../widgets/ratingBadge/RatingBadge';
import { Count, countName } from '../../widgets/count/Count';
import { contactTargets } from '../../widgets/viewMappers/contactTargets';
import { NoInternetscreen } from '../noInternetConnection/NoInternetscreen';
import { enquiryRoute } from './offers/offerViews';
import { OffersTabs } from './offers/OffersTabs';
import { addToPhoneBook } from './phoneBook';
import styles from './DetailPage.module.css';

/** What a reply gave: nothing to go on (a progress bar), or its decoded value. */
type Answer<T> = { nothing: true } | { nothing: false; value: T };

const nothing = { nothing: true } as const;
const answered = <T,>(value: T): Answer<T> => ({ nothing: false, value });

// Made once, so each reply is decoded once however often the page redraws.
const decodeDetails = (body: string): Answer<Businee | undefined> => {
  const { success, data } = businessResponseDetailsModelFromJson(body);
  // A refusal (an id the directory does not know) is no answer to wait for: it failed.
  if (data === undefined && success === false) throw new Error('The details were refused');
  return data === undefined ? nothing : answered(data.businees?.[0]);
};
const decodeDashboard = (body: string): Answer<true> =>
  dashboardResponseFromJson(body).data === undefined ? nothing : answered(true);
const decodeFeedback = (body: string): Answer<FeedBackResponseModel> => {
  const reply = feedBackResponseModelFromJson(body);
  return reply.data === undefined ? nothing : answered(reply);
};

/** Told when a reload fails while the page goes on showing what it had. */
export const RELOAD_FAILED = 'Could not refresh this page. Please try again.';

/**
 * A wait that keeps its last answer drawn while its request is asked again: a reload draws no
 * placeholder, so the page keeps its scroll, its offers tab and its slide. A reload that fails
 * keeps the last answer too, and says so once.
 */
function useKeptAnswer<T>(context: ScreenContext, state: FutureState<T>): FutureState<T> {
  const [kept, setKept] = useState<FutureState<T> | undefined>(undefined);
  // Taken while rendering, so the placeholder never flashes between the answer and its reload.
  if (state.status === 'done' && state !== kept) setKept(state);
  const failedReload = state.status === 'failed' && kept !== undefined;
  useEffect(() => {
    if (failedReload) Helper.displaySnackBar(context, 'error', RELOAD_FAILED);
  }, [context, failedReload, state]);
  return state.status !== 'done' && kept !== undefined ? kept : state;
}

/** A stored text that is there and not empty. */
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * The page of one business: its pictures, contacts, about text, offers and feedback. A link may
 * name no business at all; that one is not asked for.
 */
export function DetailPage({ id, name }: { id: string; name: string }) {
  return isBusinessId(id) ? (
    <BusinessPage id={id} name={name} />
  ) : (
    <main className={styles.page}>
      <AppBar title={name} centreTitle />
      <div className={styles.body}>{noDataFound}</div>
    </main>
  );
}

function BusinessPage({ id, name }: { id: string; name: string }) {
  const context = useScreenContext();
  const provider = useProvider(FutureDataProvider, (data) => data);
  const detailsFuture = useProvider(FutureDataProvider, (data) => data.detailsFuture);
  const detailsFrom = useProvider(FutureDataProvider, (data) => data.detailsFrom);
  const dashboardFuture = useProvider(FutureDataProvider, (data) => data.dashboardFuture);
  const feedbackFuture = useProvider(FutureDataProvider, (data) => data.feedbackFuture);
  // Until this page's requests are started the provider may still hold another business's.
  const [started, setStarted] = useState(false);
  // Asking for the details or the feedback tells the provider's listeners nothing, so the page
  // redraws itself, reading the provider's new request with the selectors above.
  const [, redraw] = useReducer((asked: number) => asked + 1, 0);

  const details = useKeptAnswer(
    context,
    useFuture(started ? detailsFuture : undefined, decodeDetails),
  );
  const dashboard = useFuture(started ? dashboardFuture : undefined, decodeDashboard);
  const feedback = useKeptAnswer(
    context,
    useFuture(started ? feedbackFuture : undefined, decodeFeedback),
  );

  // A failed request is drawn from its future, so its rejection needs no handling here.
  const askDetails = () => void provider.getCategoryDetails(id).catch(() => {});
  // The feedback lists this page asked for itself (and followed); any other is the reload after
  // a post.
  const [seenFeedback] = useState(() => new WeakSet<TrackedFuture<string>>());
  const askFeedback = () => {
    void provider.getFeedBack(id).catch(() => {});
    if (provider.feedbackFuture) seenFeedback.add(provider.feedbackFuture);
  };

  // A posted feedback reloads the list, and changes the rating and its count with it.
  useEffect(() => {
    if (!started || feedbackFuture === undefined || seenFeedback.has(feedbackFuture)) return;
    seenFeedback.add(feedbackFuture);
    void provider.getCategoryDetails(id).catch(() => {});
    redraw();
  }, [started, feedbackFuture, seenFeedback, provider, id]);

  useOnce(() => {
    askDetails();
    askFeedback();
    // Opened without the home screen's load behind it, the page would wait for good.
    if (provider.dashboardFuture === undefined) provider.getUserProfileData2();
    setStarted(true);
  });

  const retryDetails = () => {
    askDetails();
    // Hidden behind the failed details, a failed feedback list would cost a second tap.
    if (feedback.status === 'failed') askFeedback();
    redraw();
  };
  const retryFeedback = () => {
    askFeedback();
    redraw();
  };

  // A page opened by a link has no name until its details come.
  const loadedName =
    details.status === 'done' && !details.value.nothing ? details.value.value?.name : undefined;
  const page = (
    <main className={styles.page}>
      <AppBar title={name || (loadedName ?? '')} centreTitle />
      <div className={styles.body}>
        {wait(details, noDataFound, retryDetails, (business) =>
          // A reply without the business: a link to one the directory does not know.
          business === undefined
            ? noDataFound
            : wait(
                dashboard,
                <div className={styles.centred}>
                  <NoData onRefresh={() => provider.getUserProfileData2()} />
                </div>,
                undefined,
                () =>
                  wait(feedback, noDataFound, retryFeedback, (reply) => (
                    <Content id={id} business={business} feedback={reply} from={detailsFrom} />
                  )),
              ),
        )}
      </div>
    </main>
  );

  // Offline the no-internet screen stands in for the app bar too, which the waits are drawn under.
  return <OfflineGate offline={<NoInternetscreen />}>{page}</OfflineGate>;
}

const noDataFound = <p className={styles.failedText}>No Data Found</p>;

/** One of the page's waits: its placeholder, its error view, a progress bar, or what follows. */
function wait<T>(
  state: FutureState<Answer<T>>,
  failed: ReactNode,
  retry: (() => void) | undefined,
  next: (value: T) => ReactNode,
): ReactNode {
  return (
    <FutureStates state={state} pending={shimmerDetailsScreen()} failed={failed} retry={retry}>
      {(answer) => (answer.nothing ? Helper.linearProgressIndicator() : next(answer.value))}
    </FutureStates>
  );
}

interface ContentProps {
  id: string;
  business: Businee;
  feedback: FeedBackResponseModel;
  /** the position the distance is measured from */
  from: LatLng | undefined;
}

function Content({ id, business, feedback, from }: ContentProps) {
  const context = useScreenContext();
  const routes = useRoutes();
  const cards = useProvider(FutureDataProvider, (data) => data.businessSliderCards);
  const photos = useProvider(FutureDataProvider, (data) => data.businessSliderPhotos);
  const businessId = business.id === undefined ? id : String(business.id);
  const businessName = business.name ?? '';
  const photo = business.photo ?? '';
  const owners = business.owners ?? [];
  const rating = String(business.rating ?? 0);
  const ratingCount = String(business.rating_count ?? 0);
  const views = business.views ?? 0;
  const { phone, whatsapp_no, latitude, address, email, about_us } = business;
  const targets = contactTargets(business);
  const distance = distanceText(from, business);

  const openImage = (current: number) => {
    const image = photos[current];
    if (image !== undefined) {
      void context.navigator.push(routes.imageDialog({ image, name: businessName }));
    }
  };

  const openFeedback = () =>
    void context.navigator.push(
      routes.feedbackSheet({
        photo,
        name: businessName,
        rating,
        ratingCount,
        feedback,
        businessId,
      }),
    );

  const openEnquiry = () =>
    gated(
      context,
      routes,
      () => void context.navigator.push(enquiryRoute(routes, business, photo)),
    );

  // The links use the fields as stored; the "+91 " is only shown.
  const linkTo = (link: string | undefined) => () => {
    if (link !== undefined) void openLink(link);
  };
  const gatedLink = (link: string | undefined) => () => gated(context, routes, linkTo(link));

  return (
    <>
      {cards.length > 0 ? (
        <SliderCarousel cards={cards} photos={photos} label="Pictures" onOpen={openImage} />
      ) : (
        <div className={styles.noSlider} />
      )}

      <section className={styles.header} aria-label="Business">
        <div className={styles.photoBox}>
          <Picture className={styles.photo} src={photo} alt={businessName} />
          <span className={styles.views}>
            <Eye size={14} aria-hidden="true" />
            <Count shown={`${views} View`} spoken={countName(views, 'view')} />
          </span>
        </div>
        <div className={styles.who}>
          <h2 className={styles.name}>{businessName}</h2>
          {owners.map((owner, index) => (
            <p key={index} className={styles.owner}>
              {owner.name}
            </p>
          ))}
          {owners[0]?.designation !== undefined && (
            <p className={styles.designation}>{owners[0].designation}</p>
          )}
        </div>
      </section>

      <div className={styles.buttonRow}>
        <button type="button" className={styles.outlined} onClick={openFeedback}>
          Feedback
        </button>
        <button type="button" className={styles.outlined} onClick={openEnquiry}>
          Enquiry
        </button>
        <RatingBadge className={styles.rating} label="Rating" rating={rating} />
        <span className={styles.ratingCount}>
          <Count shown={`(${ratingCount})`} spoken={countName(ratingCount, 'rating')} />
        </span>
        {distance !== undefined && <span className={styles.distance}>{`${distance} away`}</span>}
      </div>

      <ul className={styles.contacts} aria-label="Contact">
        {filled(phone) && (
          <ContactRow
            what="Call"
            icon={<Phone size={16} aria-hidden="true" />}
            text={`+91 ${phone}`}
            onTap={gatedLink(targets.call)}
          />
        )}
        {filled(whatsapp_no) && (
          <ContactRow
            what="WhatsApp"
            icon={<img src={SYMBOLS.whatsapp} alt="" width={16} height={16} />}
            text={`+91 ${whatsapp_no}`}
            onTap={linkTo(targets.whatsapp)}
          />
        )}
        {filled(latitude) && (
          <ContactRow
            what="Map"
            icon={<MapPin size={16} aria-hidden="true" />}
            text={address ?? ''}
            wraps
            onTap={gatedLink(targets.map)}
          />
        )}
        {filled(phone) && (
          <ContactRow
            what="SMS"
            icon={<MessageSquareText size={16} aria-hidden="true" />}
            text={`+91 ${phone}`}
            onTap={gatedLink(targets.sms)}
          />
        )}
        {filled(email) && (
          <ContactRow
            what="E-mail"
            icon={<Mail size={16} aria-hidden="true" />}
            text={email}
            onTap={gatedLink(targets.email)}
          />
        )}
      </ul>

      <div className={styles.wideButtons}>
        {filled(phone) && (
          <button
            type="button"
            className={`${styles.wide} ${styles.phoneBook}`}
            onClick={() => void addToPhoneBook(context, business)}
          >
            <Download size={18} aria-hidden="true" />
            Add To PhoneBook
          </button>
        )}
        <button
          type="button"
          className={`${styles.wide} ${styles.share}`}
          onClick={() => void shareApp(context, businessId)}
        >
          <Share2 size={18} aria-hidden="true" />
          Share
        </button>
      </div>

      {filled(about_us) && <AboutUs text={about_us} />}

      <OffersTabs business={business} />
    </>
  );
}

interface ContactRowProps {
  /** What the row does, for screen readers; the text is what everyone sees. */
  what: string;
  icon: ReactNode;
  text: string;
  wraps?: boolean;
  onTap: () => void;
}

function ContactRow({ what, icon, text, wraps = false, onTap }: ContactRowProps) {
  return (
    <li>
      <button type="button" className={styles.contact} onClick={onTap}>
        <span className={styles.contactSymbol}>{icon}</span>
        <span className={styles.readerOnly}>{`${what} `}</span>
        <span className={wraps ? styles.contactText : `${styles.contactText} ${styles.oneLine}`}>
          {text}
        </span>
      </button>
    </li>
  );
}

/** The "ABOUT US" card: two lines, with a fold link only when the text needs more. */
function AboutUs({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const textRef = useRef<HTMLParagraphElement>(null);

  // Measured while folded, and again whenever the card changes width; unfolded, the last
  // measure stands so that " show less" stays.
  useLayoutEffect(() => {
    const element = textRef.current;
    if (element === null || open) return;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [open, text]);

  return (
    <section className={styles.about} aria-labelledby="about-us-heading">
      <h2 id="about-us-heading" className={styles.aboutHeading}>
        ABOUT US
      </h2>
      <p ref={textRef} className={open ? styles.aboutText : `${styles.aboutText} ${styles.folded}`}>
        {text}
      </p>
      {overflows && (
        <button
          type="button"
          className={styles.fold}
          aria-expanded={open}
          onClick={() => setOpen(!open)}
        >
          {open ? ' show less' : ' show more'}
        </button>
      )}
    </section>
  );
}

/*
 * Answers the questions the app asks about businesses: the best in an area, category pages,
 * search, details, feedback and enquiries. A list is made in two steps: ids are chosen from the
 * indexes in memory or by an SQL order, then jsonList joins each business's cached JSON with its
 * current numbers. Details are built as plain objects from the database row instead. The memory is
 * loaded once, at first need, so a method that writes ratings or views must change both the
 * database and the counters. Addresses are completed per call through the url function passed in.
 */
import type { Database, Statement } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { Position } from '../geo';
import { nearestFirst, PositionIndex, type Located } from './positionIndex';
import { bestOf, ratedBefore } from './ranking';
import { categoryType } from './schema';
import { TextIndex } from './textIndex';
import { formatDate } from '../clock';
import { initials } from '../text';
import { mediaPath, type Wallet } from '../media/urls';

export const perPage = 20;

type BusinessRow = {
  id: number;
  category_type_id: number;
  category_id: number;
  name: string;
  slug: string;
  slogan: string | null;
  phone: string | null;
  additional_phone: string | null;
  whatsapp_no: string | null;
  email: string | null;
  about_us: string | null;
  address: string | null;
  latitude: number;
  longitude: number;
  /**
   * The average is not stored. Keeping sum and count lets a new rating be added without reading
   * the earlier feedbacks.
   */
  rating_sum: number;
  rating_count: number;
  views: number;
  status: string;
};

type OfferRow = {
  id: number;
  /**
   * Both kinds share one table; parts() separates them into the products and hotdeals of a reply.
   */
  kind: 'product' | 'hotdeal';
  name: string;
  slug: string;
  description: string | null;
  type: string | null;
  price: string | null;
  sale_price: string | null;
  discount_type: string | null;
  discount_amount: string | null;
};

type PaymentsRow = {
  id: number;
  business_id: number;
  paytm_no: string | null;
  paytm_qrcode: string | null;
  phonepe_no: string | null;
  phonepe_qrcode: string | null;
  googlepay_no: string | null;
  googlepay_qrcode: string | null;
  whatsapp_no: string | null;
  whatsapp_qrcode: string | null;
  account_no: string | null;
  ifsc_code: string | null;
  bank_name: string | null;
  account_holder: string | null;
  account_type: string | null;
};

type FeedbackRow = {
  id: number;
  business_id: number;
  customer_id: number | null;
  /**
   * Stored with the feedback and not joined from the customer, so a later change of name does not
   * alter it.
   */
  customer_name: string;
  rating: number;
  feedback: string;
  created_at: number;
};

export type CategoryRow = {
  id: number;
  type_id: number;
  name: string;
  slug: string;
  status: string;
  hue: number;
};

/** Turns a stored media path into the address the app loads. */
export type Url = (path: string) => string;

export type Page<T> = { items: T[]; total: number; lastPage: number };

/** A page whose businesses are already UTF-8 JSON: the chunks of one array, spliced into the reply. */
export type JsonPage = { json: Buffer[]; total: number; lastPage: number };

/** Whole stars, as the app draws them. */
export function wholeStars(sum: number, count: number): number {
  // The test for 0 avoids dividing 0 by 0, which would give NaN. A sum of 13 over 3 ratings is
  // 4.33 and gives 4; 7 over 2 is 3.5 and gives 4.
  return count === 0 ? 0 : Math.round(sum / count);
}

export function ratingText(rating: number): string {
  return rating.toFixed(1);
}

export function lastPage(total: number, size: number): number {
  // An empty result still has one page: 0 entries give 1, 20 of size 20 give 1, and 21 give 2.
  return Math.max(1, Math.ceil(total / size));
}

/**
 * Pages count from 1. The radius matters only together with a position; without one, lists cover
 * all places.
 */
export type NearQuery = { position?: Position; radiusKm: number; page: number };

export class Directory {
  private readonly statements: Record<string, Statement>;
  // Positions, names, slogans and about texts are fixed once seeded: they are held in memory,
  // so a page reads from the database only the rows it shows. Ratings and views change, and
  // are mirrored here by the same calls that write them (this server is its file's one writer).
  private located:
    | {
        all: PositionIndex;
        byType: Map<number, PositionIndex>;
        ofType: Map<number, Located[]>;
        byCategory: Map<number, PositionIndex>;
        text: TextIndex;
        counters: Map<number, Counters>;
      }
    | undefined;
  // Owners, offers, payments and sliders never change after seeding, so their rows are read
  // once per business. What is cached holds no origin: the Host header is the client's say,
  // and the addresses are made whole per reply.
  private readonly partsCache = new Map<number, PartRows>();
  /**
   * Each shape has its own map because the same business carries different fields in each. An
   * entry is the JSON cut into pieces where the origin belongs, without rating, rating count or
   * views.
   */
  private readonly jsonCache: Record<RecordShape, Map<number, Buffer[]>> = {
    businee: new Map(),
    top: new Map(),
  };
  private categoryRows: CategoryRow[] | undefined;
  private sliderRows: { id: number; title: string }[] | undefined;
  // Stands for the origin in cached JSON, which is cut at each one; unguessable, so no
  // stored text can hold it.
  private readonly originMark = `~origin-${randomBytes(12).toString('hex')}~`;

  constructor(private readonly db: Database) {
    // The statements that select businesses all ask for status 'active'. They must agree: jsonList
    // takes an id known to the memory and expects businessById to find its row.
    this.statements = {
      categories: db.prepare(
        'SELECT id, type_id, name, slug, status, hue FROM categories ORDER BY type_id, sort',
      ),
      categoryById: db.prepare(
        'SELECT id, type_id, name, slug, status, hue FROM categories WHERE id = ?',
      ),
      homeSliders: db.prepare('SELECT id, title FROM home_sliders ORDER BY id'),
      allByRatingCount: db.prepare(
        `SELECT b.id, b.category_type_id AS type FROM businesses b WHERE b.status = 'active'
         ORDER BY b.rating_count DESC, b.id`,
      ),
      located: db.prepare(
        `SELECT id, category_type_id AS type, category_id AS category, latitude AS lat, longitude AS lng,
           search_text, rating_sum, rating_count, views FROM businesses WHERE status = 'active'`,
      ),
      listAnywhere: db.prepare(
        `SELECT b.* FROM businesses b WHERE b.category_id = @category AND b.status = 'active'
         ORDER BY b.rating_count DESC, b.id LIMIT @limit OFFSET @offset`,
      ),
      countAnywhere: db.prepare(
        `SELECT COUNT(*) AS n FROM businesses b WHERE b.category_id = @category AND b.status = 'active'`,
      ),
      businessById: db.prepare(`SELECT * FROM businesses WHERE id = ? AND status = 'active'`),
      countView: db.prepare('UPDATE businesses SET views = views + 1 WHERE id = ?'),
      owners: db.prepare('SELECT name, designation FROM owners WHERE business_id = ? ORDER BY id'),
      offers: db.prepare('SELECT * FROM offers WHERE business_id = ? ORDER BY id'),
      payments: db.prepare('SELECT * FROM payments WHERE business_id = ?'),
      sliders: db.prepare(
        'SELECT id, title FROM business_sliders WHERE business_id = ? ORDER BY id',
      ),
      feedbackPage: db.prepare(
        `SELECT * FROM feedbacks WHERE business_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ),
      feedbackCount: db.prepare('SELECT COUNT(*) AS n FROM feedbacks WHERE business_id = ?'),
      addFeedback: db.prepare(
        `INSERT INTO feedbacks (business_id, customer_id, customer_name, rating, feedback, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      addRating: db.prepare(
        'UPDATE businesses SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?',
      ),
      addEnquiry: db.prepare(
        `INSERT INTO enquiries (business_id, customer_id, name, mobile, message, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  categories(): CategoryRow[] {
    // The same array is handed out on each call, so callers must not sort or change it. Rows
    // altered in the table later do not appear here, whereas category() reads the database each
    // time.
    this.categoryRows ??= this.statements.categories.all() as CategoryRow[];
    return this.categoryRows;
  }

  category(id: number): CategoryRow | undefined {
    return this.statements.categoryById.get(id) as CategoryRow | undefined;
  }

  homeSliders(url: Url) {
    this.sliderRows ??= this.statements.homeSliders.all() as { id: number; title: string }[];
    return this.sliderRows.map((row) => ({
      title: row.title,
      photo: url(mediaPath.homeSlider(row.id)),
    }));
  }

  /**
   * What the dashboard shows of an area: the categories with a business in it, and the best
   * rated businesses of each type (anywhere, without a position). Every start of the app asks
   * for it, so one pass of the position index finds the candidates and the ratings come from
   * memory.
   */
  area(position: Position | undefined, radiusKm: number, limit: number, url: Url) {
    const { all, ofType, counters } = this.memory();
    // Undefined means no position was given, and an empty array means nothing lies within the
    // radius. The first falls back to businesses anywhere, the second must give empty lists.
    const inArea = position ? all.within(position, radiusKm).entries : undefined;
    const top = (type: number) => {
      const candidates = inArea ? inArea.filter((e) => e.type === type) : (ofType.get(type) ?? []);
      // The cast holds because entries and counters are built from the same rows in memory().
      const rated = candidates.map((entry) => counters.get(entry.id) as Counters);
      const ids = bestOf(rated, limit, ratedBefore).map((best) => best.id);
      return this.jsonList(ids, url, 'top', true);
    };
    return {
      categoryIds: new Set(inArea?.map((entry) => entry.category)),
      topShops: top(categoryType.shop),
      topProfessionals: top(categoryType.professional),
    };
  }

  /** Entries in the reply caches, which grow with the businesses shown, not with hosts. */
  cachedEntries(): number {
    // One business can add up to three entries: its parts, its full JSON and its top-list JSON.
    return this.partsCache.size + this.jsonCache.businee.size + this.jsonCache.top.size;
  }

  categoryPage(categoryId: number, query: NearQuery, url: Url): JsonPage {
    // Page 1 starts at 0 and page 3 at 40. The page must be at least 1, since slice() reads a
    // negative start as counting from the end.
    const offset = (query.page - 1) * perPage;
    if (query.position) {
      const index = this.memory().byCategory.get(categoryId);
      // A category without an active business has no index, and is answered as an empty result.
      const hits = index ? index.within(query.position, query.radiusKm) : { entries: [], keys: [] };
      // The hits are needed in order only up to the end of this page: page 3 asks for the nearest
      // 60 and drops the first 40.
      const ids = nearestFirst(hits, offset + perPage)
        .slice(offset)
        .map((entry) => entry.id);
      // Counts all hits in the radius, not just those on this page, because the last page follows
      // from it.
      const total = hits.entries.length;
      return {
        json: this.jsonList(ids, url, 'businee', true),
        total,
        lastPage: lastPage(total, perPage),
      };
    }
    const total = (this.statements.countAnywhere.get({ category: categoryId }) as { n: number }).n;
    // Equal rating counts are ordered by id, so a business does not move between pages. Only the
    // ids are used from these rows; jsonList takes the numbers from memory.
    const rows = this.statements.listAnywhere.all({
      category: categoryId,
      limit: perPage,
      offset,
    }) as BusinessRow[];
    return {
      json: this.jsonList(
        rows.map((row) => row.id),
        url,
        'businee',
        true,
      ),
      total,
      lastPage: lastPage(total, perPage),
    };
  }

  /** One business with a view counted; undefined for an unknown or hidden one. */
  viewBusiness(id: number, url: Url) {
    const row = this.statements.businessById.get(id) as BusinessRow | undefined;
    if (!row) return undefined;
    this.statements.countView.run(id);
    // The row was read before the update, so the view just counted is added by hand.
    row.views += 1;
    // Uses the field and not memory() on purpose. If nothing is loaded yet, memory() would read
    // the total that already includes this view, and adding 1 would count it twice.
    const counter = this.located?.counters.get(id);
    if (counter) counter.views += 1;
    const feedbacks = this.feedbackPage(id, 1, 3).items;
    // The spread comes first, so these three latest feedbacks replace the empty list that
    // businee() supplies.
    return { ...this.businee(row, url), feedbacks };
  }

  businessExists(id: number): boolean {
    return this.statements.businessById.get(id) !== undefined;
  }

  /** Shops and professionals whose texts hold every word, nearest first, one page of each. */
  search(words: string[], query: NearQuery, url: Url): Record<'shops' | 'professionals', JsonPage> {
    const { byType, text } = this.memory();
    // No words means no filter, kept as undefined. An empty set would mean the opposite, that no
    // business matches.
    const matching = words.length > 0 ? text.matching(words) : undefined;
    const matches = (id: number) => matching === undefined || matching.has(id);
    const offset = (query.page - 1) * perPage;
    // Passes false for the rating count, which search results leave out, unlike category pages.
    const section = (ids: number[], total: number): JsonPage => ({
      json: this.jsonList(ids, url, 'businee', false),
      total,
      lastPage: lastPage(total, perPage),
    });
    // Runs the same choice once per business type, so shops and professionals are paged separately
    // under one page number and each has its own total.
    const sections = (pick: (type: number) => { ids: number[]; total: number }) => {
      const shops = pick(categoryType.shop);
      const professionals = pick(categoryType.professional);
      return {
        shops: section(shops.ids, shops.total),
        professionals: section(professionals.ids, professionals.total),
      };
    };
    if (query.position) {
      const position = query.position;
      // The word filter is applied inside the radius query, so the entries returned, and the total
      // taken from them, hold only matching businesses.
      const accept = matching ? (e: Located) => matching.has(e.id) : undefined;
      return sections((type) => {
        const index = byType.get(type);
        const ofType = index
          ? index.within(position, query.radiusKm, accept)
          : { entries: [], keys: [] };
        const ids = nearestFirst(ofType, offset + perPage)
          .slice(offset)
          .map((e) => e.id);
        return { ids, total: ofType.entries.length };
      });
    }
    // Filtering keeps the SQL order, so the ids can be cut into pages directly below. The paging
    // cannot be left to SQL here, because the word matches are known only in memory.
    const all = (this.statements.allByRatingCount.all() as { id: number; type: number }[]).filter(
      (c) => matches(c.id),
    );
    return sections((type) => {
      const ofType = all.filter((c) => c.type === type);
      return { ids: ofType.slice(offset, offset + perPage).map((c) => c.id), total: ofType.length };
    });
  }

  feedbackPage(businessId: number, page: number, size = perPage) {
    // Feedbacks of the same moment are ordered by id, which keeps pages stable. With size 3, page
    // 2 skips 3 rows.
    const rows = this.statements.feedbackPage.all(
      businessId,
      size,
      (page - 1) * size,
    ) as FeedbackRow[];
    const total = (this.statements.feedbackCount.get(businessId) as { n: number }).n;
    return { items: rows.map(feedbackRecord), total, lastPage: lastPage(total, size) };
  }

  addFeedback(
    businessId: number,
    customer: { id: number; name: string },
    rating: number,
    text: string,
    now: number,
  ) {
    // The feedback and the business's sum and count change together or not at all; otherwise the
    // average would no longer match the feedbacks added here.
    const insert = this.db.transaction(() => {
      const id = Number(
        this.statements.addFeedback.run(businessId, customer.id, customer.name, rating, text, now)
          .lastInsertRowid,
      );
      this.statements.addRating.run(rating, businessId);
      return id;
    });
    const id = insert();
    // Runs after the commit, so a failed write throws before the counters are touched. When the
    // memory is not loaded yet, the first load will read the new totals from the database.
    const counter = this.located?.counters.get(businessId);
    if (counter) {
      counter.rating_sum += rating;
      counter.rating_count += 1;
    }
    // Built from the values just written, without another query. The initials are taken out
    // because this reply does not include them.
    const { name_initial: _initials, ...record } = feedbackRecord({
      id,
      business_id: businessId,
      customer_id: customer.id,
      customer_name: customer.name,
      rating,
      feedback: text,
      created_at: now,
    });
    return record;
  }

  addEnquiry(
    businessId: number,
    customerId: number,
    name: string,
    mobile: string,
    message: string,
    now: number,
  ) {
    this.statements.addEnquiry.run(businessId, customerId, name, mobile, message, now);
  }

  private memory() {
    // The first caller pays for one scan of the active businesses and the building of the indexes;
    // later calls return the same object.
    if (!this.located) {
      const rows = this.statements.located.all() as (Located &
        Counters & { search_text: string })[];
      const entries: Located[] = rows.map(({ id, type, category, lat, lng }) => ({
        id,
        type,
        category,
        lat,
        lng,
      }));
      // Groups share the entry objects instead of copying them, and keep the order of the rows. A
      // key that no business has gets no group, so readers must handle a missing one.
      const groups = (key: (e: Located) => number) => {
        const found = new Map<number, Located[]>();
        for (const e of entries) {
          const group = found.get(key(e));
          if (group) group.push(e);
          else found.set(key(e), [e]);
        }
        return found;
      };
      const indexed = (grouped: Map<number, Located[]>) =>
        new Map([...grouped].map(([k, group]) => [k, new PositionIndex(group)]));
      const ofType = groups((e) => e.type);
      // The counters are objects apart from the index entries and are changed in place by
      // viewBusiness and addFeedback. ofType also stays as plain lists, since area() without a
      // position needs all of a type and no distance.
      this.located = {
        all: new PositionIndex(entries),
        byType: indexed(ofType),
        ofType,
        byCategory: indexed(groups((e) => e.category)),
        text: new TextIndex(new Map(rows.map((row) => [row.id, row.search_text]))),
        counters: new Map(
          rows.map(({ id, rating_sum, rating_count, views }) => [
            id,
            { id, rating_sum, rating_count, views },
          ]),
        ),
      };
    }
    return this.located;
  }

  private parts(id: number, url: Url): BusinessParts {
    // Only database rows are cached. The records below are made anew on each call because their
    // addresses depend on url, which may be a real origin or jsonList's mark.
    let rows = this.partsCache.get(id);
    if (!rows) {
      rows = {
        owners: this.statements.owners.all(id) as { name: string; designation: string | null }[],
        offers: this.statements.offers.all(id) as OfferRow[],
        payments: this.statements.payments.get(id) as PaymentsRow | undefined,
        sliders: this.statements.sliders.all(id) as { id: number; title: string }[],
      };
      this.partsCache.set(id, rows);
    }
    // The row's id and kind stay out of the record; the id is used only to form the image address.
    const offer = (row: OfferRow) => ({
      name: row.name,
      slug: row.slug,
      description: row.description,
      type: row.type,
      price: row.price,
      sale_price: row.sale_price,
      discount_type: row.discount_type,
      discount_amount: row.discount_amount,
      image: url(mediaPath.offer(row.id)),
    });
    // The owners array is the cached one itself, not a copy, so a caller that changed it would
    // change later replies. Payments are null for a business without a payments row.
    return {
      owners: rows.owners,
      products: rows.offers.filter((row) => row.kind === 'product').map(offer),
      hotdeals: rows.offers.filter((row) => row.kind === 'hotdeal').map(offer),
      payments: rows.payments ? paymentsRecord(rows.payments, url) : null,
      slider: rows.sliders.map((row) => ({
        title: row.title,
        photo: url(mediaPath.businessSlider(row.id)),
      })),
    };
  }

  private common(row: BusinessRow, url: Url) {
    // Coordinates are sent as text, so 13.05 becomes "13.05", while the rating is a number of
    // whole stars.
    return {
      id: row.id,
      name: row.name,
      slug: row.slug,
      slogan: row.slogan,
      phone: row.phone,
      additional_phone: row.additional_phone,
      whatsapp_no: row.whatsapp_no,
      email: row.email,
      about_us: row.about_us,
      address: row.address,
      latitude: String(row.latitude),
      longitude: String(row.longitude),
      rating: wholeStars(row.rating_sum, row.rating_count),
      photo: url(mediaPath.business(row.id)),
    };
  }

  /** A business as the dashboard's top lists show it. */
  private top(row: BusinessRow, url: Url) {
    const base = this.common(row, url);
    const parts = this.parts(row.id, url);
    // Here the products go out under the key items, and hot deals, payments and feedbacks are left
    // out.
    return {
      ...base,
      rating_count: row.rating_count,
      views: row.views,
      status: row.status,
      owners: parts.owners,
      items: parts.products,
      slider: parts.slider,
    };
  }

  private businee(row: BusinessRow, url: Url) {
    // The id is taken out so that it can come first, followed by the type and category; the
    // remaining common fields keep their order after them.
    const { id, ...base } = this.common(row, url);
    const parts = this.parts(row.id, url);
    return {
      id,
      category_type_id: row.category_type_id,
      category_id: row.category_id,
      ...base,
      rating_count: row.rating_count,
      views: row.views,
      status: row.status,
      owners: parts.owners,
      products: parts.products,
      hotdeals: parts.hotdeals,
      payments: parts.payments,
      slider: parts.slider,
      feedbacks: [] as unknown[],
    };
  }

  /**
   * Lists are the heavy replies: everything of a business but its rating and views is fixed, so
   * that part's JSON is made once and only the changing numbers are written per reply. A search
   * `Item` has no rating count.
   */
  private jsonList(
    ids: number[],
    url: Url,
    shape: RecordShape,
    withRatingCount: boolean,
  ): Buffer[] {
    // Loaded before the rows are read, since the numbers come from the counters and not from the
    // database.
    const { counters } = this.memory();
    // An empty path yields the bare origin. This relies on url being a plain prefix: url(path) has
    // to equal url('') followed by path.
    const origin = Buffer.from(url(''));
    const chunks: Buffer[] = [];
    for (const id of ids) {
      const counter = counters.get(id);
      // An id the memory does not hold is skipped, so the array can be shorter than the ids given.
      if (!counter) continue;
      let pieces = this.jsonCache[shape].get(id);
      if (pieces === undefined) {
        const row = this.statements.businessById.get(id) as BusinessRow;
        // Writes the mark where an origin would stand. It consists of letters, digits, hyphens and
        // tildes, which JSON leaves unescaped, so the split below finds it unchanged.
        const marked: Url = (path) => this.originMark + path;
        const record = shape === 'top' ? this.top(row, marked) : this.businee(row, marked);
        // Whatever can change must be removed here and written again in the opening chunk below; a
        // changing field left in rest would stay frozen in the cache.
        const { rating: _r, rating_count: _c, views: _v, ...rest } = record;
        // The opening brace is cut off because each reply opens the object itself with the current
        // numbers. A record with two addresses splits into three pieces.
        pieces = JSON.stringify(rest)
          .slice(1)
          .split(this.originMark)
          .map((piece) => Buffer.from(piece));
        this.jsonCache[shape].set(id, pieces);
      }
      const rating = wholeStars(counter.rating_sum, counter.rating_count);
      const count = withRatingCount ? `"rating_count":${counter.rating_count},` : '';
      // A sum of 13, 3 ratings and 7 views give {"rating":4,"rating_count":3,"views":7, and the
      // cached rest follows. The bracket depends on the chunks and not on the position in ids, as
      // the first id may have been skipped.
      chunks.push(
        Buffer.from(
          `${chunks.length === 0 ? '[' : ','}{"rating":${rating},${count}"views":${counter.views},`,
        ),
      );
      // The origin goes between pieces, so none precedes the first. Cached buffers are pushed
      // without copying, and whoever sends the chunks must not write into them.
      pieces.forEach((piece, i) => {
        if (i > 0) chunks.push(origin);
        chunks.push(piece);
      });
    }
    // With no chunk yet, nothing has opened the array, so both brackets are written at once.
    chunks.push(Buffer.from(chunks.length === 0 ? '[]' : ']'));
    return chunks;
  }
}

/**
 * The changing numbers of one business, with its id so that a ranked counter can be traced back to
 * it.
 */
type Counters = { id: number; rating_sum: number; rating_count: number; views: number };

/** A business in full (lists, search, details), or as a top list shows it. */
type RecordShape = 'businee' | 'top';

/**
 * The rows as cached, still without addresses; parts() turns them into BusinessParts for one call.
 */
type PartRows = {
  owners: { name: string; designation: string | null }[];
  offers: OfferRow[];
  payments: PaymentsRow | undefined;
  sliders: { id: number; title: string }[];
};

type BusinessParts = {
  owners: { name: string; designation: string | null }[];
  products: Record<string, string | null>[];
  hotdeals: Record<string, string | null>[];
  payments: Record<string, string | number | null> | null;
  slider: { title: string; photo: string }[];
};

function paymentsRecord(row: PaymentsRow, url: Url) {
  // An image address is given only for a wallet with a number; null or empty text gives null. The
  // address is formed from the business id and the wallet, not from the number.
  const qr = (wallet: Wallet, number: string | null) =>
    number ? url(mediaPath.qr(row.business_id, wallet)) : null;
  // The stored qrcode columns are passed on as they are, beside the image addresses made here.
  // Keys go out exactly as spelled, so correcting one would change the reply.
  return {
    id: row.id,
    business_id: row.business_id,
    paytm_no: row.paytm_no,
    paytm_qrcode: row.paytm_qrcode,
    phonepe_no: row.phonepe_no,
    phonepe_qrcode: row.phonepe_qrcode,
    googlepay_no: row.googlepay_no,
    googlepay_qrcode: row.googlepay_qrcode,
    whatsapp_no: row.whatsapp_no,
    whatsapp_qrcode: row.whatsapp_qrcode,
    account_no: row.account_no,
    ifsc_code: row.ifsc_code,
    bank_name: row.bank_name,
    account_holder: row.account_holder,
    account_type: row.account_type,
    paytm_qr_image: qr('paytm', row.paytm_no),
    phonepay_qr_image: qr('phonepe', row.phonepe_no),
    googlepay_qr_image: qr('googlepay', row.googlepay_no),
    whatspp_qr_image: qr('whatsapp', row.whatsapp_no),
  };
}

/**
 * The rating becomes text with one decimal, so 4 is sent as "4.0". The user id is null where the
 * row names no customer, but the stored name is still shown.
 */
function feedbackRecord(row: FeedbackRow) {
  return {
    id: row.id,
    business_id: row.business_id,
    customer: row.customer_name,
    user_id: row.customer_id,
    rating: ratingText(row.rating),
    feedback: row.feedback,
    date: formatDate(row.created_at),
    name_initial: initials(row.customer_name),
  };
}

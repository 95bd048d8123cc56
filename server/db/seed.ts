/*
 * Fills an empty database with an invented city directory that comes out the same on every run.
 * All random choices come from one generator with a fixed seed, and the dates are counted back
 * from a fixed moment. A single transaction writes home sliders, customers and categories, then
 * the businesses with their dependent rows, and last a marker row in meta that isSeeded looks for.
 * Because the draws form one stream, adding, removing or reordering a single draw changes
 * everything generated after it.
 */
import type { Database } from 'better-sqlite3';
import { city, nearestArea, round6, streets } from '../places/gazetteer';
import { mulberry32, type Random } from './prng';
import { categoryType, customerRole } from './schema';

type CategorySeed = {
  /**
   * Also the source of the slug, which is UNIQUE across shops and professionals together, so two
   * categories may not have names that slugify alike. The hostile entries find their category by
   * this exact text.
   */
  name: string;
  /** Words for business names of this category. */
  nouns: readonly string[];
  /**
   * Titles for both ordinary offers and hot deals; the same title can be drawn more than once for
   * one business.
   */
  products: readonly string[];
  /** Where its businesses lie: near the centre, only far out, or nowhere. */
  spread?: 'far' | 'none';
};

/**
 * The position in this list sets a category's sort value, its hue and its turn when businesses are
 * dealt out, so inserting an entry in the middle changes the generated directory from there on.
 */
const shopCategories: readonly CategorySeed[] = [
  {
    name: 'Grocery',
    nouns: ['Provision Store', 'Supermarket', 'Kirana'],
    products: ['Basmati Rice 5 kg', 'Toor Dal 1 kg', 'Sunflower Oil 1 L', 'Filter Coffee Powder'],
  },
  {
    name: 'Bakery',
    nouns: ['Bakery', 'Bakes', 'Cake House'],
    products: ['Plum Cake', 'Butter Biscuits', 'Veg Puff', 'Black Forest Cake'],
  },
  {
    name: 'Pharmacy',
    nouns: ['Medicals', 'Pharma', 'Chemists'],
    products: ['First Aid Kit', 'Digital Thermometer', 'Hand Sanitiser'],
  },
  {
    name: 'Electronics',
    nouns: ['Electronics', 'Digital World', 'Electricals'],
    products: ['LED Bulb 9 W', 'Bluetooth Speaker', 'Extension Board'],
  },
  {
    name: 'Mobile Phones',
    nouns: ['Mobiles', 'Phone Point', 'Cell World'],
    products: ['Tempered Glass', 'Fast Charger', 'Phone Cover'],
  },
  {
    name: 'Clothing',
    nouns: ['Garments', 'Fashions', 'Silks'],
    products: ['Cotton Kurta', 'Silk Saree', 'Denim Jeans'],
  },
  {
    name: 'Footwear',
    nouns: ['Footwear', 'Shoe Mart', 'Chappal Stores'],
    products: ['Running Shoes', 'Leather Sandals', 'School Shoes'],
  },
  {
    name: 'Jewellery',
    nouns: ['Jewellers', 'Gold Palace', 'Silver House'],
    products: ['Gold Chain', 'Silver Anklet', 'Jhumka Earrings'],
  },
  {
    name: 'Books & Stationery',
    nouns: ['Book House', 'Stationers', 'Book Stall'],
    products: ['Notebook Set', 'Geometry Box', 'Kannada Novel'],
  },
  {
    name: 'Hardware',
    nouns: ['Hardwares', 'Tools & Paints', 'Sanitary Mart'],
    products: ['Wall Paint 4 L', 'Drill Machine', 'PVC Pipe'],
  },
  {
    name: 'Furniture',
    nouns: ['Furniture', 'Woodcraft', 'Interiors Mart'],
    products: ['Teak Chair', 'Study Table', 'Sofa Set'],
  },
  {
    name: 'Sweets',
    nouns: ['Sweets', 'Sweet Stall', 'Mithai Bhandar'],
    products: ['Mysore Pak', 'Kaju Katli', 'Dharwad Peda'],
  },
  {
    name: 'Florist',
    nouns: ['Flowers', 'Florists', 'Bouquet Corner'],
    products: ['Rose Bouquet', 'Jasmine Garland', 'Orchid Vase'],
  },
  {
    name: 'Opticals',
    nouns: ['Opticals', 'Eye Care', 'Vision Centre'],
    products: ['Reading Glasses', 'Sunglasses', 'Contact Lens Solution'],
  },
  {
    name: 'Sports',
    nouns: ['Sports', 'Sports Hub', 'Fitness Store'],
    products: ['Cricket Bat', 'Football', 'Yoga Mat'],
  },
  {
    name: 'Toys',
    nouns: ['Toy World', 'Toys', 'Kids Corner'],
    products: ['Building Blocks', 'Remote Car', 'Soft Toy'],
  },
  {
    name: 'Pet Supplies',
    nouns: ['Pet Shop', 'Pet Care', 'Aquarium'],
    products: ['Dog Food 3 kg', 'Cat Litter', 'Fish Tank'],
  },
  {
    name: 'Home Appliances',
    nouns: ['Appliances', 'Home Needs', 'Kitchen World'],
    products: ['Mixer Grinder', 'Pressure Cooker', 'Ceiling Fan'],
  },
  {
    name: 'Cycle Store',
    nouns: ['Cycles', 'Cycle Mart'],
    products: ['Geared Cycle', 'Helmet', 'Cycle Lock'],
    spread: 'far',
  },
  {
    name: 'Organic Store',
    nouns: ['Organics', 'Farm Fresh'],
    products: ['Millet Mix', 'Cold Pressed Oil', 'Jaggery'],
    spread: 'none',
  },
];

/**
 * Nouns that begin with "&" are placed after the owner's surname, as they make no sense after a
 * prefix such as "New".
 */
const professionalCategories: readonly CategorySeed[] = [
  {
    name: 'Doctor',
    nouns: ['Clinic', 'Health Centre', 'Family Clinic'],
    products: ['General Consultation', 'Health Check-up'],
  },
  {
    name: 'Dentist',
    nouns: ['Dental Care', 'Dental Clinic', 'Smile Studio'],
    products: ['Teeth Cleaning', 'Root Canal', 'Braces Consultation'],
  },
  {
    name: 'Lawyer',
    nouns: ['& Associates', 'Law Chambers', 'Legal Services'],
    products: ['Legal Consultation', 'Property Verification'],
  },
  {
    name: 'Chartered Accountant',
    nouns: ['& Co.', 'Tax Consultants', 'Accounts Services'],
    products: ['GST Filing', 'Income Tax Return', 'Company Audit'],
  },
  {
    name: 'Plumber',
    nouns: ['Plumbing Services', 'Plumbing Works'],
    products: ['Tap Repair', 'Pipe Leak Fix', 'Bathroom Fitting'],
  },
  {
    name: 'Electrician',
    nouns: ['Electrical Works', 'Electric Services'],
    products: ['Wiring Check', 'Fan Installation', 'Inverter Service'],
  },
  {
    name: 'Carpenter',
    nouns: ['Carpentry', 'Wood Works'],
    products: ['Door Repair', 'Modular Wardrobe', 'Bed Frame'],
  },
  {
    name: 'Tutor',
    nouns: ['Tuitions', 'Learning Centre', 'Academy'],
    products: ['Maths Tuition', 'Spoken English', 'Science Coaching'],
  },
  {
    name: 'Architect',
    nouns: ['Architects', 'Design Studio'],
    products: ['House Plan', 'Site Visit', '3D Elevation'],
  },
  {
    name: 'Interior Designer',
    nouns: ['Interiors', 'Design House'],
    products: ['Kitchen Design', 'Living Room Makeover'],
  },
  {
    name: 'Photographer',
    nouns: ['Studio', 'Photography', 'Clicks'],
    products: ['Wedding Shoot', 'Passport Photos', 'Baby Shoot'],
  },
  {
    name: 'Yoga Instructor',
    nouns: ['Yoga Studio', 'Yoga Shala'],
    products: ['Morning Batch', 'Private Session'],
  },
  {
    name: 'Physiotherapist',
    nouns: ['Physio Care', 'Rehab Centre'],
    products: ['Back Pain Therapy', 'Sports Injury Session'],
  },
  {
    name: 'Veterinarian',
    nouns: ['Pet Clinic', 'Animal Hospital'],
    products: ['Vaccination', 'Pet Grooming', 'Check-up'],
  },
  {
    name: 'Beautician',
    nouns: ['Beauty Parlour', 'Salon', 'Spa'],
    products: ['Haircut', 'Facial', 'Bridal Makeup'],
  },
  {
    name: 'Tailor',
    nouns: ['Tailors', 'Stitching Centre', 'Boutique'],
    products: ['Blouse Stitching', 'Suit Alteration'],
  },
  {
    name: 'Driving School',
    nouns: ['Driving School', 'Motor Training'],
    products: ['Car Course 21 days', 'Two-wheeler Course'],
  },
  {
    name: 'Event Planner',
    nouns: ['Events', 'Celebrations'],
    products: ['Birthday Decoration', 'Wedding Planning'],
  },
  {
    name: 'Pest Control',
    nouns: ['Pest Control', 'Hygiene Services'],
    products: ['Termite Treatment', 'Cockroach Gel'],
    spread: 'far',
  },
  {
    name: 'Astrologer',
    nouns: ['Jyotish Kendra'],
    products: ['Horoscope Reading'],
    spread: 'none',
  },
];

/**
 * Entries here and in the last names must not contain a space: the surname is later taken as the
 * second word of the full name.
 */
const firstNames = [
  'Anita',
  'Ravi',
  'Suresh',
  'Lakshmi',
  'Priya',
  'Arjun',
  'Kavya',
  'Manjunath',
  'Deepa',
  'Rahul',
  'Sneha',
  'Vikram',
  'Meera',
  'Naveen',
  'Farah',
  'Joseph',
  'Shalini',
  'Imran',
  'Geetha',
  'Karthik',
  'Zoë',
  'Ángel',
  'राहुल',
  'ಸುಮಾ',
];
const lastNames = [
  'Rao',
  'Sharma',
  'Gowda',
  'Reddy',
  'Iyer',
  'Nair',
  'Khan',
  'Menon',
  'Shetty',
  'Hegde',
  'Pillai',
  'Das',
  "D'Souza",
  'Kulkarni',
  'Patil',
  'Naidu',
];
const prefixes = [
  'Sri',
  'New',
  'Royal',
  'City',
  'Green',
  'Lucky',
  'Star',
  'Classic',
  'Modern',
  'Namma',
];
const slogans = [
  'Quality you can trust',
  'Serving the neighbourhood since 1998',
  'Best prices in town',
  'Your friendly neighbourhood experts',
  'Open all days',
  'Fast and reliable',
  'Where customers come first',
];
const designations = ['Proprietor', 'Partner', 'Manager', 'Founder', 'Director'];
const feedbackTexts = [
  'Very good service, will come again.',
  'Prices are reasonable and staff is polite.',
  'Took a while but the work was neat.',
  'Excellent! Highly recommended.',
  'Average experience, could be better.',
  'Friendly people and quick delivery.',
  'Not happy with the wait time.',
  'Good quality, slightly expensive.',
  '',
];
/**
 * The ifsc value is the prefix of a generated code: a "0" and six digits follow it, so a draw of
 * 42 appends 0000042.
 */
const banks = [
  { name: 'State Bank of India', ifsc: 'SBIN' },
  { name: 'Canara Bank', ifsc: 'CNRB' },
  { name: 'HDFC Bank', ifsc: 'HDFC' },
  { name: 'Karnataka Bank', ifsc: 'KARB' },
];
const homeSliderTitles = [
  'Festive offers near you',
  'Find trusted professionals',
  'Fresh from local bakeries',
  'Support neighbourhood shops',
  'Deals of the week',
];

/** Feedback dates of the seed lie before this moment, so fresh databases look the same. */
export const seedEpoch = Date.UTC(2025, 5, 1);

/** Seeded customer accounts sign in with these numbers (the code appears on the console). */
export const seededMobile = (index: number): string => `90000${String(index).padStart(5, '0')}`;
/**
 * Accounts are numbered from 1, so their mobiles end in 00001 to 00060.
 */
const seededCustomers = 60;

/**
 * This total includes the hostile entries, but not the businesses of the large category.
 */
export const seedSize = { businesses: 3000 } as const;

// Businesses the app must survive showing: markup, quotes, query characters, very long and
// non-ASCII texts. They sit near the centre so the first list pages show them.
const hostile = [
  {
    name: '<script>alert("name")</script> Bakery',
    category: 'Bakery',
    about: 'Fresh bread <b>daily</b> <img src=x onerror=alert(1)>',
  },
  {
    name: 'Tom & Jerry\'s "Best" Sweets',
    category: 'Sweets',
    phone: '+91 98450 12345 #2',
    email: 'tom&jerry@example.com?subject=hi#top',
  },
  {
    name: 'Café Ümlaut – 東京 Electronics',
    category: 'Electronics',
    about: 'Ελληνικά, हिन्दी, ಕನ್ನಡ, emoji 🛒✨ and right-to-left عربى text.',
  },
  {
    name: "Dr. O'Brien <Family> Clinic",
    category: 'Doctor',
    phone: '98450?12345',
    email: "o'brien+clinic@example.com",
  },
  {
    name: 'Very Long Name '.repeat(12).trim(),
    category: 'Grocery',
    about: 'A very long description. '.repeat(220).trim(),
  },
  {
    name: '"); DROP TABLE businesses; --',
    category: 'Hardware',
    about: "Robert'); DROP TABLE students;-- says hi",
  },
] as const;

/**
 * Takes the column values in the order of the SQL and returns the id of the new row.
 */
type Insert = (...values: unknown[]) => number;

/**
 * The statement is prepared once and reused for thousands of rows. Values are bound by position,
 * so each call must pass as many as the SQL has question marks, in the same order. lastInsertRowid
 * may be typed as a bigint, hence the conversion.
 */
function inserter(db: Database, sql: string): Insert {
  const statement = db.prepare(sql);
  return (...values) => Number(statement.run(...values).lastInsertRowid);
}

/**
 * NFKD splits an accented letter into its base letter and a combining mark, which the next step
 * removes; other runs of characters become one hyphen. "Café Ümlaut – 東京 Electronics" becomes
 * "cafe-umlaut-electronics". The result need not be unique, which the businesses table permits.
 */
function slugify(text: string): string {
  const slug = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  // A name written wholly in a script such as Devanagari leaves nothing behind, so it gets the
  // fallback and the slug is not empty.
  return slug.slice(0, 60) || 'business';
}

/**
 * Two decimals and no thousands separator: 1240 becomes "₹ 1240.00". The offers table stores
 * prices as this text, not as numbers.
 */
export function money(amount: number): string {
  return `₹ ${amount.toFixed(2)}`;
}

/**
 * Gives ten digits; the padding keeps small draws at full length, so 42 becomes 00000042 after the
 * two-digit start.
 */
function phoneNumber(random: Random): string {
  return `${random.pick(['98', '97', '99', '96', '80', '70'])}${String(random.int(0, 99999999)).padStart(8, '0')}`;
}

function personName(random: Random): string {
  return `${random.pick(firstNames)} ${random.pick(lastNames)}`;
}

/**
 * Takes one draw for the distance and one for the direction. Without 'far' the power pulls points
 * inwards: a draw of 0.5 gives about 9.9 km of the 30 instead of 15. With 'far' the same draw
 * gives 26 km.
 */
function randomPosition(
  random: Random,
  spread: CategorySeed['spread'],
): { lat: number; lng: number } {
  // Denser towards the centre, as a real city is; far-only categories keep outside 22 km.
  const distance = spread === 'far' ? 22 + random.next() * 8 : 30 * random.next() ** 1.6;
  return awayFromCentre(distance, random.next() * 2 * Math.PI);
}

/** The point `distanceKm` from the city's centre in the direction `bearing` (radians). */
function awayFromCentre(distanceKm: number, bearing: number): { lat: number; lng: number } {
  // Converts kilometres to degrees at 111.32 km per degree of latitude. A degree of longitude
  // shrinks with the cosine of the latitude, which is why the next step divides by it as well.
  // Bearing 0 points north and a quarter turn points east. Treating the earth as flat is close
  // enough over tens of kilometres.
  const dLat = (distanceKm * Math.cos(bearing)) / 111.32;
  const dLng =
    (distanceKm * Math.sin(bearing)) / (111.32 * Math.cos((city.centre.lat * Math.PI) / 180));
  return { lat: round6(city.centre.lat + dLat), lng: round6(city.centre.lng + dLng) };
}

/** A point spread evenly over the disc of the given radius around the centre. */
function positionWithin(random: Random, radiusKm: number): { lat: number; lng: number } {
  // The square root makes up for area growing with the square of the radius: a quarter of the
  // draws fall below 0.25 and land within half the radius, which is a quarter of the disc. Without
  // it the points would crowd the centre.
  const distance = radiusKm * Math.sqrt(random.next());
  return awayFromCentre(distance, random.next() * 2 * Math.PI);
}

function postalAddress(random: Random, lat: number, lng: number): string {
  const area = nearestArea(lat, lng);
  // Areas are compared by identity, so nearestArea has to return the very object the streets refer
  // to. Each area needs at least one street; picking from an empty list yields undefined and
  // reading its name would throw.
  const street = random.pick(streets.filter((s) => s.area === area));
  return `${random.int(1, 480)}, ${street.name}, ${area.name}, ${city.name} ${area.postalCode}`;
}

/** A shop category seeded only on request, large enough to measure long lists on real replies. */
const largeCategory: CategorySeed = {
  name: 'Wholesale Market',
  nouns: ['Wholesalers', 'Traders', 'Distributors', 'Mandi'],
  products: ['Rice Sack 25 kg', 'Sugar 10 kg', 'Cooking Oil 15 L', 'Assorted Spices Box'],
};
/** Every business of the large category lies within this distance of the centre. */
export const largeCategoryRadiusKm = 4;

export type SeedOptions = {
  /** How many businesses the extra large category gets; without it there is none. */
  largeCategory?: number;
};

/**
 * Expects the schema to exist and the tables to be empty. It does not look for earlier data
 * itself: a second run would hit the UNIQUE mobile of the first customer and be rolled back.
 */
export function seedDatabase(db: Database, options: SeedOptions = {}): void {
  // Created inside the function so that every call starts the same stream from its beginning.
  const random = mulberry32(20250601);
  // This only wraps the work; nothing is written until run() is called below. An exception
  // anywhere inside undoes all the inserts, so no half-filled directory remains, and a single
  // commit is far quicker than one per row.
  const run = db.transaction(() => {
    const addCategory = inserter(
      db,
      'INSERT INTO categories (type_id, name, slug, status, hue, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const addBusiness = inserter(
      db,
      `INSERT INTO businesses (category_type_id, category_id, name, slug, slogan, phone, additional_phone,
        whatsapp_no, email, about_us, address, latitude, longitude, rating_sum, rating_count, views, status,
        hue, search_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addOwner = inserter(
      db,
      'INSERT INTO owners (business_id, name, designation) VALUES (?, ?, ?)',
    );
    const addOffer = inserter(
      db,
      `INSERT INTO offers (business_id, kind, name, slug, description, type, price, sale_price, discount_type,
        discount_amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addPayments = inserter(
      db,
      `INSERT INTO payments (business_id, paytm_no, paytm_qrcode, phonepe_no, phonepe_qrcode, googlepay_no,
        googlepay_qrcode, whatsapp_no, whatsapp_qrcode, account_no, ifsc_code, bank_name, account_holder,
        account_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addBusinessSlider = inserter(
      db,
      'INSERT INTO business_sliders (business_id, title) VALUES (?, ?)',
    );
    const addHomeSlider = inserter(db, 'INSERT INTO home_sliders (title, hue) VALUES (?, ?)');
    const addCustomer = inserter(
      db,
      'INSERT INTO customers (name, first_name, last_name, mobile, email, role_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const addFeedback = inserter(
      db,
      'INSERT INTO feedbacks (business_id, customer_id, customer_name, rating, feedback, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );

    // Steps the hue by 67 degrees, giving 0, 67, 134, 201 and 268 for the five titles; the modulo
    // would keep a longer list below 360.
    homeSliderTitles.forEach((title, index) => addHomeSlider(title, (index * 67) % 360));

    // Kept in memory so that feedback rows can pick a reviewer with a real id and the matching
    // name.
    const customers: { id: number; name: string }[] = [];
    for (let i = 1; i <= seededCustomers; i += 1) {
      const first = random.pick(firstNames);
      const last = random.pick(lastNames);
      const name = `${first} ${last}`;
      const email = `customer${i}@example.com`;
      customers.push({
        id: addCustomer(name, first, last, seededMobile(i), email, customerRole.id, seedEpoch),
        name,
      });
    }

    type Seeded = { id: number; seed: CategorySeed };
    const categories: Seeded[] = [];
    const addCategories = (seeds: readonly CategorySeed[], typeId: number) =>
      seeds.forEach((seed, index) => {
        // The sort value restarts at 0 for each type. The type shifts the hue by 90, so entries at
        // the same place differ: index 1 gets 37 + 90 = 127 as a shop category and 37 + 180 = 217
        // as a professional one.
        const id = addCategory(
          typeId,
          seed.name,
          slugify(seed.name),
          'active',
          (index * 37 + typeId * 90) % 360,
          index,
        );
        categories.push({ id, seed });
      });
    addCategories(shopCategories, categoryType.shop);
    addCategories(professionalCategories, categoryType.professional);
    const typeOf = (category: Seeded) =>
      shopCategories.includes(category.seed) ? categoryType.shop : categoryType.professional;
    // Categories with spread 'none' are still inserted, but take no part in dealing out
    // businesses, which leaves categories with an empty list to show.
    const withBusinesses = categories.filter((c) => c.seed.spread !== 'none');

    // Inserts one business, then its owners, offers, payments, sliders and feedback, all tied to
    // the id that the first insert returns. An override for phone or email also skips the draws it
    // replaces, so adding one to a hostile entry alters the businesses generated after it.
    const addOneBusiness = (
      category: Seeded,
      overrides: {
        name?: string;
        about?: string;
        phone?: string;
        email?: string;
        /**
         * Places the business within 0.01 degrees of the centre in latitude and longitude, about
         * 1.1 km each way. If withinKm is given too, that one wins.
         */
        near?: boolean;
        /** Anywhere within this many kilometres of the centre. */
        withinKm?: number;
      },
    ) => {
      const owner = personName(random);
      // personName joins two words with one space, so index 1 is the last name.
      const surname = owner.split(' ')[1];
      const noun = random.pick(category.seed.nouns);
      const isProfessional = typeOf(category) === categoryType.professional;
      // With a "&" noun the surname is always used, as in "Rao & Associates", and no chance is
      // drawn. Otherwise half of the names take a prefix and half the surname.
      const generated =
        isProfessional && noun.startsWith('&')
          ? `${surname} ${noun}`
          : `${random.chance(0.5) ? random.pick(prefixes) : surname} ${noun}`;
      const name = overrides.name ?? generated;
      // Each of the three ways takes exactly two draws, one pair per position.
      const position = overrides.withinKm
        ? positionWithin(random, overrides.withinKm)
        : overrides.near
          ? {
              lat: round6(city.centre.lat + (random.next() - 0.5) * 0.02),
              lng: round6(city.centre.lng + (random.next() - 0.5) * 0.02),
            }
          : randomPosition(random, category.seed.spread);
      const slogan = random.chance(0.85) ? random.pick(slogans) : null;
      const about =
        overrides.about ??
        `${name} is a ${category.seed.name.toLowerCase()} business in ${nearestArea(position.lat, position.lng).name}. ${random.pick(slogans)}.`;
      const phone = overrides.phone ?? phoneNumber(random);
      const additional = random.chance(0.4) ? phoneNumber(random) : null;
      // Reduces the phone to its digits and keeps the last ten. A generated number passes through
      // unchanged, while the hostile one with a question mark in the middle loses that character.
      const whatsapp = random.chance(0.8) ? phone.replace(/\D/g, '').slice(-10) : null;
      const email =
        overrides.email ??
        (random.chance(0.75) ? `${slugify(name).slice(0, 24)}@example.com` : null);
      // About one business in ten is unrated. Its rating sum then comes out as 0 too, and it gets
      // no feedback rows.
      const ratingCount = random.chance(0.1) ? 0 : random.int(1, 420);
      // Lies from 2.4 up to just under 5. It is not stored itself: the row keeps the sum, rounded
      // to one decimal, so 3.456 over 7 ratings becomes 24.2. The feedback ratings below scatter
      // around the same value.
      const average = 2.4 + random.next() * 2.6;
      // Has to come first, as the dependent rows refer to its id. The draws inside the argument
      // list run from left to right and belong to the stream, so the order of the values matters
      // beyond matching the columns. The search text is lowercased here because JavaScript also
      // folds non-ASCII letters, which SQLite's built-in lower() does not; the newlines keep a
      // phrase from matching across two fields.
      const id = addBusiness(
        typeOf(category),
        category.id,
        name,
        slugify(name),
        slogan,
        phone,
        additional,
        whatsapp,
        email,
        about,
        postalAddress(random, position.lat, position.lng),
        position.lat,
        position.lng,
        Math.round(average * ratingCount * 10) / 10,
        ratingCount,
        random.int(0, 6000),
        'active',
        random.int(0, 359),
        [name, slogan ?? '', about, category.seed.name].join('\n').toLowerCase(),
      );

      addOwner(id, owner, random.pick(designations));
      // A second owner, for roughly a third of the businesses, is independent of the one whose
      // surname may be in the name.
      if (random.chance(0.35)) addOwner(id, personName(random), random.pick(designations));

      const addOffers = (kind: 'product' | 'hotdeal', count: number) => {
        for (let i = 0; i < count; i += 1) {
          const title = random.pick(category.seed.products);
          // Multiples of ten from 20 to 4000.
          const price = random.int(2, 400) * 10;
          const discounted = kind === 'hotdeal' || random.chance(0.4);
          // A price of 240 at 15 percent gives 3600 / 100 = 36, so the sale price is 204. Without
          // a discount this is 0 and the sale price equals the price.
          const discount = discounted ? Math.round(price * random.int(5, 30)) / 100 : 0;
          // Decides only how the discount is written. In the example it reads "15%", worked back
          // from the amount, or "₹ 36.00" when flat. An offer without a discount is stored as flat
          // with a zero amount.
          const percent = discounted && random.chance(0.5);
          addOffer(
            id,
            kind,
            title,
            slugify(title),
            `${title} from ${name}. ${random.pick(slogans)}.`,
            isProfessional ? 'service' : 'product',
            money(price),
            money(price - discount),
            percent ? 'percent' : 'flat',
            percent ? `${Math.round((discount / price) * 100)}%` : money(discount),
          );
        }
      };
      addOffers('product', random.int(0, 6));
      // About 40 percent of the businesses have no hot deal; the rest have one to three.
      addOffers('hotdeal', random.chance(0.6) ? random.int(1, 3) : 0);

      // One draw settles the kind of payment details: up to 0.15 there is no payments row, up to
      // 0.3 there is a bank account alone, and above that wallets are likely and a bank account
      // comes half the time. In the last group each part is drawn separately, so a row can turn
      // out with nothing but nulls.
      const paymentsKind = random.next();
      if (paymentsKind > 0.15) {
        // For the bank-only kind the first condition fails and no chance is drawn. A wallet uses
        // the business's own phone, reduced to its last ten digits.
        const wallet = (probability: number) =>
          paymentsKind > 0.3 && random.chance(probability)
            ? phone.replace(/\D/g, '').slice(-10)
            : null;
        const paytm = wallet(0.7);
        const phonepe = wallet(0.6);
        const googlepay = wallet(0.75);
        const whatsappPay = wallet(0.4);
        const bankOnly = paymentsKind <= 0.3;
        const bank = bankOnly || random.chance(0.5) ? random.pick(banks) : null;
        // The bank columns are filled together or are all null. The account number is two drawn
        // parts joined as text, eight digits and four, neither starting with 0, so it has twelve
        // digits.
        addPayments(
          id,
          paytm,
          paytm ? `upi://pay?pa=${paytm}@paytm` : null,
          phonepe,
          phonepe ? `upi://pay?pa=${phonepe}@ybl` : null,
          googlepay,
          googlepay ? `upi://pay?pa=${googlepay}@okaxis` : null,
          whatsappPay,
          whatsappPay ? `upi://pay?pa=${whatsappPay}@waicici` : null,
          bank ? String(random.int(10000000, 99999999)) + String(random.int(1000, 9999)) : null,
          bank ? `${bank.ifsc}0${String(random.int(0, 999999)).padStart(6, '0')}` : null,
          bank ? bank.name : null,
          bank ? owner : null,
          bank ? random.pick(['Current', 'Savings']) : null,
        );
      }

      // The count is drawn once, in the initialiser. Counting down avoids a draw in the loop
      // condition, which would pick a new limit on every pass.
      for (let i = random.int(0, 3); i > 0; i -= 1) addBusinessSlider(id, random.pick(slogans));

      // Capped by the rating count, so there are never more feedback rows than ratings. There are
      // usually far fewer, at most 12, so the stored sum and count cannot be recomputed from the
      // feedbacks table.
      const reviews = Math.min(ratingCount, random.int(0, 12));
      for (let i = 0; i < reviews; i += 1) {
        const reviewer = random.pick(customers);
        // Moves up to one point from the average and rounds to half steps: 3.7 with a draw of 0.8
        // is 4.3, doubled 8.6, rounded 9, giving 4.5. An average of 4.9 raised by 0.8 would come
        // to 5.5 and is cut to 5.
        const rating = Math.min(
          5,
          Math.max(1, Math.round((average + (random.next() - 0.5) * 2) * 2) / 2),
        );
        // Whole minutes over 720 days, turned into milliseconds, so feedback dates reach back
        // almost two years from the seed's fixed moment.
        const age = random.int(0, 720 * 24 * 60) * 60_000;
        addFeedback(
          id,
          reviewer.id,
          reviewer.name,
          rating,
          random.pick(feedbackTexts),
          seedEpoch - age,
        );
      }
      return id;
    };

    // Inserted ahead of the generated businesses, which gives these entries the lowest ids.
    for (const entry of hostile) {
      const category = categories.find((c) => c.seed.name === entry.category);
      // An entry whose category name matches nothing is passed over silently, and the total then
      // falls one short, so renaming a category means changing the entry too.
      if (category) addOneBusiness(category, { ...entry, near: true });
    }
    // Deals businesses out in turn, continuing the count after the hostile ones. With 38
    // categories taking part, the 2994 remaining give each one 78 or 79.
    for (let i = hostile.length; i < seedSize.businesses; i += 1) {
      addOneBusiness(withBusinesses[i % withBusinesses.length], {});
    }
    // After everything else, so the normal directory is the same with or without it.
    if (options.largeCategory) {
      // Its sort value is the number of ordinary shop categories, which puts it right after the
      // last of them.
      const id = addCategory(
        categoryType.shop,
        largeCategory.name,
        slugify(largeCategory.name),
        'active',
        200,
        shopCategories.length,
      );
      const category = { id, seed: largeCategory };
      categories.push(category);
      for (let i = 0; i < options.largeCategory; i += 1) {
        addOneBusiness(category, { withinKm: largeCategoryRadiusKm });
      }
    }
    // Written last and in the same transaction, so the marker is present only if everything before
    // it was stored. The value is the fixed epoch and not the clock, which keeps fresh databases
    // identical.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
      'seeded_at',
      new Date(seedEpoch).toISOString(),
    );
  });
  run();
}

/** True when the database already holds a seeded directory. */
export function isSeeded(db: Database): boolean {
  // get returns undefined when no row matches. The meta table must already exist, or prepare
  // throws, so the schema has to be created before this is asked.
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at');
  return row !== undefined;
}

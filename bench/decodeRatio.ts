/**
 * Decoding cost of a large category reply against plain JSON.parse. The reply is generated here,
 * deterministically. `npm run bench:decode` prints it; `npm run bench` reports it with the rest.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { businessResponseDetailsModelFromJson } from '../src/modelClass/BusinessesModel/businessResponseDetailsModel';

const BUSINESSES = 2000;
const WARM_UP = 5;
const RUNS = 15;

// mulberry32: small, seeded, good enough to vary the data.
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rand = random(20251219);
const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
const digits = (n: number): string =>
  Array.from({ length: n }, () => Math.floor(rand() * 10)).join('');
const rupees = (): string => `₹ ${100 + Math.floor(rand() * 1900)}.00`;

const firstNames = [
  'Ramesh',
  'Anjali',
  'Priya',
  'Arjun',
  'Suma',
  'ಸುಮಾ',
  'Kavitha',
  'Mohammed',
  'श्रेया',
];
const lastNames = ['Sharma', 'Nair', 'Rao', 'Iyer', 'Khan', 'ಗೌಡ', 'Reddy', 'D’Souza'];
const shopWords = [
  'Sweets',
  'Bakery',
  'Stores',
  'Medicals',
  'Electronics',
  'ಬೇಕರಿ',
  'Traders',
  'Café',
];
const areas = ['Jayanagar', 'Indiranagar', 'Malleshwaram', 'Koramangala', 'Basavanagudi', 'ಹೆಬ್ಬಾಳ'];
const sentences = [
  'Family-run since 1987, we make every sweet in our own kitchen with pure ghee.',
  'Free home delivery within three kilometres for orders above the minimum amount.',
  'ನಮ್ಮ ಅಂಗಡಿಯಲ್ಲಿ ಎಲ್ಲಾ ಹಬ್ಬದ ಸಿಹಿತಿಂಡಿಗಳು ಲಭ್ಯವಿದೆ.',
  'Bulk orders for weddings and functions need one day of notice.',
  'We accept UPI, cards and cash; ask at the counter for GST invoices.',
  'Open every day from nine in the morning to ten at night, Sundays included.',
];

const person = () => `${pick(firstNames)} ${pick(lastNames)}`;
const media = (path: string) => `https://lw.example/m/${path}`;

function deal(id: number, n: number) {
  const name = `${pick(['Kaju Katli', 'Mysore Pak', 'Rasgulla', 'Festival Hamper', 'Cold Coffee'])} ${n}`;
  return {
    name,
    slug: `${name.toLowerCase().replace(/\s+/g, '-')}-${id}`,
    description: pick([
      'Fresh every morning.',
      'Pure ghee, no colours.',
      'ಹಬ್ಬದ ವಿಶೇಷ.',
      'Serves four.',
    ]),
    type: pick(['product', 'deal']),
    price: rupees(),
    sale_price: rupees(),
    discount_type: pick(['flat', 'percent', 'none']),
    discount_amount: pick(['₹ 0.00', rupees()]),
    image: media(`deal/${id}-${n}.svg`),
  };
}

function business(id: number) {
  const name = `${pick(lastNames)} ${pick(shopWords)}`;
  const phone = `+91 ${digits(5)} ${digits(5)}`;
  return {
    id,
    category_type_id: 1 + (id % 2),
    category_id: 1 + (id % 40),
    name,
    slug: `${name.toLowerCase().replace(/\s+/g, '-')}-${id}`,
    slogan: pick(['Taste of home', 'Quality first', 'Since 1987', 'ನಿಮ್ಮ ನಂಬಿಕೆಯ ಅಂಗಡಿ']),
    phone,
    additional_phone: rand() < 0.5 ? null : `+91 ${digits(5)} ${digits(5)}`,
    whatsapp_no: `91${digits(10)}`,
    email: `hello${id}@shop.example.in`,
    about_us: Array.from({ length: 2 }, () => pick(sentences)).join(' '),
    address: `#${1 + (id % 200)}, ${1 + (id % 12)}th Cross, ${pick(areas)}, Bengaluru 5600${digits(2)}`,
    latitude: `12.${digits(4)}`,
    longitude: `77.${digits(4)}`,
    rating: 1 + Math.floor(rand() * 5),
    rating_count: Math.floor(rand() * 500),
    views: Math.floor(rand() * 20000),
    status: 'active',
    owners: [
      { name: person(), designation: 'Proprietor' },
      { name: person(), designation: 'Manager' },
    ],
    products: Array.from({ length: 3 }, (_, n) => deal(id, n)),
    hotdeals: Array.from({ length: 1 }, (_, n) => deal(id, 10 + n)),
    payments: {
      id,
      business_id: id,
      paytm_no: phone,
      paytm_qrcode: `upi://pay?pa=shop${id}@paytm`,
      phonepe_no: rand() < 0.5 ? null : phone,
      phonepe_qrcode: null,
      googlepay_no: phone,
      googlepay_qrcode: `upi://pay?pa=shop${id}@okaxis`,
      whatsapp_no: phone,
      whatsapp_qrcode: null,
      account_no: digits(14),
      ifsc_code: `HDFC000${digits(4)}`,
      bank_name: 'HDFC Bank',
      account_holder: name,
      account_type: 'Current',
      paytm_qr_image: media(`qr/paytm-${id}.svg`),
      phonepay_qr_image: null,
      googlepay_qr_image: media(`qr/gpay-${id}.svg`),
      whatspp_qr_image: null,
    },
    slider: [
      { title: 'Festival specials', photo: media(`biz/${id}/1.svg`) },
      { title: pick(sentences), photo: media(`biz/${id}/2.svg`) },
    ],
    photo: media(`biz/${id}.svg`),
    feedbacks: [],
  };
}

function reply(withDistance: boolean): string {
  const parts: string[] = [];
  for (let id = 1; id <= BUSINESSES; id++) {
    const text = JSON.stringify(business(id));
    if (!withDistance) {
      parts.push(text);
      continue;
    }
    const hundredths = 1 + Math.floor(rand() * 2999);
    const distance = `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
    parts.push(`{"distance":${distance},${text.slice(1)}`);
  }
  return (
    `{"success":true,"data":{"businees":[${parts.join(',')}],` +
    `"last_page":1,"per_page":${BUSINESSES},"total":${BUSINESSES}},"message":"Business list"}`
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// A collection left over from one sample must not land in the next one's time.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function sample(run: () => unknown): number {
  collect();
  const start = performance.now();
  run();
  return performance.now() - start;
}

export interface Turns {
  /** Median time of each. */
  a: number;
  b: number;
  /** Median of b / a over the turns: each pair runs back to back, so both meet the same load. */
  ratio: number;
}

/** Runs both in turns, swapping which goes first each turn so that neither always runs warm. */
export function inTurns(a: () => unknown, b: () => unknown, runs = RUNS): Turns {
  for (let i = 0; i < WARM_UP; i++) {
    a();
    b();
  }
  const times: { a: number[]; b: number[]; ratio: number[] } = { a: [], b: [], ratio: [] };
  for (let i = 0; i < runs; i++) {
    let ta: number;
    let tb: number;
    if (i % 2 === 0) {
      ta = sample(a);
      tb = sample(b);
    } else {
      tb = sample(b);
      ta = sample(a);
    }
    times.a.push(ta);
    times.b.push(tb);
    times.ratio.push(tb / ta);
  }
  return { a: median(times.a), b: median(times.b), ratio: median(times.ratio) };
}

export interface DecodeFigure {
  name: string;
  megabytes: number;
  parseMs: number;
  decodeMs: number;
  ratio: number;
  goal: number;
}

export const decodeSetup = { businesses: BUSINESSES, warmUp: WARM_UP, runs: RUNS };

export function measureDecode(): DecodeFigure[] {
  const variants = [
    { name: 'no decimals', text: reply(false), goal: 1.5 },
    { name: 'with decimals', text: reply(true), goal: 3 },
  ];
  return variants.map(({ name, text, goal }) => {
    const decoded = businessResponseDetailsModelFromJson(text);
    if (decoded.data?.businees?.length !== BUSINESSES) throw new Error(`${name}: decoded wrongly`);
    const turns = inTurns(
      () => JSON.parse(text),
      () => businessResponseDetailsModelFromJson(text),
    );
    return {
      name,
      megabytes: Buffer.byteLength(text, 'utf8') / (1024 * 1024),
      parseMs: turns.a,
      decodeMs: turns.b,
      ratio: turns.ratio,
      goal,
    };
  });
}

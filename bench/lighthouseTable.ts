/**
 * Lighthouse's results for the main screens, as figures beside their goals: for each screen its
 * first start and its repeat start side by side, each figure named with the mode it comes from.
 * A navigation gives the scores and the load's metrics; a screen reached by taps has a timespan
 * (blocking time, layout shift, the tap's INP) and a snapshot (accessibility, best practices).
 */
import { kib } from '../scripts/bundleSizes';
import { ms, seconds, shift, whole, type Figure, type Measured } from './figures';
import type { StepLhr } from './lighthouseDriver';
import { LIGHTHOUSE_VERSION } from './lighthouseInstall';

const goals = {
  performance: 98,
  accessibility: 100,
  bestPractices: 100,
  fcpMs: 1800,
  lcpMs: 2500,
  tbtMs: 100,
  cls: 0.05,
  bytes: 1600 * 1024,
};

export type ScreenName = 'splash' | 'login' | 'home' | 'categoryList' | 'business';

interface Screen {
  title: string;
  who: 'a visitor' | 'signed in';
  /** A navigation reaches the screen, or taps from Home (a timespan of them). */
  reached: 'navigation' | 'taps';
  /** Which step audits accessibility and best practices: the navigation, or a snapshot. */
  audited: 'navigation' | 'snapshot';
  how: string;
  /** The first-screen figures besides the scores (the splash is every start's first screen). */
  firstScreen?: boolean;
}

const NAVIGATION = 'mobile, 4× CPU and Slow 4G simulated';

export const SCREENS: Record<ScreenName, Screen> = {
  splash: {
    title: 'splash',
    who: 'a visitor',
    reached: 'navigation',
    audited: 'snapshot',
    how: `a navigation of /, ${NAVIGATION}; the splash gives way before a navigation ends, so a snapshot while it shows audits it`,
    firstScreen: true,
  },
  login: {
    title: 'login screen',
    who: 'a visitor',
    reached: 'navigation',
    audited: 'navigation',
    how: `a navigation of / kept until the splash has given way to it, ${NAVIGATION}`,
  },
  home: {
    title: 'home',
    who: 'signed in',
    reached: 'navigation',
    audited: 'navigation',
    how: `a navigation of / kept past the splash until Home is drawn, ${NAVIGATION}`,
  },
  categoryList: {
    title: 'category list',
    who: 'signed in',
    reached: 'taps',
    audited: 'snapshot',
    how: 'a category tapped on Home after each start: a timespan at 4× CPU and Slow 4G by DevTools, then a snapshot',
  },
  business: {
    title: 'business page',
    who: 'signed in',
    reached: 'navigation',
    audited: 'navigation',
    how: `a navigation of its link /b/<id> kept until it shows over Home, ${NAVIGATION}`,
  },
};

export type StartName = 'first' | 'repeat';

/** One start of one screen, as bench/lighthouseScreens.ts measured it. */
export interface StartResult {
  /** The navigation that reached the screen, or the timespan of the taps that did. */
  load?: StepLhr;
  /** The snapshot that audits a screen a navigation cannot. */
  snapshot?: StepLhr;
  /** Whether the screen was on top when Lighthouse audited it (else the audits are not its). */
  onScreen: boolean;
  /** A repeat start's: whether a service worker controlled the page, and what it answered. */
  worker?: { before: WorkerState; controlled: boolean; answers: number };
}

/** The app's worker just before a repeat start. */
export type WorkerState = 'active' | 'none' | 'not active' | 'unsupported';

const WORKER_BEFORE: Record<WorkerState, string> = {
  active: 'one was active before it',
  none: 'the app had registered none',
  'not active': 'the one registered was not active 30 s on',
  unsupported: 'the browser has none',
};

export type ScreenResults = Partial<Record<StartName, StartResult>>;

const STARTS: readonly StartName[] = ['first', 'repeat'];

const percent = (lhr: StepLhr | undefined, category: string) => {
  const score = lhr?.categories[category]?.score;
  // Rounded as Lighthouse shows it, so that the goal judges the number printed.
  return score === null || score === undefined ? NaN : Math.round(score * 100);
};

const numeric = (lhr: StepLhr | undefined, id: string) => lhr?.audits[id]?.numericValue ?? NaN;

/** To the three places it is shown with, so that the goal judges the number printed. */
const layoutShift = (start: StartResult) =>
  Math.round(numeric(start.load, 'cumulative-layout-shift') * 1000) / 1000;

/** The audits that cost a category points, so that a score under 100 says where to look. */
export function missedAudits(lhr: StepLhr, category: string): string[] {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter(({ id, weight }) => {
      const score = lhr.audits[id]?.score;
      return weight > 0 && score !== null && score !== undefined && score < 1;
    })
    .map(({ id }) => id);
}

const yesNo = (value: number) => (value >= 1 ? 'yes' : value <= 0 ? 'no' : 'in some runs');

interface Kind {
  figure: string;
  mode: 'navigation' | 'timespan' | 'snapshot';
  /** The value of one start; NaN where it has none. */
  value: (start: StartResult) => number;
  show: (value: number) => string;
  goal: string;
  meets?: (value: number) => boolean;
  /** Only for the repeat start. */
  repeatOnly?: boolean;
}

const atLeast = (goal: number) => ({ goal: `≥ ${goal}`, meets: (v: number) => v >= goal });
const atMost = (goal: number, show: (value: number) => string) => ({
  goal: `≤ ${show(goal)}`,
  meets: (v: number) => v <= goal,
});
const exactly = (goal: number) => ({ goal: String(goal), meets: (v: number) => v === goal });

function scores(mode: Screen['audited']): Kind[] {
  const audited = (start: StartResult) =>
    start.onScreen ? (mode === 'navigation' ? start.load : start.snapshot) : undefined;
  return [
    {
      figure: 'accessibility',
      mode,
      value: (start) => percent(audited(start), 'accessibility'),
      show: whole,
      ...exactly(goals.accessibility),
    },
    {
      figure: 'best practices',
      mode,
      value: (start) => percent(audited(start), 'best-practices'),
      show: whole,
      ...exactly(goals.bestPractices),
    },
  ];
}

const workerKinds: Kind[] = [
  {
    figure: 'controlled by a service worker',
    mode: 'navigation',
    value: (start) => (start.worker ? Number(start.worker.controlled) : NaN),
    show: yesNo,
    goal: '',
    repeatOnly: true,
  },
  {
    figure: 'answers from the service worker',
    mode: 'navigation',
    value: (start) => start.worker?.answers ?? NaN,
    show: whole,
    goal: '',
    repeatOnly: true,
  },
];

function navigationKinds(screen: Screen): Kind[] {
  const metric = (id: string) => (start: StartResult) => numeric(start.load, id);
  return [
    {
      figure: 'performance',
      mode: 'navigation',
      value: (start) => percent(start.load, 'performance'),
      show: whole,
      ...atLeast(goals.performance),
    },
    ...scores(screen.audited),
    ...(screen.firstScreen
      ? [
          {
            figure: 'first contentful paint',
            mode: 'navigation' as const,
            value: metric('first-contentful-paint'),
            show: seconds,
            ...atMost(goals.fcpMs, seconds),
          },
        ]
      : []),
    {
      figure: 'largest contentful paint',
      mode: 'navigation',
      value: metric('largest-contentful-paint'),
      show: seconds,
      ...atMost(goals.lcpMs, seconds),
    },
    {
      figure: 'total blocking time',
      mode: 'navigation',
      value: metric('total-blocking-time'),
      show: ms,
      ...atMost(goals.tbtMs, ms),
    },
    {
      figure: 'cumulative layout shift',
      mode: 'navigation',
      value: layoutShift,
      show: shift,
      ...atMost(goals.cls, String),
    },
    {
      figure: 'bytes over the network',
      mode: 'navigation',
      value: metric('total-byte-weight'),
      show: kib,
      ...atMost(goals.bytes, kib),
    },
    ...workerKinds,
  ];
}

function tapKinds(screen: Screen): Kind[] {
  const metric = (id: string) => (start: StartResult) => numeric(start.load, id);
  return [
    {
      figure: 'total blocking time',
      mode: 'timespan',
      value: metric('total-blocking-time'),
      show: ms,
      ...atMost(goals.tbtMs, ms),
    },
    {
      figure: 'cumulative layout shift',
      mode: 'timespan',
      value: layoutShift,
      show: shift,
      ...atMost(goals.cls, String),
    },
    {
      figure: 'interaction to next paint',
      mode: 'timespan',
      value: metric('interaction-to-next-paint'),
      show: ms,
      goal: '',
    },
    ...scores(screen.audited),
  ];
}

const startLabel = (start: StartName) => `${start} start`;

function notesOf(screen: Screen, name: StartName, start: StartResult | undefined): string[] {
  if (!start) return [];
  const label = startLabel(name);
  const notes: string[] = [];
  const audited = screen.audited === 'navigation' ? start.load : start.snapshot;
  if (!start.onScreen) {
    notes.push(
      `${label}: the ${screen.title} was not on the screen when Lighthouse audited it; its accessibility and best practices are left out`,
    );
  } else if (audited) {
    for (const [category, title] of [
      ['accessibility', 'accessibility'],
      ['best-practices', 'best practices'],
    ]) {
      const missed = missedAudits(audited, category);
      if (missed.length > 0) notes.push(`${label}, ${title} missed: ${missed.join(', ')}`);
    }
  }
  if (start.worker && !start.worker.controlled) {
    notes.push(
      `${label}: no service worker controlled it (${WORKER_BEFORE[start.worker.before]}), so it came from the HTTP cache alone`,
    );
  }
  for (const lhr of [start.load, start.snapshot]) {
    for (const warning of lhr?.runWarnings ?? []) {
      notes.push(`${label}, Lighthouse: ${warning.split('\n')[0]}`);
    }
  }
  return notes;
}

/** One screen's section of one run: each figure for the first start, then for the repeat. */
export function screenSection(name: ScreenName, results: ScreenResults): Measured {
  const screen = SCREENS[name];
  const kinds = screen.reached === 'navigation' ? navigationKinds(screen) : tapKinds(screen);
  const figures = kinds.flatMap(({ figure, mode, value, show, goal, meets, repeatOnly }) =>
    STARTS.filter((start) => !repeatOnly || start === 'repeat').map((start): Figure => {
      const result = results[start];
      return {
        figure: `${figure}, ${startLabel(start)} (${mode})`,
        value: result ? value(result) : NaN,
        show,
        goal,
        meets,
      };
    }),
  );
  return {
    title: `Lighthouse ${LIGHTHOUSE_VERSION}, ${screen.title}, ${screen.who}: ${screen.how}`,
    figures,
    notes: STARTS.flatMap((start) => notesOf(screen, start, results[start])),
  };
}

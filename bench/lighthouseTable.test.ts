import { describe, expect, it } from 'vitest';
import { sectionLines, summarise } from './figures';
import type { StepLhr } from './lighthouseDriver';
import { missedAudits, screenSection, type ScreenName, type StartResult } from './lighthouseTable';

interface Given {
  performance?: number;
  accessibility?: number;
  bestPractices?: number;
  metrics?: Record<string, number>;
  /** Audits that scored 0, each of weight 1 in the category named. */
  failed?: Record<string, string[]>;
  warnings?: string[];
}

/** A step's result with the little of Lighthouse's shape that the table reads. */
function lhr({
  performance,
  accessibility,
  bestPractices,
  metrics = {},
  failed = {},
  warnings = [],
}: Given): StepLhr {
  const category = (score: number | undefined, name: string) =>
    score === undefined
      ? undefined
      : {
          score,
          auditRefs: [
            { id: `${name}-passed`, weight: 3 },
            { id: `${name}-unweighted`, weight: 0 },
            ...(failed[name] ?? []).map((id) => ({ id, weight: 1 })),
          ],
        };
  const audits: StepLhr['audits'] = {};
  for (const [id, numericValue] of Object.entries(metrics)) audits[id] = { numericValue, score: 1 };
  for (const name of ['accessibility', 'best-practices']) {
    audits[`${name}-passed`] = { score: 1 };
    audits[`${name}-unweighted`] = { score: 0 };
    for (const id of failed[name] ?? []) audits[id] = { score: 0 };
  }
  return {
    categories: {
      performance: category(performance, 'performance'),
      accessibility: category(accessibility, 'accessibility'),
      'best-practices': category(bestPractices, 'best-practices'),
    },
    audits,
    runWarnings: warnings,
  };
}

const loadMetrics = (tbt: number, cls: number) => ({
  'first-contentful-paint': 1540,
  'largest-contentful-paint': 1830,
  'total-blocking-time': tbt,
  'cumulative-layout-shift': cls,
  'total-byte-weight': 146_300,
});

const firstHome: StartResult = {
  load: lhr({
    performance: 0.99,
    accessibility: 0.96,
    bestPractices: 1,
    metrics: loadMetrics(90, 0.01),
    failed: { accessibility: ['color-contrast', 'label'] },
  }),
  onScreen: true,
};
const repeatHome: StartResult = {
  load: lhr({
    performance: 0.95,
    accessibility: 1,
    bestPractices: 0.96,
    metrics: { ...loadMetrics(180, 0.08), 'total-byte-weight': 2048 },
    failed: { 'best-practices': ['errors-in-console'] },
  }),
  onScreen: true,
  worker: { before: 'active', controlled: true, answers: 21 },
};

const rowsOf = (name: ScreenName, results: Parameters<typeof screenSection>[1]) =>
  summarise([[screenSection(name, results)]])[0];

describe('the Lighthouse table of the main screens', () => {
  it('gives each figure of a navigation for the first start and then the repeat, with its goal', () => {
    expect(rowsOf('home', { first: firstHome, repeat: repeatHome }).rows).toEqual([
      ['performance, first start (navigation)', '99', '≥ 98', true],
      ['performance, repeat start (navigation)', '95', '≥ 98', false],
      ['accessibility, first start (navigation)', '96', '100', false],
      ['accessibility, repeat start (navigation)', '100', '100', true],
      ['best practices, first start (navigation)', '100', '100', true],
      ['best practices, repeat start (navigation)', '96', '100', false],
      ['largest contentful paint, first start (navigation)', '1.83 s', '≤ 2.50 s', true],
      ['largest contentful paint, repeat start (navigation)', '1.83 s', '≤ 2.50 s', true],
      ['total blocking time, first start (navigation)', '90 ms', '≤ 100 ms', true],
      ['total blocking time, repeat start (navigation)', '180 ms', '≤ 100 ms', false],
      ['cumulative layout shift, first start (navigation)', '0.010', '≤ 0.05', true],
      ['cumulative layout shift, repeat start (navigation)', '0.080', '≤ 0.05', false],
      ['bytes over the network, first start (navigation)', '142.9 KiB', '≤ 1600.0 KiB', true],
      ['bytes over the network, repeat start (navigation)', '2.0 KiB', '≤ 1600.0 KiB', true],
      ['controlled by a service worker, repeat start (navigation)', 'yes', '', undefined],
      ['answers from the service worker, repeat start (navigation)', '21', '', undefined],
    ]);
  });

  it('prints the rows with ok and MISSED beside their goals, and names the audits that missed', () => {
    const lines = sectionLines(rowsOf('home', { first: firstHome, repeat: repeatHome }));
    expect(lines[0]).toMatch(/^Lighthouse 12\.8\.2, home, signed in: a navigation of \//);
    expect(lines).toContainEqual(
      expect.stringMatching(/^ {2}performance, first start \(navigation\) +99 {3}goal ≥ 98 {2}ok$/),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^ {2}performance, repeat start \(navigation\) +95 {3}goal ≥ 98 {2}MISSED$/,
      ),
    );
    // A figure without a goal has no mark.
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^ {2}controlled by a service worker, repeat start \(navigation\) +yes$/,
      ),
    );
    expect(lines.filter((line) => line.startsWith('  · '))).toEqual([
      '  · first start, accessibility missed: color-contrast, label',
      '  · repeat start, best practices missed: errors-in-console',
    ]);
  });

  it.each([
    ['performance at its goal', { performance: 0.98 }, 'performance, first start', '98', true],
    [
      'performance rounded up to its goal',
      { performance: 0.975 },
      'performance, first start',
      '98',
      true,
    ],
    ['performance under it', { performance: 0.974 }, 'performance, first start', '97', false],
    [
      'blocking time at its goal',
      { metrics: { 'total-blocking-time': 100 } },
      'total blocking time, first start',
      '100 ms',
      true,
    ],
    [
      'blocking time over it',
      { metrics: { 'total-blocking-time': 101 } },
      'total blocking time, first start',
      '101 ms',
      false,
    ],
    [
      'layout shift at its goal',
      { metrics: { 'cumulative-layout-shift': 0.05 } },
      'cumulative layout shift, first start',
      '0.050',
      true,
    ],
    [
      'layout shift that prints as its goal',
      { metrics: { 'cumulative-layout-shift': 0.0504 } },
      'cumulative layout shift, first start',
      '0.050',
      true,
    ],
    [
      'layout shift over it',
      { metrics: { 'cumulative-layout-shift': 0.051 } },
      'cumulative layout shift, first start',
      '0.051',
      false,
    ],
    ['accessibility at 99', { accessibility: 0.99 }, 'accessibility, first start', '99', false],
  ])('judges %s', (_name, given: Given, figure, measured, met) => {
    const row = rowsOf('login', { first: { load: lhr(given), onScreen: true } }).rows.find(
      ([name]) => name.startsWith(figure),
    );
    expect(row?.slice(1)).toEqual([measured, expect.any(String), met]);
  });

  it('leaves out the audits of a step that looked at another screen, and says so', () => {
    const section = rowsOf('login', {
      first: { ...firstHome, onScreen: false },
      repeat: repeatHome,
    });
    const row = (figure: string) => section.rows.find(([name]) => name === figure);
    expect(row('accessibility, first start (navigation)')).toEqual([
      'accessibility, first start (navigation)',
      'not measured',
      '100',
      undefined,
    ]);
    // The load's figures are still the load's.
    expect(row('performance, first start (navigation)')?.[1]).toBe('99');
    expect(section.notes).toContain(
      'first start: the login screen was not on the screen when Lighthouse audited it; its accessibility and best practices are left out',
    );
    expect(section.notes?.join('\n')).not.toMatch(/color-contrast/);
  });

  it('takes the splash’s audits from its snapshot and its load from the navigation', () => {
    const first: StartResult = {
      load: lhr({ performance: 0.97, accessibility: 0.5, metrics: loadMetrics(160, 0) }),
      snapshot: lhr({ accessibility: 1, bestPractices: 1 }),
      onScreen: true,
    };
    const rows = rowsOf('splash', { first }).rows;
    expect(rows.filter(([name]) => name.includes('first start'))).toEqual([
      ['performance, first start (navigation)', '97', '≥ 98', false],
      ['accessibility, first start (snapshot)', '100', '100', true],
      ['best practices, first start (snapshot)', '100', '100', true],
      ['first contentful paint, first start (navigation)', '1.54 s', '≤ 1.80 s', true],
      ['largest contentful paint, first start (navigation)', '1.83 s', '≤ 2.50 s', true],
      ['total blocking time, first start (navigation)', '160 ms', '≤ 100 ms', false],
      ['cumulative layout shift, first start (navigation)', '0.000', '≤ 0.05', true],
      ['bytes over the network, first start (navigation)', '142.9 KiB', '≤ 1600.0 KiB', true],
    ]);
    // A start that was not measured stays in the table, unjudged.
    expect(rows.filter(([name]) => name.includes('repeat start'))).toEqual(
      expect.arrayContaining([
        ['performance, repeat start (navigation)', 'not measured', '≥ 98', undefined],
        [
          'controlled by a service worker, repeat start (navigation)',
          'not measured',
          '',
          undefined,
        ],
      ]),
    );
  });

  it('gives a screen reached by taps its timespan’s figures and its snapshot’s scores, no score of load', () => {
    const start = (tbt: number, inp: number): StartResult => ({
      load: lhr({
        performance: 0.5,
        metrics: {
          'total-blocking-time': tbt,
          'cumulative-layout-shift': 0,
          'interaction-to-next-paint': inp,
        },
      }),
      snapshot: lhr({
        accessibility: 1,
        bestPractices: 0.93,
        failed: { 'best-practices': ['inspector-issues'] },
      }),
      onScreen: true,
    });
    const section = rowsOf('categoryList', { first: start(40, 120), repeat: start(130, 96) });
    expect(section.rows).toEqual([
      ['total blocking time, first start (timespan)', '40 ms', '≤ 100 ms', true],
      ['total blocking time, repeat start (timespan)', '130 ms', '≤ 100 ms', false],
      ['cumulative layout shift, first start (timespan)', '0.000', '≤ 0.05', true],
      ['cumulative layout shift, repeat start (timespan)', '0.000', '≤ 0.05', true],
      ['interaction to next paint, first start (timespan)', '120 ms', '', undefined],
      ['interaction to next paint, repeat start (timespan)', '96 ms', '', undefined],
      ['accessibility, first start (snapshot)', '100', '100', true],
      ['accessibility, repeat start (snapshot)', '100', '100', true],
      ['best practices, first start (snapshot)', '93', '100', false],
      ['best practices, repeat start (snapshot)', '93', '100', false],
    ]);
  });

  it('tells a repeat start no worker controlled, and the medians of several runs', () => {
    const repeat = (controlled: boolean, performance: number): StartResult => ({
      load: lhr({ performance, metrics: loadMetrics(50, 0) }),
      onScreen: true,
      worker: controlled
        ? { before: 'active', controlled, answers: 20 }
        : { before: 'none', controlled, answers: 0 },
    });
    const section = summarise([
      [screenSection('business', { first: firstHome, repeat: repeat(false, 0.9) })],
      [screenSection('business', { first: firstHome, repeat: repeat(true, 0.99) })],
      [screenSection('business', { first: firstHome, repeat: repeat(true, 1) })],
    ])[0];
    const row = (figure: string) => section.rows.find(([name]) => name === figure);
    expect(row('controlled by a service worker, repeat start (navigation)')?.[1]).toBe(
      'yes [no–yes]',
    );
    expect(row('performance, repeat start (navigation)')).toEqual([
      'performance, repeat start (navigation)',
      '99 [90–100]',
      '≥ 98',
      true,
    ]);
    expect(section.notes).toContain(
      'repeat start: no service worker controlled it (the app had registered none), so it came from the HTTP cache alone (run 1)',
    );
  });

  it('names as missed only the weighted audits that scored under 1', () => {
    const given = lhr({ accessibility: 0.9, failed: { accessibility: ['button-name'] } });
    given.audits['button-name'] = { score: 0.5 };
    given.audits['accessibility-passed'] = { score: null };
    expect(missedAudits(given, 'accessibility')).toEqual(['button-name']);
    expect(missedAudits(given, 'best-practices')).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { budgetReport, firstScreenFiles, type Measure } from './bundleSizes.ts';

describe('the first screen’s files', () => {
  it.each<[string, string, string[]]>([
    [
      'the module script, its preloaded chunks and its style sheets',
      `<script type="module" crossorigin src="/assets/index-a.js"></script>
       <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
       <link rel="stylesheet" crossorigin href="/assets/index-c.css">`,
      ['assets/index-a.js', 'assets/vendor-b.js', 'assets/index-c.css'],
    ],
    [
      'in any quoting, relative or with a query',
      `<script src='./assets/a.js?v=1' type=module></script><link href=assets/b.css rel=stylesheet>`,
      ['assets/a.js', 'assets/b.css'],
    ],
    [
      'but no icon, classic script or address of another site',
      `<link rel="icon" href="/favicon.svg"><script src="/legacy.js"></script>
       <link rel="stylesheet" href="https://cdn.example.com/x.css"><script type="module" src="//cdn.example.com/y.js"></script>`,
      [],
    ],
  ])('%s', (_name, html, files) => {
    expect(firstScreenFiles(html)).toEqual(files);
  });
});

describe('budgets', () => {
  const measure = (kib: number): Measure => ({ files: ['a.js'], gzipBytes: kib * 1024 });
  it.each([
    [150, 300, true],
    [150.01, 200, false],
    [100, 300.01, false],
  ])('first screen %s KiB, all %s KiB: within %s', (first, all, within) => {
    const report = budgetReport({ firstScreen: measure(first), all: measure(all) });
    expect(report.within).toBe(within);
    expect(report.lines.some((line) => line.endsWith('OVER'))).toBe(!within);
  });
});

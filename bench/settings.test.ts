import { describe, expect, it } from 'vitest';
import { SECTIONS, benchSettings } from './settings';

describe('the bench’s settings', () => {
  it('runs every section three times on free ports when told nothing', () => {
    expect(benchSettings({})).toEqual({ only: new Set(SECTIONS), runs: 3, port: undefined });
  });

  it.each([
    ['one section', 'flow', ['flow']],
    [
      'a group with a section, spaced and repeated',
      ' signed-in , home,flow',
      ['flow', 'requests', 'interactions', 'list', 'home'],
    ],
    ['the Lighthouse group', 'lighthouse', ['lighthouse-visitor', 'lighthouse-signed-in']],
    ['an empty list', ' , ', [...SECTIONS]],
  ])('takes BENCH_ONLY with %s', (_name, only, sections) => {
    expect([...benchSettings({ BENCH_ONLY: only }).only]).toEqual(sections);
  });

  it('takes the runs and the port it is given', () => {
    expect(benchSettings({ BENCH_RUNS: '5', BENCH_PORT: '8796' })).toMatchObject({
      runs: 5,
      port: 8796,
    });
  });

  it.each([
    [{ BENCH_ONLY: 'flow,lighthose' }, /"lighthose", which is none of: sizes, .*signed-in/],
    [{ BENCH_RUNS: '0' }, /BENCH_RUNS/],
    [{ BENCH_RUNS: '2.5' }, /BENCH_RUNS/],
    [{ BENCH_RUNS: '21' }, /BENCH_RUNS/],
    [{ BENCH_PORT: '70000' }, /BENCH_PORT/],
    [{ BENCH_PORT: 'auto' }, /BENCH_PORT/],
  ])('refuses %o', (env, message) => {
    expect(() => benchSettings(env)).toThrow(message);
  });
});

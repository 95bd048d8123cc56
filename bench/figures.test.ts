import { describe, expect, it } from 'vitest';
import { median, ms, summarise, type Figure, type Measured } from './figures';

const tbt = (value: number): Figure => ({
  figure: 'total blocking time',
  value,
  show: ms,
  goal: '≤ 200 ms',
  meets: (v) => v <= 200,
});
const run = (figures: Figure[], notes: string[] = []): Measured[] => [
  { title: 'start', figures, notes },
];

describe('figures over several runs', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], NaN],
  ])('takes the median of %o', (values, middle) => {
    expect(median(values)).toBe(middle);
  });

  it('shows the median with the lowest and highest, judged by the median', () => {
    const [section] = summarise([run([tbt(180)]), run([tbt(420)]), run([tbt(150)])]);
    expect(section.rows).toEqual([
      ['total blocking time', '180 ms [150 ms–420 ms]', '≤ 200 ms', true],
    ]);
  });

  it('shows a single run as it is', () => {
    expect(summarise([run([tbt(250)])])[0].rows).toEqual([
      ['total blocking time', '250 ms', '≤ 200 ms', false],
    ]);
  });

  it('tells how many runs measured a figure, and leaves one none did unjudged', () => {
    const rows = summarise([
      run([tbt(100), { ...tbt(NaN), figure: 'lcp' }]),
      [],
      run([tbt(300)]),
    ])[0].rows;
    expect(rows).toEqual([
      ['total blocking time (2 of 3 runs)', '200 ms [100 ms–300 ms]', '≤ 200 ms', true],
      ['lcp', 'not measured', '≤ 200 ms', undefined],
    ]);
  });

  it('gives a note once when every run gave it, and names the runs otherwise', () => {
    const { notes } = summarise([
      run([tbt(1)], ['before: web', 'beyond: ShopNear']),
      run([tbt(1)], ['before: web']),
    ])[0];
    expect(notes).toEqual(['before: web', 'beyond: ShopNear (run 1)']);
  });
});

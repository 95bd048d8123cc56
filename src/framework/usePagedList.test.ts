import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePagedList, type ListEnd } from './usePagedList';

type Lane = 'shops' | 'pros';
/** One answered page: its rows, and the last page of each lane it names. */
interface Answer {
  rows: string[];
  last: Record<Lane, number>;
}
const lastPage = (answer: Answer, lane: Lane) => answer.last[lane];

type Step =
  /** a new run (new inputs, a refresh) named by a letter */
  | { start: string }
  | { end: Lane }
  | { retry: true }
  /** the answer to the request sent n-th (0 first): the rows of a page, or a failure */
  | { answer: number; last?: number | Record<Lane, number>; fail?: true };

interface Case {
  name: string;
  steps: Step[];
  /** every request sent, as run and page: "a2" */
  asked: string[];
  rows: string[];
  end?: Partial<Record<Lane, ListEnd>>;
  first?: 'pending' | 'failed' | 'done';
}

const go = (...rest: Step[]): Step[] => [{ start: 'a' }, { answer: 0, last: 3 }, ...rest];

describe('usePagedList', () => {
  it.each<Case>([
    {
      name: 'the end asks for the next page, once while it is on its way, and shows the bar',
      steps: go({ end: 'shops' }, { end: 'shops' }, { end: 'shops' }),
      asked: ['a1', 'a2'],
      rows: ['a1'],
      end: { shops: 'loading' },
    },
    {
      name: 'pages come in order, none twice',
      steps: go({ end: 'shops' }, { answer: 1 }, { end: 'shops' }, { answer: 2 }),
      asked: ['a1', 'a2', 'a3'],
      rows: ['a1', 'a2', 'a3'],
      end: { shops: 'complete' },
    },
    {
      name: 'nothing is asked before page 1 has answered',
      steps: [{ start: 'a' }, { end: 'shops' }],
      asked: ['a1'],
      rows: [],
      first: 'pending',
    },
    {
      name: 'a failed page leaves "Retry" at the end',
      steps: go({ end: 'shops' }, { answer: 1, fail: true }),
      asked: ['a1', 'a2'],
      rows: ['a1'],
      end: { shops: 'failed' },
    },
    {
      name: 'the next arrival (or "Retry") asks the failed page again, and it is added once',
      steps: go({ end: 'shops' }, { answer: 1, fail: true }, { end: 'shops' }, { answer: 2 }),
      asked: ['a1', 'a2', 'a2'],
      rows: ['a1', 'a2'],
      end: { shops: 'more' },
    },
    {
      name: 'at the last page the end asks nothing and shows nothing',
      steps: go({ end: 'shops' }, { answer: 1, last: 2 }, { end: 'shops' }, { end: 'shops' }),
      asked: ['a1', 'a2'],
      rows: ['a1', 'a2'],
      end: { shops: 'complete' },
    },
    {
      name: 'a short list of one page asks for no page 2',
      steps: [{ start: 'a' }, { answer: 0, last: 1 }, { end: 'shops' }],
      asked: ['a1'],
      rows: ['a1'],
      end: { shops: 'complete' },
    },
    {
      name: 'a lane without pages (last page 0) asks nothing',
      steps: [{ start: 'a' }, { answer: 0, last: 0 }, { end: 'shops' }],
      asked: ['a1'],
      rows: ['a1'],
    },
    {
      name: 'a lane at its last page asks nothing and shows no bar while the other lane loads',
      steps: [
        { start: 'a' },
        { answer: 0, last: { shops: 3, pros: 1 } },
        { end: 'pros' },
        { end: 'shops' },
      ],
      asked: ['a1', 'a2'],
      rows: ['a1'],
      end: { shops: 'loading', pros: 'complete' },
    },
    {
      name: 'a page of a run started over is dropped when it comes',
      steps: go({ end: 'shops' }, { start: 'b' }, { answer: 2 }, { answer: 1 }, { end: 'shops' }),
      asked: ['a1', 'a2', 'b1', 'b2'],
      rows: ['b1'],
      end: { shops: 'loading' },
    },
    {
      name: 'a failure of a run started over is dropped too',
      steps: go({ end: 'shops' }, { start: 'b' }, { answer: 2 }, { answer: 1, fail: true }),
      asked: ['a1', 'a2', 'b1'],
      rows: ['b1'],
      end: { shops: 'more' },
    },
    {
      name: 'a first page answered after a newer start is dropped',
      steps: [{ start: 'a' }, { start: 'b' }, { answer: 1 }, { answer: 0 }],
      asked: ['a1', 'b1'],
      rows: ['b1'],
    },
    {
      name: 'a start empties the list and waits for its own page 1',
      steps: go({ end: 'shops' }, { answer: 1 }, { start: 'b' }),
      asked: ['a1', 'a2', 'b1'],
      rows: [],
      first: 'pending',
    },
    {
      name: 'a failed first page fails the list',
      steps: [{ start: 'a' }, { answer: 0, fail: true }, { end: 'shops' }],
      asked: ['a1'],
      rows: [],
      first: 'failed',
    },
    {
      name: 'retry asks page 1 again with the same inputs and recovers',
      steps: [{ start: 'a' }, { answer: 0, fail: true }, { retry: true }, { answer: 1, last: 3 }],
      asked: ['a1', 'a1'],
      rows: ['a1'],
      first: 'done',
    },
  ])('$name', async ({ steps, asked, rows, end = {}, first = 'done' }) => {
    const sent: { name: string; resolve: (a: Answer) => void; reject: (e: Error) => void }[] = [];
    const loader = (run: string) => (page: number) =>
      new Promise<Answer>((resolve, reject) => {
        sent.push({ name: `${run}${page}`, resolve, reject });
      });
    const { result } = renderHook(() => usePagedList(lastPage));
    for (const step of steps) {
      await act(async () => {
        if ('start' in step) void result.current.start(loader(step.start));
        else if ('end' in step) result.current.reachEnd(step.end);
        else if ('retry' in step) result.current.retry();
        else {
          const request = sent[step.answer];
          const n = step.last ?? 3;
          const last = typeof n === 'number' ? { shops: n, pros: n } : n;
          if (step.fail) request.reject(new Error('500'));
          else request.resolve({ rows: [request.name], last });
        }
      });
    }
    expect(sent.map((request) => request.name)).toEqual(asked);
    expect(result.current.pages.flatMap((page) => page.rows)).toEqual(rows);
    expect(result.current.first.status).toBe(first);
    for (const [lane, shown] of Object.entries(end)) {
      expect(result.current.end(lane as Lane)).toBe(shown);
    }
  });

  it('start settles once page 1 has, also when it failed, for the refresh spinner', async () => {
    const { result } = renderHook(() => usePagedList(lastPage));
    let settled = false;
    await act(async () => {
      await result.current
        .start(() => Promise.reject(new Error('down')))
        .then(() => (settled = true));
    });
    expect(settled).toBe(true);
    expect(result.current.first.status).toBe('failed');
  });

  it('a loader that throws at once fails its page, not the screen', async () => {
    const { result } = renderHook(() => usePagedList(lastPage));
    const loader = (page: number) => {
      if (page === 2) throw new Error('no page');
      return Promise.resolve({ rows: ['p1'], last: { shops: 2, pros: 2 } });
    };
    await act(async () => void result.current.start(loader));
    await act(async () => result.current.reachEnd('shops'));
    expect(result.current.end('shops')).toBe('failed');
  });
});

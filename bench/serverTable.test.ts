import { describe, expect, it } from 'vitest';
import { parseServerTable } from './serverTable';

describe('the server bench’s table', () => {
  it('gives each row its columns by the header’s names, units dropped', () => {
    const output = [
      '10 s per run after 2 s of warm-up, http://127.0.0.1:40123',
      'endpoint   conns   req/s    p50 ms   p99 ms   non-2xx  errors  time-outs  goal',
      'list          50    4151        11       25        0      0         0  met',
      'dashboard    200     137       900     9870        0      0       184  missed',
      'Goal missed: p99 under 50 ms with no failures.',
    ].join('\n');
    expect(parseServerTable(output)).toEqual([
      {
        endpoint: 'list',
        columns: {
          endpoint: 'list',
          conns: '50',
          'req/s': '4151',
          p50: '11',
          p99: '25',
          'non-2xx': '0',
          errors: '0',
          'time-outs': '0',
          goal: 'met',
        },
      },
      expect.objectContaining({
        endpoint: 'dashboard',
        columns: expect.objectContaining({ conns: '200', p99: '9870', 'time-outs': '184' }),
      }),
    ]);
  });

  it.each([
    ['no header', 'list 50 4151 11 25 0 0 0'],
    ['a row cut short', 'endpoint   conns   p99 ms\nlist 50'],
    ['a row that is prose', 'endpoint   conns   p99 ms\nnothing to see here'],
    ['a row with no p99', 'endpoint   conns   p99 ms\nlist 50 n/a'],
  ])('finds no row in output with %s', (_name, output) => {
    expect(parseServerTable(output)).toEqual([]);
  });
});

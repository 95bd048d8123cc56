import { describe, expect, it } from 'vitest';
import { businessAddress, businessOfAddress, businessOfPath, businessPath } from './businessLink';

describe("a business's address", () => {
  it.each([
    ['https://www.lanewise.app', '42', 'https://www.lanewise.app/b/42'],
    ['https://www.lanewise.app/', '42', 'https://www.lanewise.app/b/42'],
    ['http://localhost:8787', '7', 'http://localhost:8787/b/7'],
    // Whatever an id holds stays one path segment.
    ['https://x.example', 'a/b?c', 'https://x.example/b/a%2Fb%3Fc'],
  ])('%s and %j give %s', (base, id, address) => {
    expect(businessAddress(base, id)).toBe(address);
    expect(businessOfAddress(address)?.id).toBe(id);
  });
});

describe('the business a path names', () => {
  it.each<[string, { id: string; valid: boolean } | undefined]>([
    ['/b/42', { id: '42', valid: true }],
    ['/b/999999999999999', { id: '999999999999999', valid: true }],
    ['/b/0', { id: '0', valid: false }],
    ['/b/007', { id: '007', valid: false }],
    ['/b/-3', { id: '-3', valid: false }],
    ['/b/4.5', { id: '4.5', valid: false }],
    ['/b/abc', { id: 'abc', valid: false }],
    ['/b/%E0%A4', { id: '%E0%A4', valid: false }],
    // Past what a number holds exactly: no business could have it.
    [`/b/${'9'.repeat(16)}`, { id: '9'.repeat(16), valid: false }],
    [`/b/${'1'.repeat(300)}`, { id: '1'.repeat(300), valid: false }],
    ['/', undefined],
    ['/b', undefined],
    ['/b/', undefined],
    ['/b/42/feedback', undefined],
    ['/business/42', undefined],
  ])('%s', (path, business) => {
    expect(businessOfPath(path)).toEqual(business);
  });

  it('of an address reads its path only, and a non-address names none', () => {
    expect(businessOfAddress('https://www.lanewise.app/b/5?utm=x#top')).toEqual({
      id: '5',
      valid: true,
    });
    expect(businessOfAddress('not an address')).toBeUndefined();
    expect(businessPath('5')).toBe('/b/5');
  });
});

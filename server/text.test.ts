import { describe, expect, it } from 'vitest';
import { initials } from './text';

describe('initials', () => {
  it.each([
    ['Anita Rao', 'AR'],
    ['zoë ångström', 'ZÅ'],
    ['राहुल Das', 'रD'],
    ['<script>alert(1)</script> Bakery', 'SB'],
    ['Madonna', 'M'],
    ['𝒜lice 𝒞ooper', '𝒜𝒞'],
    ['  ', ''],
  ])('%s gives %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

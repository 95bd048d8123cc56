import { describe, expect, it } from 'vitest';
import { checkedBaseAddress } from './baseAddress';
import { readSettings } from './constants';

describe('backend base address', () => {
  it.each<[string, boolean, string | null]>([
    ['https://api.example.in/anything', true, 'https://api.example.in'],
    ['http://localhost:8787', true, 'http://localhost:8787'],
    ['http://127.0.0.1:9000', true, 'http://127.0.0.1:9000'],
    ['http://api.example.in', true, null],
    ['ftp://api.example.in', true, null],
    ['http://192.168.1.20:8787', false, 'http://192.168.1.20:8787'],
  ])('%s (production %s) → %s', (address, production, expected) => {
    if (expected === null) expect(() => checkedBaseAddress(address, production)).toThrow(/https/);
    else expect(checkedBaseAddress(address, production)).toBe(expected);
  });

  it('defaults to the origin the app is served from', () => {
    expect(readSettings({}, 'http://localhost:8787').backendBaseUrl).toBe('http://localhost:8787');
    expect(
      readSettings({ VITE_BACKEND_BASE_URL: 'https://dir.example.in' }, 'http://localhost:8787')
        .connectivityProbeUrl,
    ).toBe('https://dir.example.in');
  });
});

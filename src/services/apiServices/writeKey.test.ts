import { afterEach, describe, expect, it } from 'vitest';
import { fakeBackend } from '../../../test/fakeBackend';
import { openTestPreferences } from '../../../test/preferences';
import { settings } from '../../utils/constants';
import { ApiBase } from './apiBaseCalss/apiBase';
import { WriteKey } from './writeKey';

describe('WriteKey', () => {
  const photo = { bytes: new Uint8Array([1]) };
  it.each<{ name: string; steps: (key: WriteKey) => [string, string] }>([
    {
      name: 'a retry of the same texts keeps the key',
      steps: (key) => [key.keyFor('12', '3.0', 'Nice'), key.keyFor('12', '3.0', 'Nice')],
    },
    {
      name: 'the same picture keeps the key',
      steps: (key) => [key.keyFor('Asha', photo), key.keyFor('Asha', photo)],
    },
  ])('$name', ({ steps }) => {
    const [first, second] = steps(new WriteKey());
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
  });

  it.each<{ name: string; steps: (key: WriteKey) => [string, string] }>([
    {
      name: 'changed words',
      steps: (key) => [key.keyFor('12', '3.0', 'Nice'), key.keyFor('12', '3.0', 'Nice!')],
    },
    {
      name: 'a changed rating',
      steps: (key) => [key.keyFor('12', '3.0', 'Nice'), key.keyFor('12', '3.5', 'Nice')],
    },
    {
      name: 'another picture with the same bytes',
      steps: (key) => [key.keyFor('Asha', photo), key.keyFor('Asha', { ...photo })],
    },
    {
      name: 'a write that went through',
      steps: (key) => {
        const first = key.keyFor('12', '3.0', 'Nice');
        key.succeeded();
        return [first, key.keyFor('12', '3.0', 'Nice')];
      },
    },
    {
      name: 'a part more',
      steps: (key) => [key.keyFor('a'), key.keyFor('a', undefined)],
    },
  ])('$name gives a new key', ({ steps }) => {
    const [first, second] = steps(new WriteKey());
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  it('two forms never share a key', () => {
    expect(new WriteKey().keyFor('x')).not.toBe(new WriteKey().keyFor('x'));
  });
});

describe('the Idempotency-Key header', () => {
  const sending = settings.sendIdempotencyKeys;
  afterEach(() => {
    settings.sendIdempotencyKeys = sending;
  });

  it('goes with a write given a key, and is left out when the setting says so', async () => {
    await openTestPreferences({ access_token: 'tok' });
    const backend = fakeBackend();
    await ApiBase.postRequest(
      { a: '1' },
      '/api/app/customer/create-feedback',
      true,
      'k'.repeat(32),
    );
    expect(backend.last.headers['idempotency-key']).toBe('k'.repeat(32));
    await ApiBase.putRequestWithOutId({ name: 'A' }, 'p'.repeat(32));
    expect(backend.last.headers['idempotency-key']).toBe('p'.repeat(32));
    await ApiBase.postRequest({ mobile: '9' }, '/api/app/customer/login', false);
    expect(backend.last.headers['idempotency-key']).toBeUndefined();

    settings.sendIdempotencyKeys = false;
    await ApiBase.postRequest(
      { a: '1' },
      '/api/app/customer/create-feedback',
      true,
      'k'.repeat(32),
    );
    expect(backend.last.headers['idempotency-key']).toBeUndefined();
  });
});

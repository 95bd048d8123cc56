/*
 * Checks what PlacesService sends and when it notifies, with a fake backend recording each
 * request. Both calls go through one private method, so the path, the ordered query, the empty
 * headers and the single notification are tested in one table. A directory token is stored before
 * each test, which gives the check for a missing authorization header its meaning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../../../test/fakeBackend';
import { openTestPreferences } from '../../../test/preferences';
import { settings } from '../../utils/constants';
import { PlacesService } from './placesService';

beforeEach(async () => {
  await openTestPreferences({ access_token: 'directory-token' });
});
afterEach(() => vi.unstubAllGlobals());

describe('PlacesService', () => {
  // Unescaped, the typed & would start a new parameter and the # would cut off the key and session
  // token, so the decoded pairs are compared whole and in order.
  it.each<[string, (s: PlacesService) => Promise<string>, string, [string, string][]]>([
    [
      'autocomplete keeps a typed & and # inside the input',
      (s) => s.getAutocomplete('MG Road & 5th #2'),
      '/maps/api/place/autocomplete/json',
      [
        ['input', 'MG Road & 5th #2'],
        ['key', settings.placesApiKey],
        ['sessiontoken', settings.placesSessionToken],
      ],
    ],
    [
      'details',
      (s) => s.getPlace('ChIJ&x=1'),
      '/maps/api/place/details/json',
      [
        ['key', settings.placesApiKey],
        ['place_id', 'ChIJ&x=1'],
      ],
    ],
  ])('%s', async (_, call, path, query) => {
    const backend = fakeBackend(() => ({ json: { status: 'ZERO_RESULTS', predictions: [] } }));
    const service = new PlacesService();
    let heard = 0;
    service.addListener(() => heard++);

    const body = await call(service);
    expect(JSON.parse(body).status).toBe('ZERO_RESULTS');
    expect(backend.last.url.pathname).toBe(path);
    expect([...backend.last.url.searchParams]).toEqual(query);
    expect(backend.last.headers.authorization).toBeUndefined();
    expect(Object.keys(backend.last.headers)).toEqual([]);
    expect(heard).toBe(1);
  });

  // An HTTP error status still resolves with its body and notifies. A request without an answer
  // rejects before notifyListeners is reached, so the count stays at 1.
  it('returns an error answer like any other and notifies nobody without an answer', async () => {
    const backend = fakeBackend(() => ({ status: 403, json: { status: 'REQUEST_DENIED' } }));
    const service = new PlacesService();
    let heard = 0;
    service.addListener(() => heard++);
    await expect(service.getPlace('x')).resolves.toContain('REQUEST_DENIED');
    backend.reply(() => new TypeError('Failed to fetch'));
    await expect(service.getAutocomplete('x')).rejects.toThrow();
    expect(heard).toBe(1);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserNetwork, probeByRequest, type NetworkType } from './network';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('probeByRequest', () => {
  it.each<{ name: string; answer: () => Promise<Response>; reached: boolean }>([
    { name: 'a 200', answer: async () => new Response('ok'), reached: true },
    { name: 'a 503', answer: async () => new Response('down', { status: 503 }), reached: true },
    { name: 'an opaque reply', answer: async () => Response.error(), reached: true },
    {
      name: 'a network error',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      reached: false,
    },
  ])('counts $name as reached=$reached', async ({ answer, reached }) => {
    const fetchMock = vi.fn(answer);
    vi.stubGlobal('fetch', fetchMock);
    await expect(probeByRequest({ probeUrl: 'https://api.example.test' })).resolves.toBe(reached);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.example.test');
    expect(init).toMatchObject({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
  });

  it('gives up after its time limit', async () => {
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    const started = Date.now();
    await expect(
      probeByRequest({ probeUrl: 'https://api.example.test', probeTimeoutMs: 30 }),
    ).resolves.toBe(false);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('createBrowserNetwork', () => {
  it('reads navigator.onLine and reports the online and offline events', async () => {
    const network = createBrowserNetwork({ probeUrl: 'https://api.example.test' });
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    onLine.mockReturnValue(false);
    await expect(network.currentType()).resolves.toBe('none');
    onLine.mockReturnValue(true);
    await expect(network.currentType()).resolves.not.toBe('none');

    const heard: NetworkType[] = [];
    const unsubscribe = network.subscribe((type) => heard.push(type));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    window.dispatchEvent(new Event('offline'));

    expect(heard).toHaveLength(2);
    expect(heard[0]).toBe('none');
    expect(heard[1]).not.toBe('none');
    onLine.mockRestore();
  });
});

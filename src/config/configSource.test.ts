import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchLayoutConfig, RemoteConfigKey, readCachedLayoutConfig } from './configSource';

// The node test run has no localStorage or document; give it small stand-ins.
class MemoryStorage {
  items = new Map<string, string>();
  refuse = false;
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuse) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  vi.stubGlobal('localStorage', storage);
  vi.stubGlobal('document', { baseURI: 'https://shop.example/app/index.html' });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readCachedLayoutConfig', () => {
  it('normalises the cached raw file', () => {
    storage.items.set(RemoteConfigKey, JSON.stringify({ theme: { preset: 'green' } }));
    expect(readCachedLayoutConfig()?.theme.preset).toBe('green');
  });

  it.each([
    ['no entry', undefined],
    ['broken JSON', '{"theme":'],
  ])('gives nothing for %s', (_name, text) => {
    if (text !== undefined) storage.items.set(RemoteConfigKey, text);
    expect(readCachedLayoutConfig()).toBeUndefined();
  });
});

describe('fetchLayoutConfig', () => {
  const reply = (status: number, body: string) => vi.fn(async () => new Response(body, { status }));

  it('asks past every cache, relative to the app, and caches the raw content', async () => {
    const raw = { theme: { preset: 'navy' }, nav: [{ key: 'orders' }], extra: 1 };
    const fetchMock = reply(200, JSON.stringify(raw));
    vi.stubGlobal('fetch', fetchMock);
    const config = await fetchLayoutConfig('config.json');
    expect(config?.theme.preset).toBe('navy');
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url.startsWith('https://shop.example/app/config.json?')).toBe(true);
    expect(init.cache).toBe('no-store');
    expect(JSON.parse(storage.items.get(RemoteConfigKey)!)).toEqual(raw);
  });

  it.each([
    ['a failure status', reply(404, '{}')],
    ['garbage', reply(200, '<html>not json</html>')],
    [
      'no network',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    ],
  ])('gives nothing and keeps the cache for %s', async (_name, fetchMock) => {
    storage.items.set(RemoteConfigKey, '{"theme":{"preset":"red"}}');
    vi.stubGlobal('fetch', fetchMock);
    await expect(fetchLayoutConfig('config.json')).resolves.toBeUndefined();
    expect(storage.items.get(RemoteConfigKey)).toBe('{"theme":{"preset":"red"}}');
  });

  it('a refused cache write still gives the configuration', async () => {
    storage.refuse = true;
    vi.stubGlobal('fetch', reply(200, '{"theme":{"preset":"ink"}}'));
    expect((await fetchLayoutConfig('config.json'))?.theme.preset).toBe('ink');
  });
});

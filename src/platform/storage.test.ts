/*
 * Drives the persistence request and the start-up check against stubbed navigator and localStorage
 * globals; both are looked up at call time, so each test installs its stub first, and the hook
 * after it removes the stubs and empties the shared map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkStorageAtStartup, persistState, requestPersistence } from './storage';

const store = new Map<string, string>();
const localStorageStub = {
  getItem: (key: string) => store.get(key) ?? null,
  setItem: (key: string, value: string) => void store.set(key, value),
  removeItem: (key: string) => void store.delete(key),
};

function stubStorage(storage: unknown) {
  vi.stubGlobal('navigator', { storage });
  vi.stubGlobal('localStorage', localStorageStub);
}

afterEach(() => {
  vi.unstubAllGlobals();
  store.clear();
});

describe('asking to keep the store', () => {
  // In the "already kept" row persist is a bare mock that gives undefined, so calling it would
  // turn the result into "refused".
  it.each<[string, unknown, string]>([
    ['no storage manager', undefined, 'unsupported'],
    ['no persist request', { persisted: async () => false }, 'unsupported'],
    [
      'a request that throws',
      { persisted: async () => false, persist: () => Promise.reject(new Error('x')) },
      'unsupported',
    ],
    ['already kept', { persisted: async () => true, persist: vi.fn() }, 'granted'],
    ['granted', { persisted: async () => false, persist: async () => true }, 'granted'],
    ['refused', { persisted: async () => false, persist: async () => false }, 'refused'],
  ])('%s gives %s, kept for later', async (_name, storage, state) => {
    stubStorage(storage);
    expect(await requestPersistence()).toBe(state);
    expect(persistState()).toBe(state);
  });

  it('says nothing when the browser cannot tell the usage', async () => {
    // A store already kept adds no refusal hint, so the empty list speaks for the failed estimate
    // alone.
    stubStorage({ persisted: async () => true, estimate: () => Promise.reject(new Error('x')) });
    expect(await checkStorageAtStartup()).toEqual([]);
  });

  it('warns above 80 % of the quota, not at it', async () => {
    // 800 / 1000 equals the 0.8 limit and the comparison is strict, so nothing is said; 801 / 1000
    // = 0.801 passes it.
    stubStorage({ persisted: async () => true, estimate: async () => ({ usage: 800, quota: 1000 }) });
    expect(await checkStorageAtStartup()).toEqual([]);
    stubStorage({ persisted: async () => true, estimate: async () => ({ usage: 801, quota: 1000 }) });
    expect((await checkStorageAtStartup()).map((n) => n.kind)).toEqual(['nearlyFull']);
  });
});

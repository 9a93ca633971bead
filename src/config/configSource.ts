// Where the layout configuration comes from: the copy cached in the device's
// key/value store, and the file "config.json" beside the app.
import { kvGet, kvSet } from '../platform';
import { DefaultLayoutConfig, type LayoutConfig, normaliseLayoutConfig } from './layoutConfig';

export const RemoteConfigKey = 'remoteConfig:v1';

/** The normalised cached copy, or undefined when there is none or it cannot be read. */
export function readCachedLayoutConfig(): LayoutConfig | undefined {
  try {
    const text = kvGet(RemoteConfigKey);
    if (text === undefined) return undefined;
    return normaliseLayoutConfig(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * Fetches the file past every cache. On success the raw file content is cached
 * (a failed write is ignored) and the normalised configuration is given;
 * any failure gives undefined.
 */
export async function fetchLayoutConfig(address: string): Promise<LayoutConfig | undefined> {
  try {
    const url = new URL(address, document.baseURI);
    // A fresh query keeps any HTTP cache or service worker from answering.
    url.searchParams.set('_', String(Date.now()));
    const reply = await fetch(url.href, { cache: 'no-store' });
    if (!reply.ok) return undefined;
    const parsed: unknown = JSON.parse(await reply.text());
    const config = normaliseLayoutConfig(parsed);
    kvSet(RemoteConfigKey, JSON.stringify(parsed));
    return config;
  } catch {
    return undefined;
  }
}

// The configuration that AppRoot holds, readable by every screen.
let current: LayoutConfig = DefaultLayoutConfig;
const watchers = new Set<(config: LayoutConfig) => void>();

/** The configuration in use; DefaultLayoutConfig before anything else is known. */
export function currentLayoutConfig(): LayoutConfig {
  return current;
}

/** Called by AppRoot whenever its configuration changes. */
export function setCurrentLayoutConfig(config: LayoutConfig): void {
  if (config === current) return;
  current = config;
  for (const watcher of [...watchers]) watcher(config);
}

/** Calls the watcher on every change of the configuration in use; gives a remover. */
export function watchLayoutConfig(watcher: (config: LayoutConfig) => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

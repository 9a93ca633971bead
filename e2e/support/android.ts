// A simulated Android device for browser tests.
//
// @capacitor/core decides the platform from the page: `window.androidBridge`
// makes it "android", and a plugin listed in `window.Capacitor.PluginHeaders`
// is called through `Capacitor.nativePromise(plugin, method, options)` (or
// `Capacitor.nativeCallback(plugin, method, options, callback)` for methods
// whose header says "callback", such as `addListener`). An init script sets
// these before the app's own code runs, so every module of the app runs
// unchanged against the handlers given here.
//
// Every call is recorded in `window.__nativeCalls` as { plugin, method, options }.
// Handlers are page-side functions `(options, sim) => result`: they run inside
// the page, so they may not use anything from the test's scope. `sim` gives
// `sim.state` (a plain object kept for the page's life), `sim.emit(plugin,
// event, data)` to fire listeners, and `sim.calls`.
import type { Page } from '@playwright/test';

/** What a page-side handler receives besides the call's options. */
export interface NativeSim {
  /** A plain object kept for the page's life, shared by all handlers. */
  state: Record<string, unknown>;
  calls: NativeCall[];
  /** Fires the listeners of a plugin event; gives how many there were. */
  emit(plugin: string, eventName: string, data: unknown): number;
  listenerCount(plugin: string, eventName: string): number;
}

/** Page-side handler source: a function, or its source text. */
// biome-ignore lint/suspicious/noExplicitAny: options are whatever the plugin method takes
export type NativeHandler = string | ((options: any, sim: NativeSim) => unknown);

interface SimWindow {
  __nativeCalls: NativeCall[];
  __nativeSim: NativeSim;
}

export interface AndroidOptions {
  /** Handlers keyed "Plugin.method", e.g. "BluetoothPrint.write". They replace the built-in ones. */
  handlers?: Record<string, NativeHandler>;
  /**
   * Methods to list for a plugin without a handler (they answer undefined).
   * Plugins named in `handlers` are listed on their own.
   */
  methods?: Record<string, string[]>;
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/**
 * The App plugin as the shell uses it: the back button listener, minimise and exit.
 * `minimizeApp` sets `sim.state.minimized`, `exitApp` sets `sim.state.exited`.
 * Give your own "App.minimizeApp" that throws to test the exit path.
 */
const builtInHandlers: Record<string, NativeHandler> = {
  'App.minimizeApp': (_options: unknown, sim: NativeSim) => {
    sim.state.minimized = Number(sim.state.minimized ?? 0) + 1;
  },
  'App.exitApp': (_options: unknown, sim: NativeSim) => {
    sim.state.exited = true;
  },
  'App.getInfo': () => ({ name: 'Korvel收银', id: 'app.korvel.pos', build: '1', version: '0.1.0' }),
  'App.getState': () => ({ isActive: true }),
  'App.getLaunchUrl': () => ({ url: '' }),
  'App.toggleBackButtonHandler': () => undefined,
};

function source(handler: NativeHandler): string {
  return typeof handler === 'string' ? handler : handler.toString();
}

/** Installs the simulated Android platform; call before `page.goto`. */
export async function simulateAndroid(page: Page, options: AndroidOptions = {}): Promise<void> {
  const handlers: Record<string, NativeHandler> = { ...builtInHandlers, ...options.handlers };
  const table = Object.entries(handlers)
    .map(([key, handler]) => `${JSON.stringify(key)}: (${source(handler)})`)
    .join(',\n');
  const methods = JSON.stringify(options.methods ?? {});
  const script = `(() => {
  const handlers = {${table}};
  const extraMethods = ${methods};
  const calls = [];
  const listeners = [];
  let nextCallbackId = 1;
  const sim = {
    state: {},
    calls,
    emit(plugin, eventName, data) {
      const hit = listeners.filter((l) => l.plugin === plugin && l.eventName === eventName);
      for (const l of hit) l.callback(data);
      return hit.length;
    },
    listenerCount(plugin, eventName) {
      return listeners.filter((l) => l.plugin === plugin && l.eventName === eventName).length;
    },
  };
  const plugins = {};
  const addMethod = (plugin, method, rtype) => {
    const list = (plugins[plugin] = plugins[plugin] || []);
    if (!list.some((m) => m.name === method)) list.push({ name: method, rtype });
  };
  for (const key of Object.keys(handlers)) {
    const [plugin, method] = key.split('.');
    addMethod(plugin, method, 'promise');
  }
  for (const [plugin, names] of Object.entries(extraMethods)) {
    for (const name of names) addMethod(plugin, name, 'promise');
  }
  for (const plugin of Object.keys(plugins)) {
    addMethod(plugin, 'addListener', 'callback');
    addMethod(plugin, 'removeListener', 'promise');
    addMethod(plugin, 'removeAllListeners', 'promise');
  }
  const record = (plugin, method, options) => {
    let copy = options;
    try {
      copy = options === undefined ? undefined : JSON.parse(JSON.stringify(options));
    } catch {}
    calls.push({ plugin, method, options: copy });
  };
  window.androidBridge = { postMessage() {} };
  window.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({ name, methods })),
    nativePromise(plugin, method, options) {
      record(plugin, method, options);
      if (method === 'removeListener') {
        const at = listeners.findIndex((l) => l.plugin === plugin && l.callbackId === options?.callbackId);
        if (at >= 0) listeners.splice(at, 1);
        return Promise.resolve();
      }
      if (method === 'removeAllListeners') {
        for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i].plugin === plugin) listeners.splice(i, 1);
        return Promise.resolve();
      }
      const handler = handlers[plugin + '.' + method];
      if (!handler) return Promise.resolve(undefined);
      try {
        return Promise.resolve(handler(options, sim));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    nativeCallback(plugin, method, options, callback) {
      record(plugin, method, options);
      if (method === 'addListener') {
        const callbackId = String(nextCallbackId++);
        listeners.push({ plugin, eventName: options?.eventName, callbackId, callback });
        return callbackId;
      }
      const handler = handlers[plugin + '.' + method];
      if (handler) Promise.resolve(handler(options, sim)).then((r) => callback && callback(r));
      return String(nextCallbackId++);
    },
  };
  window.__nativeCalls = calls;
  window.__nativeSim = sim;
})();`;
  await page.addInitScript({ content: script });
}

/** Every native call so far. */
export async function nativeCalls(page: Page, plugin?: string): Promise<NativeCall[]> {
  return page.evaluate(
    (name) =>
      (window as unknown as SimWindow).__nativeCalls.filter((c) => name === undefined || c.plugin === name),
    plugin,
  );
}

/** The handlers' shared state (`sim.state`), e.g. `{ minimized: 1 }`. */
export async function nativeState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => (window as unknown as SimWindow).__nativeSim.state);
}

/** Fires a plugin event at the app's listeners; gives how many listeners received it. */
export async function emitNative(
  page: Page,
  plugin: string,
  eventName: string,
  data: unknown,
): Promise<number> {
  return page.evaluate(([p, e, d]) => (window as unknown as SimWindow).__nativeSim.emit(p, e, d), [
    plugin,
    eventName,
    data,
  ] as const);
}

/** Presses the device's back button once. Fails when the app listens for none. */
export async function pressBack(page: Page): Promise<void> {
  const heard = await emitNative(page, 'App', 'backButton', { canGoBack: false });
  if (heard === 0) throw new Error('no back-button listener is registered');
}
